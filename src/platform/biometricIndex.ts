// The enrolments of one device, kept in the platform's storage under one key: a record
// per user name. What a record holds is the implementation's own (sealed password and
// credential in a browser, a marker on a phone); damaged data reads as "damaged", never
// as a crash.
import type { KeyValueStorage } from './types';
import { storageKeys } from '../repository/keys';

export const BIOMETRICS_KEY = storageKeys.biometricIndex;

export type Entry<T> = { state: 'absent' } | { state: 'damaged' } | { state: 'ok'; record: T };

export class EnrolmentIndex<T> {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly decode: (v: unknown) => T | null,
    private readonly log: (line: string) => void,
  ) {}

  entry(userName: string): Entry<T> {
    const all = this.read();
    if (all === 'damaged') return { state: 'damaged' };
    if (!Object.hasOwn(all, userName)) return { state: 'absent' };
    const record = this.decode(all[userName]);
    return record === null ? { state: 'damaged' } : { state: 'ok', record };
  }

  has(userName: string): boolean {
    return this.entry(userName).state !== 'absent';
  }

  /** False when the storage refused the write. */
  set(userName: string, record: T): boolean {
    const all = this.read();
    return this.write({ ...(all === 'damaged' ? {} : all), [userName]: record });
  }

  remove(userName: string): void {
    const all = this.read();
    if (all === 'damaged') {
      // nothing readable is left to keep
      this.storage.removeItem(BIOMETRICS_KEY);
      return;
    }
    if (!Object.hasOwn(all, userName)) return;
    const { [userName]: _gone, ...rest } = all;
    if (Object.keys(rest).length === 0) this.storage.removeItem(BIOMETRICS_KEY);
    else void this.write(rest);
  }

  private read(): Record<string, unknown> | 'damaged' {
    const text = this.storage.getItem(BIOMETRICS_KEY);
    if (text === null) return {};
    try {
      const v: unknown = JSON.parse(text);
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
    } catch {
      // falls through
    }
    this.log('biometrics: the stored enrolments are damaged');
    return 'damaged';
  }

  private write(all: Record<string, unknown>): boolean {
    try {
      this.storage.setItem(BIOMETRICS_KEY, JSON.stringify(all));
      return true;
    } catch {
      this.log('biometrics: the enrolments could not be stored');
      return false;
    }
  }
}
