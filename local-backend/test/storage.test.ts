/*
 * Exercises the storage API against a running server: uploads, public and signed downloads,
 * listing, removal, and the refusals that must leave nothing behind. Test users are inserted
 * straight into the database and act through the Supabase client with tokens signed here; odd
 * paths and unfinished bodies go out as raw Node requests, or straight to the handler, because a
 * normal client would tidy them up. Several refusal tests record the object rows and stored files
 * first and compare them afterwards. Server, database and storage folder are shared by the whole
 * run, so users get fresh random ids and folders named after them.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { storageHandler } from '../src/storage';
import { signObjectToken } from '../src/storage/signed-token';
import type { Claims } from '../src/types';
import { startTestServer, TEST_JWT_SECRET, type TestServer } from './helpers/server';

let ts: TestServer;

interface TestUser {
  id: string;
  claims: Claims;
  client: SupabaseClient;
}

/** A user row and an access token for it, without going through sign-up. */
async function makeUser(): Promise<TestUser> {
  // The random id also makes the email unique and later serves as the user's folder name in the
  // avatars bucket.
  const id = randomUUID();
  await ts.server.db.asOwner((sql) => sql.query(`insert into auth.users (id, email) values ($1, $2)`, [id, `${id}@example.com`]));
  // JWT times are whole seconds, whereas Date.now() counts milliseconds. The token is valid for
  // one hour from here.
  const now = Math.floor(Date.now() / 1000);
  const claims: Claims = { sub: id, role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600 };
  // signToken receives a copy, so the claims object returned to the test stays as it was built.
  const client = ts.clientWithToken(await ts.signToken({ ...claims }));
  return { id, claims, client };
}

/**
 * A function and not a constant, because the server is only assigned in the before hook, after
 * this module has been evaluated.
 */
const storageDir = (): string => ts.server.config.storageDir;

/** Every file under the storage folder (relative paths), temporary files excepted. */
function storedFiles(dir = storageDir(), prefix = ''): string[] {
  // A folder that has not been created yet counts as holding no files.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    // Only the .tmp folder at the top is skipped; a nested entry of that name would still be
    // listed, since prefix is no longer empty there.
    if (e.name === '.tmp' && prefix === '') return [];
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    return e.isDirectory() ? storedFiles(path.join(dir, e.name), rel) : [rel];
  });
}

async function objectRows(): Promise<string[]> {
  // Read as owner so that no policy hides rows, and sorted so that two snapshots can be compared
  // with deepEqual.
  const { rows } = await ts.server.db.asOwner((sql) =>
    sql.query<{ key: string }>(`select bucket_id || '/' || name as key from storage.objects order by 1`),
  );
  return rows.map((r) => r.key);
}

