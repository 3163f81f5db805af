/*
 * Exercises the auth notifier through its store state, from set-up with or without a user to
 * sign-in, sign-up, sign-out, push token changes and overlapping loads. Each notifier runs on a
 * fresh store with a Supabase client, while the clock, the profile cache and the push token source
 * are fakes that a test controls. A typical test prepares a user, starts a harness, waits for a
 * settled state and then compares the state with the cache, the database row or the recorded
 * requests. Retry waits end only when a test releases the clock.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';

import { AuthException } from '@/core/errors/app-exceptions';
import { createAppContainer } from '@/core/state/app-store';
import { SupabaseAuthDatasource } from '@/data/datasources/supabase-auth-datasource';
import { SupabaseProfileDatasource } from '@/data/datasources/supabase-profile-datasource';
import { Profile } from '@/data/models/profile';
import {
  newUser,
  PASSWORD,
  recordingFetch,
  replyingFetch,
  serviceClient,
  testClient,
  uniqueEmail,
  unreachableClient,
  type SeenRequest,
} from '@/test/account-backend';

import { AuthNotifier, authNotifierOf, authProvider, cachedProfileKey, profileRetryDelayMs, type AuthNotifierDeps } from './auth-notifier';
import { AuthState, AuthStatus } from './auth-state';
import { fakePushToken, manualClock, memoryStore, until, type ManualClock, type MemoryStore } from '@/test/auth-support';

// An empty object is enough here because the harness hands the auth data source its own Google
// object.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// Jest hoists these mock calls above the imports, so the factory loads its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
// The development log lines are many; keep the test output readable.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

// The listener stub returns an object with a remove method, so code that unsubscribes has
// something to call.
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

/** The session user of `client`, as the backend service would report it. */
function followSession(client: SupabaseClient, initial: User | null): () => User | null {
  // Starts from the given user so that a notifier can see one at construction, before an auth
  // event has arrived.
  let user = initial;
  client.auth.onAuthStateChange((_event, session) => {
    user = session?.user ?? null;
  });
  // A getter rather than a value: after a sign-out event the same function answers null.
  return () => user;
}

/**
 * What a test gets back from start. The state function reads the store at the time of the call,
 * while the states array keeps the published history, so passing states such as loading can still
 * be checked afterwards.
 */
interface Harness {
  notifier: AuthNotifier;
  states: AuthState[];
  state: () => AuthState;
  clock: ManualClock;
  cache: MemoryStore;
  push: ReturnType<typeof fakePushToken>;
}

/** A fresh app store whose notifier runs on `client` (profile calls optionally on `profileClient`). */
function start(
  client: SupabaseClient,
  options: { user?: User | null; profileClient?: SupabaseClient; cache?: MemoryStore; token?: string | null; deps?: Partial<AuthNotifierDeps> } = {},
): Harness {
  const { store } = createAppContainer();
  const states: AuthState[] = [];
  // Subscribed before the notifier is created, so states published during its set-up are recorded
  // too.
  store.sub(authProvider, () => states.push(store.get(authProvider)));
  const clock = manualClock();
  const cache = options.cache ?? memoryStore();
  const push = fakePushToken(options.token ?? null);
  // The deps option is spread last, so a test can replace a single collaborator, such as the auth
  // repository, and keep the other defaults. A separate profileClient lets profile calls fail
  // while auth calls still work.
  const notifier = authNotifierOf(store, {
    authRepository: new SupabaseAuthDatasource(client, { google: { signIn: async () => null, signOutIfSignedIn: async () => {} } }),
    profileRepository: new SupabaseProfileDatasource(options.profileClient ?? client),
    encryptedStore: cache,
    pushToken: push,
    clock,
    currentUser: followSession(client, options.user ?? null),
    ...options.deps,
  });
  return { notifier, states, state: () => store.get(authProvider), clock, cache, push };
}

/**
 * Asks the client for its user and throws when there is none, so a broken set-up fails here and
 * not in a later assertion.
 */
async function sessionUser(client: SupabaseClient): Promise<User> {
  const { data } = await client.auth.getUser();
  if (!data.user) throw new Error('no session user');
  return data.user;
}

/**
 * Error, suspended and unauthenticated count as settled too, so callers still have to check which
 * status was reached.
 */
const settled = (h: Harness) => until(() => h.state().status !== AuthStatus.initial && h.state().status !== AuthStatus.loading, 'a settled state');

