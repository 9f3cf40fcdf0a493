// The protected store of the browser build: IndexedDB holding a non-extractable AES-GCM key
// and the passwords sealed with it. Fetched in the background at start (webStorage.ts).

const DB_NAME = 'ovanta-protected';
const KEYS = 'keys';
const SECRETS = 'secrets';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * IndexedDB stores structured clones, so typed arrays and buffers come back as such and instanceof
 * can check them.
 */
function isSealed(v: unknown): v is Sealed {
  return typeof v === 'object' && v !== null && (v as Sealed).iv instanceof Uint8Array && (v as Sealed).data instanceof ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

/**
 * Waits for the commit, not just for the request: a put that succeeded can still be undone when
 * its transaction aborts, for instance over quota.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the database is new or its version rises, so another object store needs a
  // higher number in `open` to reach existing browsers.
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

/**
 * Reuses the stored key when there is one; entries sealed under a different key fail to decrypt in
 * readSecrets and are counted there.
 */
async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const found: unknown = await request(db.transaction(KEYS).objectStore(KEYS).get('main'));
  if (found instanceof CryptoKey) return found;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Opened after generateKey because an IndexedDB transaction finishes by itself once it has no
  // request pending, and would not outlast that await.
  const tx = db.transaction(KEYS, 'readwrite');
  tx.objectStore(KEYS).put(key, 'main');
  await done(tx);
  return key;
}

/** An opened store: its database and key. */
export interface OpenedSecrets {
  db: IDBDatabase;
  key: CryptoKey;
}

/** Opens the store and reads every password; `unreadable` counts entries that could not be read. */
export async function readSecrets(): Promise<{ opened: OpenedSecrets; entries: [string, string][]; unreadable: number }> {
  const db = await openDb();
  const key = await loadKey(db);
  const tx = db.transaction(SECRETS);
  const store = tx.objectStore(SECRETS);
  // Both requests are made in one transaction before any await, and both lists come in key order,
  // so names[i] belongs to values[i].
  const [names, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const entries: [string, string][] = [];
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
      entries.push([name, new TextDecoder().decode(clear)]);
    } catch {
      // One entry that does not decrypt is counted and the others are still read.
      unreadable++;
    }
  }
  return { opened: { db, key }, entries, unreadable };
}

export async function putSecret({ db, key }: OpenedSecrets, name: string, secret: string): Promise<void> {
  // A new iv for every write, since AES-GCM must not use one twice under the same key.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(secret));
  const tx = db.transaction(SECRETS, 'readwrite');
  tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, name);
  await done(tx);
}

export async function deleteSecret({ db }: OpenedSecrets, name: string): Promise<void> {
  const tx = db.transaction(SECRETS, 'readwrite');
  // Deleting a name that is not stored succeeds too.
  tx.objectStore(SECRETS).delete(name);
  await done(tx);
}
