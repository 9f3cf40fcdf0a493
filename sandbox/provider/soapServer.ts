// The provider's side of the remote-authentication message: reading the request, writing
// the answer. A reader of the few elements it needs, not a general XML parser.

export const SOAP12_NS = 'http://www.w3.org/2003/05/soap-envelope';

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export function decodeXmlText(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|amp|lt|gt|quot|apos);/g, (_m, e: string) => {
    if (e.startsWith('#x')) return String.fromCodePoint(parseInt(e.slice(2), 16));
    if (e.startsWith('#')) return String.fromCodePoint(parseInt(e.slice(1), 10));
    return entities[e] ?? '';
  });
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&${({ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' } as Record<string, string>)[c] ?? ''};`);
}

const NAME = '[A-Za-z_][\\w.-]*';

/** Namespace bound to a prefix anywhere in the document ('' prefix: the default namespace). */
function namespaceOf(xml: string, prefix: string): string | null {
  const attr = prefix === '' ? 'xmlns' : `xmlns:${prefix}`;
  const m = new RegExp(`\\s${attr.replace(/[.]/g, '\\.')}\\s*=\\s*("([^"]*)"|'([^']*)')`).exec(xml);
  return m ? decodeXmlText(m[2] ?? m[3] ?? '') : null;
}

export interface RemoteAuthFields {
  IntegratorGUID: string;
  BillerGUID: string;
  WebServiceKey: string;
  EmailAddress: string;
  Password: string;
  CSSUrl: string;
}

/** The request's values when it is a SOAP 1.2 envelope with a RemoteAuthentication element in
 * the given namespace; null otherwise. */
export function readRemoteAuthRequest(xml: string, namespace: string): RemoteAuthFields | null {
  const root = new RegExp(`^\\s*(?:<\\?xml[^>]*\\?>\\s*)?<(?:(${NAME}):)?Envelope[\\s>]`).exec(xml);
  if (!root || namespaceOf(xml, root[1] ?? '') !== SOAP12_NS) return null;
  const op = new RegExp(`<(?:(${NAME}):)?RemoteAuthentication[\\s>]`).exec(xml);
  if (!op || namespaceOf(xml, op[1] ?? '') !== namespace) return null;
  const body = xml.slice(op.index);
  const read = (name: string): string | null => {
    const m = new RegExp(`<(?:${NAME}:)?${name}(?:\\s[^>]*)?(?:/>|>([^<]*)</(?:${NAME}:)?${name}\\s*>)`).exec(body);
    return m ? decodeXmlText(m[1] ?? '') : null;
  };
  const fields = {
    IntegratorGUID: read('IntegratorGUID'),
    BillerGUID: read('BillerGUID'),
    WebServiceKey: read('WebServiceKey'),
    EmailAddress: read('EmailAddress'),
    Password: read('Password'),
    CSSUrl: read('CSSUrl'),
  };
  for (const v of Object.values(fields)) if (v === null) return null;
  return fields as RemoteAuthFields;
}

export function remoteAuthAnswer(namespace: string, success: boolean, token: string, lastError: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<soap:Envelope xmlns:soap="${SOAP12_NS}" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema">` +
    '<soap:Body>' +
    `<RemoteAuthenticationResponse xmlns="${escapeXml(namespace)}">` +
    '<RemoteAuthenticationResult>' +
    `<Success>${success ? 'true' : 'false'}</Success>` +
    `<RemoteAuthenticationToken>${escapeXml(token)}</RemoteAuthenticationToken>` +
    `<LastError>${escapeXml(lastError)}</LastError>` +
    '</RemoteAuthenticationResult>' +
    '</RemoteAuthenticationResponse>' +
    '</soap:Body>' +
    '</soap:Envelope>'
  );
}

export function soapFault(code: 'Sender' | 'Receiver', reason: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<soap:Envelope xmlns:soap="${SOAP12_NS}"><soap:Body><soap:Fault>` +
    `<soap:Code><soap:Value>soap:${code}</soap:Value></soap:Code>` +
    `<soap:Reason><soap:Text xml:lang="en">${escapeXml(reason)}</soap:Text></soap:Reason>` +
    '</soap:Fault></soap:Body></soap:Envelope>'
  );
}