/**
 * Reads the fake store directly, bypassing the notifier, and answers null when no entry exists
 * under that user's key.
 */
function cachedProfile(cache: MemoryStore, userId: string): Profile | null {
  const text = cache.values.get(cachedProfileKey(userId));
  return text ? Profile.fromJson(JSON.parse(text)) : null;
}

/** A client whose "create-profile-if-needed" answers success without making a row. */
function noRowClient(): SupabaseClient {
  // With the function's answer faked, a new user has no profile row until a test inserts one,
  // which is what drives the notifier into its retry wait.
  return testClient({ fetch: replyingFetch('create-profile-if-needed', 200, '{"success":true}') });
}

/**
 * Signs up a fresh user on such a client. The caller's metadata is spread after the default name,
 * so it can add fields or replace that name.
 */
async function signedInWithoutRow(metadata: Record<string, unknown> = {}): Promise<{ client: SupabaseClient; user: User }> {
  const client = noRowClient();
  const { data, error } = await client.auth.signUp({
    email: uniqueEmail('norow'),
    password: PASSWORD,
    options: { data: { full_name: 'Row Less', ...metadata } },
  });
  if (error || !data.user) throw new Error('sign-up failed');
  return { client, user: data.user };
}

describe('AuthStatus and AuthState', () => {
  test('text forms and the derived copy', () => {
    expect(AuthStatus.values.map(String)).toEqual([
      'AuthStatus.initial',
      'AuthStatus.loading',
      'AuthStatus.authenticated',
      'AuthStatus.unauthenticated',
      'AuthStatus.suspended',
      'AuthStatus.error',
    ]);
    const profile = new Profile({ id: 'u1', createdAt: new Date(), updatedAt: new Date() });
    // The copy replaces only the profile; the error status and its message must survive.
    const copy = AuthState.error('boom').copyWith(profile);
    expect([copy.status, copy.errorMessage, copy.profile]).toEqual([AuthStatus.error, 'boom', profile]);
  });

  test('metadataString takes the first non-blank text, trimmed', () => {
    // The keys are tried in order: two spaces are blank, 7 is not text, so ' ada ' is taken and
    // trimmed to 'ada'.
    const user = { user_metadata: { full_name: '  ', name: 7, user_name: ' ada ' } } as unknown as User;
    expect(AuthNotifier.metadataString(user, ['full_name', 'name', 'user_name'])).toBe('ada');
    // A user without any metadata must give null rather than throw.
    expect(AuthNotifier.metadataString({ user_metadata: undefined } as unknown as User, ['full_name'])).toBeNull();
  });
});

