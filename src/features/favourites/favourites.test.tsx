/*
 * Tests the saved list against a running local backend, first through `userFavouritesProvider`
 * alone and then through `FavouritesScreen`. `readerWithSaved` signs up a user and saves three
 * items, and `containerFor` builds an app store around a given client and user id. Failures come
 * from clients whose `fetch` rejects: for all requests, for one table, or from a chosen moment on.
 * Where it matters that a removal did or did not happen, the rows in the database are checked too.
 */
import { screen, waitFor } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { SupabaseFavouriteDatasource } from '@/data/datasources/supabase-favourite-datasource';
import { adminClient, insertContent, minutesFromNow, signUpUser, uniqueTag } from '@/test/social-backend';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { userFavouritesProvider } from './providers/user-favourites-provider';
import { FavouritesScreen } from './screens/favourites-screen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
// The factory may refer to `mockRouter` because of its `mock` prefix, and reads it only when the
// hook is called.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
// The listener stub returns an object with `remove`, so code that unsubscribes has something to
// call.
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => jest.clearAllMocks());

/**
 * The client is set before authentication starts, so whatever reads it afterwards gets this one.
 * The signed-in user is a fake object carrying the reader's real id, so lookups by user id match
 * the rows saved for that reader.
 */
async function containerFor(client: SupabaseClient, userId: string | null) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  const auth = startFakeAuth(container.store, fakeUser({ id: userId ?? undefined }));
  // Signing out after the start gives a container that has settled as signed out.
  if (userId === null) await auth.notifier.signOut();
  else await auth.notifier.loadProfile(auth.user);
  return container;
}

