/*
 * Drives the home screen as a signed-in user and checks its tabs, chips, search, sort menu,
 * playback and retry. Each test creates a user, hands a client for that account to containerFor
 * and renders with the resulting container, so store and cache are not shared between tests. Where
 * a whole feed is compared, the expected titles come from recorded answers: answeredTitles waits
 * for the matching response, and cardTitles reads the list in the same form. A fake player and a
 * mock router record playback and navigation.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { audioHandlerProvider, MyAudioHandler } from '@/core/services/audio-handler';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { newUser, recordingFetch, testClient, type SeenRequest } from '@/test/account-backend';
import { FakeAudioPlayer } from '@/test/fake-audio-player';
import { feedAnswerFetch, feedOf, latestRows, type FeedAnswer } from '@/test/feed-answers';
import { renderWithApp } from '@/test/render';

import { HomeScreen } from './home-screen';

/**
 * The "mock" prefix matters: Jest's Babel plugin lifts jest.mock calls above the imports and
 * accepts this outer variable in a factory because of its name. useRouter reads it only when
 * called during a render, by which time the constant has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Clearing forgets recorded calls but keeps implementations, so the console mock installed once in
// beforeAll goes on working, while a navigation in one test cannot affect an assertion in the
// next.
beforeEach(() => jest.clearAllMocks());

const SENATE = '40000000-0000-4000-a000-000000000004';

async function containerFor(client: SupabaseClient, userId: string) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  const player = new FakeAudioPlayer();
  container.store.set(audioHandlerProvider, new MyAudioHandler(player, async () => undefined));
  const auth = startFakeAuth(container.store, fakeUser({ id: userId }));
  await auth.notifier.loadProfile(auth.user);
  return { container, player };
}

/** Titles of what the backend answered the screen's request for `params`, once it came. */
async function answeredTitles(answers: FeedAnswer[], params: Record<string, string | null>): Promise<string[]> {
  // waitFor repeats its callback until it stops throwing, so the length check is what makes it
  // wait. An answer with no rows counts as not yet arrived, which means a feed that is really
  // empty would time out here.
  const rows = await waitFor(() => {
    const latest = latestRows<{ title: string }>(answers, params);
    expect(latest?.length).toBeGreaterThan(0);
    return latest!;
  });
  return rows.map((r) => r.title);
}

/** Card titles in the list's order (each card's body is a button named by its title). */
function cardTitles(): string[] {
  // Several kinds of button sit inside this list, so the cards are found by exclusion. A new
  // control added to the list needs its label in the filter, or it will be taken for a title.
  const list = screen.getByTestId('news-list');
  return within(list)
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((name) => !/^(Featured: |Play |Pause |Loading |View |Watch )/.test(name) && !['Sort News', 'Clear search', 'Try Again'].includes(name));
}

/**
 * The featured strip reads the same table, so its requests are told apart by featured=eq.true and
 * left out of the count.
 */
const feedRequests = (seen: SeenRequest[]) => seen.filter((r) => r.url.includes('/rest/v1/audio_content') && r.url.includes('status=eq.published') && !r.url.includes('featured=eq.true'));

