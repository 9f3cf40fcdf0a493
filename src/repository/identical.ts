// Deep equality of stored values: records match whatever the order of their fields,
// lists only element by element in order.

import { MAX_STORED_DEPTH, nestsDeeperThan } from './depth';

type Canonical = string | number | boolean | null | undefined | { key: string; value: Canonical }[];

function byCharCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A record or a list becomes its (name, value) pairs sorted by name as text; a list's
 * names are its positions written as decimal texts. */
function canonical(v: unknown): Canonical {
  if (Array.isArray(v)) {
    return v.map((e, i) => [String(i), e] as const).sort((a, b) => byCharCodes(a[0], b[0])).map(([key, e]) => ({ key, value: canonical(e) }));
  }
  if (typeof v === 'object' && v !== null) {
    return Object.keys(v)
      .sort(byCharCodes)
      .map((key) => ({ key, value: canonical((v as Record<string, unknown>)[key]) }));
  }
  return v as Canonical;
}

export function identical(a: unknown, b: unknown): boolean {
  // a damaged value nested too deeply to walk is identical to nothing but itself
  if (nestsDeeperThan(a, MAX_STORED_DEPTH) || nestsDeeperThan(b, MAX_STORED_DEPTH)) return a === b;
  return JSON.stringify(canonical(a)) === JSON.stringify(canonical(b));
}
