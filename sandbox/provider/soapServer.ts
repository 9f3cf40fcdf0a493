// The provider's side of the remote-authentication message: reading the request, writing
// the answer. A small reader of well-formed XML, not a general parser: one pass over the
// text, every step found from where the last one ended, so its time grows with the length
// of the input and nothing else; no document type, no entities beyond the five and
// character references.
import { escapeXml } from '../markup';

export const SOAP12_NS = 'http://www.w3.org/2003/05/soap-envelope';

/** The whole message, in characters: the app's envelope, with the longest values allowed, stays under 4,000. */
export const MAX_ENVELOPE_CHARS = 8_192;
const MAX_DEPTH = 32;
/** The message has ten elements; a few more leave room for other writers' headers. */
const MAX_ELEMENTS = 64;

export interface RemoteAuthFields {
  IntegratorGUID: string;
  BillerGUID: string;
  WebServiceKey: string;
  EmailAddress: string;
  Password: string;
  CSSUrl: string;
}

type FieldName = keyof RemoteAuthFields;

/** Longest value each child may carry, once decoded. */
export const FIELD_LIMITS: Record<FieldName, number> = {
  IntegratorGUID: 64,
  BillerGUID: 64,
  WebServiceKey: 128,
  EmailAddress: 254,
  Password: 128,
  CSSUrl: 2048,
};

const FIELD_NAMES = Object.keys(FIELD_LIMITS) as FieldName[];

export type ReadResult =
  | { ok: true; fields: RemoteAuthFields }
  /** too large: the message or a value; malformed: not well-formed XML; foreign: well-formed, but not this service's message */
  | { ok: false; reason: 'too large' | 'malformed' | 'foreign' };

class Malformed extends Error {}
class TooLarge extends Error {}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** Characters XML allows in a document. */
function allowedCodePoint(cp: number): boolean {
  return cp === 0x9 || cp === 0xa || cp === 0xd || (cp >= 0x20 && cp <= 0xd7ff) || (cp >= 0xe000 && cp <= 0xfffd) || (cp >= 0x10000 && cp <= 0x10ffff);
}

/** Text with its references decoded; null when a reference is broken or names no allowed character. */
export function decodeXmlText(text: string): string | null {
  let out = '';
  let at = 0;
  for (;;) {
    const amp = text.indexOf('&', at);
    if (amp < 0) return out + text.slice(at);
    const semi = text.indexOf(';', amp);
    // the longest reference is "&#x10FFFF;" (and a few zeros before it)
    if (semi < 0 || semi - amp > 12) return null;
    const ref = text.slice(amp + 1, semi);
    let piece: string | undefined;
    if (/^#x[0-9a-fA-F]{1,8}$/.test(ref) || /^#[0-9]{1,10}$/.test(ref)) {
      const cp = ref[1] === 'x' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      if (!allowedCodePoint(cp)) return null;
      piece = String.fromCodePoint(cp);
    } else {
      piece = Object.hasOwn(entities, ref) ? entities[ref] : undefined;
    }
    if (piece === undefined) return null;
    out += text.slice(at, amp) + piece;
    at = semi + 1;
  }
}

