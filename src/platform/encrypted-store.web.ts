/**
 * Browsers have no secure store. This stand-in keeps each value AES-GCM encrypted in IndexedDB
 * under a non-extractable WebCrypto key that lives in the same database.
 *
 * What it protects: the values never sit as readable text in the origin's storage (a look at
 * IndexedDB, localStorage or a copied storage dump shows only cipher text), and page script cannot
 * read the key's bytes out to decrypt a copy elsewhere.
 * What it does not: script running in this origin (an injected script, a hostile extension) can
 * still ask the browser to decrypt while the page is open, and whoever holds the browser profile
 * on disk holds the key too. It is a stand-in for the web preview, not a device keystore.
 */
const DB_NAME = 'kovrano-encrypted-store';
const STORE = 'values';
const KEY_ID = '\u0000wrapping-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('This browser offers no IndexedDB, so nothing can be stored securely'));
  }
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  }).catch((error: unknown) => {
    dbPromise = null;
    throw error;
  });
  return dbPromise;
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = act(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted'));
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function wrappingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = await run<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await run('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export const encryptedStore = {
  async getItem(key: string): Promise<string | null> {
    const sealed = await run<Sealed | undefined>('readonly', (s) => s.get(key));
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        await wrappingKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): as good as absent.
      await run('readwrite', (s) => s.delete(key));
      return null;
    }
  },
  async setItem(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await wrappingKey(),
      new TextEncoder().encode(value),
    );
    await run('readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async removeItem(key: string): Promise<void> {
    await run('readwrite', (s) => s.delete(key));
  },
};

export type EncryptedStore = typeof encryptedStore;
