/*
 * Drives the app lock settings screen as a user would, flipping switches and answering PIN
 * dialogs, then checks the snack bar, the account row, the device store and the lock status. Most
 * tests start from one helper that prepares a signed-in lock and renders the screen in that lock's
 * container, so both work on the same state. A second helper creates a PIN for tests that need one
 * in place. Dialogs are found by title, so a test has to answer them in the order the screen
 * raises them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appLockKeys, appLockServiceProvider } from '@/features/security/app-lock-service';
import { createAppContainer } from '@/core/state/app-store';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { memoryStore } from '@/test/auth-support';
import { unreachableClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { appLockNotifierOf } from './app-lock-notifier';
import { AppLockStatus } from './app-lock-state';
import { AppLockSettingsScreen } from './app-lock-settings-screen';
import { fakeBiometrics, fakeLifecycle, handClock, nodeSha256Hex, signedInLock, testService, type FakeBiometrics } from '@/test/security-support';

/**
 * Jest hoists jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". The arrow function reads it at render time,
 * when the constant is already set.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

// The hash is kept in the profile row, so the footnote must not claim the PIN stays on the device.
const footnote = 'Your PIN itself is never stored or sent. Only a salted hash of it is kept with your account, to check the PIN you enter.';

/**
 * The screen shows a spinner until its settings are read, so the wait for 'App PIN' is needed
 * before a test can look up a switch. Options go straight to signedInLock, which is how a test
 * swaps the device store, the biometrics or the client.
 */
async function open(options: Parameters<typeof signedInLock>[0] = {}) {
  const lock = await signedInLock(options);
  const view = await renderWithApp(<AppLockSettingsScreen />, { container: lock.container });
  await screen.findByText('App PIN');
  return { ...view, lock };
}

type User = Awaited<ReturnType<typeof open>>['user'];

/**
 * Looked up anew on each call. The rows are replaced by a spinner while a PIN is being written, so
 * an element kept from before the write would be stale.
 */
const pinSwitch = () => screen.getByRole('switch', { name: 'App PIN' });
const biometricSwitch = () => screen.getByRole('switch', { name: 'Biometric Unlock' });
/**
 * Reads the message from the app store instead of the rendered tree; it is null while nothing has
 * been shown.
 */
const snackText = (container: Awaited<ReturnType<typeof open>>['container']) => container.store.get(snackBarProvider);

/** Answers the open PIN dialog titled `title` with `typed`, then presses `button`. */
async function answer(user: User, title: string, typed: string, button: 'OK' | 'Cancel' = 'OK') {
  const field = await screen.findByLabelText(title);
  // An empty string leaves the field untouched, which the cancelled confirmation case relies on.
  if (typed) await user.type(field, typed);
  await user.press(screen.getByRole('button', { name: button }));
}

/** Turns the PIN on with `pin` typed twice, and unlocks the lock that this engages. */
async function createPin(user: User, lock: Awaited<ReturnType<typeof open>>['lock'], pin: string) {
  await fireEvent(pinSwitch(), 'valueChange', true);
  await answer(user, 'Create PIN', pin);
  await answer(user, 'Confirm PIN', pin);
  // This button is rendered only once the reread settings say the PIN is on, so finding it marks
  // the end of the whole save flow. The unlock after it is needed because turning the PIN on locks
  // the app.
  await screen.findByRole('button', { name: 'Change PIN' });
  await lock.notifier.unlockWithPin(pin);
}

