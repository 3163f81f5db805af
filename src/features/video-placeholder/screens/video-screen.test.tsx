/*
 * Exercises the video list screen and its card through rendered output, with the router mocked.
 * The first screen test compares what is drawn with a direct query to the test backend, while the
 * failure, refresh and empty cases wrap `fetch` so that only requests for the content table are
 * altered. Each screen test puts its own client into a new container before rendering. Wrappers
 * that share a mutable state object let a test change the backend's behaviour halfway through. The
 * card tests need no custom client and render one made-up item at a time.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { SupabaseClient } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { AudioContent } from '@/data/models/audio-content';
import { serviceClient, testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';
import { useAppTheme } from '@/core/theme/theme-context';

import { NewsFeedParam, newsFeedProvider } from '@/features/home/providers/news-feed-provider';

import { videoContentProvider } from '../providers/video-content-provider';
import { VideoCard } from '../widgets/video-card';
import { VideoScreen } from './video-screen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The object is read inside `useRouter`, at render time,
 * when this constant is already set.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factory runs before this module's imports are usable, so it loads its helper itself through
// `requireActual`.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());

// The first test reads `mock.calls[0]`, which would hold a push from an earlier test if calls were
// not cleared.
beforeEach(() => jest.clearAllMocks());

/**
 * The client must be in the store before the first render, because the queries start as soon as
 * the screen mounts.
 */
function containerWith(client: SupabaseClient) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  return container;
}

/** The answer the backend gives for the published videos, newest first, as the feed asks it. */
async function publishedVideoTitles(): Promise<string[]> {
  // Filters, order and limit have to agree with the feed's own query, or the comparison of titles
  // fails although the screen is right.
  const { data, error } = await serviceClient()
    .from('audio_content')
    .select('title')
    .eq('status', 'published')
    .eq('content_type', 'video')
    .order('published_at', { ascending: false, nullsFirst: true })
    .order('created_at', { ascending: false })
    .limit(20);
  // Stops here with the backend's error, before a null `data` would break the mapping below.
  expect(error).toBeNull();
  return (data as { title: string }[]).map((row) => row.title);
}

/**
 * Takes every button inside the list to be a card whose accessibility label is its title. Another
 * button added within a card would show up here as an extra title.
 */
const cardTitles = () =>
  within(screen.getByTestId('video-list'))
    .getAllByRole('button')
    .map((card) => String(card.props.accessibilityLabel));

/**
 * `failing` is read on each request, so a test can flip it after rendering. Requests for other
 * paths go to the real `fetch` even while videos fail.
 */
const failingVideos = (state: { failing: boolean }): typeof fetch => async (input, init) =>
  state.failing && String(input).includes('/rest/v1/audio_content')
    ? new Response('{"code":"XX000","message":"Videos are down"}', { status: 500, headers: { 'Content-Type': 'application/json' } })
    : fetch(input, init);

