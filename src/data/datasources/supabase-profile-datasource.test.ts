/*
 * Exercises SupabaseProfileDatasource: profile reads, suspension, profile creation, edits, avatar
 * upload, phone check, deletion requests and time-outs. Tests that need accounts make fresh ones
 * through newUser, and changes the user could not make go through serviceClient. Expected failures
 * pass through rejection, which hands back the AppException so that its message can be examined.
 * Offline cases use unreachableClient, slow ones setResponseDelay, and console.log is silenced
 * where debug lines are expected.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { Profile } from '@/data/models/profile';
import {
  newUser,
  recordingFetch,
  serviceClient,
  setResponseDelay,
  testClient,
  unreachableClient,
  type SeenRequest,
} from '@/test/account-backend';

import { avatarFileType, SupabaseProfileDatasource } from './supabase-profile-datasource';

/**
 * Eight bytes are enough, as the upload test compares only the served bytes and the content type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).buffer;

/**
 * Maps a fulfilled call to null, so a call that succeeds by mistake fails the instance check
 * instead of passing unnoticed.
 */
async function rejection(run: () => Promise<unknown>): Promise<AppException> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

/**
 * Hands back the spy so that the caller can read the recorded lines and must restore console.log
 * itself afterwards.
 */
function quietDebugLines() {
  return jest.spyOn(console, 'log').mockImplementation(() => {});
}

/**
 * Pads to eight digits after 080, so a draw of 1234 gives 08000001234. The number is random
 * because phone_number is unique across accounts, and a fixed one would collide with a holder from
 * an earlier test.
 */