describe('AuthNotifier set-up and the profile load', () => {
  test('no saved session: unauthenticated', async () => {
    // Nothing is awaited before the check: without a user the notifier has to reach this status
    // during its construction.
    const h = start(testClient());
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
  });

  test('found: authenticated, cached, and the device token sent with the profile request', async () => {
    const account = await newUser({ fullName: 'Ada Obi' });
    const user = await sessionUser(account.client);
    const h = start(account.client, { user, token: 'device-token-1' });
    await settled(h);
    expect(h.state().status).toBe(AuthStatus.authenticated);
    expect(h.state().user?.id).toBe(account.id);
    expect(h.state().profile?.fullName).toBe('Ada Obi');
    expect(cachedProfile(h.cache, account.id)?.fullName).toBe('Ada Obi');
    // Read through the service client, so the check is on the stored row and not on the notifier's
    // own copy.
    const row = await serviceClient().from('profiles').select('fcm_token').eq('id', account.id).single();
    expect(row.data?.fcm_token).toBe('device-token-1');
  });

  test('not found, then found after the 2-second wait', async () => {
    const { client, user } = await signedInWithoutRow();
    const h = start(client, { user });
    await until(() => h.clock.pending.length > 0, 'the retry wait');
    // Exactly one wait of the retry length is pending. The status stays loading meanwhile, so a
    // missing row isn't reported before the second lookup.
    expect(h.clock.pending).toEqual([profileRetryDelayMs]);
    expect(h.state().status).toBe(AuthStatus.loading);
    // The row appears meanwhile, as the server function would make it.
    await serviceClient().from('profiles').insert({ id: user.id, email: user.email, full_name: 'Late Row' });
    // Ends the wait without real time passing; the second lookup then finds the row inserted
    // above.
    h.clock.release();
    await settled(h);
    expect(h.state().status).toBe(AuthStatus.authenticated);
    expect(h.state().profile?.fullName).toBe('Late Row');
    expect(cachedProfile(h.cache, user.id)?.fullName).toBe('Late Row');
  });

  test('never found: the minimal profile, not cached', async () => {
    // The metadata carries a phone number, yet the profile expected below has none: when the
    // backend answers but has no row, the sign-up phone is not taken over. The offline case
    // further down does keep it.
    const { client, user } = await signedInWithoutRow({ avatar_url: 'https://pics.example/a.png', phone_number: '+2348012345678' });
    const h = start(client, { user });
    await until(() => h.clock.pending.length > 0, 'the retry wait');
    h.clock.release();
    await settled(h);
    const profile = h.state().profile!;
    expect(h.state().status).toBe(AuthStatus.authenticated);
    expect(profile).toMatchObject({
      id: user.id,
      email: user.email,
      fullName: 'Row Less',
      avatarUrl: 'https://pics.example/a.png',
      phoneNumber: null,
      subscriptionType: 'free',
      balance: 0,
      kycStatus: 'unverified',
    });
    // The creation time comes from the injected clock, which marks this profile as built locally
    // rather than read from a row.
    expect(profile.createdAt).toEqual(h.clock.now());
    expect(h.cache.values.size).toBe(0);
  });

  test('suspended: no user, no profile', async () => {
    const account = await newUser();
    await serviceClient().from('profiles').update({ is_active: false }).eq('id', account.id);
    const h = start(account.client, { user: await sessionUser(account.client) });
    await settled(h);
    // The user is null although the client still holds a session, so screens can't treat a
    // suspended account as signed in.
    expect(h.state()).toMatchObject({ status: AuthStatus.suspended, user: null, profile: null });
  });

  test.each([
    ['an active account: signed in', true, AuthStatus.authenticated],
    ['a suspended account: suspended', false, AuthStatus.suspended],
  ])('a sign-in reads the profile row once, its active flag with it: %s', async (_label, active, status) => {
    const account = await newUser({ fullName: 'One Read' });
    if (!active) await serviceClient().from('profiles').update({ is_active: false }).eq('id', account.id);
    const seen: SeenRequest[] = [];
    const client = testClient({ fetch: recordingFetch(seen) });
    // Started without a user, so no profile is read before the sign-in and the count below belongs
    // to the sign-in alone.
    const h = start(client);
    await h.notifier.signInWithEmail(account.email, PASSWORD);
    expect(h.state().status).toBe(status);
    // Comparing the path alone ignores the query string, so a separate read of just the active
    // flag would be counted as well. The client's own signed-in event must not add a second read
    // either.
    const profileReads = seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/rest/v1/profiles');
    expect(profileReads).toHaveLength(1);
  });

  test('offline with a cached profile: that profile', async () => {
    const account = await newUser({ fullName: 'Cached Name' });
    const user = await sessionUser(account.client);
    const cache = memoryStore();
    const first = start(account.client, { user, cache });
    await settled(first);
    // The first notifier is disposed so that it no longer takes part; only the cache it filled
    // carries over to the second.
    first.notifier.dispose();

    // Only profile calls are unreachable. The session user is still known, so the notifier has
    // someone to look up in the cache.
    const offline = start(account.client, { user, cache, profileClient: unreachableClient() });
    await settled(offline);
    expect(offline.state().status).toBe(AuthStatus.authenticated);
    expect(offline.state().profile?.fullName).toBe('Cached Name');
    // Equal dates show that the creation time survives the trip through JSON in the cache.
    expect(offline.state().profile?.createdAt).toEqual(first.state().profile?.createdAt);
  });

  test.each([
    ['the sign-up phone', { phone_number: '+2348011112222' }, '+2348011112222'],
    ['no phone', {}, null],
  ])('offline without a cache: the metadata profile with %s', async (_label, metadata, phone) => {
    const account = await newUser({ fullName: 'Meta Name', metadata });
    const user = await sessionUser(account.client);
    const cache = memoryStore();
    cache.failing = true; // unreadable counts as absent
    const h = start(account.client, { user, cache, profileClient: unreachableClient() });
    await settled(h);
    expect(h.state().status).toBe(AuthStatus.authenticated);
    // Built from sign-up metadata alone: the phone is kept when there was one, null otherwise, and
    // the balance starts at 0.
    expect(h.state().profile).toMatchObject({ id: user.id, fullName: 'Meta Name', phoneNumber: phone, balance: 0 });
  });

  test('a held name and picture are not sent again; a blank cached name lets the sign-up name through', async () => {
    const seen: SeenRequest[] = [];
    const client = testClient({ fetch: recordingFetch(seen) });
    const email = uniqueEmail('names');
    const { data } = await client.auth.signUp({ email, password: PASSWORD, options: { data: { full_name: 'Sign Up Name', picture: 'https://p/x.png' } } });
    const user = data.user!;
    const cache = memoryStore();
    // The name is a single space and the picture is filled in, so the first request should send a
    // name but no picture.
    const blank = new Profile({ id: user.id, fullName: ' ', avatarUrl: 'https://p/held.png', createdAt: new Date(), updatedAt: new Date() });
    cache.values.set(cachedProfileKey(user.id), JSON.stringify(blank.toJson()));
    const h = start(client, { user, cache });
    await settled(h);
    // A function, because the list of recorded requests grows: index 0 is the initial load and
    // index 1 the refresh.
    const bodies = () => seen.filter((r) => r.url.includes('create-profile-if-needed')).map((r) => JSON.parse(r.body ?? '{}'));
    expect(bodies()[0]).toEqual({ full_name: 'Sign Up Name' });

    // By now the loaded profile holds both a name and a picture, so the request body is empty.
    await h.notifier.refreshProfile();
    expect(bodies()[1]).toEqual({});
  });
});