/** An HTTP request with the path sent exactly as written (fetch would normalise it). */
function rawRequest(method: string, rawPath: string, body: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(ts.url);
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, not characters, and declaring it means the body is not sent
    // chunked.
    const req = request({ host: hostname, port, method, path: rawPath, headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // still comes out right.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The eight-byte PNG signature and four filler bytes: not a complete image, just content that the
 * tests can compare byte for byte.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4]);

before(async () => {
  ts = await startTestServer();
});

after(async () => {
  await ts.stop();
});

describe('avatars', () => {
  test('upload with upsert replaces the object, and its public URL serves the newest bytes to anyone', async () => {
    const user = await makeUser();
    const avatars = user.client.storage.from('avatars');
    const objectPath = `${user.id}/avatar_1700000000000.png`;

    const first = await avatars.upload(objectPath, PNG.buffer, { contentType: 'image/png', cacheControl: '3600', upsert: true });
    assert.equal(first.error, null);
    assert.equal(first.data?.fullPath, `avatars/${objectPath}`);

    const publicUrl = avatars.getPublicUrl(objectPath).data.publicUrl;
    assert.equal(publicUrl, `${ts.url}/storage/v1/object/public/avatars/${objectPath}`);
    let res = await fetch(publicUrl);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    assert.equal(res.headers.get('content-length'), String(PNG.byteLength));
    // The cacheControl value given at upload, '3600', comes back as the max-age of the public
    // response.
    assert.equal(res.headers.get('cache-control'), 'max-age=3600');
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), PNG);

    // A Blob goes as multipart with the file in a field named "".
    const second = new Uint8Array([137, 80, 78, 71, 9, 9]);
    const again = await avatars.upload(objectPath, new Blob([second], { type: 'image/png' }), { upsert: true });
    assert.equal(again.error, null);
    // The id is unchanged, so an upsert must keep the existing object row and not delete and
    // recreate it.
    assert.equal(again.data?.id, first.data?.id);
    res = await fetch(publicUrl);
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), second);

    // Without upsert the same path is a conflict. The check on the file further down shows that
    // the refused upload did not overwrite the second version on disk.
    const duplicate = await avatars.upload(objectPath, PNG.buffer, { contentType: 'image/png' });
    assert.equal(duplicate.error?.message, 'The resource already exists');
    assert.equal((duplicate.error as { status?: number }).status, 409);
    assert.deepEqual(readFileSync(path.join(storageDir(), 'avatars', user.id, 'avatar_1700000000000.png')), Buffer.from(second));

    // update (PUT) replaces an existing object only.
    const third = new Uint8Array([137, 80, 78, 71, 7]);
    assert.equal((await avatars.update(objectPath, third.buffer, { contentType: 'image/png' })).error, null);
    assert.deepEqual(new Uint8Array(await (await fetch(publicUrl)).arrayBuffer()), third);
    const missing = await avatars.update(`${user.id}/never-uploaded.png`, third.buffer, { contentType: 'image/png' });
    // Unlike an upload with upsert, an update never creates the object: a path without one answers
    // 404.
    assert.equal((missing.error as { status?: number } | null)?.status, 404);
  });

  test('refused uploads answer 4xx and write neither a row nor a file', async () => {
    const owner = await makeUser();
    const intruder = await makeUser();
    const anon = ts.client();
    // One byte over 5 MiB, that is 5,242,881 bytes, so the case tests the exact edge of the
    // bucket's limit.
    const big = new Uint8Array(5 * 1024 * 1024 + 1);
    // The cases cover separate reasons for refusal, each with its own status. The size and type
    // cases use the folder's real owner, so the right to write there cannot be what stops them.
    const cases: { name: string; client: SupabaseClient; bucket: string; path: string; body: Uint8Array; type: string; status: number }[] = [
      { name: "another user's folder", client: intruder.client, bucket: 'avatars', path: `${owner.id}/avatar_1.png`, body: PNG, type: 'image/png', status: 403 },
      { name: 'signed out', client: anon, bucket: 'avatars', path: `${owner.id}/avatar_2.png`, body: PNG, type: 'image/png', status: 403 },
      { name: 'type the bucket does not take', client: owner.client, bucket: 'avatars', path: `${owner.id}/notes.txt`, body: PNG, type: 'text/plain', status: 415 },
      { name: 'over the bucket size limit', client: owner.client, bucket: 'avatars', path: `${owner.id}/avatar_3.png`, body: big, type: 'image/png', status: 413 },
      { name: 'app role into a media bucket', client: owner.client, bucket: 'audio-files', path: 'news/clip.mp3', body: PNG, type: 'audio/mpeg', status: 403 },
      { name: 'unknown bucket', client: owner.client, bucket: 'nope', path: `${owner.id}/a.png`, body: PNG, type: 'image/png', status: 404 },
    ];
    const rowsBefore = await objectRows();
    const filesBefore = storedFiles();
    for (const c of cases) {
      // With upsert on, an object already at the path could not be the reason for the refusal.
      const { error } = await c.client.storage.from(c.bucket).upload(c.path, c.body.buffer as ArrayBuffer, { contentType: c.type, upsert: true });
      assert.equal((error as { status?: number } | null)?.status, c.status, c.name);
    }
    // The status alone would not reveal a row or file left over from a refused upload, so both
    // snapshots have to match.
    assert.deepEqual(await objectRows(), rowsBefore);
    assert.deepEqual(storedFiles(), filesBefore);
  });
});

