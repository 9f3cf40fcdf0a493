// The payment provider's remote authentication (SOAP 1.2): building the request, sending it,
// reading the answer. Loaded with the first visit to the portal, not at start-up.

export const SOAP12_ENVELOPE_NS = 'http://www.w3.org/2003/05/soap-envelope';

export interface RemoteAuthRequest {
  integratorGUID: string;
  billerGUID: string;
  webServiceKey: string;
  emailAddress: string;
  /** the portal integration id from sign-in, never the user's password */
  integrationId: string;
  cssUrl: string;
}

export interface RemoteAuthAnswer {
  success: boolean;
  token: string;
  lastError: string;
}

const xmlEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => xmlEntities[c] ?? c);
}

/** The request envelope: no declaration, no whitespace between elements, both prefixes on the root. */
export function buildRemoteAuthEnvelope(values: RemoteAuthRequest, namespace: string): string {
  const child = (name: string, text: string) => `<rem:${name}>${escapeXml(text)}</rem:${name}>`;
  return (
    `<soap:Envelope xmlns:soap="${escapeXml(SOAP12_ENVELOPE_NS)}" xmlns:rem="${escapeXml(namespace)}">` +
    '<soap:Header></soap:Header>' +
    '<soap:Body>' +
    '<rem:RemoteAuthentication>' +
    child('IntegratorGUID', values.integratorGUID) +
    child('BillerGUID', values.billerGUID) +
    child('WebServiceKey', values.webServiceKey) +
    child('EmailAddress', values.emailAddress) +
    child('Password', values.integrationId) +
    child('CSSUrl', values.cssUrl) +
    '</rem:RemoteAuthentication>' +
    '</soap:Body>' +
    '</soap:Envelope>'
  );
}

function localName(el: Element): string {
  const name = el.nodeName;
  const colon = name.lastIndexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/** Parses the text as XML; null when it is not well-formed XML. */
export function parseXml(text: string): Document | null {
  if (text.trim() === '') return null;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml');
  } catch {
    return null;
  }
  if (doc.getElementsByTagName('parsererror').length > 0) return null;
  return doc.documentElement ? doc : null;
}

/** The text of every element with this local name, wherever it stands, joined in document order;
 * empty when there is none. The namespace is not looked at. */
export function textOfElements(doc: Document, name: string): string {
  let out = '';
  for (const el of Array.from(doc.getElementsByTagName('*'))) {
    if (localName(el) === name) out += el.textContent;
  }
  return out;
}

/** Reads the provider's answer; null when the answer is not XML. */
export function readRemoteAuthAnswer(text: string): RemoteAuthAnswer | null {
  const doc = parseXml(text);
  if (!doc) return null;
  return {
    success: textOfElements(doc, 'Success') === 'true',
    token: textOfElements(doc, 'RemoteAuthenticationToken'),
    lastError: textOfElements(doc, 'LastError'),
  };
}

/** Why the remote authentication got no usable answer, in the words of an HTTP client. */
export interface RemoteAuthFailure {
  kind: 'error' | 'parsererror';
  statusText: string;
}

/** Posts the envelope of these values; resolves to the answer read, or to why there is none.
 * Never rejects. */
export async function remoteAuthenticate(url: string, values: RemoteAuthRequest, namespace: string): Promise<RemoteAuthAnswer | RemoteAuthFailure> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/soap+xml; charset=utf-8', 'Cache-Control': 'no-cache' },
      body: buildRemoteAuthEnvelope(values, namespace),
    });
  } catch {
    return { kind: 'error', statusText: 'error' };
  }
  if (!response.ok) return { kind: 'error', statusText: response.statusText };
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { kind: 'error', statusText: response.statusText };
  }
  return readRemoteAuthAnswer(text) ?? { kind: 'parsererror', statusText: response.statusText };
}
