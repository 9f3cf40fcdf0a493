/*
 * These tests pin the contract between the app's SOAP writer and the provider's reader. One
 * envelope is built from shared values, and most refusal cases are that envelope with a single
 * edit, so each shows which change turns an accepted message into a refused one. The rest use
 * hand-written XML or a repeated fragment, and the last table exercises the entity decoder alone.
 */
import { describe, expect, it } from 'vitest';
import { buildRemoteAuthEnvelope } from '../../src/app/soap';
import { decodeXmlText, readRemoteAuthRequest } from './soapServer';

/**
 * Passed to both writer and reader. The reader compares namespaces character for character, so
 * even the closing slash has to agree.
 */
const NS = 'http://127.0.0.1:8081/webservices/remoteauthentication/';
/**
 * The e-mail address and URL hold & and <, so the round trip succeeds only if escaping and
 * decoding mirror each other.
 */
const values = {
  integratorGUID: 'ig',
  billerGUID: 'bg',
  webServiceKey: 'k',
  emailAddress: 'a&b<c@example.com',
  integrationId: 'INT-4F2A9C',
  cssUrl: 'http://127.0.0.1:8080/r.css?x=1&y=2',
};
/**
 * Shared by the cases below; replace and slice return new strings, so no case alters it for
 * another.
 */
const app = buildRemoteAuthEnvelope(values, NS);
const SOAP11 = 'http://schemas.xmlsoap.org/soap/envelope/';

describe('readRemoteAuthRequest', () => {
  it("reads the app's envelope back, entities decoded", () => {
    // The integrationId value is expected back under Password, and the other values under their
    // capitalised names.
    expect(readRemoteAuthRequest(app, NS)).toEqual({
      ok: true,
      fields: {
        IntegratorGUID: 'ig',
        BillerGUID: 'bg',
        WebServiceKey: 'k',
        EmailAddress: 'a&b<c@example.com',
        Password: 'INT-4F2A9C',
        CSSUrl: 'http://127.0.0.1:8080/r.css?x=1&y=2',
      },
    });
  });

  it('reads another writer of the same message: declaration, default namespace, comments, CDATA, references', () => {
    const xml =
      '<?xml version="1.0" encoding="utf-8"?>\n<!-- from another client -->\n' +
      `<e:Envelope xmlns:e='http://www.w3.org/2003/05/soap-envelope'>\n <e:Body>\n  <RemoteAuthentication xmlns="${NS}">` +
      '<IntegratorGUID>ig</IntegratorGUID><BillerGUID><![CDATA[b<g]]></BillerGUID><WebServiceKey>&#107;</WebServiceKey>' +
      '<EmailAddress>x&#x40;example.com</EmailAddress><Password/><CSSUrl>u</CSSUrl>' +
      '</RemoteAuthentication>\n </e:Body>\n</e:Envelope>\n';
    // The empty Password element counts as present with the value '', not as a missing child.
    // CDATA is taken literally, giving b<g, while &#107; decodes to k and &#x40; to @.
    expect(readRemoteAuthRequest(xml, NS)).toEqual({
      ok: true,
      fields: { IntegratorGUID: 'ig', BillerGUID: 'b<g', WebServiceKey: 'k', EmailAddress: 'x@example.com', Password: '', CSSUrl: 'u' },
    });
  });

  it.each([
    ['another namespace', buildRemoteAuthEnvelope(values, 'urn:other'), 'foreign'],
    ['SOAP 1.1', app.replace('http://www.w3.org/2003/05/soap-envelope', SOAP11), 'foreign'],
    ['a missing child', app.replace(/<rem:BillerGUID>.*<\/rem:BillerGUID>/, ''), 'foreign'],
    ['a repeated child', app.replace('<rem:CSSUrl>', '<rem:BillerGUID>x</rem:BillerGUID><rem:CSSUrl>'), 'foreign'],
    ['markup inside a value', app.replace('<rem:WebServiceKey>k', '<rem:WebServiceKey><b>k</b>'), 'foreign'],
    ['the operation outside the body', app.replace('<soap:Body>', '').replace('</soap:Body>', ''), 'foreign'],
    ['no envelope', 'IntegratorGUID=ig', 'malformed'],
    ['a code point beyond Unicode', app.replace('>k<', '>&#x110000;<'), 'malformed'],
    ['a character XML forbids', app.replace('>k<', '>&#0;<'), 'malformed'],
    ['an unknown entity', app.replace('>k<', '>&nbsp;<'), 'malformed'],
    ['an entity named like an object property', app.replace('>k<', '>&toString;<'), 'malformed'],
    ['another such entity', app.replace('>k<', '>&constructor;<'), 'malformed'],
    ['a bare ampersand', app.replace('>k<', '>a & b<'), 'malformed'],
    ['a close tag of another element', app.replace('</rem:CSSUrl>', '</rem:Password>'), 'malformed'],
    ['an unclosed document', app.slice(0, -20), 'malformed'],
    ['an undeclared prefix', app.replace(/rem:/g, 'x:'), 'malformed'],
    ['a document type', '<!DOCTYPE a [<!ENTITY e "x">]>' + app, 'malformed'],
    ['a second root', app + '<a/>', 'malformed'],
    ['nesting without end', '<a>'.repeat(2000), 'malformed'],
    ['an unquoted attribute', app.replace('xmlns:rem="', 'xmlns:rem=x "'), 'malformed'],
    ['an e-mail address of 255 characters', app.replace('a&amp;b&lt;c@example.com', 'a'.repeat(243) + '@example.com'), 'too large'],
    ['a message over 8 KB', app.replace('<soap:Header></soap:Header>', `<soap:Header><!--${' '.repeat(8_200)}--></soap:Header>`), 'too large'],
    ['a header of a hundred elements', app.replace('<soap:Header></soap:Header>', `<soap:Header>${'<x/>'.repeat(100)}</soap:Header>`), 'too large'],
    ['"<IntegratorGUID " repeated to 64,000 characters', '<IntegratorGUID '.repeat(4000), 'too large'],
  ])('refuses %s', (_name, xml, reason) => {
    expect(readRemoteAuthRequest(xml, NS)).toEqual({ ok: false, reason });
  });

  // The repeats come to 8,000, 6,000, 7,000 and 6,000 characters, all under 8,192, so the walker
  // itself has to reject them.
  it.each([
    ['<IntegratorGUID ', 500],
    ['<a b="', 1000],
    ['<a><!--', 1000],
    ['&#', 3000],
  ])('refuses %j repeated below the size limit as malformed', (piece, times) => {
    expect(readRemoteAuthRequest(piece.repeat(times), NS)).toEqual({ ok: false, reason: 'malformed' });
  });
});

// &#x1F600; lies above 0xFFFF and becomes two UTF-16 units; &#xD800; is a lone surrogate, which
// XML does not allow. The last row has no semicolon, so nothing ends the reference.
it.each([
  ['a &amp; b', 'a & b'],
  ['&lt;&gt;&quot;&apos;', '<>"\''],
  ['&#x1F600;&#65;', '😀A'],
  ['&#xD800;', null],
  ['&#x110000;', null],
  ['&amp', null],
])('decodeXmlText(%j) is %j', (text, decoded) => {
  expect(decodeXmlText(text)).toBe(decoded);
});
