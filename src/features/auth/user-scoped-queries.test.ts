/*
 * Follows one cached wallet entry through a repeated sign-in, a change of user and a sign-out, to
 * see when the query cache is cleared.
 */
import { createAppContainer } from '@/core/state/app-store';

import { scopeQueriesToSignedInUser } from './user-scoped-queries';
import { fakeUser, startFakeAuth } from '@/test/auth-support';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

test('the cache is kept through a reload of the same user and cleared on sign-out or a change of user', async () => {
  const container = createAppContainer();
  const ada = fakeUser();
  const auth = startFakeAuth(container.store, ada);
  // Subscribed before the first sign-in, because the owner's id is only recorded when the auth
  // state changes.
  scopeQueriesToSignedInUser(container);
  const wallet = ['wallet'];
  const hasWallet = () => container.queryClient.getQueryData(wallet) !== undefined;

  await auth.notifier.signInWithEmail('ada@example.com', 'Secret123!');
  container.queryClient.setQueryData(wallet, { balance: 500 });
  await auth.notifier.signInWithEmail('ada@example.com', 'Secret123!');
  expect(hasWallet()).toBe(true);

  const bola = fakeUser({ id: '00000000-0000-4000-8000-0000000000b2', email: 'bola@example.com' });
  // Applies to the next sign-in only; Bola's id differs from the recorded owner's, which triggers
  // the clearing.
  auth.authRepository.signInWithEmail.mockResolvedValueOnce(bola);
  await auth.notifier.signInWithEmail('bola@example.com', 'Secret123!');
  expect(hasWallet()).toBe(false);

  // The cache is filled again, so that the sign-out has something to clear.
  container.queryClient.setQueryData(wallet, { balance: 9 });
  await auth.notifier.signOut();
  expect(hasWallet()).toBe(false);
});
