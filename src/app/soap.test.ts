/*
 * Checks the two pure halves of the remote authentication, building the request envelope and
 * reading the answer, without sending anything. The built text is compared as a whole and also
 * parsed back, while the answers are written by hand. Both the tests and the code they call need a
 * DOMParser in the environment.
 */
import { describe, expect, it } from 'vitest';
import { buildRemoteAuthEnvelope, readRemoteAuthAnswer, SOAP12_ENVELOPE_NS } from './soap';

const NS = 'https://pay.example.test/webservices/remoteauthentication/';
/**
 * The values all differ, so two swapped elements would show. integrationId is the one that goes
 * out under another name, as Password.
 */
const values = {
  integratorGUID: 'ig-1',
  billerGUID: 'bg-2',
  webServiceKey: 'key-3',
  emailAddress: 'one@example.com',
  integrationId: 'INT-1001',
  cssUrl: 'https://utility.example.test/restyle.css',
};

describe('buildRemoteAuthEnvelope', () => {
  it('is the envelope with the six children in order, no declaration, no whitespace', () => {
    expect(buildRemoteAuthEnvelope(values, NS)).toBe(
      `<soap:Envelope xmlns:soap="${SOAP12_ENVELOPE_NS}" xmlns:rem="${NS}">` +
        '<soap:Header></soap:Header><soap:Body><rem:RemoteAuthentication>' +
        '<rem:IntegratorGUID>ig-1</rem:IntegratorGUID><rem:BillerGUID>bg-2</rem:BillerGUID>' +
        '<rem:WebServiceKey>key-3</rem:WebServiceKey><rem:EmailAddress>one@example.com</rem:EmailAddress>' +
        '<rem:Password>INT-1001</rem:Password><rem:CSSUrl>https://utility.example.test/restyle.css</rem:CSSUrl>' +
        '</rem:RemoteAuthentication></soap:Body></soap:Envelope>',
    );
  });

  it('escapes the reserved characters of every value and stays well-formed', () => {
    const body = buildRemoteAuthEnvelope(
      { ...values, emailAddress: 'a&b<c>"d\'@example.com', cssUrl: 'https://u.test/r.css?a=1&b=2' },
      NS,
    );
    expect(body).toContain('<rem:EmailAddress>a&amp;b&lt;c&gt;&quot;d&apos;@example.com</rem:EmailAddress>');
    expect(body).toContain('<rem:CSSUrl>https://u.test/r.css?a=1&amp;b=2</rem:CSSUrl>');
    // Parsing back proves that escaping loses nothing: the address reads as it was before. A
    // malformed text would show up as a parsererror element.
    const doc = new DOMParser().parseFromString(body, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // getElementsByTagName matches the name with its prefix, hence "rem:".
    expect(doc.getElementsByTagName('rem:EmailAddress')[0]?.textContent).toBe('a&b<c>"d\'@example.com');
  });
});

/**
 * `inner` goes in unescaped so that a case can supply markup. Its elements take the default
 * namespace NS, which the reader ignores.
 */
const answer = (inner: string) =>
  `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="${SOAP12_ENVELOPE_NS}"><soap:Body>` +
  `<RemoteAuthenticationResponse xmlns="${NS}"><RemoteAuthenticationResult>${inner}</RemoteAuthenticationResult>` +
  '</RemoteAuthenticationResponse></soap:Body></soap:Envelope>';

describe('readRemoteAuthAnswer', () => {
  // Texts are joined without a separator, so "one" and "two" give "onetwo". Elements that are
  // absent give empty text, and a missing Success counts as failure.
  it.each([
    ['plain success', answer('<Success>true</Success><RemoteAuthenticationToken>T1</RemoteAuthenticationToken><LastError/>'), { success: true, token: 'T1', lastError: '' }],
    ['prefixed names in any namespace, anywhere', '<x:a xmlns:x="urn:a" xmlns:y="urn:b"><y:deep><y:Success>true</y:Success></y:deep><x:RemoteAuthenticationToken>T2</x:RemoteAuthenticationToken></x:a>', { success: true, token: 'T2', lastError: '' }],
    ['repeated names joined in document order', '<r><LastError>one</LastError><i><LastError>two</LastError></i><Success>false</Success></r>', { success: false, token: '', lastError: 'onetwo' }],
    ['entities decoded', answer('<Success>false</Success><LastError>a &amp; b &lt; c</LastError>'), { success: false, token: '', lastError: 'a & b < c' }],
    ['XML without the elements', '<nothing/>', { success: false, token: '', lastError: '' }],
  ])('%s', (_name, xml, expected) => {
    expect(readRemoteAuthAnswer(xml)).toEqual(expected);
  });

  // Only the exact text "true" is success: nothing is trimmed and case matters. If the answer were
  // not XML at all, the value would be undefined and the test would fail.
  it.each(['True', 'TRUE', '1', ' true', 'true ', 'yes', ''])('Success %j is a failure', (text) => {
    expect(readRemoteAuthAnswer(answer(`<Success>${text}</Success><RemoteAuthenticationToken>T</RemoteAuthenticationToken>`))?.success).toBe(false);
  });

  // null keeps an unreadable answer apart from readable XML without the elements;
  // remoteAuthenticate turns it into the kind "parsererror".
  it.each(['', '   ', 'not xml', '<html>oops', '<a><b></a>', '{"Success":true}'])('%j is not XML', (text) => {
    expect(readRemoteAuthAnswer(text)).toBeNull();
  });
});
