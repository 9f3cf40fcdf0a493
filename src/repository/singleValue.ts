// The shape shared by the settings and the call-back number: an array-store list whose one
// element is the JSON text of the value (a text value is thereby encoded twice).
import type { LocalStorageArrayRepository } from './LocalStorageArrayRepository';
import type { StoredTexts } from './storedTexts';
import { MAX_STORED_DEPTH, nestsDeeperThan } from './depth';

/** The decoded first element; null when there is none, when it is JSON null, or when it is
 * not the JSON text of a value (reported once). */
export function readSingle(store: LocalStorageArrayRepository, texts: StoredTexts, key: string): unknown {
  const list = store.getObjects(key);
  if (list === null || list.length === 0) return null;
  const first = list[0];
  if (typeof first !== 'string') {
    texts.reportBadValue(key, 'does not hold the JSON text of a value');
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(first) as unknown;
  } catch {
    texts.reportBadValue(key, 'does not hold the JSON text of a value');
    return null;
  }
  if (nestsDeeperThan(value, MAX_STORED_DEPTH)) {
    texts.reportBadValue(key, 'holds a value nested too deeply');
    return null;
  }
  return value;
}

/** Replaces whatever is stored by the JSON text of the value, so that the list holds exactly
 * that one element afterwards: one write, the old value is never read. Undefined is stored
 * as JSON null. */
export function writeSingle(store: LocalStorageArrayRepository, key: string, value: unknown): void {
  store.setObjects(key, [JSON.stringify(value ?? null)]);
}
