// Media that only some accounts may have is never public: the public bucket names and serves only
// free media, and each object of the private bucket is listed, signed and read only by a caller
// entitled to a row that names it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { installSeedMedia, SEED_MEDIA } from '../src/seed-media/seed-media';
import { ROOT, SEED } from './helpers/sql';
import { startTestServer, type TestServer } from './helpers/server';
import { makeUser, type TestUser } from './helpers/users';

let ts: TestServer;
let free: TestUser;
let premium: TestUser;
let buyer: TestUser;
let premiumStudent: TestUser;

/**
 * Runs SQL as the database owner, for setup the test users could not be relied on to do through
 * their own clients.
 */
const owner = (text: string, params: unknown[] = []) => ts.server.db.asOwner((sql) => sql.query(text, params));

before(async () => {
  ts = await startTestServer();
  [free, premium, buyer, premiumStudent] = await Promise.all([makeUser(ts), makeUser(ts), makeUser(ts), makeUser(ts)]);
  for (const u of [premium, premiumStudent]) {
    await owner(`update profiles set subscription_type = 'premium', subscription_expires_at = now() + interval '30 days' where id = $1`, [u.id]);
  }
  // The buyer has a paid enrolment in course 3 but no premium plan, so access to its locked files
  // can only come from the purchase.
  await owner(`insert into course_enrollments (user_id, course_id, is_paid) values ($1, $2, true)`, [buyer.id, SEED.course(3)]);
  // The premium student and the free user get the same unpaid enrolment in course 2 and differ
  // only in their plan. The plain premium user is not enrolled at all. Together they show that the
  // premium course needs both the plan and the enrolment.
  await owner(`insert into course_enrollments (user_id, course_id, is_paid) values ($1, $2, false), ($3, $2, false)`, [premiumStudent.id, SEED.course(2), free.id]);
});
after(async () => {
  await ts?.stop();
});

/** Seeded media only some callers may have, and who they are. */
const PRIVATE: { name: string; path: string; entitled: () => TestUser[] }[] = [
  { name: 'premium news item', path: 'politics/electoral-amendment.wav', entitled: () => [premium, premiumStudent] },
  { name: 'second premium news item', path: 'business/small-loans.wav', entitled: () => [premium, premiumStudent] },
  { name: 'draft news item', path: 'politics/budget-draft.wav', entitled: () => [] },
  { name: 'locked lesson of the paid course', path: 'courses/selectors.mp4', entitled: () => [buyer] },
  { name: 'locked document of the paid course', path: 'courses/css-cheatsheet.pdf', entitled: () => [buyer] },
  { name: 'lesson of the premium course', path: 'courses/pricing.mp3', entitled: () => [premiumStudent] },
];

/**
 * The storage API returns names relative to the folder, so the folder is put back in front to
 * compare with the paths in PRIVATE. Objects a caller may not see are expected to be left out of
 * the list, not to raise an error.
 */
async function listed(client: SupabaseClient, bucket: string, folder: string): Promise<string[]> {
  const { data, error } = await client.storage.from(bucket).list(folder, { limit: 1000 });
  assert.equal(error, null);
  return (data ?? []).map((e) => `${folder}/${e.name}`);
}

describe('the public bucket', () => {
  it('lists and serves no premium, draft or locked-lesson file to anyone; free media still plays by its public address', async () => {
    const anon = ts.client();
    const names = [
      ...(await listed(anon, 'audio-files', 'politics')),
      ...(await listed(anon, 'audio-files', 'business')),
      ...(await listed(anon, 'audio-files', 'courses')),
    ];
    for (const p of PRIVATE) {
      assert.ok(!names.includes(p.path), `${p.name} is listed`);
      const res = await fetch(`${ts.url}/storage/v1/object/public/audio-files/${p.path}`);
      // Any 4xx counts as a refusal, but a 5xx does not, so a crashing server cannot pass for one
      // that withholds the file.
      assert.ok(res.status >= 400 && res.status < 500, `${p.name} answers ${res.status}`);
      const inPrivate = await fetch(`${ts.url}/storage/v1/object/public/admin-uploads/${p.path}`);
      assert.ok(inPrivate.status >= 400 && inPrivate.status < 500, `${p.name} in the private bucket answers ${inPrivate.status}`);
    }
    // The loop above would also pass on an empty listing or a server that refuses everything; this
    // check and the free item below rule that out.
    assert.ok(names.includes('courses/first-page.mp4'), 'the paid course preview stays public');
    const freeItem = await fetch(`${ts.url}/storage/v1/object/public/audio-files/news/morning-briefing.wav`);
    assert.equal(freeItem.status, 200);
  });
});

