/**
 * Test support for the app lock: a biometric check driven by the test, Node's hashing and random
 * source, a clock moved by hand, and a lifecycle the test can emit.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { SupabaseClient, User } from '@supabase/supabase-js';

import { AppLockService, appLockServiceProvider } from '@/features/security/app-lock-service';
import { createAppContainer, type AppContainer } from '@/core/state/app-store';
import { SupabaseAuthDatasource } from '@/data/datasources/supabase-auth-datasource';
import { SupabaseProfileDatasource } from '@/data/datasources/supabase-profile-datasource';
import { authNotifierOf, authProvider, type AuthNotifier } from '@/features/auth/auth-notifier';
import { AuthStatus } from '@/features/auth/auth-state';
import { fakePushToken, manualClock, memoryStore, until, type FakePushToken, type MemoryStore } from '@/test/auth-support';
import { newUser, PASSWORD, serviceClient, testClient, type AccountUser } from '@/test/account-backend';
import type { EncryptedStore } from '@/platform/encrypted-store';
import type { AppLifecyclePort, AppLifecycleState } from '@/platform/app-lifecycle';
import type { BiometricsPort } from '@/platform/biometrics';

import { appLockNotifierOf, appLockProvider, type AppLockClock, type AppLockNotifier } from '@/features/security/app-lock-notifier';
import { AppLockStatus } from '@/features/security/app-lock-state';

/**
 * The settings stay writable, so a test can change them between calls. An Error in one of them
 * makes the matching method reject with it instead of answering.
 */
export interface FakeBiometrics extends BiometricsPort {
  canCheck: boolean | Error;
  supported: boolean | Error;
  /** What the next prompts answer. */
  answer: boolean | Error;
  readonly prompts: string[];
}

export function fakeBiometrics(options: Partial<Pick<FakeBiometrics, 'canCheck' | 'supported' | 'answer'>> = {}): FakeBiometrics {
  // The methods read `fake` rather than `options` or `this`, so they see later changes and still
  // work when passed around detached.
  const fake: FakeBiometrics = {
    canCheck: options.canCheck ?? false,
    supported: options.supported ?? false,
    answer: options.answer ?? false,
    prompts: [],
    async canCheckBiometrics() {
      if (fake.canCheck instanceof Error) throw fake.canCheck;
      return fake.canCheck;
    },
    async isDeviceSupported() {
      if (fake.supported instanceof Error) throw fake.supported;
      return fake.supported;
    },
    async authenticate(reason) {
      // Recorded before the answer is looked at, so prompts that throw are counted too.
      fake.prompts.push(reason);
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}

export const nodeSha256Hex = async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
/**
 * Copies the bytes out of Node's Buffer, so the caller gets a plain Uint8Array of `count` bytes
 * that it alone holds.
 */
export const nodeRandomBytes = (count: number) => new Uint8Array(randomBytes(count));

/**
 * The hashing and random bytes are real, so only the store and the biometric check are under the
 * test's control.
 */
export function testService(store: EncryptedStore, biometrics: BiometricsPort = fakeBiometrics()): AppLockService {
  return new AppLockService({ encryptedStore: store, biometrics, randomBytes: nodeRandomBytes, sha256Hex: nodeSha256Hex });
}

export interface HandClock extends AppLockClock {
  set(at: Date | string): void;
  advance(ms: number): void;
}

/**
 * A date-time string without an offset is read as local time, so the default start is ten in the
 * morning in whatever zone the tests run. After `advance(60000)` the clock reads 10:01; otherwise
 * it stands still.
 */
export function handClock(start: Date | string = '2026-03-01T10:00:00'): HandClock {
  let now = new Date(start).getTime();
  return {
    now: () => now,
    set: (at) => {
      now = new Date(at).getTime();
    },
    advance: (ms) => {
      now += ms;
    },
  };
}

export interface FakeLifecycle extends AppLifecyclePort {
  emit(state: AppLifecycleState): void;
  readonly listeners: number;
}

export function fakeLifecycle(): FakeLifecycle {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      // Listeners run synchronously in the order they subscribed. One removed during the round
      // before its turn is skipped.
      for (const listener of listeners) listener(state);
    },
    // A getter, so each read gives the current count and a test can see a subscription end.
    // Destructuring it would freeze the number.
    get listeners() {
      return listeners.size;
    },
  };
}

export interface PinRow {
  pin: string | null;
  pin_salt: string | null;
  pin_hash: string | null;
}

