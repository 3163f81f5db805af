/*
 * Compares the media address that a signed-out, a free and a premium caller receive for one
 * premium item, and checks that the feed's cache key changes with the entitlement. appFor builds a
 * separate container for each caller, and its store then supplies both the client that asks and
 * the profile that shapes the key. The admin client reads the address from the row itself, so the
 * expected value is whatever is stored there and not a literal copied into the test.
 */
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { adminClient, backendClient, signUpUser } from '@/test/social-backend';
import { fakeProfile, fakeUser, startFakeAuth } from '@/test/auth-support';

import { contentDetailProvider, NewsFeedParam, newsFeedProvider } from './news-feed-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Seeded premium audio item ("Senate Passes the Electoral Amendment").
const PREMIUM_ID = '40000000-0000-4000-a000-000000000004';
const param = new NewsFeedParam('Politics', 'Audio');

async function appFor(kind: 'signed out' | 'free' | 'premium') {
  const container = createAppContainer();
  if (kind === 'signed out') {
    container.store.set(supabaseClientProvider, backendClient());
    return container;
  }
  const user = await signUpUser(`${kind} reader`);
  if (kind === 'premium') {
    // The plan has to be set twice: here in the backend's row, and below in the fake profile, from
    // which the feed's cache key is derived.
    const { error } = await adminClient().from('profiles').update({ subscription_type: 'premium' }).eq('id', user.id);
    expect(error).toBeNull();
  }
  container.store.set(supabaseClientProvider, user.client);
  const auth = startFakeAuth(container.store, fakeUser({ id: user.id }));
  auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(auth.user, { subscriptionType: kind }));
  // Awaited because a store without a profile yields the "standard" key, which would be wrong for
  // the premium caller.
  await auth.notifier.loadProfile(auth.user);
  return container;
}

describe('premium media through the feed providers', () => {
  it.each([
    ['signed out', false],
    ['free', false],
    ['premium', true],
  ] as const)('a %s caller sees the premium item, with its address only when premium', async (kind, entitled) => {
    const { store, queryClient } = await appFor(kind);
    const { data: stored } = await adminClient().from('audio_content').select('audio_url').eq('id', PREMIUM_ID).single();
    const storedUrl = (stored as { audio_url: string }).audio_url;
    expect(storedUrl).toMatch(/^http:\/\/.+\.wav$/);

    const feed = await queryClient.fetchQuery(newsFeedProvider(store, param));
    const item = feed.find((entry) => entry.id === PREMIUM_ID);
    expect(item?.isPremium).toBe(true);
    expect(item?.audioUrl).toBe(entitled ? storedUrl : '');
    const detail = await queryClient.fetchQuery(contentDetailProvider(store, PREMIUM_ID));
    expect(detail?.audioUrl).toBe(entitled ? storedUrl : '');
  });

  it('an upgrade reads the items again rather than keeping the blanked addresses', async () => {
    const { store } = await appFor('free');
    const before = newsFeedProvider(store, param).queryKey;
    const premium = await appFor('premium');
    expect(newsFeedProvider(premium.store, param).queryKey).not.toEqual(before);
    // The first three parts are "newsFeed", "Politics" and "Audio"; the fourth is "standard" for
    // the free account and "premium" for the other, so their answers occupy separate cache
    // entries.
    expect(newsFeedProvider(premium.store, param).queryKey.slice(0, 3)).toEqual(before.slice(0, 3));
  });
});
