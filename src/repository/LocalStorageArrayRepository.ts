// Lists of values kept as one JSON text per key. Nothing is kept in memory: every
// operation reads the key at most once, works on the decoded list and writes it back once.
import { identical } from './identical';
import type { StoredTexts } from './storedTexts';

export class LocalStorageArrayRepository {
  constructor(private readonly texts: StoredTexts) {}

  /** The list under the key; null when the key is absent or holds JSON null (or a value
   * that is no list, which is reported once). */
  getObjects(key: string): unknown[] | null {
    return this.texts.readList(key);
  }

  addObject(key: string, value: unknown): void {
    const list = this.getObjects(key) ?? [];
    list.push(value);
    this.texts.writeJson(key, list);
  }

  /** Removes the first element identical to the value. The key is written in every case,
   * as JSON null when there was no list. Gives the list as it was written. */
  removeObject(key: string, value: unknown): unknown[] | null {
    const list = this.getObjects(key);
    if (list !== null) {
      const at = list.findIndex((e) => identical(e, value));
      if (at >= 0) list.splice(at, 1);
    }
    this.texts.writeJson(key, list);
    return list;
  }

  /** Stores the whole list under the key, whatever was there. */
  setObjects(key: string, list: readonly unknown[]): void {
    this.texts.writeJson(key, list);
  }
}