describe('the private bucket', () => {
  it('lets each caller list, sign and read exactly the objects it is entitled to', async () => {
    const callers: [string, SupabaseClient, TestUser | undefined][] = [
      ['signed out', ts.client(), undefined],
      ['free', free.client, free],
      ['premium', premium.client, premium],
      ['course buyer', buyer.client, buyer],
      ['premium student', premiumStudent.client, premiumStudent],
    ];
    for (const [who, client, user] of callers) {
      const names = [...(await listed(client, 'admin-uploads', 'politics')), ...(await listed(client, 'admin-uploads', 'business')), ...(await listed(client, 'admin-uploads', 'courses'))];
      for (const p of PRIVATE) {
        // entitled() is called only now because the users are assigned in the before hook, after
        // PRIVATE was built. The comparison is by object identity, so the callers table must hold
        // the same TestUser objects.
        const entitled = user !== undefined && p.entitled().includes(user);
        const what = `${who} / ${p.name}`;
        assert.equal(names.includes(p.path), entitled, `${what}: listing`);
        const signed = await client.storage.from('admin-uploads').createSignedUrl(p.path, 3600);
        // Signing must succeed exactly when the caller is entitled: the premium user may sign the
        // two premium news items, for example, but not pricing.mp3, and nobody in the table may
        // sign the draft.
        assert.equal(signed.error === null, entitled, `${what}: signing ${JSON.stringify(signed.error)}`);
        if (signed.data) {
          // Fetched without any headers, so the signed address has to work by itself, without the
          // caller's session.
          const res = await fetch(signed.data.signedUrl);
          assert.equal(res.status, 200, `${what}: the signed address`);
          assert.ok((await res.arrayBuffer()).byteLength > 100, what);
        }
        // Direct download is checked separately from signing, so that a rule applied to only one
        // of the two ways of reading would show up.
        const read = await client.storage.from('admin-uploads').download(p.path);
        assert.equal(read.error === null, entitled, `${what}: reading`);
      }
    }
  });

  // Covers the default for the private bucket: with no row to grant access, an object stays closed
  // even to premium users and course buyers.
  it('an uploaded object that no row names is for no signed-in user at all', async () => {
    const admin = ts.client({ key: ts.serviceRoleKey });
    const { error } = await admin.storage.from('admin-uploads').upload('uploads/unreleased.mp3', new Uint8Array([1, 2, 3]).buffer as ArrayBuffer, { contentType: 'audio/mpeg' });
    assert.equal(error, null);
    for (const u of [free, premium, buyer]) {
      // The folder does hold an object, yet the listing is empty and carries no error, so its name
      // is not revealed either.
      assert.deepEqual(await listed(u.client, 'admin-uploads', 'uploads'), []);
      assert.notEqual((await u.client.storage.from('admin-uploads').createSignedUrl('uploads/unreleased.mp3', 60)).error, null);
      assert.notEqual((await u.client.storage.from('admin-uploads').download('uploads/unreleased.mp3')).error, null);
    }
    // Proves the object exists and can be signed, so the refusals above were not caused by a
    // failed upload.
    assert.equal((await admin.storage.from('admin-uploads').createSignedUrl('uploads/unreleased.mp3', 60)).error, null, 'the service role still may');
  });

  it("a premium item's address as the row gives it is signed and played by a premium account", async () => {
    const { data, error } = await premium.client.from('audio_content').select('audio_url').eq('id', SEED.content(4)).single();
    assert.equal(error, null);
    const url = new URL((data as { audio_url: string }).audio_url);
    // The address in the row has no "public" segment, so it names the object without being an
    // address that plays by itself.
    assert.match(url.pathname, /^\/storage\/v1\/object\/admin-uploads\//);
    // A URL pathname is percent-encoded while createSignedUrl expects the plain object name, so
    // the prefix is cut off and the rest decoded.
    const objectPath = decodeURIComponent(url.pathname.replace('/storage/v1/object/admin-uploads/', ''));
    const signed = await premium.client.storage.from('admin-uploads').createSignedUrl(objectPath, 3600);
    assert.equal(signed.error, null);
    assert.equal((await fetch(signed.data!.signedUrl)).headers.get('content-type'), 'audio/wav');
  });
});

describe('signed URL lifetime', () => {
  it('is at most 7 days: a longer expiresIn is a 400 for one path and for a list', async () => {
    const bucket = premium.client.storage.from('admin-uploads');
    // 604800 seconds. Exactly that is accepted and 604801 is refused, which pins the limit as
    // inclusive.
    const week = 7 * 24 * 3600;
    assert.equal((await bucket.createSignedUrl('politics/electoral-amendment.wav', week)).error, null);
    const tooLong = await bucket.createSignedUrl('politics/electoral-amendment.wav', week + 1);
    assert.equal((tooLong.error as { status?: number } | null)?.status, 400, JSON.stringify(tooLong.error));
    // The list form is a separate call, so the limit is checked there too.
    const many = await bucket.createSignedUrls(['politics/electoral-amendment.wav'], week + 1);
    assert.equal((many.error as { status?: number } | null)?.status, 400, JSON.stringify(many.error));
  });
});

describe('a database kept from before the move', () => {
  it('has its demo addresses moved by the migration and the stale public copy removed at start', async () => {
    const migration = readFileSync(path.join(ROOT, 'supabase', 'migrations', '20260301000200_private_media.sql'), 'utf8');
    const oldUrl = `${ts.url}/storage/v1/object/public/audio-files/politics/electoral-amendment.wav`;
    // Puts the row back to the public address it would have held earlier, so the migration has
    // something to move.
    await owner(`update content_private.audio_content set audio_url = $2 where id = $1`, [SEED.content(4), oldUrl]);
    // Borrows the morning briefing's entry and gives it the premium item's old bucket and name,
    // which recreates a public copy at the old address.
    await installSeedMedia(ts.server.db, ts.server.config.storageDir, [{ ...SEED_MEDIA.find((f) => f.name === 'news/morning-briefing.wav')!, bucket: 'audio-files', name: 'politics/electoral-amendment.wav' }]);
    // Without this precondition the 404 at the end could pass because the copy was never there.
    assert.equal((await fetch(oldUrl)).status, 200, 'the old demo left a public copy');

    await ts.server.db.exec(migration);
    // Called without a list this time, so the default seed media applies; this is the step
    // expected to clear the leftover public copy, after the migration has changed the row.
    await installSeedMedia(ts.server.db, ts.server.config.storageDir);
    const { rows } = await owner(`select audio_url from content_private.audio_content where id = $1`, [SEED.content(4)]);
    assert.equal(rows[0].audio_url, `${ts.url}/storage/v1/object/admin-uploads/politics/electoral-amendment.wav`);
    assert.equal((await fetch(oldUrl)).status, 404);
    // The removal must not touch the private object, which the moved address now depends on.
    assert.equal((await premium.client.storage.from('admin-uploads').download('politics/electoral-amendment.wav')).error, null);
  });
});

describe('a premium plan past its end', () => {
  it('no longer signs premium media, even before the plan is switched back to free', async () => {
    const lapsed = await makeUser(ts);
    // The type still says premium while the end lies a minute back, so only a check of the expiry
    // date can refuse this user.
    await owner(`update profiles set subscription_type = 'premium', subscription_expires_at = now() - interval '1 minute' where id = $1`, [lapsed.id]);
    const signed = await lapsed.client.storage.from('admin-uploads').createSignedUrl('politics/electoral-amendment.wav', 60);
    assert.notEqual(signed.error, null);
    // The same object still signs for a plan in force, so the refusal above is due to the expiry
    // and not to the file.
    assert.equal((await premium.client.storage.from('admin-uploads').createSignedUrl('politics/electoral-amendment.wav', 60)).error, null);
  });
});