/** A reader who saved three items one after another (the last saved is newest). */
async function readerWithSaved(): Promise<{ id: string; client: SupabaseClient; titles: string[]; ids: string[] }> {
  // The tag keeps these titles apart from rows other tests have put in the same database.
  const tag = uniqueTag();
  const titles = [`Saved audio ${tag}`, `Saved video ${tag}`, `Saved gone ${tag}`];
  // Publishing order runs against saving order: the first item is the newest published but the
  // first saved. A list sorted by publishing date would therefore fail the order test.
  const ids = await insertContent([
    { title: titles[0], category: 'News', published_at: minutesFromNow(-5) },
    { title: titles[1], category: 'Sports', content_type: 'video', published_at: minutesFromNow(-6) },
    { title: titles[2], category: 'News', published_at: minutesFromNow(-7) },
  ]);
  const reader = await signUpUser();
  const favourites = new SupabaseFavouriteDatasource(reader.client);
  // Saved one at a time with a short pause, so the save times differ and "newest first" has one
  // answer; saving in parallel would leave the order to chance.
  for (const id of ids) {
    await favourites.addFavourite(reader.id, id);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { ...reader, titles, ids };
}

describe('userFavouritesProvider against the local backend', () => {
  test('newest saved first; an item deleted on the backend is left out; signed out is empty', async () => {
    const reader = await readerWithSaved();
    // Index 2 is the item saved last, so without the deletion it would head the list.
    await adminClient().from('audio_content').delete().eq('id', reader.ids[2]);
    const container = await containerFor(reader.client, reader.id);
    const items = await container.queryClient.fetchQuery(userFavouritesProvider(container.store));
    // Of the two that remain, the video was saved later and so comes first.
    expect(items.map((i) => i.title)).toEqual([reader.titles[1], reader.titles[0]]);

    const signedOut = await containerFor(reader.client, null);
    expect(await signedOut.queryClient.fetchQuery(userFavouritesProvider(signedOut.store))).toEqual([]);
  });

  test('a failure to read the saved rows fails the list rather than showing it empty', async () => {
    const reader = await readerWithSaved();
    // Every request of this client fails, so the very first read already breaks.
    const down = testClient({ fetch: async () => Promise.reject(new TypeError('Failed to fetch')) });
    const container = await containerFor(down, reader.id);
    await expect(container.queryClient.fetchQuery(userFavouritesProvider(container.store))).rejects.toThrow('Failed to fetch favourites: ');
  });

  test('when the saved items cannot be read the list fails, instead of looking empty', async () => {
    const reader = await readerWithSaved();
    const client = testClient({
      // Only requests for `audio_content` are refused; the favourites themselves are still read,
      // so the failure falls in the step that loads the items. `fetch` may receive a string, a URL
      // or a `Request`, hence the two ways of getting the address.
      fetch: (input, init) => (String(input instanceof Request ? input.url : input).includes('/rest/v1/audio_content') ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init)),
    });
    // A new client starts without a session, so the reader's is copied over for the backend to
    // treat its requests as that user's.
    await client.auth.setSession((await reader.client.auth.getSession()).data.session!);
    await renderWithApp(<FavouritesScreen />, { container: await containerFor(client, reader.id) });
    expect(await screen.findByText('Internet connection is unavailable. Please check your network and try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    expect(screen.queryByText('No Saved Content')).toBeNull();
  });
});

describe('FavouritesScreen', () => {
  test('rows with tiles and lengths; removing reloads without the item, and the last removal ends empty', async () => {
    const reader = await readerWithSaved();
    const { user } = await renderWithApp(<FavouritesScreen />, { container: await containerFor(reader.client, reader.id) });
    expect(await screen.findByRole('button', { name: reader.titles[2] })).toBeOnTheScreen();
    // The items were inserted without a duration, which shows as 0:00; two of them are in News and
    // one in Sports.
    expect(screen.getAllByText('0:00 • News')).toHaveLength(2);
    expect(screen.getByText('0:00 • Sports')).toBeOnTheScreen();
    // No thumbnails: green tiles, headphones for audio and a play circle for the video.
    expect(screen.getAllByTestId('saved-tile')).toHaveLength(3);
    expect(screen.getAllByTestId('saved-icon-play-circle-outline')).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: reader.titles[1] }));
    expect(mockRouter.push).toHaveBeenCalledWith(`/video/${reader.ids[1]}`);

    await user.press(screen.getByRole('button', { name: `Remove ${reader.titles[2]}` }));
    expect(await screen.findByText('Removed news from saved content.')).toBeOnTheScreen();
    await screen.findByRole('button', { name: reader.titles[0] });
    // The row leaves only after the list has reloaded, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: reader.titles[2] })).toBeNull());
    // Reads the table directly to show that the removal reached the backend; both sides are sorted
    // because row order carries no meaning here.
    const { data } = await reader.client.from('favourites').select('content_id').eq('user_id', reader.id);
    expect((data ?? []).map((r: { content_id: string }) => r.content_id).sort()).toEqual([reader.ids[0], reader.ids[1]].sort());

    await user.press(screen.getByRole('button', { name: `Remove ${reader.titles[1]}` }));
    await screen.findByText('Removed news from saved content.');
    // The list may still be reloading after the previous removal, so the button is awaited before
    // it is pressed.
    await user.press(await screen.findByRole('button', { name: `Remove ${reader.titles[0]}` }));
    expect(await screen.findByText('No Saved Content')).toBeOnTheScreen();
    expect(screen.getByText('Saved items will appear here.')).toBeOnTheScreen();
  });

  test('a removal while offline says so, and the item stays', async () => {
    const reader = await readerWithSaved();
    // The client's `fetch` looks at this flag on each request, so the list can load normally and
    // the connection drop just before the removal.
    let offline = false;
    const client = testClient({ fetch: (input, init) => (offline ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init)) });
    await client.auth.setSession((await reader.client.auth.getSession()).data.session!);
    const { user } = await renderWithApp(<FavouritesScreen />, { container: await containerFor(client, reader.id) });
    await screen.findByRole('button', { name: reader.titles[0] });
    offline = true;
    await user.press(screen.getByRole('button', { name: `Remove ${reader.titles[0]}` }));
    expect(await screen.findByText('Failed to remove: Internet connection is unavailable. Please check your network and try again.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: reader.titles[0] })).toBeOnTheScreen();
    // The admin client does not go through the failing `fetch`, so it can still count the rows;
    // `head: true` asks for the count without the rows themselves.
    const { count } = await adminClient().from('favourites').select('id', { count: 'exact', head: true }).eq('user_id', reader.id);
    expect(count).toBe(3);
  });

  test('signed out shows the empty state', async () => {
    await renderWithApp(<FavouritesScreen />, { container: await containerFor(testClient(), null) });
    expect(await screen.findByText('No Saved Content')).toBeOnTheScreen();
  });
});
