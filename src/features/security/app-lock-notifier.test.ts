/*
 * Drives the app lock's state machine through its public methods and checks the status it
 * publishes, what the device store holds and, later, what the profile row holds. `startLock`
 * builds a notifier on fakes whose clock, lifecycle and biometrics a test controls; `fakeAuth`
 * adds a signed-in state on the same store, and `signedInLock` supplies a local backend. The
 * start-up read is asynchronous, so tests let it settle before acting. Steps that follow the
 * signed-in state run unawaited, so tests poll with `until` for a change and pause briefly to show
 * nothing more happens.
 */
import type { SupabaseClient, User } from '@supabase/supabase-js';

import { appLockKeys } from '@/features/security/app-lock-service';
import { createAppContainer, type AppStore } from '@/core/state/app-store';
import { authNotifierOf, authProvider, type AuthNotifier } from '@/features/auth/auth-notifier';
import { AuthStatus } from '@/features/auth/auth-state';
import { fakePushToken, fakeProfile, fakeRepositories, fakeUser, manualClock, memoryStore, until, type MemoryStore } from '@/test/auth-support';
import { recordingFetch, unreachableClient, type SeenRequest } from '@/test/account-backend';

import { appLockNotifierOf, appLockProvider, type AppLockNotifier } from './app-lock-notifier';
import { AppLockStatus } from './app-lock-state';
import { fakeBiometrics, fakeLifecycle, handClock, nodeSha256Hex, signedInLock, testService, type FakeBiometrics, type FakeLifecycle, type HandClock } from '@/test/security-support';

// Jest lifts these mocks above the imports, so the native modules are replaced before anything
// loads them. That is also why the secure-store factory fetches its helper with `requireActual`
// instead of using an import.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/**
 * One running lock with the handles a test needs to steer it and look inside. `status()` reads the
 * store at the moment of the call, while `statuses` keeps the names in the order they were
 * published.
 */
interface Lock {
  store: AppStore;
  notifier: AppLockNotifier;
  device: MemoryStore;
  bio: FakeBiometrics;
  clock: HandClock;
  lifecycle: FakeLifecycle;
  status: () => AppLockStatus;
  statuses: string[];
}

/** A device pair for `pin`, as `setPin` would have stored it. */
async function storePair(device: MemoryStore, pin: string, salt = 'c2FsdHNhbHRzYWx0c2FsdA=='): Promise<void> {
  device.values.set(appLockKeys.pinSalt, salt);
  // Salt, a colon, then the PIN is the text that gets hashed. It has to match the form the service
  // uses to verify, or the right PIN would be refused in the tests that start from this pair.
  device.values.set(appLockKeys.pinHash, await nodeSha256Hex(`${salt}:${pin}`));
  device.values.set(appLockKeys.enabled, 'true');
}

/**
 * Pass `store` when the lock must share it with a signed-in state. Notifiers are kept per store
 * and these overrides count only at creation, so a second call on the same store would return the
 * first notifier, still wired to the earlier fakes.
 */
function startLock(options: { store?: AppStore; device?: MemoryStore; bio?: FakeBiometrics; client?: SupabaseClient; auth?: () => AuthNotifier } = {}): Lock {
  const store = options.store ?? createAppContainer().store;
  const device = options.device ?? memoryStore();
  const bio = options.bio ?? fakeBiometrics();
  const clock = handClock();
  const lifecycle = fakeLifecycle();
  const statuses: string[] = [];
  // Subscribed before the notifier exists, so the outcome of the start-up read is recorded too.
  store.sub(appLockProvider, () => statuses.push(store.get(appLockProvider).status.name));
  const notifier = appLockNotifierOf(store, {
    service: testService(device, bio),
    lifecycle,
    clock,
    // Without a client from the test, calls to the profile row fail, which keeps these tests off
    // the network.
    client: () => options.client ?? unreachableClient(),
    ...(options.auth ? { authNotifier: options.auth } : {}),
    rowTimeoutMs: 3000,
  });
  return { store, notifier, device, bio, clock, lifecycle, status: () => store.get(appLockProvider).status, statuses };
}

