// The decoding of web forms, shared by every host of the sandbox (kept apart from the
// server's assembly, so that the parts it assembles need not import it back).

export type Fields = Record<string, string>;

/** A surrogate: a string holding one may hold half a pair, which the standard decoding replaces. */
const SURROGATE = /[\uD800-\uDFFF]/u;
const PLUS = /\+/gu;

/** The value of a hex digit, or -1. */
function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

/** One name or value of a form, decoded as URLSearchParams decodes it. */
function decoded(part: string): string {
  // by hand while the escapes are of ASCII characters (an address's '@', a password's '#')
  let out = '';
  let from = 0;
  for (let i = 0; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (c === 0x2b) {
      out += part.slice(from, i) + ' ';
      from = i + 1;
    } else if (c === 0x25) {
      const high = hexValue(part.charCodeAt(i + 1));
      const low = hexValue(part.charCodeAt(i + 2));
      if (high < 0 || low < 0 || high > 7) return standardDecoding(part);
      out += part.slice(from, i) + String.fromCharCode(high * 16 + low);
      from = i + 3;
      i += 2;
    }
  }
  return from === 0 ? part : out + part.slice(from);
}

function standardDecoding(part: string): string {
  try {
    // the same as the standard decoding wherever the escapes are whole UTF-8 sequences
    return decodeURIComponent(part.replace(PLUS, ' '));
  } catch {
    // a stray '%' or bytes that are no UTF-8: the standard decoding keeps or replaces them
    return new URLSearchParams(`a=${part}`).get('a') ?? '';
  }
}

/** Form fields exactly as sent, in order: the standard decoding of web forms, nothing more.
 * No prototype: a field named "__proto__" or "toString" is a field like any other. */
export function parseForm(body: string): Fields {
  const out = Object.create(null) as Fields;
  // what this decoding would read differently: a leading '?', half a surrogate pair
  if (body.startsWith('?') || SURROGATE.test(body)) {
    for (const [k, v] of new URLSearchParams(body)) out[k] = v;
    return out;
  }
  let start = 0;
  while (start <= body.length) {
    let end = body.indexOf('&', start);
    if (end === -1) end = body.length;
    if (end > start) {
      const eq = body.indexOf('=', start);
      const named = eq !== -1 && eq < end;
      out[decoded(body.slice(start, named ? eq : end))] = named ? decoded(body.slice(eq + 1, end)) : '';
    }
    start = end + 1;
  }
  return out;
}