const NAME = /[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?/y;
const SPACE = /[ \t\r\n]*/y;

interface Open {
  qname: string;
  local: string;
  ns: string;
  scope: Map<string, string>;
}

/** What the reader hands on while it walks the document. */
interface Walker {
  open(el: Open, depth: number): void;
  close(el: Open, depth: number): void;
  text(text: string, depth: number): void;
}

function matchAt(re: RegExp, text: string, at: number): string {
  re.lastIndex = at;
  const m = re.exec(text);
  return m ? m[0] : '';
}

/** Walks a well-formed document once; throws Malformed otherwise. */
function walk(xml: string, walker: Walker): void {
  const stack: Open[] = [];
  const rootScope = new Map<string, string>([['xml', 'http://www.w3.org/XML/1998/namespace']]);
  let at = xml.startsWith('\uFEFF') ? 1 : 0;
  let rootSeen = false;
  let elements = 0;
  const textOutside = (t: string) => {
    if (t.trim() !== '') throw new Malformed();
  };
  while (at < xml.length) {
    const lt = xml.indexOf('<', at);
    const chunk = xml.slice(at, lt < 0 ? xml.length : lt);
    if (chunk !== '') {
      const top = stack.at(-1);
      if (!top) textOutside(chunk);
      else {
        const decoded = decodeXmlText(chunk);
        if (decoded === null || chunk.includes(']]>')) throw new Malformed();
        walker.text(decoded, stack.length);
      }
    }
    if (lt < 0) break;
    if (xml.startsWith('<?', lt)) {
      const end = xml.indexOf('?>', lt + 2);
      if (end < 0) throw new Malformed();
      at = end + 2;
    } else if (xml.startsWith('<!--', lt)) {
      const end = xml.indexOf('-->', lt + 4);
      if (end < 0) throw new Malformed();
      at = end + 3;
    } else if (xml.startsWith('<![CDATA[', lt)) {
      const end = xml.indexOf(']]>', lt + 9);
      if (end < 0 || stack.length === 0) throw new Malformed();
      walker.text(xml.slice(lt + 9, end), stack.length);
      at = end + 3;
    } else if (xml.startsWith('</', lt)) {
      const name = matchAt(NAME, xml, lt + 2);
      const after = lt + 2 + name.length;
      const gt = after + matchAt(SPACE, xml, after).length;
      const top = stack.pop();
      if (!top || name !== top.qname || xml[gt] !== '>') throw new Malformed();
      walker.close(top, stack.length + 1);
      at = gt + 1;
    } else {
      // a start tag (a document type or anything else that starts with "<!" is refused)
      const qname = matchAt(NAME, xml, lt + 1);
      if (qname === '' || (stack.length === 0 && rootSeen) || stack.length >= MAX_DEPTH) throw new Malformed();
      if (++elements > MAX_ELEMENTS) throw new TooLarge();
      let p = lt + 1 + qname.length;
      const attrs = new Map<string, string>();
      let selfClosing = false;
      for (;;) {
        const space = matchAt(SPACE, xml, p).length;
        p += space;
        if (xml.startsWith('/>', p)) {
          selfClosing = true;
          p += 2;
          break;
        }
        if (xml[p] === '>') {
          p += 1;
          break;
        }
        const attr = matchAt(NAME, xml, p);
        if (attr === '' || space === 0 || attrs.has(attr)) throw new Malformed();
        p += attr.length;
        p += matchAt(SPACE, xml, p).length;
        if (xml[p] !== '=') throw new Malformed();
        p += 1;
        p += matchAt(SPACE, xml, p).length;
        const quote = xml[p];
        if (quote !== '"' && quote !== "'") throw new Malformed();
        const end = xml.indexOf(quote, p + 1);
        if (end < 0) throw new Malformed();
        const raw = xml.slice(p + 1, end);
        const value = raw.includes('<') ? null : decodeXmlText(raw);
        if (value === null) throw new Malformed();
        attrs.set(attr, value);
        p = end + 1;
      }
      const parentScope = stack.at(-1)?.scope ?? rootScope;
      let scope = parentScope;
      for (const [k, v] of attrs) {
        if (k !== 'xmlns' && !k.startsWith('xmlns:')) continue;
        if (scope === parentScope) scope = new Map(parentScope);
        scope.set(k === 'xmlns' ? '' : k.slice(6), v);
      }
      const colon = qname.indexOf(':');
      const prefix = colon < 0 ? '' : qname.slice(0, colon);
      const ns = scope.get(prefix);
      if (ns === undefined && prefix !== '') throw new Malformed();
      const el: Open = { qname, local: colon < 0 ? qname : qname.slice(colon + 1), ns: ns ?? '', scope };
      rootSeen = true;
      stack.push(el);
      walker.open(el, stack.length);
      if (selfClosing) {
        stack.pop();
        walker.close(el, stack.length + 1);
      }
      at = p;
    }
  }
  if (stack.length > 0 || !rootSeen) throw new Malformed();
}

/** The request's values when it is a SOAP 1.2 envelope whose body holds a RemoteAuthentication
 * element of the given namespace with each of its six children once. */
export function readRemoteAuthRequest(xml: string, namespace: string): ReadResult {
  if (xml.length > MAX_ENVELOPE_CHARS) return { ok: false, reason: 'too large' };
  // depth 1 Envelope, 2 Body, 3 RemoteAuthentication, 4 its children
  const path: Open[] = [];
  let inOperation = false;
  let operations = 0;
  let field: FieldName | null = null;
  let tooLarge = false;
  const found: Partial<Record<FieldName, string>> = {};
  let foreign = false;
  const isOperation = () =>
    path[0]?.local === 'Envelope' && path[0].ns === SOAP12_NS && path[1]?.local === 'Body' && path[1].ns === SOAP12_NS;
  try {
    walk(xml, {
      open(el, depth) {
        path[depth - 1] = el;
        if (depth === 1 && (el.local !== 'Envelope' || el.ns !== SOAP12_NS)) foreign = true;
        if (depth === 3 && isOperation() && el.local === 'RemoteAuthentication' && el.ns === namespace) {
          inOperation = true;
          operations++;
        }
        if (depth === 4 && inOperation) {
          const name = FIELD_NAMES.find((n) => n === el.local);
          if (name && el.ns === namespace) {
            if (name in found) foreign = true;
            field = name;
            found[name] = '';
          }
        }
        // a value is text only
        if (depth === 5 && inOperation && field) foreign = true;
      },
      close(_el, depth) {
        if (depth === 3) inOperation = false;
        if (depth === 4) field = null;
      },
      text(text, depth) {
        if (depth !== 4 || !field) return;
        const value = (found[field] ?? '') + text;
        if (value.length > FIELD_LIMITS[field]) tooLarge = true;
        else found[field] = value;
      },
    });
  } catch (e) {
    if (e instanceof Malformed) return { ok: false, reason: 'malformed' };
    if (e instanceof TooLarge) return { ok: false, reason: 'too large' };
    throw e;
  }
  if (tooLarge) return { ok: false, reason: 'too large' };
  if (foreign || operations !== 1 || FIELD_NAMES.some((n) => found[n] === undefined)) return { ok: false, reason: 'foreign' };
  return { ok: true, fields: found as RemoteAuthFields };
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

export type FaultCode = 'Sender' | 'Receiver';

/** The HTTP status of a fault: the sender's fault is a client error, the receiver's a server error. */
export function faultStatus(code: FaultCode): number {
  return code === 'Sender' ? 400 : 500;
}

export function soapFault(code: FaultCode, reason: string): string {
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    `<soap:Envelope xmlns:soap="${SOAP12_NS}"><soap:Body><soap:Fault>` +
    `<soap:Code><soap:Value>soap:${code}</soap:Value></soap:Code>` +
    `<soap:Reason><soap:Text xml:lang="en">${escapeXml(reason)}</soap:Text></soap:Reason>` +
    '</soap:Fault></soap:Body></soap:Envelope>'
  );
}
