/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';

// Jest's sandbox cannot structured-clone a CryptoKey (a browser keeps the same key material), so
// keys pass through as they are; everything else is cloned as IndexedDB does.
const cloneInSandbox = globalThis.structuredClone;
globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
  value instanceof CryptoKey ? value : cloneInSandbox(value, options)) as typeof structuredClone;

// A browser's IndexedDB for each test; WebCrypto is Node's own.
function freshBrowserStorage(): IDBFactory {
  // Each factory starts with no databases, so nothing carries over between tests; it is returned
  // so a test can inspect the raw records.
  const factory = new IDBFactory();
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = factory;
  return factory;
}

async function loadStore() {
  let store: typeof import('./encrypted-store.web').encryptedStore | undefined;
  // An isolated registry evaluates the module afresh, with its cached connection and key promises
  // empty. A second call therefore acts like a page reload: the key and values must come from
  // IndexedDB.
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./encrypted-store.web')>('./encrypted-store.web').encryptedStore;
  });
  return store!;
}

/**
 * Reads the records past the store's own decryption. It has no upgrade handler, so the store must
 * have created the database before this runs.
 */
async function rawValues(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open('kovrano-encrypted-store', 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return new Promise((resolve, reject) => {
    const request = db.transaction('values', 'readonly').objectStore('values').getAll();
    request.onsuccess = () => {
      db.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
}

afterEach(() => {
  // Removing the global is what lets the last test run without IndexedDB.
  delete (globalThis as { indexedDB?: IDBFactory }).indexedDB;
});

describe('the web stand-in of the encrypted store', () => {
  test('values read back, also after a reload of the page, and are not stored as text', async () => {
    const factory = freshBrowserStorage();
    const store = await loadStore();
    await store.setItem('kovrano.session-key', 'a1b2c3-secret-key-material');
    expect(await store.getItem('kovrano.session-key')).toBe('a1b2c3-secret-key-material');

    const reloaded = await loadStore();
    expect(await reloaded.getItem('kovrano.session-key')).toBe('a1b2c3-secret-key-material');

    const raw = await rawValues(factory);
    // The wrapping key and the sealed values share one object store, so they are told apart by
    // type.
    const key = raw.find((v) => typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) as CryptoKey | undefined;
    expect(key?.extractable).toBe(false);
    expect(JSON.stringify(raw.map((v) => (v instanceof CryptoKey ? 'key' : v)))).not.toContain('secret-key-material');
    const sealed = raw.find((v) => !(v instanceof CryptoKey)) as { data: ArrayBuffer };
    // JSON turns an ArrayBuffer into {}, so the check above cannot see the cipher bytes; decoding
    // them covers that gap.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-key-material');
  });

  test('missing values are null and removed values are gone', async () => {
    freshBrowserStorage();
    const store = await loadStore();
    expect(await store.getItem('nothing')).toBeNull();
    await store.setItem('k', 'v');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
  });

  test('a browser without IndexedDB says so instead of pretending to store', async () => {
    // No factory is installed here, so setItem already rejects while fetching its wrapping key,
    // before anything is encrypted.
    const store = await loadStore();
    await expect(store.setItem('k', 'v')).rejects.toThrow('no IndexedDB');
  });
});
