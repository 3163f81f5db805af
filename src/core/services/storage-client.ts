/**
 * The storage side of the backend client. The client builds it as `new StorageClient(url, headers,
 * fetch)` from '@supabase/storage-js'; the app's bundle and its tests resolve that package here
 * (metro.config.js, jest.config.js), since the app only uploads a picture, builds public addresses
 * and signs private media. These three calls send the same requests and give the same answers and
 * errors as the library's; every other call of the library throws at once, naming itself.
 * Imports nothing of the app: it stands in for a library.
 */
import type { StorageClient as LibraryStorageClient } from '@supabase/storage-js';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;
type Headers = Record<string, string>;
type LibraryBucket = ReturnType<LibraryStorageClient['from']>;
type Answer<T> = { data: T; error: null } | { data: null; error: StorageError };

export class StorageError extends Error {
  protected __isStorageError = true;
  protected namespace: string;
  status: number | undefined;
  statusCode: string | undefined;

  constructor(message: string, namespace = 'storage', status?: number, statusCode?: string) {
    super(message);
    this.name = 'StorageError';
    this.namespace = namespace;
    this.status = status;
    this.statusCode = statusCode;
  }

  toJSON(): { name: string; message: string; status: number | undefined; statusCode: string | undefined } {
    return { name: this.name, message: this.message, status: this.status, statusCode: this.statusCode };
  }
}

/** The storage service refused the request (its status and the body's code). */
export class StorageApiError extends StorageError {
  constructor(message: string, status: number, statusCode: string, namespace = 'storage') {
    super(message, namespace, status, statusCode);
    this.name = 'StorageApiError';
  }
}

/** No answer to read: the request failed on the way, or the reply was not JSON. */
export class StorageUnknownError extends StorageError {
  constructor(
    message: string,
    readonly originalError: unknown,
    namespace = 'storage',
  ) {
    super(message, namespace);
    this.name = 'StorageUnknownError';
  }
}

export function isStorageError(error: unknown): error is StorageError {
  return typeof error === 'object' && error !== null && '__isStorageError' in error;
}

/** What the storage service or a failed fetch says, in the order the library reads it. */
function messageOf(value: unknown): string {
  if (typeof value === 'object' && value !== null) {
    const body = value as Record<string, unknown>;
    for (const key of ['msg', 'message', 'error_description', 'error']) {
      if (typeof body[key] === 'string') return body[key];
    }
    const nested = body.error as Record<string, unknown> | null | undefined;
    if (typeof nested === 'object' && nested !== null && typeof nested.message === 'string') return nested.message;
  }
  return JSON.stringify(value);
}

async function refusal(response: Response): Promise<StorageApiError> {
  let status = parseInt(String(response.status), 10);
  if (!Number.isFinite(status)) status = 500;
  try {
    const body = (await response.json()) as { statusCode?: string; code?: string } | null;
    return new StorageApiError(messageOf(body), status, body?.statusCode || body?.code || `${status}`);
  } catch {
    return new StorageApiError(response.statusText || `HTTP ${status} error`, status, `${status}`);
  }
}

/** One request; the reply's JSON, or a `StorageError` thrown. */
async function send(fetcher: Fetch, url: string, init: RequestInit): Promise<unknown> {
  let response: Response;
  try {
    response = await fetcher(url, init);
  } catch (error) {
    throw new StorageUnknownError(messageOf(error), error);
  }
  if (!response.ok) throw await refusal(response);
  try {
    return await response.json();
  } catch (error) {
    throw new StorageUnknownError(messageOf(error), error);
  }
}

/** `{ data, error }`: a storage error is answered, anything else thrown, as the library does. */
async function answered<T>(operation: () => Promise<T>): Promise<Answer<T>> {
  try {
    return { data: await operation(), error: null };
  } catch (error) {
    if (isStorageError(error)) return { data: null, error };
    throw error;
  }
}

function notBuiltIn(what: string): Error {
  return new Error(
    `The app's storage client has no ${what}: only from(bucket).upload(), .getPublicUrl() and .createSignedUrl() are built in (src/core/services/storage-client.ts).`,
  );
}

/** Options beyond `allowed` would change the request: refused rather than ignored. */
function onlyOptions(method: string, options: object | undefined, allowed: readonly string[]): void {
  const other = Object.keys(options ?? {}).filter((key) => !allowed.includes(key));
  if (other.length > 0) throw notBuiltIn(`${method}() option ${other.join(', ')}`);
}

