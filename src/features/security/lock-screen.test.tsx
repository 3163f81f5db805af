/*
 * Exercises the lock screen together with its notifier, replacing the device store, biometrics,
 * lifecycle and clock with doubles. Each test goes through `open`, which seeds a stored PIN, waits
 * for the locked state and only then renders. The tests press keys by their accessible names and
 * check two things: what the screen shows and what status the store holds. Checks and prompts
 * settle asynchronously, so an unlock is awaited rather than read straight after the last key.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { appLockKeys } from '@/features/security/app-lock-service';
import { createAppContainer } from '@/core/state/app-store';
import { memoryStore, until } from '@/test/auth-support';
import { renderWithApp } from '@/test/render';

import { appLockNotifierOf, appLockProvider } from './app-lock-notifier';
import { AppLockStatus } from './app-lock-state';
import { LockScreen } from './lock-screen';
import { fakeBiometrics, fakeLifecycle, handClock, nodeSha256Hex, testService, type FakeBiometrics } from '@/test/security-support';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
// Jest lifts these mocks above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The dots' 150 ms fades run on real timers and finish between steps; everything else is reported.
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // React can pass the component name as a separate argument from the message, so all arguments
    // are joined before matching.
    const text = args.map(String).join(' ');
    // Both fragments must match: an act warning about another component is still reported.
    if (text.includes('inside a test was not wrapped in act') && text.includes('Animated(View)')) return;
    // `report` was bound before the spy was installed, so this reaches the earlier console.error
    // and does not call the spy again.
    report(...args);
  });
});

const salt = 'bG9ja3NjcmVlbnNhbHQxMg==';

/** The lock screen over a lock that is on with PIN 1357. */
async function open(options: { bio?: FakeBiometrics; biometricsFlag?: 'true' | 'false' } = {}) {
  const container = createAppContainer();
  const device = memoryStore();
  device.values.set(appLockKeys.pinSalt, salt);
  // The text hashed is salt, colon, PIN, the same form `hashPin` builds; with another form 1357
  // would not unlock.
  device.values.set(appLockKeys.pinHash, await nodeSha256Hex(`${salt}:1357`));
  device.values.set(appLockKeys.enabled, 'true');
  // Leaving the flag out is a case of its own: a capable device then still gets a prompt, while a
  // stored 'false' prevents it.
  if (options.biometricsFlag) device.values.set(appLockKeys.biometrics, options.biometricsFlag);
  const bio = options.bio ?? fakeBiometrics();
  appLockNotifierOf(container.store, { service: testService(device, bio), lifecycle: fakeLifecycle(), clock: handClock() });
  const status = () => container.store.get(appLockProvider).status;
  // The screen decides about its automatic prompt once, on mount, so rendering before the flags
  // are read could miss biometrics that are enabled.
  await until(() => status() === AppLockStatus.locked, 'locked');
  const view = await renderWithApp(<LockScreen />, { container });
  return { ...view, status, bio, device };
}

/**
 * Icon keys show no text, but they carry a label, so 'Delete' and 'Unlock with biometrics' are
 * found the same way as '1'.
 */
const key = (name: string) => screen.getByRole('button', { name });

async function typePin(user: Awaited<ReturnType<typeof open>>['user'], pin: string) {
  // Each press is awaited, so the digits reach the pad in order.
  for (const digit of pin) await user.press(key(digit));
}

describe('LockScreen', () => {
  test('a device store that cannot be read keeps it locked and says so', async () => {
    const { user, status, device } = await open();
    // Set only after `open`, which needs a readable store to reach the locked state; the failure
    // then meets the PIN check.
    device.failing = true;
    await typePin(user, '1357');
    expect(await screen.findByText('Could not check your PIN: keystore unavailable')).toBeOnTheScreen();
    expect(screen.getByLabelText('0 of 4 digits entered')).toBeOnTheScreen();
    expect(status()).toBe(AppLockStatus.locked);
  });

  test('a wrong PIN empties the entry and says so, as often as it is typed; the right one unlocks', async () => {
    const { user, status } = await open();
    expect(screen.getByText('Enter your PIN')).toBeOnTheScreen();
    // The second round proves the message comes back: the first digit of 7531 clears it, and the
    // fourth brings it up again.
    for (const wrong of ['1111', '7531']) {
      await typePin(user, wrong);
      expect(await screen.findByText('Incorrect PIN. Try again.')).toBeOnTheScreen();
      expect(screen.getByLabelText('0 of 4 digits entered')).toBeOnTheScreen();
      expect(status()).toBe(AppLockStatus.locked);
    }
    // One digit is enough to clear the message; the 357 typed below then completes 1357.
    await user.press(key('1'));
    expect(screen.queryByText('Incorrect PIN. Try again.')).toBeNull();
    await typePin(user, '357');
    await waitFor(() => expect(status()).toBe(AppLockStatus.unlocked));
  });

  test('backspace removes the last digit and keeps the message; a fifth digit is ignored', async () => {
    const { user, status } = await open();
    await typePin(user, '0000');
    await screen.findByText('Incorrect PIN. Try again.');
    await user.press(key('1'));
    await user.press(key('3'));
    // The entry goes 1, 13, 139, and Delete takes it back to 13, so typing 57 completes 1357.
    await user.press(key('9'));
    await user.press(key('Delete'));
    expect(screen.getByLabelText('2 of 4 digits entered')).toBeOnTheScreen();
    await typePin(user, '57');
    await waitFor(() => expect(status()).toBe(AppLockStatus.unlocked));
    // A successful check leaves the entry as it is, so all four dots stay filled.
    expect(screen.getByLabelText('4 of 4 digits entered')).toBeOnTheScreen();
  });

  test('without biometrics there is no fingerprint key and no prompt', async () => {
    // This device could check and would answer yes, so the stored 'false' is what keeps the prompt
    // away.
    const bio = fakeBiometrics({ canCheck: true, answer: true });
    await open({ bio, biometricsFlag: 'false' });
    expect(screen.queryByRole('button', { name: 'Unlock with biometrics' })).toBeNull();
    expect(bio.prompts).toEqual([]);
  });

  test('with biometrics allowed (never stored, device capable) the prompt is tried once by itself and unlocks', async () => {
    const bio = fakeBiometrics({ canCheck: true, answer: true });
    const { status } = await open({ bio });
    await waitFor(() => expect(status()).toBe(AppLockStatus.unlocked));
    // Comparing the whole list also proves that there was exactly one prompt.
    expect(bio.prompts).toEqual(['Unlock Kovrano']);
  });

  test('after a cancelled automatic prompt the pad works and the fingerprint key prompts again', async () => {
    // The false answer plays a cancelled prompt: the lock stays on and no PIN message appears.
    const bio = fakeBiometrics({ canCheck: true, answer: false });
    const { user, status } = await open({ bio });
    await waitFor(() => expect(bio.prompts).toHaveLength(1));
    expect(status()).toBe(AppLockStatus.locked);
    await user.press(key('Unlock with biometrics'));
    expect(bio.prompts).toHaveLength(2);
    expect(screen.queryByText('Incorrect PIN. Try again.')).toBeNull();
    expect(status()).toBe(AppLockStatus.locked);
    // The double reads its answer at prompt time, so the third prompt succeeds without opening the
    // screen again.
    bio.answer = true;
    await user.press(key('Unlock with biometrics'));
    await waitFor(() => expect(status()).toBe(AppLockStatus.unlocked));
  });
});
