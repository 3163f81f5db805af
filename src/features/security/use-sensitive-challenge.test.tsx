/*
 * Checks at which age of the last unlock a sensitive screen brings the lock back. Each case stores
 * a PIN pair on an in-memory device, unlocks with that PIN, moves a hand-driven clock and then
 * renders a component that only runs the hook. The container is shared by the notifier and the
 * rendered screen, so the test reads the same status the hook changes.
 */
import { Text } from 'react-native';

import { appLockKeys } from '@/features/security/app-lock-service';
import { createAppContainer } from '@/core/state/app-store';
import { memoryStore, until } from '@/test/auth-support';
import { renderWithApp } from '@/test/render';

import { appLockNotifierOf, appLockProvider } from './app-lock-notifier';
import { AppLockStatus } from './app-lock-state';
import { fakeLifecycle, handClock, nodeSha256Hex, testService } from '@/test/security-support';
import { useSensitiveChallenge } from './use-sensitive-challenge';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

function WalletLike() {
  useSensitiveChallenge();
  return <Text>Wallet</Text>;
}

// The limit is inclusive: 240,000 ms after the unlock stays open, and exactly 300,000 ms locks
// again.
test.each([
  ['4 minutes', 4 * 60_000, AppLockStatus.unlocked],
  ['5 minutes', 5 * 60_000, AppLockStatus.locked],
])('opening a sensitive screen %s after the unlock', async (_case, ms, expected) => {
  const container = createAppContainer();
  const device = memoryStore();
  device.values.set(appLockKeys.pinSalt, 'c2Vuc2l0aXZlc2Vuc2l0aQ==');
  // The stored hash covers the salt, a colon and the PIN, in that order; another layout would make
  // the unlock with 1234 fail.
  device.values.set(appLockKeys.pinHash, await nodeSha256Hex('c2Vuc2l0aXZlc2Vuc2l0aQ==:1234'));
  device.values.set(appLockKeys.enabled, 'true');
  const clock = handClock();
  const notifier = appLockNotifierOf(container.store, { service: testService(device), lifecycle: fakeLifecycle(), clock });
  const status = () => container.store.get(appLockProvider).status;
  await until(() => status() === AppLockStatus.locked, 'locked');
  await notifier.unlockWithPin('1234');
  // The clock must move before the render, because the hook compares times in an effect when the
  // screen mounts.
  clock.advance(ms);
  await renderWithApp(<WalletLike />, { container });
  expect(status()).toBe(expected);
});