/**
 * Unlocking does not wait for the start-up read, so a PIN accepted before it finishes could be
 * overwritten by its "locked" result. Waiting here removes that race.
 */
const settled = (lock: Lock) => until(() => lock.status() !== AppLockStatus.unknown, 'the start-up read');

/** A lock that is on, unlocked with PIN 1234 at the clock's time. */
async function unlockedLock(): Promise<Lock> {
  const device = memoryStore();
  await storePair(device, '1234');
  const lock = startLock({ device });
  await settled(lock);
  // The successful unlock also stamps the time from which the payment-screen age is counted.
  // Asserting it here makes a broken setup fail at once instead of in a later timing check.
  expect(await lock.notifier.unlockWithPin('1234')).toBe(true);
  return lock;
}

describe('AppLockNotifier start-up', () => {
  test('a cold start with the lock on is unknown until the flag is read, then locked', async () => {
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ device, bio: fakeBiometrics({ canCheck: true }) });
    // The constructor only starts the read; its first `await` hands control back before anything
    // is published, so this synchronous look still finds the initial state.
    expect(lock.status()).toBe(AppLockStatus.unknown);
    await settled(lock);
    // No biometrics flag was stored, so a capable device counts as allowed until the flag says
    // 'false'.
    expect(lock.store.get(appLockProvider)).toMatchObject({ status: AppLockStatus.locked, biometricsEnabled: true });
  });

  test('with the lock off it is disabled, biometrics false even on a capable device', async () => {
    const lock = startLock({ bio: fakeBiometrics({ canCheck: true }) });
    await settled(lock);
    expect(lock.store.get(appLockProvider)).toMatchObject({ status: AppLockStatus.disabled, biometricsEnabled: false });
  });

  test('a start-up read that fails locks (PIN path), and a later refresh keeps it locked', async () => {
    const device = memoryStore();
    await storePair(device, '1234');
    // Set before the lock starts, so the flag read itself throws. The notifier then cannot tell
    // whether the lock is on and chooses locked, with biometrics off so that the PIN is the way
    // in.
    device.failing = true;
    const lock = startLock({ device, bio: fakeBiometrics({ canCheck: true }) });
    await settled(lock);
    expect(lock.store.get(appLockProvider)).toMatchObject({ status: AppLockStatus.locked, biometricsEnabled: false });
    device.failing = false;
    // With storage readable again, `refresh` finds the lock on but carries the locked status over.
    // Rereading the flags must not act as an unlock.
    await lock.notifier.refresh();
    expect(lock.status()).toBe(AppLockStatus.locked);
    expect(await lock.notifier.unlockWithPin('1234')).toBe(true);
  });

  test('dispose stops following the lifecycle', async () => {
    const lock = await unlockedLock();
    lock.notifier.dispose();
    expect(lock.lifecycle.listeners).toBe(0);
  });
});

describe('AppLockNotifier unlocking', () => {
  test('any number of wrong PINs stays locked; the right one unlocks', async () => {
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ device });
    await settled(lock);
    // '1243' has the right digits in another order and '1235' is one digit off, so a partial match
    // would show up here.
    for (const pin of ['0000', '1243', '4321', '1235']) expect(await lock.notifier.unlockWithPin(pin)).toBe(false);
    expect(lock.status()).toBe(AppLockStatus.locked);
    expect(await lock.notifier.unlockWithPin('1234')).toBe(true);
    expect(lock.status()).toBe(AppLockStatus.unlocked);
  });

  test('biometrics not allowed: false and no prompt', async () => {
    const device = memoryStore();
    await storePair(device, '1234');
    device.values.set(appLockKeys.biometrics, 'false');
    // The fake would say yes if asked. Getting false with an empty prompt list therefore shows
    // that the stored 'false' stops the call before the sensor is reached.
    const lock = startLock({ device, bio: fakeBiometrics({ canCheck: true, answer: true }) });
    await settled(lock);
    expect(await lock.notifier.unlockWithBiometrics()).toBe(false);
    expect(lock.bio.prompts).toEqual([]);
    expect(lock.status()).toBe(AppLockStatus.locked);
  });

  // The last row expects false, not a rejection. `unlockWithBiometrics` has no catch of its own,
  // so a sensor error has to become false in the service beneath it.
  test.each([
    ['passes', true, AppLockStatus.unlocked],
    ['is refused', false, AppLockStatus.locked],
    ['fails', new Error('sensor error'), AppLockStatus.locked],
  ])('biometrics allowed and the prompt %s', async (_case, answer, expected) => {
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ device, bio: fakeBiometrics({ canCheck: true, answer }) });
    await settled(lock);
    expect(await lock.notifier.unlockWithBiometrics()).toBe(expected === AppLockStatus.unlocked);
    expect(lock.status()).toBe(expected);
    expect(lock.store.get(appLockProvider).biometricsEnabled).toBe(true);
  });
});