describe('signed URLs', () => {
  // The space is deliberate test data: the object is stored under this plain name, while URLs must
  // carry it as %20.
  const objectPath = 'news/2026/clip one.mp3';
  const bytes = new TextEncoder().encode('ID3 fake audio bytes for the download test');
  let reader: TestUser;

  // Runs after the outer before hook, so the server is already up. The service role does the
  // upload because the readers in these tests have no write access of their own to this bucket.
  before(async () => {
    const admin = ts.client({ key: ts.serviceRoleKey });
    const { error } = await admin.storage.from('admin-uploads').upload(objectPath, bytes.buffer as ArrayBuffer, { contentType: 'audio/mpeg' });
    assert.equal(error, null);
    // A free published item plays it, so every signed-in reader may have it.
    await ts.server.db.asOwner((sql) =>
      sql.query(`insert into content_private.audio_content (title, category, audio_url) values ('Clip one', 'News', $1)`, [
        `${ts.url}/storage/v1/object/admin-uploads/news/2026/clip%20one.mp3`,
      ]),
    );
    reader = await makeUser();
  });

  test('a signed-in reader signs a private object and downloads it with a plain GET', async () => {
    const { data, error } = await reader.client.storage.from('admin-uploads').createSignedUrl(objectPath, 3600);
    assert.equal(error, null);
    assert.ok(data?.signedUrl.startsWith(`${ts.url}/storage/v1/object/sign/admin-uploads/news/2026/clip%20one.mp3?token=`), data?.signedUrl);
    // No headers are sent: the token in the query string is all that grants access, which is what
    // lets a media player use the URL directly.
    const res = await fetch(data.signedUrl);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-length'), String(bytes.byteLength));
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    assert.deepEqual(new Uint8Array(await res.arrayBuffer()), bytes);

    // Players seek with byte ranges.
    const part = await fetch(data.signedUrl, { headers: { range: 'bytes=4-7' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), `bytes 4-7/${bytes.byteLength}`);
    // Both ends of a byte range are inclusive and counted from 0. In "ID3 fake audio…" bytes 0 to
    // 3 are "ID3 " and bytes 4 to 7 are "fake", and the header reads bytes 4-7/42.
    assert.equal(await part.text(), 'fake');
  });

  test('expired, forged and misdirected tokens are refused with 400', async () => {
    // The token is bound to bucket and name in unencoded form, with the space as it is; encodeURI
    // below escapes it only for the request.
    const url = `admin-uploads/${objectPath}`;
    const now = Math.floor(Date.now() / 1000);
    // Each token fails for one reason and must produce its own message. The 'other object' token
    // is correctly signed and still valid, so only the comparison with the requested path can
    // refuse it. Text that is no JWT is reported like a bad signature.
    const tokens = [
      { name: 'expired', token: await signObjectToken(TEST_JWT_SECRET, url, now - 5), message: 'jwt expired' },
      { name: 'other secret', token: await signObjectToken('another-secret-of-sufficient-length-0000', url, now + 600), message: 'invalid signature' },
      { name: 'other object', token: await signObjectToken(TEST_JWT_SECRET, 'admin-uploads/news/other.mp3', now + 600), message: 'The url do not match the signature' },
      { name: 'garbage', token: 'not-a-jwt', message: 'invalid signature' },
    ];
    for (const t of tokens) {
      const res = await fetch(encodeURI(`${ts.url}/storage/v1/object/sign/${url}?token=${t.token}`));
      assert.equal(res.status, 400, t.name);
      const body = (await res.json()) as { statusCode: string; message: string };
      // The status is repeated in the JSON body as a string, not a number.
      assert.equal(body.statusCode, '400', t.name);
      assert.equal(body.message, t.message, t.name);
    }
  });

  test('a URL signed for one second stops working once it expires', async () => {
    const { data } = await reader.client.storage.from('admin-uploads').createSignedUrl(objectPath, 1);
    assert.ok(data);
    // Shows that the URL did work at first; otherwise the 400 at the end could have some other
    // cause.
    assert.equal((await fetch(data.signedUrl)).status, 200);
    // Takes the expiry from the token's payload, the middle of its three dot-separated parts, so
    // the wait follows the server's own rounding to whole seconds.
    const exp = Number(JSON.parse(Buffer.from(new URL(data.signedUrl).searchParams.get('token')!.split('.')[1], 'base64url').toString()).exp);
    // Waits until the expiry plus a 50 ms margin: with 600 ms left it sleeps 650 ms. Math.max
    // covers an expiry that has already passed, where the difference would be negative.
    await new Promise((r) => setTimeout(r, Math.max(0, exp * 1000 - Date.now()) + 50));
    assert.equal((await fetch(data.signedUrl)).status, 400);
  });

  test('the private bucket is not served publicly and signed-out callers cannot sign or read it', async () => {
    const anon = ts.client().storage.from('admin-uploads');
    const signed = await anon.createSignedUrl(objectPath, 60);
    // The answer is 404 and not 403, so a signed-out caller is not told that the object exists.
    assert.equal((signed.error as { status?: number } | null)?.status, 404);
    const download = await anon.download(objectPath);
    assert.equal((download.error as { status?: number } | null)?.status, 404);
    // The object exists, but the public route serves only public buckets and must answer as if it
    // were absent.
    const pub = await fetch(encodeURI(`${ts.url}/storage/v1/object/public/admin-uploads/${objectPath}`));
    assert.equal(pub.status, 404);
    // The same object opens with a reader's session, so the refusals above come from who is asking
    // and not from a wrong path.
    const own = await reader.client.storage.from('admin-uploads').download(objectPath);
    assert.equal(own.error, null);
    assert.equal(await own.data?.text(), new TextDecoder().decode(bytes));
  });
});

describe('per-user private objects', () => {
  // Insert is decided by the first folder of the name (PostgreSQL arrays start at 1), while select
  // and delete go by the owner column. The server must therefore record the uploader as owner, or
  // users could not read back their own files.
  before(async () => {
    // A bucket whose objects only their owner may read, as a private bucket with owner rules would be.
    await ts.server.db.exec(`
      insert into storage.buckets (id, name, public) values ('test-private', 'test-private', false);
      create policy "test-private: owner reads" on storage.objects for select to authenticated
        using (bucket_id = 'test-private' and owner = auth.uid());
      create policy "test-private: owner writes" on storage.objects for insert to authenticated
        with check (bucket_id = 'test-private' and (storage.foldername(name))[1] = auth.uid()::text);
      create policy "test-private: owner deletes" on storage.objects for delete to authenticated
        using (bucket_id = 'test-private' and owner = auth.uid());
    `);
  });

  test("another user and a signed-out caller can neither read, sign nor remove the owner's object", async () => {
    const owner = await makeUser();
    const other = await makeUser();
    const objectPath = `${owner.id}/statement.txt`;
    const up = await owner.client.storage.from('test-private').upload(objectPath, 'private text', { contentType: 'text/plain' });
    assert.equal(up.error, null);

    // Both callers go through the same four operations, and who labels the failure message.
    for (const [who, client] of [['other user', other.client], ['signed out', ts.client()]] as const) {
      const bucket = client.storage.from('test-private');
      assert.equal(((await bucket.download(objectPath)).error as { status?: number } | null)?.status, 404, who);
      assert.equal(((await bucket.createSignedUrl(objectPath, 60)).error as { status?: number } | null)?.status, 404, who);
      const removed = await bucket.remove([objectPath]);
      // Removing an object the caller may not see is no error; the list of removed objects is
      // simply empty.
      assert.deepEqual(removed.data, [], who);
      assert.deepEqual((await bucket.list(owner.id)).data, [], who);
    }
    // An empty answer from remove does not prove that the file was spared, so the disk is checked
    // as well.
    assert.ok(existsSync(path.join(storageDir(), 'test-private', owner.id, 'statement.txt')));

    const mine = owner.client.storage.from('test-private');
    assert.equal(await (await mine.download(objectPath)).data?.text(), 'private text');
    assert.deepEqual((await mine.list(owner.id)).data?.map((e) => e.name), ['statement.txt']);
    const removed = await mine.remove([objectPath]);
    // remove reports the full object name, whereas list above gives names relative to the folder,
    // here 'statement.txt'.
    assert.deepEqual(removed.data?.map((o) => o.name), [objectPath]);
    // The check is on the user's folder, not the file: removing its last object must clear the
    // emptied folder too.
    assert.equal(existsSync(path.join(storageDir(), 'test-private', owner.id)), false);
  });
});

describe('path tricks', () => {
  // Built on each call because the service-role key is known only once the server has started.
  const headers = (): Record<string, string> => ({
    apikey: ts.serviceRoleKey,
    authorization: `Bearer ${ts.serviceRoleKey}`,
    'content-type': 'text/plain',
  });

  test('object names that climb out, are absolute, or hold backslashes, NUL or empty segments are 400 and write nothing', async () => {
    // The service role passes every policy, so only the name check stands in the way.
    const base = '/storage/v1/object';
    // In these paths %2f is a slash, %2e a dot, %5c a backslash and %00 a NUL, while %zz is no
    // valid escape at all. Beyond plain uploads, the list covers a climb in the bucket part, the
    // sign and public routes, and a delete whose names arrive in the JSON body and so never pass
    // through URL parsing.
    const cases: [method: string, rawPath: string, body: string][] = [
      ['POST', `${base}/audio-files/..%2f..%2fescape.txt`, 'x'],
      ['POST', `${base}/audio-files/%2e%2e%2f%2e%2e%2fescape.txt`, 'x'],
      ['POST', `${base}/audio-files/a/..%2F..%2F..%2Fescape.txt`, 'x'],
      ['POST', `${base}/audio-files/%2Fetc%2Fescape.txt`, 'x'],
      ['POST', `${base}/audio-files//escape.txt`, 'x'],
      ['POST', `${base}/audio-files/a//b.txt`, 'x'],
      ['POST', `${base}/audio-files/folder/`, 'x'],
      ['POST', `${base}/audio-files/a%5c..%5c..%5cescape.txt`, 'x'],
      ['POST', `${base}/audio-files/a%00b.txt`, 'x'],
      ['POST', `${base}/audio-files/bad%zzname.txt`, 'x'],
      ['POST', `${base}/..%2faudio-files/escape.txt`, 'x'],
      ['POST', `${base}/audio-files/${'n'.repeat(300)}.txt`, 'x'], // longer than a file name may be
      ['POST', `${base}/sign/audio-files/..%2f..%2fescape.txt`, '{"expiresIn":60}'],
      ['GET', `${base}/public/audio-files/..%2f..%2f..%2fpackage.json`, ''],
      ['DELETE', `${base}/audio-files`, '{"prefixes":["../../escape.txt"]}'],
    ];
    const rowsBefore = await objectRows();
    const filesBefore = storedFiles();
    for (const [method, rawPath, body] of cases) {
      const res = await rawRequest(method, rawPath, body, headers());
      assert.equal(res.status, 400, `${method} ${rawPath}: ${res.body}`);
      assert.equal((JSON.parse(res.body) as { statusCode: string }).statusCode, '400');
    }
    assert.deepEqual(await objectRows(), rowsBefore);
    assert.deepEqual(storedFiles(), filesBefore);
    // From the audio-files folder, the first ".." leads to the storage folder and the second to
    // its parent, so escape.txt would land there. storedFiles looks only inside the storage folder
    // and would miss it.
    assert.equal(existsSync(path.join(path.dirname(storageDir()), 'escape.txt')), false);
  });

  test('given the raw request target, "..", "." and backslash segments are refused before URL parsing resolves them', async () => {
    const raws = ['/storage/v1/object/audio-files/a/../b.txt', '/storage/v1/object/audio-files/./b.txt', '/storage/v1/object/audio-files/a\\b.txt', '/storage/v1/object/audio-files/a/%2e%2e/b.txt'];
    const filesBefore = storedFiles();
    for (const rawUrl of raws) {
      // Parsing turns /audio-files/a/../b.txt into /audio-files/b.txt, treats %2e%2e as ".." and a
      // backslash as a slash. The parsed URL therefore looks harmless, and only rawUrl still shows
      // what was sent.
      const url = new URL(rawUrl, ts.url); // what the server's URL parsing makes of it
      const req = new Request(url, { method: 'POST', headers: headers(), body: 'x' });
      // The handler is called directly so that the parsed and the raw address can be passed side
      // by side. The service_role claim keeps permissions from being the reason for the refusal.
      const res = await storageHandler(req, {
        db: ts.server.db,
        config: ts.server.config,
        url,
        claims: { role: 'service_role' },
        requestLog: [],
        log: () => undefined,
        rawUrl,
      });
      assert.equal(res.status, 400, rawUrl);
    }
    assert.deepEqual(storedFiles(), filesBefore);
  });
});

/**
 * Starts an upload and sends only its first 64 KB; resolves with the answer the server gives
 * while the rest is still unsent (or rejects after 3 s), then drops the connection.
 */
function answerBeforeTheBody(method: string, objectPath: string, headers: Record<string, string>): Promise<number> {
  const { hostname, port } = new URL(ts.url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path: `/storage/v1/object/${objectPath}`, headers });
    // A server that waits for the whole body would never answer, as the request is never ended;
    // the timer turns that hang into a failure.
    const timer = setTimeout(() => {
      req.destroy();
      reject(new Error('no answer while the body was still coming'));
    }, 3000);
    req.on('response', (res) => {
      clearTimeout(timer);
      // The response body is not needed, but it has to be consumed or the response would stay
      // paused.
      res.resume();
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    // The server may reset the connection once it has refused, and without a listener that error
    // would crash the run. The result comes from the response or the timer alone, so a failed
    // connection shows up as the timeout.
    req.on('error', () => undefined);
    // There is a write but no end, so to the server the upload is still in progress.
    req.write(Buffer.alloc(64 * 1024, 7));
  });
}

