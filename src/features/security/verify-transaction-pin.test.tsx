/*
 * Runs the payment challenge through a small screen with one button and reads the outcome from the
 * text it shows. The opening helper builds a container with fake repositories, a fake device store
 * and fake biometrics, waits for the sign-in, and only then renders. Tests steer the path by what
 * the account holds, what the device holds and what the biometric check answers. They then press
 * the button, type into the sheet and look at the result text and the last message. The last test
 * uses a fuller signed-in lock instead, because it follows a new PIN into the account row.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { appLockKeys, appLockServiceProvider } from '@/features/security/app-lock-service';
import { createAppContainer } from '@/core/state/app-store';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { authNotifierOf, authProvider } from '@/features/auth/auth-notifier';
import { fakeProfile, fakePushToken, fakeRepositories, fakeUser, manualClock, memoryStore, until, type MemoryStore } from '@/test/auth-support';
import { renderWithApp } from '@/test/render';

import { appLockNotifierOf } from './app-lock-notifier';
import { AppLockStatus } from './app-lock-state';
import { fakeBiometrics, fakeLifecycle, handClock, nodeSha256Hex, signedInLock, testService, type FakeBiometrics } from '@/test/security-support';
import { ACCOUNT_NOT_LOADED, useVerifyTransactionPin } from './verify-transaction-pin';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
// The original console.error is bound before the spy replaces it; calling console.error from
// inside the mock would call the mock again without end. Only a message that holds both the act
// warning and the animated view's name is dropped, so other errors still show.
beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (text.includes('inside a test was not wrapped in act') && text.includes('Animated(View)')) return;
    report(...args);
  });
});

/** A payment button that runs the challenge and shows its answer. */
function PayScreen() {
  // The sheet has to be rendered by the calling screen: without `pinSheet` in the tree nobody
  // could answer it, and the challenge's promise would stay pending.
  const { verifyTransactionPin, pinSheet } = useVerifyTransactionPin();
  const [result, setResult] = useState('none');
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Pay Now" onPress={() => void verifyTransactionPin().then((ok) => setResult(String(ok)))}>
        <Text>Pay Now</Text>
      </Pressable>
      <Text>{`result: ${result}`}</Text>
      {pinSheet}
    </View>
  );
}

const salt = 'cGF5bWVudHNhbHRwYXltZW4=';

/** A signed-in account on in-memory repositories, holding PIN 9090 unless `pin` is null. */
async function openWithFakeAccount(options: { pin?: string | null; bio?: FakeBiometrics; signedIn?: boolean; offline?: boolean; device?: MemoryStore } = {}) {
  // The container is made first and handed to the render at the end, so the providers set up here
  // are the ones the screen reads.
  const container = createAppContainer();
  const { store } = container;
  const user = fakeUser();
  const repos = fakeRepositories(user);
  // Undefined and null differ here: a missing option means PIN 9090, while null means an account
  // without a PIN. A `??` would turn the null into 9090 as well.
  const pin = options.pin === undefined ? '9090' : options.pin;
  const pinHash = pin === null ? null : await nodeSha256Hex(`${salt}:${pin}`);
  // Salt and hash are both present or both null, as a pair. The hash is made from `salt:pin`, the
  // same form the service produces when it checks an entry.
  repos.profileRepository.getProfile.mockImplementation(async () => fakeProfile(user, { pinSalt: pin === null ? null : salt, pinHash }));
  // Offline with nothing cached: the signed-in state holds a stand-in built from the sign-up data.
  if (options.offline) repos.profileRepository.getProfile.mockRejectedValue(new Error('Network request failed'));
  authNotifierOf(store, {
    ...repos,
    encryptedStore: memoryStore(),
    pushToken: fakePushToken(),
    clock: manualClock(),
    // Without a user there is no profile to load, which leads the challenge to its request to sign
    // in again.
    currentUser: () => (options.signedIn === false ? null : user),
  });
  const bio = options.bio ?? fakeBiometrics();
  const device = options.device ?? memoryStore();
  // The hook takes its service from this provider, so the fake biometrics and the given device
  // store reach the challenge through it.
  store.set(appLockServiceProvider, testService(device, bio));
  appLockNotifierOf(store, { lifecycle: fakeLifecycle(), clock: handClock() });
  if (options.signedIn !== false) await until(() => store.get(authProvider).profile !== null, 'signed in');
  const view = await renderWithApp(<PayScreen />, { container });
  return { ...view, bio, container, device, repos };
}