describe('AppLockNotifier timing', () => {
  type Step = [time: string, event: 'inactive' | 'paused' | 'resumed' | 'other'];
  // An absence counts from its first `inactive` or `paused`. In the first row that is 10:00:00, so
  // the return at 10:01:00 makes 60,000 ms and locks; counted from `paused` it would be 59,000 ms
  // and stay open. In the two-absence row the second lasts 30 s, but a leave time kept from
  // 10:00:00 would make it 100 s and lock. The last row shows that the check runs on `resumed`,
  // not while the app is away.
  test.each<[string, Step[], AppLockStatus]>([
    ['inactive, paused, back 60 s after the first', [['10:00:00', 'inactive'], ['10:00:01', 'paused'], ['10:01:00', 'resumed']], AppLockStatus.locked],
    ['back after 59 s', [['10:00:00', 'inactive'], ['10:00:30', 'paused'], ['10:00:59', 'resumed']], AppLockStatus.unlocked],
    ['back after exactly 60 s', [['10:00:00', 'paused'], ['10:01:00', 'resumed']], AppLockStatus.locked],
    ['back after 59.999 s', [['10:00:00', 'paused'], ['10:00:59.999', 'resumed']], AppLockStatus.unlocked],
    [
      'a short absence, then another that starts its own count',
      [['10:00:00', 'inactive'], ['10:00:59', 'resumed'], ['10:01:10', 'inactive'], ['10:01:40', 'resumed']],
      AppLockStatus.unlocked,
    ],
    ['a resume without leaving', [['10:05:00', 'resumed']], AppLockStatus.unlocked],
    ['other lifecycle states do not count as leaving', [['10:00:00', 'other'], ['10:05:00', 'resumed']], AppLockStatus.unlocked],
    ['away long, not back yet', [['10:00:00', 'paused'], ['10:10:00', 'inactive']], AppLockStatus.unlocked],
  ])('%s', async (_case, steps, expected) => {
    const lock = await unlockedLock();
    for (const [time, event] of steps) {
      // The clock moves first because the notifier reads it inside the lifecycle callback.
      lock.clock.set(`2026-03-01T${time}`);
      lock.lifecycle.emit(event);
    }
    expect(lock.status()).toBe(expected);
  });

  test('a resume while locked changes nothing and forgets the leave time', async () => {
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ device });
    await settled(lock);
    lock.clock.set('2026-03-01T10:00:00');
    lock.lifecycle.emit('paused');
    lock.clock.set('2026-03-01T10:02:00');
    lock.lifecycle.emit('resumed');
    expect(lock.status()).toBe(AppLockStatus.locked);
    await lock.notifier.unlockWithPin('1234');
    lock.clock.set('2026-03-01T10:03:00');
    // No new absence came before this resume. Had the 10:00:00 leave time survived the resume at
    // 10:02:00, when the lock was already locked, this one would measure 180 s and lock the app
    // again.
    lock.lifecycle.emit('resumed');
    expect(lock.status()).toBe(AppLockStatus.unlocked);
  });

  test('a resume while disabled changes nothing', async () => {
    const lock = startLock();
    await settled(lock);
    lock.lifecycle.emit('paused');
    // Twice the background limit, so the disabled status is what prevents the lock, not a short
    // absence.
    lock.clock.advance(120_000);
    lock.lifecycle.emit('resumed');
    expect(lock.status()).toBe(AppLockStatus.disabled);
  });

  // The limit is inclusive: an unlock aged 299,999 ms still counts, and at 300,000 ms it no longer
  // does.
  test.each([
    ['4 minutes', 4 * 60_000, AppLockStatus.unlocked],
    ['4:59.999', 5 * 60_000 - 1, AppLockStatus.unlocked],
    ['exactly 5 minutes', 5 * 60_000, AppLockStatus.locked],
    ['an hour', 3_600_000, AppLockStatus.locked],
  ])('a payment screen %s after the unlock', async (_case, ms, expected) => {
    const lock = await unlockedLock();
    lock.clock.advance(ms);
    lock.notifier.challengeSensitive();
    expect(lock.status()).toBe(expected);
  });

  test('a lock turned on in this run with no unlock yet locks at the first payment screen', async () => {
    const lock = startLock();
    await settled(lock);
    await storePair(lock.device, '1234');
    // Writing the pair straight to the device skips `savePin`, which would lock at once. `refresh`
    // moves disabled to unlocked without recording an unlock time, and `challengeSensitive` treats
    // a missing time like one that is too old.
    await lock.notifier.refresh();
    expect(lock.status()).toBe(AppLockStatus.unlocked);
    lock.notifier.challengeSensitive();
    expect(lock.status()).toBe(AppLockStatus.locked);
  });

  // The challenge acts on an unlocked app alone. Without that guard a disabled lock, which has no
  // unlock time either, would lock with no PIN on the device to open it.
  test.each([
    ['disabled', false],
    ['locked', true],
  ])('a payment screen leaves a %s lock alone', async (name, on) => {
    const device = memoryStore();
    if (on) await storePair(device, '1234');
    const lock = startLock({ device });
    await settled(lock);
    lock.notifier.challengeSensitive();
    expect(lock.status().name).toBe(name);
  });

  test('refresh keeps locked locked and unlocks anything else while on; off is disabled', async () => {
    const lock = await unlockedLock();
    // This first challenge comes at age zero and changes nothing; the one after the five-minute
    // step is what locks.
    lock.notifier.challengeSensitive();
    lock.clock.advance(5 * 60_000);
    lock.notifier.challengeSensitive();
    expect(lock.status()).toBe(AppLockStatus.locked);
    await lock.notifier.refresh();
    expect(lock.status()).toBe(AppLockStatus.locked);
    // Only the flag changes and the pair stays stored, so the flag alone decides between on and
    // off.
    lock.device.values.set(appLockKeys.enabled, 'false');
    await lock.notifier.refresh();
    expect(lock.status()).toBe(AppLockStatus.disabled);
  });
});

