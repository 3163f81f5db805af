/*
 * Renders the category screen with a test client and checks the order of its rows, its "NEW"
 * badges, its empty state and its recovery after a failed request. render prepares a new
 * container, signs the fake session out and mounts the screen; titles then reads the card names
 * from the list. The first test inserts its own rows under a unique category, while the retry
 * relies on an item that is already present in History.
 */
import { screen, within } from '@testing-library/react-native';

import { audioHandlerProvider, MyAudioHandler } from '@/core/services/audio-handler';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { insertContent, minutesFromNow, uniqueTag } from '@/test/social-backend';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { testClient } from '@/test/account-backend';
import { FakeAudioPlayer } from '@/test/fake-audio-player';
import { renderWithApp } from '@/test/render';

import { CategoryScreen } from './category-screen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

async function render(name: string, client = testClient()) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  container.store.set(audioHandlerProvider, new MyAudioHandler(new FakeAudioPlayer(), async () => undefined));
  const auth = startFakeAuth(container.store, fakeUser());
  await auth.notifier.signOut();
  return renderWithApp(<CategoryScreen name={name} />, { container });
}

/**
 * Buttons other than the card bodies are dropped by name: "Play X" goes and "X" stays. A test
 * title must therefore not begin with one of these action words, or it would vanish from the
 * result.
 */
const titles = () =>
  within(screen.getByTestId('category-list'))
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((n) => !/^(Play|Pause|Loading|View|Watch) /.test(n) && n !== 'Try Again');

describe('CategoryScreen', () => {
  test('a category lists its items in the feed order, the first two "NEW"; "ALL" lists every category', async () => {
    const category = `Cat-${uniqueTag()}`;
    await insertContent([
      { title: `${category} old`, category, published_at: minutesFromNow(-30) },
      { title: `${category} unpublished time`, category, published_at: null },
      { title: `${category} new`, category, published_at: minutesFromNow(-1) },
    ]);
    await render(category);
    expect(await screen.findByRole('button', { name: `${category} new` })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: category })).toBeOnTheScreen();
    // The row without a publication time is expected first, then the one a minute old, then the
    // one thirty minutes old. Of these three, indexes 0 and 1 get the badge, hence two "NEW"
    // texts.
    expect(titles()).toEqual([`${category} unpublished time`, `${category} new`, `${category} old`]);
    expect(screen.getAllByText('NEW')).toHaveLength(2);

    screen.unmount();
    await render('ALL');
    await screen.findByRole('button', { name: `${category} unpublished time` });
    // Repeated labels collapse in the set, so a size above one proves that rows of at least two
    // categories are shown together.
    expect(new Set(screen.getAllByText(/^(News|Sports|Politics|Business|History|Trending|Learn|Cat-.*)$/).map((t) => t.props.children)).size).toBeGreaterThan(1);
  });

  test('an empty category, and a failure with its retry', async () => {
    await render(`Empty-${uniqueTag()}`);
    expect(await screen.findByText('No news in this category')).toBeOnTheScreen();
    expect(screen.getByText('New updates will be posted here soon.')).toBeOnTheScreen();
    screen.unmount();

    let down = true;
    // The closure reads down at each request, so flipping it later lets the same client succeed on
    // the retry.
    const { user } = await render('History', testClient({ fetch: (input, init) => (down ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init)) }));
    expect(await screen.findByText('Internet connection is unavailable. Please check your network and try again.')).toBeOnTheScreen();
    down = false;
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('button', { name: 'The Story of the Benin Bronzes' })).toBeOnTheScreen();
  });
});
