/*
 * Compares the app's storage client with the storage library by making the same call through both
 * and requiring deep equality. `bothSides` builds each client around a `recording` fetcher, and
 * the request log plus the answer flattened by `readable` form one `Side`. The library goes first
 * and ours meets whatever state it left in the backend, so the calls are chosen to give the same
 * answer twice. Most request tests also pin the library's result, since two equal but unexpected
 * failures would otherwise pass. A second group checks that unsupported calls and options fail
 * before any request.
 */
import { StorageClient as LibraryStorageClient } from '@supabase/storage-js/dist/index.cjs';

import { backendUrl, newUser } from '@/test/account-backend';

import { StorageClient } from './storage-client';

// Each case runs once through the storage library and once through our client, against the local
// backend (or a canned reply), and both must send the same requests and give the same answers.

type Fetch = (input: string, init: RequestInit) => Promise<Response>;
/**
 * Typed from our client, so the library's own, wider type has to be cast to it in `bothSides`.
 */
type Client = { from(id: string): Pick<ReturnType<StorageClient['from']>, 'upload' | 'createSignedUrl' | 'getPublicUrl'> };

interface Sent {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | null;
}

/**
 * Logs a request before asking for the reply, so one that fails on the way is still compared. Each
 * side needs its own `seen` array.
 */
function recording(seen: Sent[], reply: Fetch = (input, init) => fetch(input, init)): Fetch {
  return async (input, init) => {
    // Bytes become hex so that a view and its buffer compare alike: `PNG` and `PNG.buffer` both
    // start with 89504e47. A null body in the log means the request had none.
    const body = init.body === undefined ? null : typeof init.body === 'string' ? init.body : Buffer.from(init.body as ArrayBuffer).toString('hex');
    // `Headers` lower-cases the names and the pairs are sorted, so neither case nor order counts
    // as a difference.
    seen.push({ url: input, method: init.method ?? 'GET', headers: [...new Headers(init.headers).entries()].sort(), body });
    return reply(input, init);
  };
}

/** What the caller can read of an answer; server-made ids and signature tokens vary per call. */
function readable(answer: { data: unknown; error: unknown }): unknown {
  const error = answer.error as (Error & { status?: number; statusCode?: string }) | null;
  // The JSON round trip leaves plain data and lets the reviver mask values by key. Missing data
  // becomes null first, because `JSON.parse` cannot read undefined.
  const data = JSON.parse(JSON.stringify(answer.data ?? null), (key, value: unknown) => {
    if (key === 'id' && typeof value === 'string') return 'server id';
    // Only the token is masked, up to the next `&`; the rest of the signed address must still
    // match.
    if (key === 'signedUrl' && typeof value === 'string') return value.replace(/token=[^&]+/, 'token=…');
    return value;
  }) as unknown;
  // The two sides throw different error classes, so the error is compared by what a caller can
  // observe: its text, codes, JSON form and the marker that `isStorageError` looks for.
  return {
    data,
    error: error && {
      kind: error instanceof Error,
      name: error.name,
      message: error.message,
      text: String(error),
      status: error.status,
      statusCode: error.statusCode,
      json: JSON.stringify(error),
      storageError: '__isStorageError' in error,
    },
  };
}

interface Side {
  answer: unknown;
  sent: Sent[];
}

/**
 * `call` runs twice, so paths must be fixed outside it: a `tag()` inside would give each side
 * another address.
 */
async function bothSides(
  headers: Record<string, string>,
  call: (storage: Client) => Promise<{ data: unknown; error: unknown }>,
  options: { url?: string; reply?: Fetch } = {},
): Promise<{ library: Side; ours: Side }> {
  const url = options.url ?? `${backendUrl()}/storage/v1`;
  const run = async (make: (fetcher: Fetch) => Client): Promise<Side> => {
    const sent: Sent[] = [];
    const answer = readable(await call(make(recording(sent, options.reply))));
    return { answer, sent };
  };
  // One side finishes before the other starts, so their writes to the same path cannot overlap.
  const library = await run((fetcher) => new LibraryStorageClient(url, headers, fetcher as typeof fetch) as unknown as Client);
  const ours = await run((fetcher) => new StorageClient(url, headers, fetcher));
  return { library, ours };
}

/**
 * Each call makes a new user, which the refusal test relies on to get two different folder owners.
 */