describe('VideoScreen', () => {
  test('lists the published videos in the feed order; a card opens its video page', async () => {
    // Other suites add videos to the shared backend: the list matches the answer just before or after.
    const before = await publishedVideoTitles();
    const { user } = await renderWithApp(<VideoScreen />, { container: containerWith(testClient()) });
    await screen.findByTestId('video-list');
    const shown = cardTitles();
    const after = await publishedVideoTitles();
    // Needed for the next check to mean something: with nothing shown, `slice(0, 0)` gives an
    // empty array, which would equal an empty `shown`.
    expect(shown.length).toBeGreaterThan(0);
    // The list is virtualised: what is drawn is the start of the answer.
    expect([before, after].map((answer) => answer.slice(0, shown.length))).toContainEqual(shown);
    expect(screen.getByRole('header', { name: 'Videos' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: shown[0] }));
    // The id is cut from the pushed path, "/video/abc" giving "abc", and looked up in the backend.
    // The title found must be that of the pressed card, which shows that the card opens its own
    // item.
    const path = String(mockRouter.push.mock.calls[0]?.[0]);
    const { data } = await serviceClient().from('audio_content').select('title').eq('id', path.replace('/video/', '')).single();
    expect(path.startsWith('/video/')).toBe(true);
    expect((data as { title: string } | null)?.title).toBe(shown[0]);
  });

  test('a failed load shows the cleaned error; "Try Again" fetches again and shows the list', async () => {
    const state = { failing: true };
    const { user } = await renderWithApp(<VideoScreen />, { container: containerWith(testClient({ fetch: failingVideos(state) })) });
    expect(await screen.findByText('Failed to fetch audio content: Videos are down')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-list')).toBeNull();
    // Must come before the press, because the retry's request looks at this flag.
    state.failing = false;
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTestId('video-list')).toBeOnTheScreen();
    expect(cardTitles().length).toBeGreaterThan(0);
    expect(screen.queryByText('Failed to fetch audio content: Videos are down')).toBeNull();
  });

  test('pull-to-refresh reads the list again under the home feed\'s own key; a failed refresh ends on the failure view', async () => {
    const state = { failing: false, reads: 0 };
    // Counts before deciding whether to fail, so failed requests are included in `reads`.
    const counted: typeof fetch = async (input, init) => {
      if (String(input).includes('/rest/v1/audio_content')) state.reads += 1;
      return failingVideos(state)(input, init);
    };
    const container = containerWith(testClient({ fetch: counted }));
    await renderWithApp(<VideoScreen />, { container });
    await screen.findByTestId('video-list');
    // One read also shows that the refresh-on-return hook adds no second request at mount.
    expect(state.reads).toBe(1);
    // Equal keys mean one shared cache entry, so a refresh on either screen serves both.
    expect(videoContentProvider(container.store).queryKey).toEqual(newsFeedProvider(container.store, new NewsFeedParam('All', 'Video')).queryKey);

    // Calls the handler straight from the list's refresh control, since no gesture is simulated.
    // The handler returns nothing, so `act` does not wait for the refetch itself; that is why the
    // count is checked with `waitFor`.
    const pull = () => act(async () => screen.getByTestId('video-list').props.refreshControl.props.onRefresh());
    await pull();
    await waitFor(() => expect(state.reads).toBe(2));
    expect(screen.getByTestId('video-list')).toBeOnTheScreen();

    // The list is already cached at this point. The test fixes the rule that a failed refetch
    // replaces the old list with the failure view.
    state.failing = true;
    await pull();
    expect(await screen.findByText('Failed to fetch audio content: Videos are down')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeOnTheScreen();
    // The first load, the good pull and the failed pull make three. An automatic retry of the
    // failed request would raise the count.
    expect(state.reads).toBe(3);
  });

  test('no published video: the empty panel, with no list to pull', async () => {
    // A 200 with an empty array is a successful answer without rows, so the screen takes its empty
    // branch and not the error one.
    const none: typeof fetch = async (input, init) =>
      String(input).includes('/rest/v1/audio_content') ? new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } }) : fetch(input, init);
    await renderWithApp(<VideoScreen />, { container: containerWith(testClient({ fetch: none })) });
    expect(await screen.findByText('No videos available')).toBeOnTheScreen();
    expect(screen.getByText('Videos will appear here once they are published.')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-list')).toBeNull();
  });
});

/**
 * The card takes the theme as a prop, and the hook that supplies it can run only inside a
 * component.
 */
function CardOf({ content }: { content: AudioContent }) {
  const theme = useAppTheme();
  return <VideoCard content={content} isDark={false} theme={theme} onTap={() => {}} />;
}

/**
 * Overrides are spread last, so an explicit null replaces a default too. Months count from zero:
 * `new Date(2025, 0, 5)` is 5 January.
 */
const item = (overrides: Partial<ConstructorParameters<typeof AudioContent>[0]>) =>
  new AudioContent({ id: 'v1', title: 'A clip', category: 'Sports', contentType: 'video', createdAt: new Date(2025, 0, 5), updatedAt: new Date(2025, 0, 5), ...overrides });

describe('VideoCard', () => {
  // 125 seconds are 2 minutes and 5 seconds, hence "2:05". The second case has the same length but
  // no picture, and pins that the badge then stays away.
  test.each([
    ['thumbnail and length: the length badge', { thumbnailUrl: 'https://media.example/t.png', durationSeconds: 125 }, true, '2:05'],
    ['length but no thumbnail: the placeholder, no badge', { thumbnailUrl: null, durationSeconds: 125 }, false, null],
    ['thumbnail but no length: no badge', { thumbnailUrl: 'https://media.example/t.png', durationSeconds: null }, true, null],
  ])('%s', async (_case, overrides, picture, badge) => {
    await renderWithApp(<CardOf content={item(overrides)} />);
    expect(screen.queryByTestId('video-thumbnail') !== null).toBe(picture);
    // Together with the line above, this requires exactly one of picture and placeholder.
    expect(screen.queryByTestId('video-placeholder-thumbnail') !== null).toBe(!picture);
    // When no badge is expected, the pattern rules out any text shaped like m:ss, not just one
    // particular length.
    if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\d+:\d\d$/)).toBeNull();
  });

  // Covers the singular for exactly 1, the plural for 0, and the short form: 1500 / 1000 gives
  // "1.5K".
  test.each([
    [1, '1 view'],
    [0, '0 views'],
    [1500, '1.5K views'],
  ])('a play count of %i reads "%s"', async (playCount, text) => {
    await renderWithApp(<CardOf content={item({ playCount })} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('without a publish time the creation date shows; with one, the publish date', async () => {
    const view = await renderWithApp(<CardOf content={item({ publishedAt: null })} />);
    expect(screen.getByText('Jan 5, 2025')).toBeOnTheScreen();
    // Rerenders the same card with new props, so the date has to follow the item. Month 2 is
    // March.
    await view.rerender(<CardOf content={item({ publishedAt: new Date(2025, 2, 9) })} />);
    expect(screen.getByText('Mar 9, 2025')).toBeOnTheScreen();
  });
});
