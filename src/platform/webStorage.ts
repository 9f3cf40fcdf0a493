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

const DB_NAME = 'ovanta-protected';
const KEYS = 'keys';
const SECRETS = 'secrets';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const found: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get('main'));
  if (found instanceof CryptoKey) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEYS, 'readwrite');
  tx.objectStore(KEYS).put(key, 'main');
  await done(tx);
  return key;
}

/** Passwords encrypted with AES-GCM under a non-extractable key kept in IndexedDB.
 * Without IndexedDB or Web Crypto they are held for this run only, never in plain storage.
 * The store is opened in the background (the first screen does not wait for it): until it
 * has been read, a password not yet set in this run reads as none, and `ready` tells when
 * it has been read. A write made before then is done after the read, and wins over it. */
export function createWebCredentials(log: (line: string) => void): CredentialStorage {
  const plain = new Map<string, string | null>();
  let opened: { db: IDBDatabase; key: CryptoKey } | null = null;

  const load = async (): Promise<void> => {
    try {
      const db = await openDb();
      const key = await loadKey(db);
      const tx = db.transaction(SECRETS);
      const store = tx.objectStore(SECRETS);
      const [names, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      let unreadable = 0;
      for (let i = 0; i < names.length; i++) {
        const name = names[i];
        const sealed: unknown = values[i];
        if (typeof name !== 'string' || !isSealed(sealed)) {
          unreadable++;
          continue;
        }
        try {
          const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
          // set or removed in this run meanwhile: that is the newer value
          if (!plain.has(name)) plain.set(name, new TextDecoder().decode(clear));
        } catch {
          unreadable++;
        }
      }
      opened = { db, key };
      if (unreadable > 0) log(`protected storage: ${unreadable} unreadable entries ignored`);
    } catch {
      opened = null;
      log('protected storage unavailable: passwords are kept for this run only');
    }
  };
  const ready = load();

  let pending: Promise<void> = ready;
  const write = (work: (db: IDBDatabase, key: CryptoKey) => Promise<void>): void => {
    pending = pending
      .then(() => (opened === null ? undefined : work(opened.db, opened.key)))
      .catch(() => log('protected storage: a write failed'));
  };

  return {
    get: (userName) => plain.get(userName) ?? null,
    set(userName, secret) {
      plain.set(userName, secret);
      write(async (d, k) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(secret));
        const tx = d.transaction(SECRETS, 'readwrite');
        tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, userName);
        await done(tx);
      });
    },
    remove(userName) {
      plain.set(userName, null);
      write(async (d) => {
        const tx = d.transaction(SECRETS, 'readwrite');
        tx.objectStore(SECRETS).delete(userName);
        await done(tx);
      });
    },
    flush: () => pending,
    ready,
  };
}