async function userHeaders(): Promise<{ id: string; headers: Record<string, string> }> {
  const me = await newUser();
  const { data } = await me.client.auth.getSession();
  const token = data.session?.access_token ?? '';
  return { id: me.id, headers: { 'X-Client-Info': 'supabase-js-test', apikey: process.env.KV_BACKEND_ANON_KEY ?? '', Authorization: `Bearer ${token}` } };
}

function serviceHeaders(): Record<string, string> {
  const key = process.env.KV_BACKEND_SERVICE_KEY ?? '';
  return { 'X-Client-Info': 'supabase-js-test', apikey: key, Authorization: `Bearer ${key}` };
}

/**
 * The array fills its whole buffer, so `PNG.buffer` holds exactly these 11 bytes.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Makes a new path for each use, so objects left by earlier runs do not cause a duplicate error.
 */
const tag = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

describe('the same requests and answers as the storage library', () => {
  test('an upload into the own folder, its public address, and the address serving the bytes', async () => {
    const me = await userHeaders();
    const name = `new pic ${tag()}.png`;
    // Our client strips one slash at each end and then joins repeated ones: `/u1//new pic x.png/`
    // becomes `u1/new pic x.png`.
    const messy = `/${me.id}//${name}/`;
    // `upsert` is needed because both sides write the same path; without it the second upload
    // would be refused as a duplicate.
    const sides = await bothSides(me.headers, (s) => s.from('avatars').upload(messy, PNG.buffer, { cacheControl: '3600', upsert: true, contentType: 'image/png' }));
    expect(sides.library.answer).toMatchObject({ error: null });
    expect(sides.ours).toEqual(sides.library);

    const publicUrl = (path: string) => {
      const library = new LibraryStorageClient(`${backendUrl()}/storage/v1`).from('avatars').getPublicUrl(path);
      const ours = new StorageClient(`${backendUrl()}/storage/v1`).from('avatars').getPublicUrl(path);
      expect(ours).toEqual(library);
      return ours.data.publicUrl;
    };
    // Leading slashes go and `encodeURI` keeps `?` and `#`, so our path ends in
    // `avatars/Ad%C3%A9/100%25/a?b#c.png`.
    expect(publicUrl('//Adé/100%/a?b#c.png')).toContain('/object/public/avatars/');
    // The upload cleans the path's slashes; the public address takes the path as given.
    const stored = (sides.ours.answer as { data: { path: string } }).data.path;
    expect(stored).toBe(`${me.id}/${name}`);
    // Fetched without any headers, as a public address must work for someone who is not signed in.
    const served = await fetch(publicUrl(stored));
    expect(served.headers.get('content-type')).toContain('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  test.each([
    ['an upload into another user\u2019s folder (row rule)', 'other'],
    ['a second upload of the same path without upsert (duplicate)', 'duplicate'],
  ])('%s is refused with the same error', async (_label, kind) => {
    const me = await userHeaders();
    const other = await userHeaders();
    const path = kind === 'other' ? `${other.id}/avatar_${tag()}.png` : `${me.id}/avatar_${tag()}.png`;
    // The first upload happens outside `bothSides`, so both sides find the object present.
    // Otherwise the library would succeed and only ours would be refused.
    if (kind === 'duplicate') {
      const first = await new StorageClient(`${backendUrl()}/storage/v1`, me.headers).from('avatars').upload(path, PNG, { contentType: 'image/png' });
      expect(first.error).toBeNull();
    }
    const sides = await bothSides(me.headers, (s) => s.from('avatars').upload(path, PNG, { contentType: 'image/png' }));
    expect(sides.library.answer).toMatchObject({ data: null, error: { name: 'StorageApiError' } });
    expect(sides.ours).toEqual(sides.library);
  });

  test('signing a private object (a path with blanks), the signed address serving it, and a missing object', async () => {
    const path = `news/${tag()} brief.mp3`;
    const up = await new StorageClient(`${backendUrl()}/storage/v1`, serviceHeaders()).from('admin-uploads').upload(path, Buffer.from('ID3 brief'), { contentType: 'audio/mpeg' });
    expect(up.error).toBeNull();

    const signed = await bothSides(serviceHeaders(), (s) => s.from('admin-uploads').createSignedUrl(path, 3600));
    expect(signed.library.answer).toMatchObject({ error: null });
    expect(signed.ours).toEqual(signed.library);
    // Signed once more because the answers from `bothSides` have their token masked and cannot be
    // fetched.
    const ours = await new StorageClient(`${backendUrl()}/storage/v1`, serviceHeaders()).from('admin-uploads').createSignedUrl(path, 60);
    const served = await fetch(ours.data?.signedUrl ?? 'missing');
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).toString()).toBe('ID3 brief');

    const gone = `news/${tag()}-gone.mp3`;
    const missing = await bothSides(serviceHeaders(), (s) => s.from('admin-uploads').createSignedUrl(gone, 3600));
    expect(missing.library.answer).toMatchObject({ data: null, error: { status: 404 } });
    expect(missing.ours).toEqual(missing.library);
  });

  // Each reply is a function, since a response body can be read only once and every call needs a
  // new one. In our client the 502 page gives the message "Bad Gateway", the bare 503 gives "HTTP
  // 503 error", and the reply with code `jwt` gives the message "InvalidJWT" with status code
  // "jwt".
  test.each<[string, { url?: string; reply?: Fetch }]>([
    ['nothing listens at the address', { url: 'http://127.0.0.1:65533/storage/v1' }],
    ['an error page that is not JSON', { reply: async () => new Response('<html>busy</html>', { status: 502, statusText: 'Bad Gateway' }) }],
    ['an error without a status text', { reply: async () => new Response('', { status: 503 }) }],
    ['a JSON error naming only its error', { reply: async () => Response.json({ error: 'InvalidJWT', code: 'jwt' }, { status: 400 }) }],
    ['a JSON error with a nested message', { reply: async () => Response.json({ error: { message: 'deep' } }, { status: 400 }) }],
    ['a success reply that is not JSON', { reply: async () => new Response('ok', { status: 200 }) }],
  ])('%s: the same error for upload and signing', async (_label, options) => {
    for (const call of [
      (s: Client) => s.from('avatars').upload('u/a.png', PNG, { contentType: 'image/png', upsert: true }),
      (s: Client) => s.from('admin-uploads').createSignedUrl('news/a.mp3', 3600),
    ]) {
      const sides = await bothSides(serviceHeaders(), call, options);
      expect(sides.library.answer).toMatchObject({ data: null });
      expect(sides.ours).toEqual(sides.library);
    }
  });
});