describe('AuthNotifier auth events', () => {
  test('signed in, token refreshed and user updated load the profile; signed out signs out; others change nothing', async () => {
    const account = await newUser({ fullName: 'Event One' });
    const client = testClient();
    const h = start(client);
    expect(h.state().status).toBe(AuthStatus.unauthenticated);

    // Called on the client and not on the notifier, so only the auth event can bring about the
    // change of state.
    await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    await until(() => h.state().status === AuthStatus.authenticated, 'signed in');
    expect(h.state().profile?.fullName).toBe('Event One');

    // Renaming the row behind the notifier's back makes a reload visible: the new name can reach
    // the state only if the profile is read again.
    await serviceClient().from('profiles').update({ full_name: 'Event Two' }).eq('id', account.id);
    await client.auth.refreshSession();
    await until(() => h.state().profile?.fullName === 'Event Two', 'reload on token refresh');

    await serviceClient().from('profiles').update({ full_name: 'Event Three' }).eq('id', account.id);
    await client.auth.updateUser({ data: { theme: 'dark' } });
    await until(() => h.state().profile?.fullName === 'Event Three', 'reload on user updated');

    const before = h.states.length;
    const { data } = client.auth.onAuthStateChange(() => {}); // a new listener: the initial-session event
    data.subscription.unsubscribe();
    // Gives the initial-session event time to arrive, as it is delivered asynchronously; the
    // history must not have grown.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.states.length).toBe(before);

    await client.auth.signOut();
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
  });
});

