// The one door to the key-value storage for the repositories. Stored texts are untrusted
// (an older version of the app, or a damaged store, may have left anything there): a text
// that does not decode reads as absent and is reported once; a write the storage refuses is
// reported and otherwise ignored, so the app goes on with what it holds in memory.
import type { KeyValueStorage } from '../platform/types';
import { MAX_STORED_DEPTH, nestsDeeperThan } from './depth';
import { loggedKey } from './keys';

export interface StorageEnv {
  storage(): KeyValueStorage;
  /** One diagnostic line. */
  log(line: string): void;
  /** The storage refused a write under the key. */
  refused(key: string, error: unknown): void;
}

export class StoredTexts {
  private readonly reported = new Set<string>();
  /** Texts the storage refused, by key: read back from here for the rest of the run. */
  private readonly unsaved = new Map<string, string>();
  /** The lists handed out by readSharedList, with the text each was decoded from. */
  private readonly shared = new Map<string, { text: string; list: readonly unknown[] }>();

  constructor(private readonly env: StorageEnv) {}

  read(key: string): string | null {
    const held = this.unsaved.get(key);
    if (held !== undefined) return held;
    try {
      return this.env.storage().getItem(key);
    } catch (e) {
      this.report(key, '', 'could not be read (' + describe(e) + ')');
      return null;
    }
  }

  /** The decoded value under the key; undefined when the key is absent or its text does
   * not decode. */
  readJson(key: string): unknown {
    const text = this.read(key);
    return text === null ? undefined : this.decode(key, text);
  }

  private decode(key: string, text: string): unknown {
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      this.report(key, text, 'does not decode');
      return undefined;
    }
    if (nestsDeeperThan(value, MAX_STORED_DEPTH)) {
      this.report(key, text, 'is nested too deeply');
      return undefined;
    }
    return value;
  }

  /** The list under the key; null when the key is absent, holds JSON null, or holds a value
   * that is no list (reported once). */
  readList(key: string): unknown[] | null {
    return this.asList(key, this.readJson(key));
  }

  /** As readList, for readers that only look: the list is decoded once per stored text and
   * handed out frozen, so that a record read several times in one tap is decoded once. */
  readSharedList(key: string): readonly unknown[] | null {
    const text = this.read(key);
    const known = this.shared.get(key);
    if (text !== null && known?.text === text) return known.list;
    this.shared.delete(key);
    const list = text === null ? null : this.asList(key, this.decode(key, text));
    if (text !== null && list !== null) this.shared.set(key, { text, list: deepFreeze(list) });
    return list;
  }

  private asList(key: string, value: unknown): unknown[] | null {
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) {
      this.reportBadValue(key, 'is not a list');
      return null;
    }
    return value as unknown[];
  }

  /** Logs one line per key and stored text, however often the bad value is read. */
  reportBadValue(key: string, problem: string): void {
    this.report(key, this.read(key) ?? '', problem);
  }

  write(key: string, text: string): boolean {
    try {
      this.env.storage().setItem(key, text);
      this.unsaved.delete(key);
      return true;
    } catch (e) {
      this.unsaved.set(key, text);
      this.env.refused(key, e);
      return false;
    }
  }

  writeJson(key: string, value: unknown): boolean {
    let text: string;
    try {
      text = JSON.stringify(value) ?? 'null';
    } catch (e) {
      // a value too deep or circular to encode: nothing is written
      this.env.log(`storage: a value for "${loggedKey(key)}" could not be encoded (${describe(e)})`);
      return false;
    }
    return this.write(key, text);
  }

  /** Every key that reads as present, refused writes of this run included. */
  keys(): string[] {
    let stored: string[] = [];
    try {
      stored = this.env.storage().keys();
    } catch {
      // nothing readable
    }
    return [...new Set([...stored, ...this.unsaved.keys()])];
  }

  remove(key: string): void {
    this.unsaved.delete(key);
    try {
      this.env.storage().removeItem(key);
    } catch (e) {
      this.env.refused(key, e);
    }
  }

  log(line: string): void {
    this.env.log(line);
  }

  private report(key: string, text: string, problem: string): void {
    const id = key + '\u0000' + text;
    if (this.reported.has(id)) return;
    this.reported.add(id);
    this.env.log(`storage: the value under "${loggedKey(key)}" ${problem}; it is treated as absent and replaced at the next write`);
  }
}

/** Freezes the value and everything in it (its depth is known to be bounded); walks without recursion. */
function deepFreeze<T>(value: T): T {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null || Object.isFrozen(v)) continue;
    Object.freeze(v);
    for (const child of Object.values(v)) stack.push(child);
  }
  return value;
}

export function describe(e: unknown): string {
  // the kind only: a browser's message may quote the key, which names the user
  return e instanceof Error || e instanceof DOMException ? e.name : typeof e;
}
