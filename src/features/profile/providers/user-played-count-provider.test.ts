/*
 * Checks the played count against a running local backend, with real accounts and real rows
 * instead of a mocked client. `storeFor` builds a fresh store for a given user id and client, and
 * each test fetches the provider's query through that store's own query client. Passing the id and
 * the client separately lets a test pair one user's id with another user's session.
 */
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { authNotifierOf } from '@/features/auth/auth-notifier';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { newUser, serviceClient, unreachableClient } from '@/test/account-backend';

import { userPlayedCountProvider } from './user-played-count-provider';

// Jest hoists these mocks above the imports, so the native modules are already replaced when the
// auth code loads them.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/** A store signed in as `userId` (a real account's id) over `client`. */
async function storeFor(userId: string, client = unreachableClient()) {
  // The client is put in the store before the profile load, so whatever reads it from the store
  // during sign-in finds this one.
  const { store, queryClient } = createAppContainer();
  store.set(supabaseClientProvider, client);
  const user = fakeUser({ id: userId });
  startFakeAuth(store, user);
  await authNotifierOf(store).loadProfile(user);
  return { store, queryClient };
}

describe('userPlayedCountProvider against the local backend', () => {
  test('counts only the caller’s own listening rows; row-level security hides the others', async () => {
    const [me, other] = [await newUser(), await newUser()];
    const { data: items } = await serviceClient().from('audio_content').select('id').limit(3);
    const ids = (items as { id: string }[]).map((r) => r.id);
    // The expected count of 2 depends on two distinct items existing, so missing seed data fails
    // here and not later as a wrong count.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    // With three items, the caller gets two rows and the other user three, five in total. A result
    // of 2 then can't be the other user's count or the sum.
    const rows = [...ids.slice(0, 2).map((id) => ({ user_id: me.id, content_id: id })), ...ids.map((id) => ({ user_id: other.id, content_id: id }))];
    const { error } = await serviceClient().from('listening_progress').insert(rows);
    expect(error).toBeNull();

    const mine = await storeFor(me.id, me.client);
    expect(await mine.queryClient.fetchQuery(userPlayedCountProvider(mine.store))).toBe(2);
    // Asking for another user's rows with my session still answers only what RLS lets me see.
    const spoofed = await storeFor(other.id, me.client);
    // The query filters on the other user's id while the session belongs to `me`, so no row can
    // meet both the filter and the policy.
    expect(await spoofed.queryClient.fetchQuery(userPlayedCountProvider(spoofed.store))).toBe(0);
  });

  test('no signed-in user, and an unreachable backend, both count 0', async () => {
    // A new container has no user, so the query function returns 0 before it reaches the client.
    const { store, queryClient } = createAppContainer();
    expect(await queryClient.fetchQuery(userPlayedCountProvider(store))).toBe(0);
    // This also needs `loadProfile` to resolve without a backend, otherwise the test would stop
    // before the count is fetched.
    const offline = await storeFor('00000000-0000-4000-8000-0000000000a9');
    expect(await offline.queryClient.fetchQuery(userPlayedCountProvider(offline.store))).toBe(0);
  });
});