const phone = () => `080${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

describe('reading the profile', () => {
  test('the own row is read; a row the user may not see, or none, is null', async () => {
    const me = await newUser({ fullName: 'Ngozi Eze' });
    const other = await newUser();
    const profiles = new SupabaseProfileDatasource(me.client);

    const profile = await profiles.getProfile(me.id);
    expect(profile).toBeInstanceOf(Profile);
    expect(profile).toMatchObject({ id: me.id, email: me.email, fullName: 'Ngozi Eze', balance: 0, isActive: true });
    // A row hidden by the row rules comes back as no row, not as an error, so the caller cannot
    // tell it from a missing one.
    expect(await profiles.getProfile(other.id)).toBeNull();
  });

  test('suspension: false without a row and for an active account, true once the server suspends it', async () => {
    const me = await newUser();
    const noRow = await newUser({ profile: false });
    expect(await new SupabaseProfileDatasource(noRow.client).checkIfSuspended(noRow.id)).toBe(false);

    const profiles = new SupabaseProfileDatasource(me.client);
    expect(await profiles.checkIfSuspended(me.id)).toBe(false);
    // The service client plays the server here. The same datasource then answers true, which shows
    // that the status is read afresh on each call.
    await serviceClient().from('profiles').update({ is_active: false }).eq('id', me.id).throwOnError();
    expect(await profiles.checkIfSuspended(me.id)).toBe(true);
  });

  // The id 'u' need not exist, because these calls fail before any backend sees it.
  test.each([
    ['getProfile', (p: SupabaseProfileDatasource) => p.getProfile('u'), 'Failed to fetch profile: '],
    ['checkIfSuspended', (p: SupabaseProfileDatasource) => p.checkIfSuspended('u'), 'Failed to check suspension status: '],
    ['updateFcmToken', (p: SupabaseProfileDatasource) => p.updateFcmToken('u', 't'), 'Failed to update FCM token: '],
    ['requestAccountDeletion', (p: SupabaseProfileDatasource) => p.requestAccountDeletion('u'), 'Failed to request account deletion: '],
  ])('%s offline fails with its prefix and the cause', async (_name, run, prefix) => {
    const error = await rejection(() => run(new SupabaseProfileDatasource(unreachableClient())));
    expect(error.message.startsWith(prefix)).toBe(true);
    // A message longer than its prefix proves that the cause was appended, without fixing the
    // wording of the network error.
    expect(error.message.length).toBeGreaterThan(prefix.length);
    expect(error.code).toBeNull();
  });
});

describe('create-profile-if-needed', () => {
  test('sends only the given keys, in order, and {} when none; the row appears', async () => {
    const seen: SeenRequest[] = [];
    const user = await newUser({ profile: false, fetch: recordingFetch(seen) });
    const profiles = new SupabaseProfileDatasource(user.client);
    // Drops whatever was recorded while the user was being made. The array is emptied in place
    // because recordingFetch holds this same array; assigning a new one would leave it writing to
    // the old.
    seen.length = 0;

    await profiles.createProfileIfNeeded();
    // The token is given first here but the name comes first in the expected body, so the key
    // order is the datasource's own and not the caller's. The missing avatar leaves no key behind.
    await profiles.createProfileIfNeeded({ fcmToken: 'fcm-1', fullName: 'Bola Ade' });
    expect(seen.map((r) => r.body)).toEqual(['{}', '{"full_name":"Bola Ade","fcm_token":"fcm-1"}']);
    expect(seen.every((r) => r.method === 'POST' && r.url.endsWith('/functions/v1/create-profile-if-needed'))).toBe(true);
    expect(await profiles.getProfile(user.id)).toMatchObject({ id: user.id, fcmToken: 'fcm-1' });
  });

  test('never fails: offline it writes only the debug line', async () => {
    const log = quietDebugLines();
    await expect(new SupabaseProfileDatasource(unreachableClient()).createProfileIfNeeded({ fullName: 'X' })).resolves.toBeUndefined();
    // Comparing with a one-element array also checks that exactly one line was written.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^Error calling create-profile-if-needed: /)]);
    log.mockRestore();
  });
});

describe('writing the profile', () => {
  test('the push token is set and cleared', async () => {
    const me = await newUser();
    const profiles = new SupabaseProfileDatasource(me.client);
    await profiles.updateFcmToken(me.id, 'token-abc');
    expect((await profiles.getProfile(me.id))?.fcmToken).toBe('token-abc');
    // Null is a value to store here, not a field to skip, so the old token is erased.
    await profiles.updateFcmToken(me.id, null);
    expect((await profiles.getProfile(me.id))?.fcmToken).toBeNull();
  });

  test('updateProfile writes the editable columns only and answers the stored row', async () => {
    const me = await newUser();
    const profiles = new SupabaseProfileDatasource(me.client);
    const stored = (await profiles.getProfile(me.id))!;
    const number = phone();
    // Starts from the stored row and changes four editable fields together with four that belong
    // to the server, so one update shows both what is written and what is left out.
    const edited = new Profile({
      ...stored,
      fullName: 'New Name',
      phoneNumber: number,
      notificationsEnabled: false,
      notifyNewCourses: false,
      // Not the user's to change: must be left as the server has them.
      balance: 999_999,
      subscriptionType: 'premium',
      kycStatus: 'approved',
      isActive: false,
    });

    // The answer is the row as stored after the update, not an echo of the edited object: balance
    // comes back as 0, not 999,999.
    const answer = await profiles.updateProfile(edited);
    expect(answer).toMatchObject({
      fullName: 'New Name',
      phoneNumber: number,
      notificationsEnabled: false,
      notifyNewCourses: false,
      balance: 0,
      subscriptionType: 'free',
      kycStatus: 'unverified',
      isActive: true,
    });
  });

  test('a phone number another account holds fails with the unique-key error (23505)', async () => {
    const holder = await newUser();
    const number = phone();
    // Gives the number to the holder first, so that the later update by the other account is the
    // one that collides.
    await serviceClient().from('profiles').update({ phone_number: number }).eq('id', holder.id).throwOnError();
    const me = await newUser();
    const profiles = new SupabaseProfileDatasource(me.client);
    const mine = (await profiles.getProfile(me.id))!;

    const error = await rejection(() => profiles.updateProfile(mine.copyWith({ phoneNumber: number })));
    expect(error.message.startsWith('Failed to update profile: ')).toBe(true);
    // The unique key of profiles.phone_number (Postgres 23505), in the database's words.
    expect(error.message).toContain('duplicate key value violates unique constraint');
  });

  test('updating a row the user may not see finds no row and fails', async () => {
    const me = await newUser();
    const other = await newUser();
    const theirs = (await new SupabaseProfileDatasource(other.client).getProfile(other.id))!;
    // The update matches no visible row, and asking for exactly one row back turns that into an
    // error. Without it, an update of nothing would look like a success.
    const error = await rejection(() => new SupabaseProfileDatasource(me.client).updateProfile(theirs.copyWith({ fullName: 'Hijack' })));
    expect(error.message.startsWith('Failed to update profile: ')).toBe(true);
    // The owner reads the row again, since the failing account could not see whether the name had
    // changed.
    expect((await new SupabaseProfileDatasource(other.client).getProfile(other.id))?.fullName).toBe(theirs.fullName);
  });
});

describe('the avatar', () => {
  // The text after the last dot decides, in lower case: the dot in the folder a.b is passed over
  // and JPEG gives jpeg. No dot, or an ending outside the table such as gif, falls back to jpg
  // with image/jpeg.
  test.each([
    ['photo.PNG', 'png', 'image/png'],
    ['/tmp/a.b/pic.JPEG', 'jpeg', 'image/jpeg'],
    ['shot.webp', 'webp', 'image/webp'],
    ['x.heic', 'heic', 'image/heic'],
    ['x.HEIF', 'heif', 'image/heif'],
    ['no-extension', 'jpg', 'image/jpeg'],
    ['movie.gif', 'jpg', 'image/jpeg'],
  ])('%s is stored as %s with %s', (path, extension, contentType) => {
    expect(avatarFileType(path)).toEqual({ extension, contentType });
  });

  test('the picture is uploaded under the user id and its public URL answers with the type', async () => {
    const me = await newUser();
    // Injected readFile and now make the bytes and the file name known in advance; the picked path
    // serves only to choose the extension.
    const profiles = new SupabaseProfileDatasource(me.client, { readFile: async () => PNG, now: () => 1767225600000 });
    const url = await profiles.uploadAvatar(me.id, 'file:///cache/Picked.PNG');

    expect(url.endsWith(`/storage/v1/object/public/avatars/${me.id}/avatar_1767225600000.png`)).toBe(true);
    // A plain fetch without key or session shows that the URL can be opened by someone who is not
    // signed in.
    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(PNG));
  });

  // The two cases fail at different steps: a rejecting readFile stops before anything is uploaded,
  // while the foreign folder is refused by storage. Both must end under the same prefix.
  test.each([
    ['another user folder', async (me: { id: string }, other: { id: string }) => ({ userId: other.id, readFile: async () => PNG })],
    ['an unreadable file', async (me: { id: string }) => ({ userId: me.id, readFile: async () => Promise.reject(new Error('ENOENT')) })],
  ])('%s fails with the upload prefix', async (_label, setUp) => {
    const me = await newUser();
    const other = await newUser();
    const { userId, readFile } = await setUp(me, other);
    const error = await rejection(() => new SupabaseProfileDatasource(me.client, { readFile }).uploadAvatar(userId, 'a.png'));
    expect(error.message.startsWith('Failed to upload profile picture: ')).toBe(true);
  });

  test('the sentence names the cause: the row rule refusing, or the network failing', async () => {
    const me = await newUser();
    const other = await newUser();
    const refused = await rejection(() => new SupabaseProfileDatasource(me.client, { readFile: async () => PNG }).uploadAvatar(other.id, 'a.png'));
    expect(refused.message).toBe('Failed to upload profile picture: new row violates row-level security policy');

    // The expected text is taken from a real failed fetch, because the wording belongs to the
    // runtime. Should the port answer after all, the value 'answered' would not match and the test
    // would fail.
    const networkFailure = await fetch('http://127.0.0.1:65533/').then(
      () => 'answered',
      (e: Error) => e.message,
    );
    const offline = await rejection(() => new SupabaseProfileDatasource(unreachableClient(), { readFile: async () => PNG }).uploadAvatar(me.id, 'a.png'));
    expect(offline.message).toBe(`Failed to upload profile picture: ${networkFailure}`);
  });
});

describe('phone check and account deletion', () => {
  test('a number someone holds is not available; a free one is; failures answer true', async () => {
    const holder = await newUser();
    const number = phone();
    await serviceClient().from('profiles').update({ phone_number: number }).eq('id', holder.id).throwOnError();
    const me = await newUser();
    const profiles = new SupabaseProfileDatasource(me.client);
    expect(await profiles.isPhoneAvailable(number)).toBe(false);
    expect(await profiles.isPhoneAvailable(phone())).toBe(true);

    const log = quietDebugLines();
    // This is the number just reported as taken, so the true here can come only from the failure
    // path.
    expect(await new SupabaseProfileDatasource(unreachableClient()).isPhoneAvailable(number)).toBe(true);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^phone_number_available check failed: /)]);
    log.mockRestore();
  });

  test('a deletion request is stored pending and a repeat merges into it', async () => {
    const me = await newUser();
    const profiles = new SupabaseProfileDatasource(me.client);
    await profiles.requestAccountDeletion(me.id);
    // The repeat must neither fail nor add a row; the one-element array below checks both that and
    // the pending status.
    await profiles.requestAccountDeletion(me.id);
    const { data } = await serviceClient().from('delete_account_requests').select('user_id, status').eq('user_id', me.id);
    expect(data).toEqual([{ user_id: me.id, status: 'pending' }]);
  });

  test("a request for someone else's account is refused by the row rule (42501)", async () => {
    const me = await newUser();
    const other = await newUser();
    const error = await rejection(() => new SupabaseProfileDatasource(me.client).requestAccountDeletion(other.id));
    expect(error.message.startsWith('Failed to request account deletion: ')).toBe(true);
    // Postgres 42501, in the database's words.
    expect(error.message).toContain('violates row-level security policy');
  });
});

describe('time-outs', () => {
  test('a slow backend fails the profile calls with the time-out; best-effort calls still complete', async () => {
    const me = await newUser();
    // The wait of 150 ms is far shorter than the 600 ms delay set below, so each call gives up
    // before its answer. As 150 is not a whole number of seconds, the message speaks of ms.
    const profiles = new SupabaseProfileDatasource(me.client, { timeoutMs: 150 });
    const log = quietDebugLines();
    await setResponseDelay(me.id, 600);
    try {
      const error = await rejection(() => profiles.getProfile(me.id));
      expect(error.message).toBe('Failed to fetch profile: The backend did not answer within 150 ms');
      await expect(profiles.createProfileIfNeeded()).resolves.toBeUndefined();
      expect(await profiles.isPhoneAvailable(phone())).toBe(true);
    } finally {
      // Runs even when an expectation fails, so neither the delay nor the silenced console
      // outlives the test.
      await setResponseDelay(me.id, 0);
      log.mockRestore();
    }
  });

  test('the default wait is 12 seconds', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never settles, so only the datasource's own timer can end the call.
      const never = testClient({ fetch: () => new Promise<Response>(() => {}) });
      // The catch is attached at once: the rejection happens while the timers are being advanced,
      // and without a handler it would count as unhandled.
      const outcome = new SupabaseProfileDatasource(never).getProfile('u').catch((e: unknown) => e);
      // Stops 1 ms short of the limit; the single millisecond added later makes up the full
      // 12,000.
      await jest.advanceTimersByTimeAsync(11_999);
      let settled = false;
      // The flag reveals whether the promise has settled without waiting for it, and the empty
      // await below gives a pending callback its turn to run.
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(((await outcome) as Error).message).toBe('Failed to fetch profile: The backend did not answer within 12 seconds');
    } finally {
      // Real timers must return even after a failure, or later tests in this file would hang on
      // waits that never elapse.
      jest.useRealTimers();
    }
  });
});
