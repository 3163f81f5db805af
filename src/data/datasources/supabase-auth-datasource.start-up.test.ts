/*
 * Checks that a session stored by an earlier run is known as soon as
 * `SupabaseService.initialize()` has resolved. The setup signs in through a first client with
 * encrypted storage, then starts the service over the same mocked device stores. That order
 * matters, because the session must be stored before the service's client loads it.
 */
import { EncryptedSessionStorage } from '@/core/services/encrypted-session-storage';
import { createSupabaseClient } from '@/core/services/supabase-client-factory';
import { SupabaseService } from '@/core/services/supabase-service';
import { anonKey, backendUrl, newUser, PASSWORD } from '@/test/account-backend';

import { SupabaseAuthDatasource } from './supabase-auth-datasource';

// Jest lifts these calls above the imports, so the factories fetch their helpers with
// `jest.requireActual` instead of using imported names.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());
jest.mock('@/core/config/build-config', () => jest.requireActual('@/test/backend-build-config').backendBuildConfigModule());

let user: { id: string; email: string };

beforeAll(async () => {
  user = await newUser({ profile: false });
  // An earlier run of the app signed in.
  const earlier = createSupabaseClient(backendUrl(), anonKey(), new EncryptedSessionStorage());
  const { error } = await earlier.auth.signInWithPassword({ email: user.email, password: PASSWORD });
  expect(error).toBeNull();
  // Stops the first client's refresh timer, so that only the service's client keeps renewing the
  // stored session.
  await earlier.auth.stopAutoRefresh();
  await SupabaseService.initialize();
});

afterAll(async () => {
  await SupabaseService.client.auth.stopAutoRefresh();
});

test('an auth repository made on the one client right after start-up knows the user at once', () => {
  // `currentUser` is read without awaiting anything, which is the point of the test.
  expect(new SupabaseAuthDatasource(SupabaseService.client).currentUser?.id).toBe(user.id);
});
