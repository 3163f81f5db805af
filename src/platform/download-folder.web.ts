/*
 * Keeps downloaded files as blobs in one IndexedDB object store, keyed by file name, behind the
 * same interface as the device's folder. Each operation goes through one shared connection, opened
 * on first use. Reads and writes mostly run as single-request transactions, while a rename groups
 * two changes in one. Beside the database, a map in memory remembers the object URL handed out for
 * a name, and removing that file or renaming another over it revokes the URL.
 */
import type { DownloadFolder, FolderEntry } from './download-folder';

// Browsers have no documents folder: the downloads live as blobs in IndexedDB, one record per file
// name, so the Download tab, its storage figure and offline playback work in the web preview.
const DB_NAME = 'kovrano-downloads';
const STORE = 'files';

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('This browser offers no IndexedDB, so nothing can be downloaded'));
  // Calls arriving while the database is still opening share this one promise. A failed open
  // clears it, so the next call tries again.
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // The object store has no key path, so every put must pass the file name as its key.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      dbPromise = null;
      reject(request.error ?? new Error('IndexedDB could not be opened'));
    };
  });
  return dbPromise;
}

/**
 * Settles with the request itself, not with the commit of its transaction.
 */
function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * An IndexedDB transaction finishes once it has no pending requests, so callers must issue theirs
 * directly after this resolves, with no other waiting in between.
 */
async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(STORE, mode).objectStore(STORE);
}

async function get(name: string): Promise<Blob | undefined> {
  return done((await store('readonly')).get(name) as IDBRequest<Blob | undefined>);
}

async function put(name: string, blob: Blob): Promise<void> {
  await done((await store('readwrite')).put(blob, name));
}

async function allNames(): Promise<string[]> {
  return (await done((await store('readonly')).getAllKeys())).map(String);
}

async function required(name: string): Promise<Blob> {
  const blob = await get(name);
  if (!blob) throw new Error(`${name} is not downloaded`);
  return blob;
}

/**
 * Handing out the same URL again avoids a new one per uriOf call, each of which would hold its
 * blob until revoked.
 */
const objectUrls = new Map<string, string>();

function forgetUrl(name: string): void {
  const url = objectUrls.get(name);
  if (!url) return;
  URL.revokeObjectURL(url);
  objectUrls.delete(name);
}

export const downloadFolder: DownloadFolder = {
  async exists() {
    // With no folder to look for, an empty store counts as missing, even straight after create().
    return (await allNames()).length > 0;
  },
  async create() {
    await openDb();
  },
  async list(): Promise<FolderEntry[]> {
    return (await allNames()).map((name) => ({ name, isFile: true }));
  },
  async totalBytes() {
    const db = await openDb();
    const blobs = await done(db.transaction(STORE, 'readonly').objectStore(STORE).getAll() as IDBRequest<Blob[]>);
    return blobs.reduce((sum, blob) => sum + blob.size, 0);
  },
  async fileExists(name) {
    return (await get(name)) !== undefined;
  },
  async fileSize(name) {
    return (await required(name)).size;
  },
  async readText(name) {
    return (await required(name)).text();
  },
  async writeText(name, text) {
    await put(name, new Blob([text], { type: 'application/json' }));
  },
  async remove(name) {
    await done((await store('readwrite')).delete(name));
    forgetUrl(name);
  },
  async rename(from, to) {
    // Read first: a missing source throws before the target's URL is revoked or any record
    // changes.
    const blob = await required(from);
    forgetUrl(to);
    const db = await openDb();
    const tx = db.transaction(STORE, 'readwrite');
    // Both requests share one transaction, so the file is never left under both names or neither.
    tx.objectStore(STORE).put(blob, to);
    tx.objectStore(STORE).delete(from);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB rename failed'));
    });
  },
  async download(url, name, onProgress) {
    // Not from the HTTP cache: an item already played was cached from the audio element's request,
    // which carried no Origin, so that copy lacks the CORS answer and the read would fail.
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) throw new Error(`the server answered ${response.status}`);
    // A compressed body's length is not the length of what arrives, so it gives no progress.
    const length = response.headers.get('content-encoding') ? null : Number(response.headers.get('content-length'));
    // An absent header gives Number(null), which is 0, and so ends as null like an encoded body:
    // no progress is reported.
    const total = length && Number.isFinite(length) && length > 0 ? length : null;
    const type = response.headers.get('content-type') ?? 'application/octet-stream';
    const reader = response.body?.getReader();
    let blob: Blob;
    if (!reader) {
      blob = await response.blob();
    } else {
      const parts: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done: finished, value } = await reader.read();
        if (finished) break;
        parts.push(value);
        received += value.byteLength;
        if (total !== null) onProgress(received, total);
      }
      blob = new Blob(parts as BlobPart[], { type });
    }
    // Stored only after the whole body has arrived, so a download that breaks off leaves any
    // earlier record untouched.
    await put(name, blob);
    return { contentType: response.headers.get('content-type') };
  },
  async uriOf(name) {
    const existing = objectUrls.get(name);
    if (existing) return existing;
    const url = URL.createObjectURL(await required(name));
    objectUrls.set(name, url);
    return url;
  },
};
