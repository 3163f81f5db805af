/*
 * Checks the account-side repository atoms against a real store whose Supabase client belongs to a
 * test user. The table test proves that each atom yields the expected data source class and the
 * same instance on a second read. The last test goes one step further and sends a profile query
 * through the store, so the wiring is shown to work and not just to exist.
 */
import type { Atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { SupabaseAuthDatasource } from '@/data/datasources/supabase-auth-datasource';
import { SupabaseDataBundleDatasource } from '@/data/datasources/supabase-data-bundle-datasource';
import { SupabaseNotificationDatasource } from '@/data/datasources/supabase-notification-datasource';
import { SupabaseProfileDatasource } from '@/data/datasources/supabase-profile-datasource';
import { SupabaseTransactionDatasource } from '@/data/datasources/supabase-transaction-datasource';
import { newUser } from '@/test/account-backend';

import { authRepositoryProvider } from './auth-repository-provider';
import { dataBundleRepositoryProvider } from './data-bundle-repository-provider';
import { notificationRepositoryProvider } from './notification-repository-provider';
import { profileRepositoryProvider } from './profile-repository-provider';
import { transactionRepositoryProvider } from './transaction-repository-provider';

// Jest hoists this above the imports, so the auth data source loads without the native Google
// module.
jest.mock('@react-native-google-signin/google-signin', () => ({}));

/**
 * Each row is label, atom and expected class; the never[] parameters let constructors of any
 * signature fit.
 */
const providers: [string, Atom<object>, abstract new (...args: never[]) => object][] = [
  ['authRepositoryProvider', authRepositoryProvider, SupabaseAuthDatasource],
  ['profileRepositoryProvider', profileRepositoryProvider, SupabaseProfileDatasource],
  ['notificationRepositoryProvider', notificationRepositoryProvider, SupabaseNotificationDatasource],
  ['transactionRepositoryProvider', transactionRepositoryProvider, SupabaseTransactionDatasource],
  ['dataBundleRepositoryProvider', dataBundleRepositoryProvider, SupabaseDataBundleDatasource],
];

test.each(providers)('%s builds one data source on the store client and keeps it', async (_name, provider, kind) => {
  const { store } = createAppContainer();
  const user = await newUser({ profile: false });
  // Set before the first read, because the repository atom builds its data source from the client
  // it finds then.
  store.set(supabaseClientProvider, user.client);
  const first = store.get(provider);
  expect(first).toBeInstanceOf(kind);
  expect(store.get(provider)).toBe(first);
});

test('the profile repository of the store reaches the backend as the store client user', async () => {
  const { store } = createAppContainer();
  const user = await newUser();
  store.set(supabaseClientProvider, user.client);
  // A missing profile gives undefined here and fails the comparison.
  expect((await store.get(profileRepositoryProvider).getProfile(user.id))?.id).toBe(user.id);
});