describe('AppLockNotifier following the signed-in state', () => {
  /** A signed-in state driven by in-memory repositories; starts signed out, signs in on `signIn()`. */
  function fakeAuth(store: AppStore, pin: { salt: string; hash: string } | null) {
    // The signed-in state lives on the caller's store because the lock subscribes to
    // `authProvider` there. The pin argument fills both halves of the profile's pair, or leaves
    // both null for an account without a PIN.
    const user = fakeUser();
    const repos = fakeRepositories(user);
    repos.profileRepository.getProfile.mockImplementation(async () => fakeProfile(user, { pinSalt: pin?.salt ?? null, pinHash: pin?.hash ?? null }));
    let current: User | null = null;
    const auth = authNotifierOf(store, {
      ...repos,
      encryptedStore: memoryStore(),
      pushToken: fakePushToken(),
      clock: manualClock(),
      currentUser: () => current,
    });
    return {
      auth,
      repos,
      signIn: async () => {
        // The user must be in place before the refresh, since the signed-in state asks
        // `currentUser` for it.
        current = user;
        await auth.refreshProfile();
      },
    };
  }

  // Uses another salt than `storePair`, so an account pair and a device pair differ in both
  // halves.
  const accountPair = async (pin: string) => {
    const salt = 'YWNjb3VudGFjY291bnRhYw==';
    return { salt, hash: await nodeSha256Hex(`${salt}:${pin}`) };
  };

  test('signing in to an account with a PIN while the lock is off copies the pair and locks', async () => {
    const { store } = createAppContainer();
    const pair = await accountPair('5555');
    const { signIn } = fakeAuth(store, pair);
    const lock = startLock({ store });
    await settled(lock);
    expect(lock.status()).toBe(AppLockStatus.disabled);
    await signIn();
    // Signing in does not wait for the lock's own step, and that step writes the device before it
    // publishes. Waiting for the hash alone could therefore still catch the old disabled status.
    await until(() => lock.device.values.get(appLockKeys.pinHash) === pair.hash && lock.status() === AppLockStatus.locked, 'the copied pair');
    expect(await lock.notifier.unlockWithPin('5555')).toBe(true);
  });

  test('an account PIN changed elsewhere replaces the device pair and keeps the status', async () => {
    const { store } = createAppContainer();
    const pair = await accountPair('7777');
    const { signIn } = fakeAuth(store, pair);
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ store, device });
    await settled(lock);
    await lock.notifier.unlockWithPin('1234');
    // Marks the end of the history so far, so the "locked" from start-up is left out of the check
    // below.
    const since = lock.statuses.length;
    await signIn();
    await until(() => device.values.get(appLockKeys.pinHash) === pair.hash, 'the account pair');
    // The follower still runs a `refresh` after the hash has landed. The pause lets it publish, so
    // a late lock would be noticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lock.status()).toBe(AppLockStatus.unlocked);
    expect(lock.statuses.slice(since)).not.toContain('locked');
    // The old PIN stops working although the app stays open, which shows the replacement reached
    // verification and not just storage.
    expect(await lock.notifier.unlockWithPin('1234')).toBe(false);
  });

  test('sign-out clears the device and disables; signing in again to an account with a PIN locks', async () => {
    const { store } = createAppContainer();
    const pair = await accountPair('5555');
    const { signIn, auth } = fakeAuth(store, pair);
    const lock = startLock({ store, bio: fakeBiometrics({ canCheck: true }) });
    await settled(lock);
    await signIn();
    await until(() => lock.status() === AppLockStatus.locked, 'locked');
    await lock.notifier.unlockWithPin('5555');
    await auth.signOut();
    await until(() => lock.status() === AppLockStatus.disabled, 'disabled');
    // Disabling leaves the flag as 'false' and nothing else: salt, hash and any biometrics choice
    // are gone. With the flag off, the next sign-in counts as a lock being turned on and so locks.
    expect([...lock.device.values.entries()]).toEqual([[appLockKeys.enabled, 'false']]);
    expect(lock.store.get(appLockProvider).biometricsEnabled).toBe(false);
    await signIn();
    await until(() => lock.status() === AppLockStatus.locked, 'locked again');
    expect(lock.store.get(appLockProvider).biometricsEnabled).toBe(true);
  });

  test('an account without a PIN turns a lock that is on off (the old column cannot be read)', async () => {
    const { store } = createAppContainer();
    const { signIn } = fakeAuth(store, null);
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ store, device });
    await settled(lock);
    // The lock's client is unreachable here, so asking the old column fails. The follower logs
    // that and goes on as if the column were empty, and the missing pair then turns the lock off.
    await signIn();
    await until(() => lock.status() === AppLockStatus.disabled, 'disabled');
    expect(device.values.get(appLockKeys.pinHash)).toBeUndefined();
    expect(device.values.get(appLockKeys.enabled)).toBe('false');
  });

  test('an account without a PIN and the lock off: nothing happens', async () => {
    const { store } = createAppContainer();
    const { signIn } = fakeAuth(store, null);
    const lock = startLock({ store });
    await settled(lock);
    const before = lock.statuses.length;
    await signIn();
    // There is no event to wait for when nothing should happen, so the test gives the follower
    // time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lock.statuses.length).toBe(before);
    // Disabling would have written the 'false' flag. An empty device shows the follower stopped
    // after finding the lock already off.
    expect(lock.device.values.size).toBe(0);
  });

  test('a stand-in profile (backend and cache out of reach) says nothing about the PIN: the lock stays on', async () => {
    const { store } = createAppContainer();
    const { signIn, repos } = fakeAuth(store, null);
    repos.profileRepository.getProfile.mockRejectedValue(new Error('offline'));
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ store, device });
    await settled(lock);
    await signIn();
    // `toBeNull` rejects undefined, so this also proves that a profile was published. By its
    // fields it looks just like an account without a PIN; its origin is what keeps the follower
    // from switching the lock off.
    expect(store.get(authProvider).profile?.pinHash).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lock.status()).toBe(AppLockStatus.locked);
    expect(device.values.get(appLockKeys.enabled)).toBe('true');
    expect(await lock.notifier.unlockWithPin('1234')).toBe(true);
  });

  test('a suspended account leaves the lock as it is', async () => {
    const { store } = createAppContainer();
    const { signIn, repos } = fakeAuth(store, null);
    repos.profileRepository.getProfile.mockResolvedValue(fakeProfile(fakeUser(), { isActive: false }));
    const device = memoryStore();
    await storePair(device, '1234');
    const lock = startLock({ store, device });
    await settled(lock);
    await signIn();
    // Suspended is neither signed out, which would clear the device, nor authenticated, which
    // would compare pairs. The follower returns without touching anything.
    expect(store.get(authProvider).status).toBe(AuthStatus.suspended);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lock.status()).toBe(AppLockStatus.locked);
    expect(device.values.get(appLockKeys.enabled)).toBe('true');
  });
});