describe('what the app does not use fails at once', () => {
  // If a request were sent, this error would come back as an answered storage error. The call
  // would then neither throw nor reject, and the tests below would fail.
  const storage = new StorageClient('http://127.0.0.1:65533/storage/v1', {}, async () => {
    throw new Error('no request may be sent');
  });
  const bucket = storage.from('avatars') as unknown as Record<string, (...args: unknown[]) => unknown>;

  test.each<[string, () => unknown]>([
    ['download', () => bucket.download('a.png')],
    ['list', () => bucket.list('a')],
    ['remove', () => bucket.remove(['a.png'])],
    ['listBuckets', () => (storage as unknown as Record<string, () => unknown>).listBuckets()],
    ['vectors', () => (storage as unknown as Record<string, unknown>).vectors],
    ['getPublicUrl() option transform', () => storage.from('avatars').getPublicUrl('a.png', { transform: { width: 10 } })],
  ])('%s throws, naming itself', (name, call) => {
    // The parentheses in the name are escaped to match literally, and `.*` leaves room for the
    // owner, as in `storage.from(bucket).download()`.
    expect(call).toThrow(new RegExp(`has no .*${name.replace(/[()]/g, '\\$&')}`));
  });

  // These checks run inside `answered`, so they reject instead of throwing at once. They are not
  // storage errors, so they are not turned into `{ data: null, error }`.
  test.each<[string, () => Promise<unknown>]>([
    ['createSignedUrl() option download', () => storage.from('a').createSignedUrl('a.mp3', 60, { download: true })],
    ['upload() option metadata', () => storage.from('a').upload('a.png', PNG, { metadata: { a: 1 } })],
    ['upload() of a Blob', () => storage.from('a').upload('a.png', new Blob([PNG]))],
  ])('%s rejects, naming itself, and sends nothing', async (name, call) => {
    await expect(call()).rejects.toThrow(new RegExp(`has no .*${name.replace(/[()]/g, '\\$&')}`));
  });

  test('the client needs no options of the library', () => {
    expect(() => new StorageClient('http://127.0.0.1/storage/v1', {}, undefined, { useNewHostname: true })).toThrow(/has no StorageClient\(\) option useNewHostname/);
  });
});
