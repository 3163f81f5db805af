/*
 * Drives the whole archive screen against a test backend and checks which rows are listed, in what
 * order, and how the filter button is marked. A fresh app container is built for each render, so
 * no store state passes from one test to the next. Where the expected rows depend on the feed,
 * they are taken from the answers recorded by the fetch wrapper, not from fixed titles.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { audioHandlerProvider, MyAudioHandler } from '@/core/services/audio-handler';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { testClient } from '@/test/account-backend';
import { FakeAudioPlayer } from '@/test/fake-audio-player';
import { feedAnswerFetch, feedOf, latestRows, type FeedAnswer } from '@/test/feed-answers';
import { renderWithApp } from '@/test/render';

import { ArchiveScreen } from './screens/archive-screen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock". The router is read inside an arrow function, so it is
 * looked up when `useRouter` runs, after this constant has been set.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Client and audio handler are put into the store before anything renders, so the screen's first
 * reads already get the test versions. The sign-out is awaited for the same reason: it has
 * finished before the screen mounts.
 */
async function render(client = testClient()) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  container.store.set(audioHandlerProvider, new MyAudioHandler(new FakeAudioPlayer(), async () => undefined));
  const auth = startFakeAuth(container.store, fakeUser());
  await auth.notifier.signOut();
  return renderWithApp(<ArchiveScreen />, { container });
}

interface Row {
  title: string;
  published_at: string | null;
  created_at: string;
}

/** The rows the backend answered the screen's request for one category's feed, once it came. */
async function answeredRows(answers: FeedAnswer[], category: string): Promise<Row[]> {
  // `waitFor` repeats the callback as long as it throws. Absent or empty rows fail the expectation
  // and cause another try, which is why the non-null assertion on the return is sound.
  return waitFor(() => {
    const rows = latestRows<Row>(answers, feedOf(category));
    expect(rows?.length).toBeGreaterThan(0);
    return rows!;
  });
}

/**
 * Reads the row titles from the accessibility labels of the buttons in the list, in screen order.
 * Labels that begin with an action word and a space, such as "Play ", belong to the controls
 * within a row and are left out.
 */
const titles = () =>
  within(screen.getByTestId('archive-list'))
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((n) => !/^(Play|Pause|Loading|View|Watch) /.test(n));

describe('ArchiveScreen', () => {
  test('the category sheet picks a feed, "Oldest" sorts it, search finds a category word; no row is "NEW"', async () => {
    const answers: FeedAnswer[] = [];
    const { user } = await render(testClient({ fetch: feedAnswerFetch(answers) }));
    await screen.findByTestId('archive-list');
    await user.press(screen.getByRole('button', { name: 'Filter by Category' }));
    await user.press(screen.getByRole('checkbox', { name: 'Sports' }));
    const sports = await answeredRows(answers, 'Sports');
    // The answer may be recorded before the list has drawn it, so the first title is awaited
    // before the order is compared.
    await screen.findByRole('button', { name: sports[0]!.title });
    expect(titles()).toEqual(sports.map((r) => r.title));
    expect(screen.getByRole('button', { name: 'Filter by Category' })).toBeSelected();

    await user.press(screen.getByRole('combobox', { name: 'Sort: Newest' }));
    await user.press(screen.getByRole('menuitem', { name: 'Oldest' }));
    // A row without a publishing time is placed by its creation time.
    const time = (r: Row) => new Date(r.published_at ?? r.created_at).getTime();
    expect(titles()).toEqual([...sports].sort((a, b) => time(a) - time(b)).map((r) => r.title));

    // Capitals and outer spaces in the query must not matter. Every row stays listed because the
    // search also looks at the category, which is Sports for this whole feed.
    await user.type(screen.getByLabelText('Search by title or keyword...'), '  SPORTS ');
    expect(titles()).toEqual([...sports].sort((a, b) => time(a) - time(b)).map((r) => r.title));
    expect(screen.queryByText('NEW')).toBeNull();

    // Typing adds to the text already in the field, so the query now holds both words and matches
    // nothing.
    await user.type(screen.getByLabelText('Search by title or keyword...'), 'zzz');
    expect(screen.getByText('No content found')).toBeOnTheScreen();
    expect(screen.getByText('Try adjusting your search or filters.')).toBeOnTheScreen();
  });

  test('the "All" chip in the sheet lists every category but marks the filter; "Clear Filter" unmarks it', async () => {
    const { user } = await render();
    await screen.findByTestId('archive-list');
    const before = titles();
    await user.press(screen.getByRole('button', { name: 'Filter by Category' }));
    await user.press(screen.getByRole('checkbox', { name: 'All' }));
    expect(titles()).toEqual(before);
    // 'All' is a picked value and not null, so the button counts as selected although the list is
    // the same as before.
    expect(screen.getByRole('button', { name: 'Filter by Category' })).toBeSelected();
    await user.press(screen.getByRole('button', { name: 'Filter by Category' }));
    await user.press(screen.getByRole('button', { name: 'Clear Filter' }));
    expect(screen.getByRole('button', { name: 'Filter by Category' })).not.toBeSelected();
  });

  test('a failed feed says "Failed to load content", and the chips still ask for other keys', async () => {
    // The fetch function reads this flag on each request, so setting it to false later brings the
    // backend back without a new render.
    let down = true;
    const { user } = await render(testClient({ fetch: (input, init) => (down ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init)) }));
    expect(await screen.findByText('Failed to load content')).toBeOnTheScreen();
    down = false;
    // The Photo chip changes the feed's parameters and so starts a new query, which succeeds
    // without "Try Again" being pressed.
    await user.press(screen.getByRole('radio', { name: 'Photo' }));
    await screen.findByTestId('archive-list');
    expect(titles().length).toBeGreaterThan(0);
    expect(screen.queryAllByRole('button', { name: /^Play / })).toHaveLength(0);
  });
});
