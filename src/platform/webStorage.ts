// Browser storage: key-value texts over localStorage, and passwords encrypted with a
// Web Crypto key that cannot leave the browser, both kept in memory for synchronous reads.
import type { CredentialStorage, KeyValueStorage } from './types';

/** A synchronous copy of localStorage, written through. */
export function createLocalStorage(store: () => Storage = () => window.localStorage): KeyValueStorage {
  const copy = new Map<string, string>();
  let ls: Storage | null = null;
  try {
    const s = store();
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k === null) continue;
      const v = s.getItem(k);
      if (v !== null) copy.set(k, v);
    }
    ls = s;
  } catch {
    ls = null;
  }
  return {
    available: ls !== null,
    getItem: (key) => copy.get(key) ?? null,
    keys: () => [...copy.keys()],
    setItem(key, value) {
      if (ls === null) throw new Error('storage unavailable');
      ls.setItem(key, value);
      copy.set(key, value);
    },
    removeItem(key) {
      copy.delete(key);
      try {
        ls?.removeItem(key);
      } catch {
        // the copy is what the app reads
      }
    },
  };
}

/** Passwords encrypted with AES-GCM under a non-extractable key kept in IndexedDB.
 * Without IndexedDB or Web Crypto they are held for this run only, never in plain storage.
 * The store is opened in the background (the first screen does not wait for it): until it
 * has been read, a password not yet set in this run reads as none, and `ready` tells when
 * it has been read. A write made before then is done after the read, and wins over it. */
export function createWebCredentials(log: (line: string) => void): CredentialStorage {
  const plain = new Map<string, string | null>();
  type Code = typeof import('./webSecrets');
  let opened: { code: Code; store: import('./webSecrets').OpenedSecrets } | null = null;

  const load = async (): Promise<void> => {
    try {
      const code = await import('./webSecrets');
      const read = await code.readSecrets();
      // set or removed in this run meanwhile: that is the newer value
      for (const [name, value] of read.entries) if (!plain.has(name)) plain.set(name, value);
      opened = { code, store: read.opened };
      if (read.unreadable > 0) log(`protected storage: ${read.unreadable} unreadable entries ignored`);
    } catch {
      opened = null;
      log('protected storage unavailable: passwords are kept for this run only');
    }
  };
  const ready = load();

  let pending: Promise<void> = ready;
  const write = (work: (code: Code, store: import('./webSecrets').OpenedSecrets) => Promise<void>): void => {
    pending = pending
      .then(() => (opened === null ? undefined : work(opened.code, opened.store)))
      .catch(() => log('protected storage: a write failed'));
  };

  return {
    get: (userName) => plain.get(userName) ?? null,
    set(userName, secret) {
      plain.set(userName, secret);
      write((code, store) => code.putSecret(store, userName, secret));
    },
    remove(userName) {
      plain.set(userName, null);
      write((code, store) => code.deleteSecret(store, userName));
    },
    flush: () => pending,
    ready,
  };
}