describe('AuthNotifier operations', () => {
  test('sign-in: wrong password is an error in words; the right one signs in through loading', async () => {
    const account = await newUser({ fullName: 'Sign In' });
    const h = start(testClient());
    await h.notifier.signInWithEmail(account.email, 'wrong-password');
    expect(h.state().status).toBe(AuthStatus.error);
    expect(h.state().errorMessage).toBe('AppException: Invalid email or password. Please try again. (code: AUTH_ERROR)');

    // The same notifier is used again, so an earlier error state must not block a correct sign-in.
    await h.notifier.signInWithEmail(account.email, PASSWORD);
    expect(h.state().status).toBe(AuthStatus.authenticated);
    expect(h.state().profile?.fullName).toBe('Sign In');
    expect(h.states.map((s) => s.status)).toContain(AuthStatus.loading);
  });

  test('Google: a closed picker is unauthenticated, not an error', async () => {
    const h = start(testClient());
    // The harness's Google object answers null from signIn, which stands for a picker the user
    // closed.
    await h.notifier.signInWithGoogle();
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
  });

  test('sign-up, confirmed at once: waits 2 seconds, loads the profile, answers false', async () => {
    const h = start(testClient());
    const email = uniqueEmail('signup');
    // The promise is kept and not awaited yet: sign-up stops at the fake clock, so awaiting it
    // before the release would never finish.
    const answer = h.notifier.signUpWithEmail(email, PASSWORD, 'New Person', '+2348033334444');
    await until(() => h.clock.pending.includes(profileRetryDelayMs), 'the 2-second wait');
    h.clock.release();
    await expect(answer).resolves.toBe(false);
    expect(h.state().status).toBe(AuthStatus.authenticated);
    // The phone passed to sign-up has to arrive on the loaded profile, not only in the request.
    expect(h.state().profile).toMatchObject({ email, fullName: 'New Person', phoneNumber: '+2348033334444' });
  });

  test('sign-up waiting for confirmation: answers true, unauthenticated, no profile load', async () => {
    // A backend that asks for confirmation answers the user alone, without a session.
    const unconfirmed = (email: string) =>
      JSON.stringify({
        id: '00000000-0000-4000-8000-000000000abc',
        aud: 'authenticated',
        role: '',
        email,
        phone: '',
        confirmation_sent_at: new Date().toISOString(),
        app_metadata: { provider: 'email' },
        user_metadata: {},
        identities: [],
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      });
    const email = uniqueEmail('confirm');
    const seen: SeenRequest[] = [];
    const fetchWith: typeof fetch = async (input, init) => {
      // Fetch accepts a string, a URL or a Request, so the address is extracted differently for
      // each.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      seen.push({ url, method: init?.method ?? 'GET', body: null });
      // Only the sign-up call gets the canned answer. Other requests go through to the backend and
      // are still recorded, so an unwanted profile read would show up below.
      if (url.includes('/auth/v1/signup')) return new Response(unconfirmed(email), { status: 200, headers: { 'Content-Type': 'application/json' } });
      return fetch(input, init);
    };
    const h = start(testClient({ fetch: fetchWith }));
    await expect(h.notifier.signUpWithEmail(email, PASSWORD, 'Waiting', '08012345678')).resolves.toBe(true);
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
    // No pending wait means the 2-second pause is skipped as well when there is no session to load
    // for.
    expect(h.clock.pending).toEqual([]);
    expect(seen.some((r) => r.url.includes('/rest/v1/profiles'))).toBe(false);
  });

  test('sign-out clears the token on the row and the cached profile while signed in, then ends the session', async () => {
    const account = await newUser();
    const user = await sessionUser(account.client);
    const seen: SeenRequest[] = [];
    const client = testClient({ fetch: recordingFetch(seen) });
    await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    const h = start(client, { user, token: 'device-token-2' });
    await settled(h);
    expect(h.cache.values.has(cachedProfileKey(account.id))).toBe(true);
    // Drops the requests made by signing in and loading, so the positions found below concern the
    // sign-out only.
    seen.length = 0;

    await h.notifier.signOut();
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
    expect(h.cache.values.has(cachedProfileKey(account.id))).toBe(false);
    const clear = seen.findIndex((r) => r.method === 'PATCH' && r.url.includes('/rest/v1/profiles') && r.body === '{"fcm_token":null}');
    const logout = seen.findIndex((r) => r.url.includes('/auth/v1/logout'));
    expect(clear).toBeGreaterThanOrEqual(0);
    // A missing request gives index -1, so the check above first proves that the token was
    // cleared. Logout must come later because clearing the row needs the session that logout ends.
    expect(logout).toBeGreaterThan(clear);
    const row = await serviceClient().from('profiles').select('fcm_token').eq('id', account.id).single();
    expect(row.data?.fcm_token).toBeNull();
  });

  test('sign-out while offline ends signed out, with no error state after it', async () => {
    const account = await newUser();
    const user = await sessionUser(account.client);
    // The fetch function reads this flag on each call, so the client can sign in and load normally
    // and lose its connection afterwards.
    let offline = false;
    const client = testClient({ fetch: (input, init) => (offline ? Promise.reject(new TypeError('Network request failed')) : fetch(input, init)) });
    await client.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    const h = start(client, { user });
    await settled(h);
    const since = h.states.length;
    offline = true;

    await h.notifier.signOut();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
    // Only states published since the sign-out began are examined, so an error that was quickly
    // replaced would still be caught.
    expect(h.states.slice(since).map((s) => s.status.name)).not.toContain('error');
    // The logout request can't get through, yet the local session must be gone, or the user would
    // appear signed in again.
    expect((await client.auth.getSession()).data.session).toBeNull();
  });

  test('a sign-out refused while the session stays is the error state', async () => {
    const account = await newUser();
    const user = await sessionUser(account.client);
    const refusing = new SupabaseAuthDatasource(account.client, { google: { signIn: async () => null, signOutIfSignedIn: async () => {} } });
    // Overridden on this one instance and without touching the client, so the session remains.
    // That is the difference from the offline case, where the session ends and no error is shown.
    refusing.signOut = async () => {
      throw new AuthException('Sign out failed: the backend said no');
    };
    const h = start(account.client, { user, deps: { authRepository: refusing } });
    await settled(h);
    await h.notifier.signOut();
    expect(h.state().status).toBe(AuthStatus.error);
  });

  test('a refreshed push token is saved on the row, in the state and in the cache', async () => {
    const account = await newUser();
    const user = await sessionUser(account.client);
    // No token is supplied at the start, so the value checked later can come only from the emitted
    // one.
    const h = start(account.client, { user });
    await settled(h);
    h.push.emit('rolled-token');
    await until(() => h.state().profile?.fcmToken === 'rolled-token', 'the new token in the state');
    expect(h.state().status).toBe(AuthStatus.authenticated);
    expect(cachedProfile(h.cache, account.id)?.fcmToken).toBe('rolled-token');
    const row = await serviceClient().from('profiles').select('fcm_token').eq('id', account.id).single();
    expect(row.data?.fcm_token).toBe('rolled-token');
  });

  test('updateProfile saves, caches and publishes the stored row; a failure is thrown and changes nothing', async () => {
    const account = await newUser({ fullName: 'Before' });
    const h = start(account.client, { user: await sessionUser(account.client) });
    await settled(h);
    const held = h.state().profile!;
    await h.notifier.updateProfile(held.copyWith({ fullName: 'After', phoneNumber: '+2348055556666' }));
    expect(h.state().profile).toMatchObject({ fullName: 'After', phoneNumber: '+2348055556666' });
    expect(cachedProfile(h.cache, account.id)?.fullName).toBe('After');

    // No row has this id, so the update must reject. The caller sees the exception, and the state
    // keeps the profile from the successful save.
    const ghost = new Profile({ id: '00000000-0000-4000-8000-000000000999', createdAt: new Date(), updatedAt: new Date() });
    await expect(h.notifier.updateProfile(ghost)).rejects.toThrow('Failed to update profile: ');
    expect(h.state().profile?.fullName).toBe('After');
  });
});