describe('AppLockNotifier and the profile row (local backend)', () => {
  // The harness doubles as the lock, and its container's store is lifted out, so these tests read
  // like the ones above.
  const signedIn = (options: Parameters<typeof signedInLock>[0] = {}) =>
    signedInLock(options).then((h) => ({ ...h, lock: h, store: h.container.store }));

  test('creating a PIN writes the pair to the row and the device, publishes it and locks', async () => {
    const { lock, store, row } = await signedIn();
    expect(lock.status()).toBe(AppLockStatus.disabled);
    // Resolves after the row write, the profile reload, the adoption of the pair and the device
    // write, in that order, so all three places can be compared straight away.
    await lock.notifier.savePin('2580');
    const saved = await row();
    expect(saved.pin).toBeNull();
    // The salt is text in the row but must stand for 16 bytes once decoded from base64.
    expect(Buffer.from(saved.pin_salt!, 'base64')).toHaveLength(16);
    expect(saved.pin_hash).toBe(await nodeSha256Hex(`${saved.pin_salt}:2580`));
    expect(lock.device.values.get(appLockKeys.pinSalt)).toBe(saved.pin_salt);
    expect(lock.device.values.get(appLockKeys.pinHash)).toBe(saved.pin_hash);
    expect(store.get(authProvider).profile?.pinHash).toBe(saved.pin_hash);
    await until(() => lock.status() === AppLockStatus.locked, 'locked by the new PIN');
    expect(await lock.notifier.unlockWithPin('2580')).toBe(true);
  });

  test('changing the PIN while unlocked keeps it unlocked; removing it clears row and device', async () => {
    const { lock, row } = await signedIn();
    await lock.notifier.savePin('1111');
    await until(() => lock.status() === AppLockStatus.locked, 'locked');
    await lock.notifier.unlockWithPin('1111');
    await lock.notifier.savePin('2222');
    // The lock was already on, so the new pair is stored without locking. The pause gives any
    // follower step set off by the reloaded profile a chance to get that wrong.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(lock.status()).toBe(AppLockStatus.unlocked);
    expect(await lock.notifier.unlockWithPin('2222')).toBe(true);
    expect(await lock.notifier.unlockWithPin('1111')).toBe(false);

    await lock.notifier.removePin();
    expect(await row()).toEqual({ pin: null, pin_salt: null, pin_hash: null });
    expect(lock.status()).toBe(AppLockStatus.disabled);
    expect([...lock.device.values.entries()]).toEqual([[appLockKeys.enabled, 'false']]);
  });

  test('a row write that fails is raised and leaves the device untouched', async () => {
    // Only the lock's own client is cut off; sign-in and the row reads still work. The row write
    // comes first in a PIN change, so its failure ends the change before the reload and the device
    // write.
    const { lock, row } = await signedIn({ lockClient: unreachableClient() });
    await expect(lock.notifier.savePin('1234')).rejects.toThrow();
    expect(lock.device.values.size).toBe(0);
    expect(lock.status()).toBe(AppLockStatus.disabled);
    expect((await row()).pin_hash).toBeNull();
  });

  /** Signed in with PIN 1111 everywhere; then the profile reads go offline while row writes still work. */
  async function withOfflineReload() {
    let offline = false;
    // `offline` is looked up on each request, so one client can work during setup and fail
    // afterwards, with the TypeError that `fetch` gives for a lost network.
    const switching: typeof fetch = (input, init) => (offline ? Promise.reject(new TypeError('Network request failed')) : fetch(input, init));
    // A separate session for the lock keeps its row writes off the switching fetch, so they go on
    // working once the reloads fail.
    const h = await signedIn({ fetch: switching, ownLockSession: true });
    await h.lock.notifier.savePin('1111');
    await until(() => h.lock.status() === AppLockStatus.locked, 'locked by 1111');
    await h.lock.notifier.unlockWithPin('1111');
    offline = true;
    return h;
  }

  test('a PIN change whose reload fails: the device, the row and the profile all hold the new pair', async () => {
    const { lock, store, row } = await withOfflineReload();
    await lock.notifier.savePin('2222');
    // Time for a stale 1111 pair to come back through the follower, if anything still let it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const saved = await row();
    expect(saved.pin_hash).toBe(await nodeSha256Hex(`${saved.pin_salt}:2222`));
    expect([lock.device.values.get(appLockKeys.pinSalt), lock.device.values.get(appLockKeys.pinHash)]).toEqual([saved.pin_salt, saved.pin_hash]);
    // The reload brought nothing, so the new hash can only have come from `adoptPinPair`, which
    // puts the written pair into the profile.
    expect(store.get(authProvider).profile?.pinHash).toBe(saved.pin_hash);
    expect(await lock.notifier.unlockWithPin('1111')).toBe(false);
    expect(await lock.notifier.unlockWithPin('2222')).toBe(true);
  });

  test('a PIN removal whose reload fails: no pair left anywhere, the lock off, nothing verifies', async () => {
    const { lock, store, row } = await withOfflineReload();
    await lock.notifier.removePin();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await row()).toEqual({ pin: null, pin_salt: null, pin_hash: null });
    expect(lock.device.values.get(appLockKeys.pinHash)).toBeUndefined();
    expect(lock.status()).toBe(AppLockStatus.disabled);
    // The removal is adopted like a new pair, as nulls. A profile still carrying the 1111 pair
    // could otherwise hand it back to the device.
    expect(store.get(authProvider).profile?.pinHash).toBeNull();
    expect(await lock.notifier.unlockWithPin('1111')).toBe(false);
  });

  test('a follower step still reading the old PIN column when a new PIN is saved does not undo it', async () => {
    let slowRead: Promise<void> | null = null;
    const slowLegacy: typeof fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // The ampersand after `pin` picks out the query for the old column alone; `select=*` and
      // longer column lists pass without delay.
      if (url.includes('/rest/v1/profiles') && url.includes('select=pin&')) {
        slowRead = new Promise((resolve) => setTimeout(resolve, 400));
        // Holds the request back for 400 ms before it is sent, which leaves a window for a save to
        // begin while the follower is still waiting.
        await slowRead;
      }
      return fetch(input, init);
    };
    // The lock is on from an earlier account's use of this device.
    const device = memoryStore();
    await storePair(device, '1234');
    const { lock, row, pushToken } = await signedIn({ ownLockSession: true, lockFetch: slowLegacy, device });
    // A refreshed push token publishes a copy of the profile, not a row just read: the lock asks
    // the old column itself.
    pushToken.emit('token-after-sign-in');
    // Saving earlier would miss the overlap, because the follower must already be inside its read.
    await until(() => slowRead !== null, 'the old column being read');
    await lock.notifier.savePin('2468');
    await slowRead;
    // The follower now has its answer and reaches its disable step holding a profile without a
    // PIN, while the lock is on. The checks on `pinChanges` and `stillPublished` make it stand
    // down; without them it would erase the 2468 pair just saved.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const saved = await row();
    expect([device.values.get(appLockKeys.pinSalt), device.values.get(appLockKeys.pinHash)]).toEqual([saved.pin_salt, saved.pin_hash]);
    expect(device.values.get(appLockKeys.enabled)).toBe('true');
    expect(await lock.notifier.unlockWithPin('2468')).toBe(true);
  });

  test('a device that cannot keep the new pair fails the save (so no "PIN updated.")', async () => {
    const { lock } = await signedIn();
    // Storage breaks after sign-in, so the save is the step that meets it. The error passes
    // through the change's `finally` to the caller, and the counter of running changes still goes
    // back down.
    lock.device.failing = true;
    await expect(lock.notifier.savePin('3333')).rejects.toThrow('keystore unavailable');
  });

  // Lists what each profile read asked for: '*' is the whole row and 'pin' the old column by
  // itself. Updates use another method and are left out.
  const profileReads = (seen: readonly SeenRequest[]) =>
    seen.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/rest/v1/profiles').map((r) => new URL(r.url).searchParams.get('select'));

  // Neither expected list holds 'pin', because the sign-in's whole-row read already answers for
  // the old column.
  test.each([
    ['an account without a PIN', undefined, ['*']],
    // The move to a pair reloads the profile once.
    ['an old clear PIN in the row', '4321', ['*', '*']],
  ])('signing in reads the profile row once, the old PIN column with it: %s', async (_label, legacyPin, reads) => {
    const seen: SeenRequest[] = [];
    const { lock } = await signedIn({ legacyPin, fetch: recordingFetch(seen) });
    // The second '*' comes from the save that moves the PIN, so the reads are compared only after
    // that has locked the app. The further pause catches any extra read.
    if (legacyPin) await until(() => lock.status() === AppLockStatus.locked, 'locked by the moved PIN');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(profileReads(seen)).toEqual(reads);
  });

  test('the old clear PIN reaches neither a log line nor the cached profile', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const cache = memoryStore();
    const written: string[] = [];
    // Keeps the original method, bound to its store, before it is replaced; looked up later, the
    // wrapper would call itself.
    const setItem = cache.setItem.bind(cache);
    cache.setItem = async (key, value) => {
      written.push(value);
      await setItem(key, value);
    };
    const { lock } = await signedIn({ legacyPin: '9173', cache });
    await until(() => lock.status() === AppLockStatus.locked, 'locked by the moved PIN');
    // An empty list would make the next check pass without proving anything, so something must
    // have been cached first. The log check below is guarded the same way.
    expect(written.length).toBeGreaterThan(0);
    expect(written.filter((value) => value.includes('9173'))).toEqual([]);
    expect(logged.mock.calls.length).toBeGreaterThan(0);
    expect(logged.mock.calls.filter((call) => call.some((part) => String(part).includes('9173')))).toEqual([]);
  });

  // The follower finds '4321' in the row, sees that it has the PIN format and hands it to
  // `savePin`, so the move goes through the same hashing and writing as a PIN typed in. Its row
  // update sets the old column to null together with the new pair.
  test('a four-digit PIN left in clear in the old column becomes the pair, the column is emptied, and it unlocks', async () => {
    const { lock, row } = await signedIn({ legacyPin: '4321' });
    await until(() => lock.status() === AppLockStatus.locked, 'locked by the moved PIN');
    const saved = await row();
    expect(saved.pin).toBeNull();
    expect(saved.pin_hash).toBe(await nodeSha256Hex(`${saved.pin_salt}:4321`));
    expect(await lock.notifier.unlockWithPin('4321')).toBe(true);
  });
});
