import { describe, expect, it } from 'vitest';
import { buildRemoteAuthEnvelope } from '../../src/app/soap';
import { readRemoteAuthRequest } from './soapServer';

const NS = 'http://127.0.0.1:8081/webservices/remoteauthentication/';
const values = {
  integratorGUID: 'ig',
  billerGUID: 'bg',
  webServiceKey: 'k',
  emailAddress: 'a&b<c@example.com',
  integrationId: 'INT-1001',
  cssUrl: 'http://127.0.0.1:8080/r.css?x=1&y=2',
};

describe('readRemoteAuthRequest', () => {
  it("reads the app's envelope back, entities decoded", () => {
    expect(readRemoteAuthRequest(buildRemoteAuthEnvelope(values, NS), NS)).toEqual({
      IntegratorGUID: 'ig',
      BillerGUID: 'bg',
      WebServiceKey: 'k',
      EmailAddress: 'a&b<c@example.com',
      Password: 'INT-1001',
      CSSUrl: 'http://127.0.0.1:8080/r.css?x=1&y=2',
    });
  });

  it.each([
    ['another namespace', buildRemoteAuthEnvelope(values, 'urn:other')],
    ['SOAP 1.1', buildRemoteAuthEnvelope(values, NS).replace('http://www.w3.org/2003/05/soap-envelope', 'http://schemas.xmlsoap.org/soap/envelope/')],
    ['a missing child', buildRemoteAuthEnvelope(values, NS).replace(/<rem:BillerGUID>.*<\/rem:BillerGUID>/, '')],
    ['no envelope', 'IntegratorGUID=ig'],
  ])('refuses %s', (_name, xml) => {
    expect(readRemoteAuthRequest(xml, NS)).toBeNull();
  });
});