describe('AuthNotifier overlapping loads', () => {
  test('a load still in its 2-second wait when the user signs out publishes nothing afterwards', async () => {
    const { client, user } = await signedInWithoutRow();
    const h = start(client, { user });
    await until(() => h.clock.pending.length > 0, 'the retry wait');
    await h.notifier.signOut();
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
    // The number of published states is noted after sign-out, so even a short-lived extra state
    // from the old load would be noticed.
    const published = h.states.length;

    h.clock.release();
    // Real time for the released load to run on; without it the checks could pass before a late
    // result had a chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(h.state().status).toBe(AuthStatus.unauthenticated);
    expect(h.states.length).toBe(published);
    expect(h.cache.values.size).toBe(0);
  });

  test('an older load that ends last does not overwrite the newer one', async () => {
    const { client, user } = await signedInWithoutRow();
    const h = start(client, { user });
    await until(() => h.clock.pending.length > 0, 'the first load waiting');

    // A newer load finds the row.
    await serviceClient().from('profiles').insert({ id: user.id, email: user.email, full_name: 'Newer', balance: 0 });
    // This load finds the row at once and needs no wait, so it finishes while the first one is
    // still held by the clock.
    await h.notifier.refreshProfile();
    expect(h.state().profile?.fullName).toBe('Newer');

    // The row vanishes: the older load, were it allowed, would now publish the minimal profile.
    await serviceClient().from('profiles').delete().eq('id', user.id);
    h.clock.release();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(h.state().profile?.fullName).toBe('Newer');
    // A minimal profile would carry the fake clock's time, as the never-found case shows, so a
    // different date confirms that the row's own data is still in place.
    expect(h.state().profile?.createdAt).not.toEqual(h.clock.now());
  });
});