describe('uploads are checked before their body is read', () => {
  test('no key, no right, a declared size over the limit and a stream that grows past it are refused while the body is still coming', async () => {
    const user = await makeUser();
    const token = await ts.signToken({ ...user.claims });
    // Later entries win in an object spread, which is how the last case below swaps this content
    // type for its own.
    const signedIn = { apikey: ts.anonKey, authorization: `Bearer ${token}`, 'content-type': 'image/png' };
    const rowsBefore = await objectRows();
    // The cases with a content-length announce far more than the 64 KB that are sent, so the
    // announced figure has to be enough: 6 MiB is over the 5 MiB limit. The chunked ones announce
    // no size and must be refused on rights or type. A missing key gives 400, a key without the
    // right 403.
    const cases: { name: string; method: string; path: string; headers: Record<string, string>; status: number }[] = [
      { name: 'no key', method: 'POST', path: `audio-files/${randomUUID()}.mp3`, headers: { 'content-type': 'audio/mpeg', 'content-length': String(49 * 1024 * 1024) }, status: 400 },
      { name: 'anon key on a bucket anon may not write', method: 'POST', path: `avatars/${user.id}/a.png`, headers: { apikey: ts.anonKey, 'content-type': 'image/png', 'transfer-encoding': 'chunked' }, status: 403 },
      { name: "another user's folder", method: 'POST', path: `avatars/${randomUUID()}/a.png`, headers: { ...signedIn, 'transfer-encoding': 'chunked' }, status: 403 },
      { name: 'declared size over the bucket limit', method: 'POST', path: `avatars/${user.id}/big.png`, headers: { ...signedIn, 'content-length': String(6 * 1024 * 1024) }, status: 413 },
      { name: 'a type the bucket refuses', method: 'POST', path: `avatars/${user.id}/a.exe`, headers: { ...signedIn, 'content-type': 'application/x-msdownload', 'transfer-encoding': 'chunked' }, status: 415 },
    ];
    for (const c of cases) assert.equal(await answerBeforeTheBody(c.method, c.path, c.headers), c.status, c.name);
    assert.deepEqual(await objectRows(), rowsBefore);
  });

  test('a body that streams past the bucket limit is cut off with a 413 and leaves no file behind', async () => {
    const user = await makeUser();
    const token = await ts.signToken({ ...user.claims });
    const { hostname, port } = new URL(ts.url);
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({
        host: hostname,
        port,
        method: 'POST',
        path: `/storage/v1/object/avatars/${user.id}/huge.png`,
        headers: { apikey: ts.anonKey, authorization: `Bearer ${token}`, 'content-type': 'image/png', 'transfer-encoding': 'chunked' },
      });
      req.on('response', (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      // An error that arrives after the answer changes nothing, because a promise settles only
      // once.
      req.on('error', reject);
      // Chunks of 256 KiB: 20 of them make exactly 5 MiB, so the 21st crosses the limit, and 32
      // would make 8 MiB.
      const chunk = Buffer.alloc(256 * 1024, 1);
      let sent = 0;
      // Sends until the socket's buffer is full, then carries on from the drain event. The counter
      // lives outside the function, so each resumption continues where the last one stopped.
      const pump = (): void => {
        // Stops by itself: at most 8 MB against a 5 MB limit.
        while (sent < 32 && !req.destroyed) {
          sent++;
          // A false result means the chunk was accepted but the buffer is full, so it is already
          // counted and must not be sent again.
          if (!req.write(chunk)) {
            req.once('drain', pump);
            return;
          }
        }
        // If the server took everything, ending the request lets it answer, and the test fails on
        // the status instead of hanging.
        if (!req.destroyed) req.end();
      };
      pump();
    });
    assert.equal(status, 413);
    const tmp = path.join(storageDir(), '.tmp');
    // The answer can reach the client before the server has finished removing its temporary file,
    // so it gets a short moment.
    await new Promise((r) => setTimeout(r, 100));
    // A .tmp folder that does not exist counts as empty. It is read directly here because
    // storedFiles leaves it out.
    assert.deepEqual(existsSync(tmp) ? readdirSync(tmp) : [], []);
    assert.ok(!storedFiles().some((f) => f.endsWith('huge.png')));
  });
});