type Opened = Awaited<ReturnType<typeof openWithFakeAccount>>;

async function pay(view: Opened) {
  // The press starts the challenge but does not wait for its answer; each test waits for a sheet
  // or a result text itself.
  await view.user.press(screen.getByRole('button', { name: 'Pay Now' }));
}

async function typeDigits(view: Opened, digits: string) {
  // No confirm button is pressed afterwards: the sheet answers by itself on the fourth digit, and
  // three digits leave it open.
  for (const digit of digits) await view.user.press(screen.getByRole('button', { name: digit }));
}

/**
 * Searches repeatedly until the text appears, since the answer comes only after several
 * asynchronous steps.
 */
const result = (value: string) => screen.findByText(`result: ${value}`);
const snack = (view: Opened) => view.container.store.get(snackBarProvider);

describe('verifyTransactionPin', () => {
  test('no signed-in profile: asks to sign in again, false', async () => {
    const view = await openWithFakeAccount({ signedIn: false });
    await pay(view);
    await result('false');
    expect(snack(view)?.text).toBe('To proceed, please sign in again.');
  });

  // Only `canCheck` is true and `supported` stays false, which is enough for the device to count
  // as capable. Nothing is stored about biometrics either, so a missing setting must count as
  // allowed.
  test('biometrics allowed (never stored, device capable) and passed: true without a sheet', async () => {
    const view = await openWithFakeAccount({ bio: fakeBiometrics({ canCheck: true, answer: true }) });
    await pay(view);
    await result('true');
    expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull();
    // Exactly one prompt: a second one for the same payment would make this list longer.
    expect(view.bio.prompts).toEqual(['Unlock Kovrano']);
  });

  // A refusal is not a final no. The challenge goes on to the sheet, where 9090 gives the same
  // hash as the account's pair.
  test('a refused prompt falls back to the PIN sheet; the right PIN passes', async () => {
    const view = await openWithFakeAccount({ bio: fakeBiometrics({ canCheck: true, answer: false }) });
    await pay(view);
    await screen.findByText('Shigar da PIN / Enter PIN');
    await typeDigits(view, '9090');
    await result('true');
    expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull();
  });

  test('a device without biometrics goes to the sheet directly; a wrong PIN says so in red and fails', async () => {
    const view = await openWithFakeAccount();
    await pay(view);
    await screen.findByText('Shigar da PIN / Enter PIN');
    // The capability check is false, so the sheet opens without a prompt having been shown first.
    expect(view.bio.prompts).toEqual([]);
    // One digit away from 9090: the hash differs completely, and the challenge ends after this
    // single attempt instead of opening the sheet again.
    await typeDigits(view, '9091');
    await result('false');
    expect(snack(view)).toMatchObject({ text: 'Incorrect PIN.', tone: 'error' });
  });

  // Closing the sheet answers null, which returns false before any hash is computed. That is why
  // no "Incorrect PIN." appears.
  test('the sheet closed after three digits: false, no message', async () => {
    const view = await openWithFakeAccount();
    await pay(view);
    await typeDigits(view, '909');
    await view.user.press(screen.getByRole('button', { name: 'Cancel' }));
    await result('false');
    expect(snack(view)).toBeNull();
  });

  // The profile came from the repository and has no pair, so the challenge may offer to create a
  // PIN. With 1234 and then 4321 it returns before the save is reached.
  test('an account without a PIN: different entries say so and save nothing; a closed first sheet asks no more', async () => {
    const view = await openWithFakeAccount({ pin: null });
    await pay(view);
    await screen.findByText('Sanya Sabon PIN / Create PIN');
    await typeDigits(view, '1234');
    await screen.findByText('Tabbatar da PIN / Confirm PIN');
    await typeDigits(view, '4321');
    await result('false');
    expect(snack(view)).toMatchObject({ text: 'PINs do not match. Try again.', tone: 'error' });

    // The text already reads "result: false" from the first payment, so it cannot prove anything
    // here; the test watches the sheets instead.
    await pay(view);
    await screen.findByText('Sanya Sabon PIN / Create PIN');
    // A tap beside the sheet counts as closing it: the first entry is null and the confirming
    // sheet is never requested.
    await view.user.press(screen.getByTestId('sheet-barrier'));
    await waitFor(() => expect(screen.queryByText('Sanya Sabon PIN / Create PIN')).toBeNull());
    expect(screen.queryByText('Tabbatar da PIN / Confirm PIN')).toBeNull();
  });

  test('a stand-in profile without PIN fields and no pair on the device: no "Create PIN", a retry is asked for', async () => {
    const view = await openWithFakeAccount({ pin: '9090', offline: true });
    expect(view.container.store.get(authProvider).profile?.pinHash).toBeNull();
    // Sign-in has already tried to load the profile, so the count before the payment is the base.
    // The challenge starts the reload without waiting for it, hence the later wait for a higher
    // number.
    const loads = view.repos.profileRepository.getProfile.mock.calls.length;
    await pay(view);
    await result('false');
    expect(screen.queryByText('Sanya Sabon PIN / Create PIN')).toBeNull();
    expect(snack(view)).toMatchObject({ text: ACCOUNT_NOT_LOADED, tone: 'error' });
    // The profile is loaded again, so the next try may find the account.
    await waitFor(() => expect(view.repos.profileRepository.getProfile.mock.calls.length).toBeGreaterThan(loads));
  });

  // The device holds 4455 and the account 9090. Passing with 4455 shows that the device's pair was
  // the one compared.
  test("a stand-in profile with the device's own pair: the PIN is checked against that pair", async () => {
    const device = memoryStore();
    device.values.set(appLockKeys.pinSalt, salt);
    device.values.set(appLockKeys.pinHash, await nodeSha256Hex(`${salt}:4455`));
    device.values.set(appLockKeys.enabled, 'true');
    const view = await openWithFakeAccount({ pin: '9090', offline: true, device });
    await pay(view);
    await screen.findByText('Shigar da PIN / Enter PIN');
    await typeDigits(view, '4455');
    await result('true');
  });

  test('a device store that cannot be read ends the challenge with a clear failure', async () => {
    const device = memoryStore();
    const view = await openWithFakeAccount({ device, bio: fakeBiometrics({ canCheck: true, answer: true }) });
    // Set only after the screen is open, so that the set-up can still read the store and the
    // failure falls into the payment. The biometric check would say yes, so the false result comes
    // from the failed read and not from a refused prompt.
    device.failing = true;
    await pay(view);
    await result('false');
    expect(snack(view)).toMatchObject({ text: 'Could not check your PIN: keystore unavailable', tone: 'error' });
  });

  test('an account without a PIN: the same PIN twice is saved to the account and passes; the lock engages', async () => {
    // This set-up gives access to the account row and the device values, which the test needs to
    // see where the new PIN was written.
    const lock = await signedInLock();
    const view = await renderWithApp(<PayScreen />, { container: lock.container });
    await view.user.press(screen.getByRole('button', { name: 'Pay Now' }));
    await screen.findByText('Sanya Sabon PIN / Create PIN');
    for (const d of '8642') await view.user.press(screen.getByRole('button', { name: d }));
    await screen.findByText('Tabbatar da PIN / Confirm PIN');
    for (const d of '8642') await view.user.press(screen.getByRole('button', { name: d }));
    await screen.findByText('result: true');
    const row = await lock.row();
    // The salt is made while saving, so the test cannot know it beforehand; it reads it from the
    // row and recomputes the hash for 8642.
    expect(row.pin_hash).toBe(await nodeSha256Hex(`${row.pin_salt}:8642`));
    expect(lock.device.values.get(appLockKeys.enabled)).toBe('true');
    // The payment's result can be on screen before the lock's status has changed, so this waits
    // instead of checking once.
    await waitFor(() => expect(lock.status()).toBe(AppLockStatus.locked));
  });
});