/** Bytes or text go as they are; the library's multipart and stream uploads are not built in. */
function isRawBody(body: unknown): boolean {
  return typeof body === 'string' || ArrayBuffer.isView(body) || Object.prototype.toString.call(body) === '[object ArrayBuffer]';
}

function refuseOthers(target: object, owner: string, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(target, name, {
      configurable: true,
      value: () => {
        throw notBuiltIn(`${owner}.${name}()`);
      },
    });
  }
}

export class StorageFileApi {
  constructor(
    private readonly url: string,
    private readonly headers: Headers,
    private readonly bucketId: string,
    private readonly fetch: Fetch,
  ) {}

  upload(...[path, fileBody, fileOptions]: Parameters<LibraryBucket['upload']>): Promise<Answer<{ path: string; id: string; fullPath: string }>> {
    return answered(async () => {
      onlyOptions('upload', fileOptions, ['cacheControl', 'contentType', 'upsert']);
      if (!isRawBody(fileBody)) throw notBuiltIn('upload() of a Blob, FormData or stream body');
      const options = { cacheControl: '3600', contentType: 'text/plain;charset=UTF-8', upsert: false, ...fileOptions };
      const headers: Headers = {
        ...this.headers,
        'x-upsert': String(options.upsert),
        'cache-control': `max-age=${options.cacheControl}`,
        'content-type': options.contentType,
      };
      const cleanPath = path.replace(/^\/|\/$/g, '').replace(/\/+/g, '/');
      const body = fileBody as BodyInit;
      const data = (await send(this.fetch, `${this.url}/object/${this.finalPath(cleanPath)}`, {
        method: 'POST',
        headers,
        ...(body ? { body } : {}),
      })) as { Id: string; Key: string };
      return { path: cleanPath, id: data.Id, fullPath: data.Key };
    });
  }

  createSignedUrl(...[path, expiresIn, options]: Parameters<LibraryBucket['createSignedUrl']>): Promise<Answer<{ signedUrl: string }>> {
    return answered(async () => {
      onlyOptions('createSignedUrl', options, []);
      const data = (await send(this.fetch, `${this.url}/object/sign/${this.finalPath(path)}`, {
        method: 'POST',
        headers: { ...this.headers, 'content-type': this.headers['content-type'] ?? 'application/json' },
        body: JSON.stringify({ expiresIn }),
      })) as { signedURL: string };
      return { signedUrl: encodeURI(`${this.url}${data.signedURL}`) };
    });
  }

  getPublicUrl(...[path, options]: Parameters<LibraryBucket['getPublicUrl']>): { data: { publicUrl: string } } {
    onlyOptions('getPublicUrl', options, []);
    return { data: { publicUrl: encodeURI(`${this.url}/object/public/${this.finalPath(path)}`) } };
  }

  private finalPath(path: string): string {
    return `${this.bucketId}/${path.replace(/^\/+/, '')}`;
  }
}

refuseOthers(StorageFileApi.prototype, 'storage.from(bucket)', [
  'uploadToSignedUrl',
  'createSignedUploadUrl',
  'update',
  'move',
  'copy',
  'createSignedUrls',
  'download',
  'info',
  'exists',
  'remove',
  'purgeCache',
  'list',
  'listV2',
  'throwOnError',
  'setHeader',
]);

export class StorageClient {
  private readonly url: string;
  private readonly headers: Headers;
  private readonly fetch: Fetch;

  constructor(url: string, headers: Headers = {}, fetcher?: Fetch, options?: object) {
    onlyOptions('StorageClient', options, []);
    // As the library: a trailing slash of the parsed address goes, header names go lower case.
    this.url = new URL(url).href.replace(/\/$/, '');
    this.headers = {};
    for (const [name, value] of Object.entries(headers)) this.headers[name.toLowerCase()] = value;
    this.fetch = fetcher ?? ((input, init) => fetch(input, init));
  }

  from(id: string): StorageFileApi {
    return new StorageFileApi(this.url, this.headers, id, this.fetch);
  }
}

refuseOthers(StorageClient.prototype, 'storage', [
  'listBuckets',
  'getBucket',
  'createBucket',
  'updateBucket',
  'emptyBucket',
  'deleteBucket',
  'purgeBucketCache',
  'throwOnError',
  'setHeader',
]);
for (const name of ['vectors', 'analytics']) {
  Object.defineProperty(StorageClient.prototype, name, {
    configurable: true,
    get: () => {
      throw notBuiltIn(`storage.${name}`);
    },
  });
}