export interface SignedInLock {
  account: AccountUser;
  container: AppContainer;
  auth: AuthNotifier;
  notifier: AppLockNotifier;
  device: MemoryStore;
  bio: FakeBiometrics;
  clock: HandClock;
  lifecycle: FakeLifecycle;
  /** The device's push token; `emit` refreshes it, as the system would. */
  pushToken: FakePushToken;
  status: () => AppLockStatus;
  /** The account's PIN columns as the backend holds them. */
  row: () => Promise<PinRow>;
}

/**
 * A new account of the local backend, signed in on a fresh app container: the real signed-in
 * state and the app lock on that client, with in-memory device stores and test biometrics.
 */
export async function signedInLock(
  options: {
    /**
     * Put in the account's `pin` column before the lock is created.
     */
    legacyPin?: string;
    /**
     * Used for the lock's row calls in place of the account's client; `ownLockSession` overrides
     * it.
     */
    lockClient?: SupabaseClient;
    /** The lock's row calls on a session of their own, past `fetch` (and through `lockFetch`). */
    ownLockSession?: boolean;
    /**
     * Has an effect only together with `ownLockSession`.
     */
    lockFetch?: typeof fetch;
    bio?: FakeBiometrics;
    /**
     * Pass a store that already has entries to start the lock on a device that was used before.
     */
    device?: MemoryStore;
    fetch?: typeof fetch;
    /** Where the signed-in state caches the profile. */
    cache?: MemoryStore;
  } = {},
): Promise<SignedInLock> {
  // Each call makes its own account, so locks made by different tests do not share a profile row.
  const account = await newUser({ fetch: options.fetch });
  let lockClient = options.lockClient;
  // Signs in to the same account a second time, so the lock holds separate tokens from the
  // signed-in state, and a test can disturb one client's requests without touching the other's.
  if (options.ownLockSession) {
    lockClient = testClient({ fetch: options.lockFetch });
    const { error } = await lockClient.auth.signInWithPassword({ email: account.email, password: PASSWORD });
    if (error) throw new Error(error.message);
  }
  // Written through the service client before the notifier exists, so the lock's first read of the
  // row already finds this PIN.
  if (options.legacyPin) {
    const { error } = await serviceClient().from('profiles').update({ pin: options.legacyPin }).eq('id', account.id);
    if (error) throw new Error(error.message);
  }
  const { data } = await account.client.auth.getUser();
  if (!data.user) throw new Error('no session user');
  // `currentUser` must answer at once, while the client gives its user asynchronously. This
  // variable bridges the two: it starts from the fetched user and then follows each auth change,
  // becoming null when the session ends.
  let current: User | null = data.user;
  account.client.auth.onAuthStateChange((_event, session) => {
    current = session?.user ?? null;
  });
  const container = createAppContainer();
  const { store } = container;
  const pushToken = fakePushToken();
  const auth = authNotifierOf(store, {
    authRepository: new SupabaseAuthDatasource(account.client, { google: { signIn: async () => null, signOutIfSignedIn: async () => {} } }),
    profileRepository: new SupabaseProfileDatasource(account.client),
    encryptedStore: options.cache ?? memoryStore(),
    pushToken,
    clock: manualClock(),
    currentUser: () => current,
  });
  const device = options.device ?? memoryStore();
  const bio = options.bio ?? fakeBiometrics();
  const clock = handClock();
  const lifecycle = fakeLifecycle();
  // The screens read the service from the store, the notifier too.
  store.set(appLockServiceProvider, testService(device, bio));
  const notifier = appLockNotifierOf(store, {
    lifecycle,
    clock,
    // Without a client of its own the lock shares the account's, and so its session and its
    // `fetch`.
    client: () => lockClient ?? account.client,
    authNotifier: () => auth,
    rowTimeoutMs: 3000,
  });
  const status = () => store.get(appLockProvider).status;
  // Both parts start asynchronously, so the result is handed over only once the account is
  // authenticated and the lock has left `unknown`. The lock's status may be any other value by
  // then, depending on the options.
  await until(() => store.get(authProvider).status === AuthStatus.authenticated && status() !== AppLockStatus.unknown, 'signed in');
  const row = async (): Promise<PinRow> => {
    // Goes through the service client, so it bypasses `fetch` and `lockFetch` and still works
    // after the account has signed out. `single` turns a missing row into an error, which is
    // thrown.
    const { data: r, error } = await serviceClient().from('profiles').select('pin, pin_salt, pin_hash').eq('id', account.id).single();
    if (error) throw new Error(error.message);
    return r as PinRow;
  };
  return { account, container, auth, notifier, device, bio, clock, lifecycle, pushToken, status, row };
}
