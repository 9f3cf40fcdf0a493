// A large JSON answer read without building every entry of its long lists at once. One pass
// over the bytes checks the whole text as JSON (what it accepts, JSON.parse accepts) and notes
// where the entries of each long list start and end; the rest of the answer is parsed at
// once, and an entry of a long list only when it is first read (a windowed list reads the
// few it draws). A list inside a list is part of its entry and is parsed with it.

/** Lists of at least this many entries are read lazily. */
export const LONG_LIST = 256;

const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** The entries of a long list of an answer, each parsed when first read. Read-only. */
export class LazyList {
  readonly length: number;
  private readonly made: unknown[] = [];

  /** `bounds` holds, per entry, the offsets of its first byte and of the byte after it. */
  constructor(
    private readonly bytes: Uint8Array,
    private readonly bounds: readonly number[],
  ) {
    this.length = bounds.length / 2;
  }

  /** The entry, or undefined outside the list. */
  at(index: number): unknown {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    let v = this.made[index];
    if (v === undefined) {
      v = JSON.parse(decoder.decode(this.bytes.subarray(this.bounds[2 * index], this.bounds[2 * index + 1]))) as unknown;
      this.made[index] = v;
    }
    return v;
  }

  /** Whether the entry is a record (a JSON object), told without parsing it. */
  isRecord(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.length && this.bytes[this.bounds[2 * index] ?? -1] === OPEN_OBJECT;
  }

  /** The record entries only, in their order (the list itself when all are records). */
  records(): LazyList {
    const kept: number[] = [];
    for (let i = 0; i < this.length; i++) {
      if (this.isRecord(i)) kept.push(this.bounds[2 * i] ?? 0, this.bounds[2 * i + 1] ?? 0);
    }
    return kept.length === this.bounds.length ? this : new LazyList(this.bytes, kept);
  }

  /** Every entry, parsed (a copy of the list as JSON.stringify takes it). */
  toJSON(): unknown[] {
    const out: unknown[] = [];
    for (let i = 0; i < this.length; i++) out.push(this.at(i));
    return out;
  }
}