describe('AppLockSettingsScreen', () => {
  test('opens with the lock off: the PIN switch and the footnote, nothing more', async () => {
    await open();
    expect(pinSwitch().props.value).toBe(false);
    expect(screen.getByText('Require a 4-digit PIN to open the app')).toBeOnTheScreen();
    expect(screen.getByText(footnote)).toBeOnTheScreen();
    expect(screen.queryByText(/only on this device|never uploaded/)).toBeNull();
    expect(screen.queryByText('Change PIN')).toBeNull();
    expect(screen.queryByText('Biometric Unlock')).toBeNull();
  });

  test('a PIN entered twice is saved to the account and the device, and the app locks at once', async () => {
    const { user, lock } = await open();
    await fireEvent(pinSwitch(), 'valueChange', true);
    await answer(user, 'Create PIN', '2468');
    await answer(user, 'Confirm PIN', '2468');
    await screen.findByRole('button', { name: 'Change PIN' });
    expect(pinSwitch().props.value).toBe(true);
    const row = await lock.row();
    // The account row must hold the hash of salt, colon and PIN, and the device must hold that
    // same hash, so a PIN gets the same answer from either copy.
    expect(row.pin_hash).toBe(await nodeSha256Hex(`${row.pin_salt}:2468`));
    expect(lock.device.values.get(appLockKeys.pinHash)).toBe(row.pin_hash);
    await waitFor(() => expect(lock.status()).toBe(AppLockStatus.locked));
    expect(await lock.notifier.unlockWithPin('2468')).toBe(true);
  });

  // All three rows end in the same branch: '1357', a too short '135' and a cancel each give a
  // second answer that differs from '2468'.
  test.each([
    ['a different confirmation', '1357', 'OK'],
    ['a confirmation of three digits', '135', 'OK'],
    ['a cancelled confirmation', '', 'Cancel'],
  ] as const)('%s: "PINs do not match. Try again." and nothing is saved', async (_case, second, button) => {
    const { user, lock, container } = await open();
    await fireEvent(pinSwitch(), 'valueChange', true);
    await answer(user, 'Create PIN', '2468');
    await answer(user, 'Confirm PIN', second, button);
    await waitFor(() => expect(snackText(container)?.text).toBe('PINs do not match. Try again.'));
    expect(pinSwitch().props.value).toBe(false);
    // Both homes of the hash are checked, since a save that reached only the account or only the
    // device would also break the rule that a mismatch saves nothing.
    expect((await lock.row()).pin_hash).toBeNull();
    expect(lock.device.values.has(appLockKeys.pinHash)).toBe(false);
  });

  test('cancelling the first dialog, or OK with three digits, shows nothing and changes nothing', async () => {
    const { user, lock, container } = await open();
    await fireEvent(pinSwitch(), 'valueChange', true);
    // Digits typed before a cancel are discarded, so the flow ends without a message.
    await answer(user, 'Create PIN', '24', 'Cancel');
    await fireEvent(pinSwitch(), 'valueChange', true);
    // OK with three digits ends the flow just as a cancel does: no PIN comes back, so 'Confirm
    // PIN' is not asked for.
    await answer(user, 'Create PIN', '246');
    expect(screen.queryByLabelText('Confirm PIN')).toBeNull();
    expect(snackText(container)).toBeNull();
    // An empty store shows that not even the enabled flag was written.
    expect(lock.device.values.size).toBe(0);
  });

  test('a failed save says so in red and leaves the lock off', async () => {
    // The unreachable client makes the account write fail, which sends the screen down its error
    // path after two matching entries.
    const { user, lock, container } = await open({ lockClient: unreachableClient() });
    await fireEvent(pinSwitch(), 'valueChange', true);
    await answer(user, 'Create PIN', '2468');
    await answer(user, 'Confirm PIN', '2468');
    // The final dot demands at least one character of error text after the fixed prefix.
    await waitFor(() => expect(snackText(container)?.text).toMatch(/^Failed to save PIN: ./));
    expect(snackText(container)?.tone).toBe('error');
    expect(await screen.findByRole('switch', { name: 'App PIN' })).toHaveProp('value', false);
    expect(lock.status()).toBe(AppLockStatus.disabled);
  });

  test('turning the PIN off asks for the current one: wrong keeps it, right removes it everywhere', async () => {
    const { user, lock, container } = await open();
    await createPin(user, lock, '1122');
    await fireEvent(pinSwitch(), 'valueChange', false);
    await answer(user, 'Enter current PIN', '2211');
    await waitFor(() => expect(snackText(container)?.text).toBe('Incorrect PIN.'));
    // The switch shows the stored setting, not the tap, so a refused removal leaves it on without
    // any step to restore it.
    expect(pinSwitch().props.value).toBe(true);
    await fireEvent(pinSwitch(), 'valueChange', false);
    await answer(user, 'Enter current PIN', '1122');
    await waitFor(() => expect(pinSwitch().props.value).toBe(false));
    expect(screen.queryByText('Change PIN')).toBeNull();
    // Every PIN column of the account row has to be cleared, not only the hash.
    expect(await lock.row()).toEqual({ pin: null, pin_salt: null, pin_hash: null });
    expect(lock.status()).toBe(AppLockStatus.disabled);
  });

  test('changing the PIN: current, then the new one twice; "PIN updated." and only the new one unlocks', async () => {
    const { user, lock, container } = await open();
    await createPin(user, lock, '1122');
    await user.press(screen.getByRole('button', { name: 'Change PIN' }));
    await answer(user, 'Enter current PIN', '1122');
    await answer(user, 'New PIN', '3344');
    await answer(user, 'Confirm PIN', '3344');
    await waitFor(() => expect(snackText(container)).toMatchObject({ text: 'PIN updated.', tone: 'success' }));
    // Replacing a PIN leaves the app unlocked, unlike turning the PIN on, which locks at once.
    expect(lock.status()).toBe(AppLockStatus.unlocked);
    // The old PIN has to fail here, which shows that the new salt and hash replaced the pair and
    // were not kept beside it.
    expect(await lock.notifier.unlockWithPin('1122')).toBe(false);
    expect(await lock.notifier.unlockWithPin('3344')).toBe(true);
  });

  test('a device without biometrics: the switch is off and fixed, even when the stored flag says true', async () => {
    const device = memoryStore();
    // With this flag the service reports biometrics as enabled, so only the screen's own check of
    // device support can hold the switch off.
    device.values.set(appLockKeys.biometrics, 'true');
    const { user, lock } = await open({ device, bio: fakeBiometrics() });
    await createPin(user, lock, '1122');
    await screen.findByText('Not supported on this device');
    expect(biometricSwitch().props.value).toBe(false);
    expect(biometricSwitch()).toBeDisabled();
  });

  test('allowing biometrics needs a passed prompt; forbidding it does not', async () => {
    // The device is capable but its prompt refuses, so a change that goes through while the answer
    // is false cannot have depended on the prompt.
    const bio: FakeBiometrics = fakeBiometrics({ canCheck: true, answer: false });
    const { user, lock, container } = await open({ bio });
    await createPin(user, lock, '1122');
    // Never stored, device capable: shown on.
    expect(biometricSwitch().props.value).toBe(true);
    expect(screen.getByText('Use Face ID / fingerprint, with PIN fallback')).toBeOnTheScreen();
    await fireEvent(biometricSwitch(), 'valueChange', false);
    await waitFor(() => expect(biometricSwitch().props.value).toBe(false));
    expect(lock.device.values.get(appLockKeys.biometrics)).toBe('false');
    // Counted after biometrics were switched off, so the one extra prompt expected below can come
    // only from switching them on again.
    const promptsBefore = bio.prompts.length;
    await fireEvent(biometricSwitch(), 'valueChange', true);
    await waitFor(() => expect(snackText(container)?.text).toBe('Biometric check failed or was cancelled.'));
    expect(bio.prompts.length).toBe(promptsBefore + 1);
    // A refused prompt returns before anything is written, so both the stored choice and the
    // switch stay off.
    expect(biometricSwitch().props.value).toBe(false);
    bio.answer = true;
    await fireEvent(biometricSwitch(), 'valueChange', true);
    await waitFor(() => expect(biometricSwitch().props.value).toBe(true));
    expect(lock.device.values.get(appLockKeys.biometrics)).toBe('true');
  });

  test('without a signed-in profile turning the PIN on does nothing', async () => {
    // This container is never signed in, so its profile is null. The test service and notifier are
    // put in place before rendering, so the screen picks them up on its first read.
    const container = createAppContainer();
    container.store.set(appLockServiceProvider, testService(memoryStore()));
    appLockNotifierOf(container.store, { lifecycle: fakeLifecycle(), clock: handClock() });
    await renderWithApp(<AppLockSettingsScreen />, { container });
    await screen.findByText('App PIN');
    await fireEvent(pinSwitch(), 'valueChange', true);
    // The profile is checked before the first dialog opens, so the user is not asked for a PIN
    // that has no account to go to.
    expect(screen.queryByLabelText('Create PIN')).toBeNull();
  });
});