describe('HomeScreen on the seeded news', () => {
  test('tabs and a chip narrow the feed; each key is fetched once and a key seen before comes from the cache', async () => {
    const seen: SeenRequest[] = [];
    const answers: FeedAnswer[] = [];
    const user = await newUser({ fetch: feedAnswerFetch(answers, recordingFetch(seen)) });
    const { container } = await containerFor(user.client, user.id);
    const { user: driver } = await renderWithApp(<HomeScreen />, { container });
    const featured = `Featured: ${(await answeredTitles(answers, { featured: 'eq.true' }))[0]}`;
    expect(await screen.findByRole('button', { name: featured })).toBeOnTheScreen();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['All', 'News', 'Learn', 'Sports', 'Politics', 'Business', 'History', 'Trending']);

    await driver.press(screen.getByRole('tab', { name: 'Sports' }));
    const sports = await answeredTitles(answers, feedOf('Sports'));
    await screen.findByRole('button', { name: sports[0] });
    expect(cardTitles()).toEqual(sports);
    expect(screen.getAllByText('NEW')).toHaveLength(Math.min(2, sports.length));

    // Taken once the Sports rows are on screen. Pressing "Video" asks for a new key and adds one
    // request; going back to "All" finds the Sports key in the cache and adds none, so the
    // difference must be exactly 1.
    const before = feedRequests(seen).length;
    await driver.press(screen.getByRole('radio', { name: 'Video' }));
    const videos = await answeredTitles(answers, feedOf('Sports', 'video'));
    await screen.findByRole('button', { name: videos[0] });
    expect(cardTitles()).toEqual(videos);
    await driver.press(screen.getByRole('radio', { name: 'All' }));
    expect(cardTitles()).toEqual(sports);
    expect(feedRequests(seen).length - before).toBe(1);

    // The featured strip does not follow the tab or the chip.
    expect(screen.getByRole('button', { name: featured })).toBeOnTheScreen();
  });

  test('the chips say which one is on and the tabs which one is selected, as a screen reader reads them', async () => {
    const user = await newUser();
    const { container } = await containerFor(user.client, user.id);
    const { user: driver } = await renderWithApp(<HomeScreen />, { container });
    await screen.findByRole('radio', { name: 'All' });
    const named = (role: 'radio' | 'tab', state: { checked: boolean } | { selected: boolean }) =>
      screen.getAllByRole(role, state).map((el) => el.props.accessibilityLabel as string);
    expect(named('radio', { checked: true })).toEqual(['All']);
    // "All" comes last because it is already on at the start: pressing it first would prove
    // nothing, whereas in this order each press has to move the mark.
    for (const chip of ['Video', 'Photo', 'Audio', 'All']) {
      await driver.press(screen.getByRole('radio', { name: chip }));
      expect(named('radio', { checked: true })).toEqual([chip]);
      expect(named('radio', { checked: false })).toEqual(['All', 'Audio', 'Video', 'Photo'].filter((c) => c !== chip));
    }
    expect(named('tab', { selected: true })).toEqual(['All']);
    await driver.press(screen.getByRole('tab', { name: 'Politics' }));
    expect(named('tab', { selected: true })).toEqual(['Politics']);
  });

  test('search by title or description, the sort menu, and the empty state', async () => {
    const answers: FeedAnswer[] = [];
    const user = await newUser({ fetch: feedAnswerFetch(answers) });
    const { container } = await containerFor(user.client, user.id);
    const { user: driver } = await renderWithApp(<HomeScreen />, { container });
    await driver.press(screen.getByRole('tab', { name: 'Business' }));
    const business = await answeredTitles(answers, feedOf('Business'));
    await screen.findByRole('button', { name: business[0] });

    // The typed words differ in case from ordinary text and do not occur in the expected title, so
    // this one match shows both that case is ignored and that descriptions are searched.
    await driver.type(screen.getByLabelText('Search news...'), 'MICRO-credit');
    expect(cardTitles()).toEqual(['Business Hour: Small Loans for Traders']);
    await driver.press(screen.getByRole('button', { name: 'Clear search' }));
    // The category is not searched on the home feed.
    await driver.type(screen.getByLabelText('Search news...'), 'business');
    expect(cardTitles()).toEqual(business.filter((t) => t.toLowerCase().includes('business')));
    await driver.press(screen.getByRole('button', { name: 'Clear search' }));

    await driver.press(screen.getByRole('button', { name: 'Sort News' }));
    await driver.press(screen.getByRole('menuitem', { name: 'Alphabetical (A-Z)' }));
    // The spread copies the array because sort works in place. Both titles are lowered first,
    // since a plain comparison would put every capital letter ahead of the small ones.
    expect(cardTitles()).toEqual([...business].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
    expect(screen.getAllByText('NEW')).toHaveLength(2);

    await driver.type(screen.getByLabelText('Search news...'), 'no such words anywhere');
    expect(screen.getByText('No news in this category')).toBeOnTheScreen();
    expect(screen.getByText('No audio or video content matches this filter.')).toBeOnTheScreen();
  });

  test('a free user: the premium play button opens the dialog, whose Upgrade goes to the profile; the body opens the page', async () => {
    const user = await newUser();
    const { container, player } = await containerFor(user.client, user.id);
    const { user: driver } = await renderWithApp(<HomeScreen />, { container });
    await driver.press(screen.getByRole('tab', { name: 'Politics' }));
    await driver.press(await screen.findByRole('button', { name: 'Play Senate Passes the Electoral Amendment' }));
    expect(screen.getByText('Premium Plan Required')).toBeOnTheScreen();
    expect(player.calls).toEqual([]);
    await driver.press(screen.getByRole('button', { name: 'Upgrade' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/profile');
    expect(screen.queryByText('Premium Plan Required')).toBeNull();

    await driver.press(screen.getByRole('button', { name: 'Senate Passes the Electoral Amendment' }));
    expect(mockRouter.push).toHaveBeenCalledWith(`/content/${SENATE}`);
  });

  test('a free audio item plays from its card, which then shows pause', async () => {
    const user = await newUser();
    const { container, player } = await containerFor(user.client, user.id);
    const { user: driver } = await renderWithApp(<HomeScreen />, { container });
    await driver.press(screen.getByRole('tab', { name: 'History' }));
    await driver.press(await screen.findByRole('button', { name: 'Play The Story of the Benin Bronzes' }));
    const load = player.loads[0];
    expect(load?.uri).toMatch(/history\/benin-bronzes\.wav$/);
    // The fake player leaves the load open until finishLoad is called. That call changes state
    // outside a user event, so it is wrapped in act to let React apply the update before the pause
    // button is looked for.
    await act(async () => player.finishLoad(load!.uri, 12_000));
    expect(await screen.findByRole('button', { name: 'Pause The Story of the Benin Bronzes' })).toBeOnTheScreen();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('the Learn tab lists the published courses, which hold off the empty state', async () => {
    const user = await newUser();
    const { container } = await containerFor(user.client, user.id);
    const { user: driver } = await renderWithApp(<HomeScreen />, { container });
    await driver.press(screen.getByRole('tab', { name: 'Learn' }));
    expect(await screen.findByRole('button', { name: 'Smartphone Basics' })).toBeOnTheScreen();
    // The chip narrows the news items, yet the course is still listed and is pressed below, so the
    // empty text must stay away even when no photo item matches.
    await driver.press(screen.getByRole('radio', { name: 'Photo' }));
    expect(screen.queryByText('No news in this category')).toBeNull();
    await driver.press(screen.getByRole('button', { name: 'Smartphone Basics' }));
    expect(mockRouter.push).toHaveBeenCalledWith(expect.stringMatching(/^\/learn\/course\//));
  });

  test('a feed that fails shows the cleaned error; "Try Again" loads it', async () => {
    let down = true;
    // Rejects only the news reads; the featured strip on the same table and all other requests go
    // through. fetch accepts a string, a URL or a Request, so the address is taken from url for a
    // Request and through String for the other two.
    const flaky: typeof fetch = async (input, init) =>
      down && String(input instanceof Request ? input.url : input).includes('/rest/v1/audio_content') && !String(input instanceof Request ? input.url : input).includes('featured=eq.true')
        ? Promise.reject(new TypeError('Failed to fetch'))
        : fetch(input, init);
    const user = await newUser();
    const client = testClient({ fetch: flaky });
    // This is a second client for the same account, so it is given the first one's session; a new
    // client would otherwise send its requests without a signed-in user.
    await client.auth.setSession((await user.client.auth.getSession()).data.session!);
    const { container } = await containerFor(client, user.id);
    const { user: driver } = await renderWithApp(<HomeScreen />, { container });
    const offline = 'Internet connection is unavailable. Please check your network and try again.';
    expect(await screen.findByText(offline)).toBeOnTheScreen();
    // The controls stay usable while the feed is down, and another tab asks for its own key.
    await driver.press(screen.getByRole('tab', { name: 'History' }));
    expect(await screen.findByText(offline)).toBeOnTheScreen();
    // Changed only after both tabs have shown the failure. flaky reads the flag at each call, so
    // the retry succeeds through the same client and container.
    down = false;
    await driver.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'Play The Story of the Benin Bronzes' })).toBeOnTheScreen();
  });
});