export function isLazyList(v: unknown): v is LazyList {
  return v instanceof LazyList;
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const COMMA = 44;
const COLON = 58;
const MINUS = 45;
const DOT = 46;

const isDigit = (c: number | undefined): boolean => c !== undefined && c >= 48 && c <= 57;

function skipSpace(b: Uint8Array, i: number): number {
  let c = b[i];
  while (c === 32 || c === 10 || c === 13 || c === 9) c = b[++i];
  return i;
}

/** From after the opening quote: the offset after the closing quote, or -1. */
function skipString(b: Uint8Array, i: number): number {
  const n = b.length;
  while (i < n) {
    const c = b[i++] ?? 0;
    if (c === QUOTE) return i;
    if (c === BACKSLASH) {
      const e = b[i++];
      if (e === 117) {
        for (let k = 0; k < 4; k++) {
          const h = (b[i++] ?? 0) | 32;
          if (!((h >= 48 && h <= 57) || (h >= 97 && h <= 102))) return -1;
        }
      } else if (!(e === QUOTE || e === BACKSLASH || e === 47 || e === 98 || e === 102 || e === 110 || e === 114 || e === 116)) {
        return -1;
      }
    } else if (c < 32) {
      return -1;
    }
  }
  return -1;
}

function skipDigits(b: Uint8Array, i: number): number {
  while (isDigit(b[i])) i++;
  return i;
}

/** A number, true, false or null at i: the offset after it, or -1. */
function skipScalar(b: Uint8Array, i: number): number {
  const c = b[i];
  if (c === 116) return b[i + 1] === 114 && b[i + 2] === 117 && b[i + 3] === 101 ? i + 4 : -1;
  if (c === 102) return b[i + 1] === 97 && b[i + 2] === 108 && b[i + 3] === 115 && b[i + 4] === 101 ? i + 5 : -1;
  if (c === 110) return b[i + 1] === 117 && b[i + 2] === 108 && b[i + 3] === 108 ? i + 4 : -1;
  if (c === MINUS) i++;
  if (b[i] === 48) i++;
  else if (isDigit(b[i])) i = skipDigits(b, i + 1);
  else return -1;
  if (b[i] === DOT) {
    if (!isDigit(b[i + 1])) return -1;
    i = skipDigits(b, i + 1);
  }
  if (b[i] === 101 || b[i] === 69) {
    i++;
    if (b[i] === 43 || b[i] === MINUS) i++;
    if (!isDigit(b[i])) return -1;
    i = skipDigits(b, i);
  }
  return i;
}

/** A key and its colon at i (spaces before it skipped): the offset after the colon, or -1. */
function skipKey(b: Uint8Array, i: number): number {
  i = skipSpace(b, i);
  if (b[i] !== QUOTE) return -1;
  i = skipString(b, i + 1);
  if (i < 0) return -1;
  i = skipSpace(b, i);
  return b[i] === COLON ? i + 1 : -1;
}

interface Found {
  /** offset of the '[' and the offset after the ']' */
  start: number;
  end: number;
  bounds: number[];
}

/** A list not inside another, just closed: noted when it is long. Apart from the scan, whose
 * optimised code otherwise gave up at the first list's end (the scan after it began slow). */
function noteList(found: Found[], start: number, end: number, bounds: number[], longList: number): void {
  if (bounds.length / 2 >= longList) found.push({ start, end, bounds });
}

/** Checks the JSON text from `from` to the end; the long lists not inside another list, in
 * their order, or null when the text is not JSON. */
export function scanJson(b: Uint8Array, from = 0, longList = LONG_LIST): Found[] | null {
  const n = b.length;
  // the open containers below the innermost one, which is held in the variables that follow
  const stack: { inList: boolean; start: number; entries: number[] | null }[] = [];
  const found: Found[] = [];
  let depth = 0;
  let inList = false; // whether the innermost container is a list
  let start = 0; // where it opened
  let entries: number[] | null = null; // the bounds of its entries, for a list not inside another
  let lists = 0;
  let i = from;
  for (;;) {
    // a value
    if ((b[i] ?? 33) <= 32) i = skipSpace(b, i);
    if (entries) entries.push(i);
    const c = b[i];
    if (c === QUOTE) {
      // the common case inline (no escape), the rest by skipString
      let k = i + 1;
      let e = b[k];
      while (e !== undefined && e !== QUOTE && e !== BACKSLASH && e >= 32) e = b[++k];
      i = e === QUOTE ? k + 1 : skipString(b, i + 1);
      if (i < 0) return null;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (depth > 0) stack.push({ inList, start, entries });
      depth++;
      inList = c === OPEN_ARRAY;
      start = i;
      entries = inList && lists === 0 ? [] : null;
      if (inList) lists++;
      i = skipSpace(b, i + 1);
      if (b[i] !== (inList ? CLOSE_ARRAY : CLOSE_OBJECT)) {
        if (!inList) {
          i = skipKey(b, i);
          if (i < 0) return null;
        }
        continue;
      }
      // empty: closed below
      entries = null;
    } else {
      i = skipScalar(b, i);
      if (i < 0) return null;
    }
    // after a value: a comma, a close, or the end
    for (;;) {
      if (entries) entries.push(i);
      if ((b[i] ?? 33) <= 32) i = skipSpace(b, i);
      if (depth === 0) return i === n ? found : null;
      const d = b[i];
      if (d === COMMA) {
        if (inList) {
          i++;
        } else if (b[i + 1] === QUOTE) {
          // the common case inline: a key without escapes, then its colon
          let k = i + 2;
          let e = b[k];
          while (e !== undefined && e !== QUOTE && e !== BACKSLASH && e >= 32) e = b[++k];
          i = e === QUOTE && b[k + 1] === COLON ? k + 2 : skipKey(b, i + 1);
          if (i < 0) return null;
        } else {
          i = skipKey(b, i + 1);
          if (i < 0) return null;
        }
        break;
      }
      if (d !== (inList ? CLOSE_ARRAY : CLOSE_OBJECT)) return null;
      i++;
      // the innermost container closes
      if (inList) {
        lists--;
        if (entries !== null) noteList(found, start, i, entries, longList);
      }
      depth--;
      const outer = stack.pop();
      if (outer) ({ inList, start, entries } = outer);
      else entries = null;
    }
  }
}

/** The JSON text of the bytes (a UTF-8 byte order mark first is skipped, as a fetch's text()
 * does) as a value whose long lists are LazyLists; null when the bytes are not JSON. */
export function readJsonLazily(bytes: Uint8Array, longList = LONG_LIST): { value: unknown } | null {
  const from = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const found = scanJson(bytes, from, longList);
  if (found === null) return null;
  if (found.length === 0) return { value: JSON.parse(decoder.decode(bytes.subarray(from))) as unknown };
  // the rest of the answer, each long list standing as a string of its own that no answer holds
  const mark = `\u0000list:${Math.random().toString(36).slice(2)}:`;
  let text = '';
  let at = from;
  found.forEach((f, k) => {
    text += decoder.decode(bytes.subarray(at, f.start)) + JSON.stringify(mark + String(k));
    at = f.end;
  });
  text += decoder.decode(bytes.subarray(at));
  const lists = found.map((f) => new LazyList(bytes, f.bounds));
  const put = (v: unknown): unknown => {
    if (typeof v === 'string' && v.startsWith(mark)) return lists[Number(v.slice(mark.length))];
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return v;
    const r = v as Record<string, unknown>;
    for (const k of Object.keys(r)) {
      const was = r[k];
      const now = put(was);
      if (now !== was) Object.defineProperty(r, k, { value: now, writable: true, enumerable: true, configurable: true });
    }
    return r;
  };
  return { value: put(JSON.parse(text)) };
}
