/*
 * Checks how the app lock service reads its stored flags, hashes and compares PINs, and treats the
 * biometric prompt. Each test builds a service over a fresh in-memory store and, where it matters,
 * a scripted biometrics fake, then compares the results or the raw stored values. Tests about
 * write order wrap that store so it logs its writes and deletes; others seed or read the values
 * map directly.
 */
import { memoryStore } from '@/test/auth-support';
import { fakeBiometrics, nodeSha256Hex, testService } from '@/test/security-support';

import { appLockKeys } from './app-lock-service';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
// The spy keeps test output quiet and also lets the prompt test assert the message logged for a
// failed check.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/** A store that records the order of its writes. */
function recordingStore() {
  const store = memoryStore();
  const writes: string[] = [];
  // Both originals are bound before the methods are replaced; calling store.setItem from inside
  // its own wrapper would recurse without end.
  const setItem = store.setItem.bind(store);
  const removeItem = store.removeItem.bind(store);
  store.setItem = async (key, value) => {
    writes.push(`set ${key}=${value}`);
    await setItem(key, value);
  };
  store.removeItem = async (key) => {
    writes.push(`delete ${key}`);
    await removeItem(key);
  };
  return { store, writes };
}

describe('AppLockService', () => {
  // Only the exact text 'true' turns the lock on, so a missing entry, 'TRUE' and '1' all read as
  // off.
  test.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('"app_lock_enabled" = %j means on: %s', async (value, expected) => {
    const store = memoryStore();
    if (value !== null) store.values.set(appLockKeys.enabled, value);
    expect(await testService(store).isEnabled()).toBe(expected);
  });

  // With nothing stored, either capability is enough and a failed query counts as none. A stored
  // value wins over the device in both directions, and 'yes' is off because it is not 'true'.
  test.each<[string, string | null, boolean | Error, boolean | Error, boolean]>([
    ['absent, device checks biometrics', null, true, false, true],
    ['absent, device supports local authentication only', null, false, true, true],
    ['absent, device has neither', null, false, false, false],
    ['absent, the capability query fails', null, new Error('no service'), true, false],
    ['stored true, device has nothing', 'true', false, false, true],
    ['stored false, device checks biometrics', 'false', true, true, false],
    ['stored garbage', 'yes', true, true, false],
  ])('biometrics allowed when %s', async (_case, stored, canCheck, supported, expected) => {
    const store = memoryStore();
    if (stored !== null) store.values.set(appLockKeys.biometrics, stored);
    expect(await testService(store, fakeBiometrics({ canCheck, supported })).isBiometricsEnabled()).toBe(expected);
  });

  test('the prompt asks with the app reason; a refusal or an error is a failed check', async () => {
    const bio = fakeBiometrics({ answer: true });
    const service = testService(memoryStore(), bio);
    expect(await service.authenticateWithBiometrics()).toBe(true);
    bio.answer = false;
    expect(await service.authenticateWithBiometrics()).toBe(false);
    bio.answer = new Error('sensor busy');
    expect(await service.authenticateWithBiometrics()).toBe(false);
    expect(console.log).toHaveBeenCalledWith('Biometric auth failed: sensor busy');
    expect(bio.prompts).toEqual(['Unlock Kovrano', 'Unlock Kovrano', 'Unlock Kovrano']);
  });

  test('setPin writes salt, hash, then turns the lock on; verifyPin compares the salted hash', async () => {
    const { store, writes } = recordingStore();
    const service = testService(store);
    const salt = service.randomSalt();
    const hash = await service.hash('2468', salt);
    await service.setPin(salt, hash);
    // The enabled flag is written last, so a first setup that fails midway never leaves the lock
    // on without a full pair to check against.
    expect(writes).toEqual([`set app_lock_pin_salt=${salt}`, `set app_lock_pin_hash=${hash}`, 'set app_lock_enabled=true']);
    // Fixes the hashed text as salt, colon, PIN. Any other layout would make hashes that are
    // already stored stop matching.
    expect(hash).toBe(await nodeSha256Hex(`${salt}:2468`));
    expect(await service.verifyPin('2468')).toBe(true);
    expect(await service.verifyPin('2467')).toBe(false);
    // Nothing of the clear PIN is kept.
    expect([...store.values.values()].some((v) => v.includes('2468'))).toBe(false);
  });

  // Half a pair counts as no pair: verifyPin returns false before it hashes anything.
  test.each([
    ['no pair', {}],
    ['a hash without a salt', { [appLockKeys.pinHash]: 'ab' }],
    ['a salt without a hash', { [appLockKeys.pinSalt]: 'ab' }],
  ])('verifyPin with %s is false', async (_case, values) => {
    const store = memoryStore();
    for (const [k, v] of Object.entries(values)) store.values.set(k, v);
    expect(await testService(store).verifyPin('1234')).toBe(false);
  });

  test('disable deletes the pair and the biometrics choice and writes the lock off, in that order', async () => {
    const { store, writes } = recordingStore();
    const service = testService(store);
    await service.setPin('salt', 'hash');
    await service.setBiometricsEnabled(true);
    // Drops the entries logged during setup. The array is emptied in place because the store's
    // wrappers push to this same array.
    writes.length = 0;
    await service.disable();
    expect(writes).toEqual(['delete app_lock_pin_hash', 'delete app_lock_pin_salt', 'set app_lock_enabled=false', 'delete app_lock_biometrics']);
    // The biometrics entry is gone rather than 'false', so the next isBiometricsEnabled falls back
    // to what the device can do.
    expect([...store.values.entries()]).toEqual([['app_lock_enabled', 'false']]);
  });
});
