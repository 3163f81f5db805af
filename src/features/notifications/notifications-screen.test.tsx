/*
 * Renders the whole screen over a signed-in store and acts as a user would: taps, a pull and
 * "Retry". Each test opens the screen with its own user and rows, then checks the visible texts,
 * the router calls, the recorded requests or the stored rows. Read marks are expected on screen
 * straight after a tap, while their arrival in the backend is waited for, because the screen does
 * not await the write.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { newUser, recordingFetch, type SeenRequest } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { NotificationsScreen } from './notifications-screen';
import { sameSession, sendNotifications, signedInStore, storedRows } from '@/test/notifications-support';

/**
 * Jest lifts jest.mock calls above the other statements and lets a factory use an outer variable
 * only if its name starts with "mock". The factory reads it inside useRouter, at render time, when
 * the constant has been set.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Clears the recorded calls, which the push counts rely on, but keeps implementations such as the
// silenced console.log.
beforeEach(() => jest.clearAllMocks());

const hour = 3600_000;
/**
 * Times are relative to now, so labels like "30m ago" hold whenever the tests run.
 */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const markAll = () => screen.getByRole('button', { name: 'Mark all read' });
const historyRequests = (seen: SeenRequest[], method: string) => seen.filter((r) => r.method === method && r.url.includes('/notification_history'));

/** The pull of the refresh control last shown (the test renderer's stand-in keeps its props). */
async function pullToRefresh() {
  const shown = (RefreshControl as unknown as { latestRef?: { props: { onRefresh?: () => void } } }).latestRef;
  // Fails loudly here, as a pull that does nothing would only surface later as a missing text.
  if (!shown?.props.onRefresh) throw new Error('no refresh control on screen');
  const pull = shown.props.onRefresh;
  // onRefresh returns nothing to await, so act does not promise that the fetch is over; callers
  // wait for the text they expect.
  await act(async () => pull());
}

/**
 * The screen for a new local-backend user with `rows` sent; every request it makes is noted. With
 * `network.down` set, requests fail to connect once the session stands, until it is cleared.
 */
async function open(rows: Parameters<typeof sendNotifications>[1], network: { down: boolean } = { down: false }) {
  const account = await newUser();
  const ids = await sendNotifications(account.id, rows);
  const seen: SeenRequest[] = [];
  const noting = recordingFetch(seen);
  // The session is set up through the same fetch, so the outage is remembered and lifted until the
  // client exists.
  const goesDown = network.down;
  network.down = false;
  const client = await sameSession(account.client, async (input, init) => {
    // Thrown before the request is noted, so failed attempts do not appear in `seen`. The flag is
    // read on every request, which lets a test restore the network midway.
    if (network.down) throw new TypeError('Network request failed');
    return noting(input, init);
  });
  // Restored before the store and the screen exist, so the very first history fetch already fails.
  network.down = goesDown;
  const { container } = await signedInStore(account.client, client);
  const view = await renderWithApp(<NotificationsScreen />, { container });
  return { ...view, account, ids, seen };
}

describe('NotificationsScreen', () => {
  test('the list: titles, bodies, times and unread marks; a tap marks read and opens the content', async () => {
    const { account, ids, seen, user } = await open([
      { label: 'Old news', createdAt: ago(50 * hour), readAt: ago(40 * hour) },
      { label: 'Untitled', createdAt: ago(3 * hour), title: null, contentId: null },
      { label: 'Match', createdAt: ago(30 * 60_000), contentId: 'football:1001' },
    ]);
    expect(await screen.findByText('Match')).toBeOnTheScreen();
    expect(screen.getByText('Match body')).toBeOnTheScreen();
    expect(screen.getByText('30m ago')).toBeOnTheScreen();
    expect(screen.getByText('Notification')).toBeOnTheScreen();
    // 50 hours is a little over two days.
    expect(screen.getByText('2d ago')).toBeOnTheScreen();
    // "Untitled" and "Match" are unread; "Old news" was sent with a read time.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Match, unread' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Old news' })).toBeOnTheScreen();
    expect(markAll()).toBeEnabled();

    // The content id is used whole, whatever its form.
    await user.press(screen.getByRole('button', { name: 'Match, unread' }));
    // The colon is escaped, so the id stays one path segment.
    expect(mockRouter.push).toHaveBeenCalledWith('/content/football%3A1001');
    expect(screen.getByRole('button', { name: 'Match' })).toBeOnTheScreen();
    // The tap starts the write without awaiting it, so the stored row is polled.
    await waitFor(async () => expect((await storedRows(account.id)).find((r) => r.notification_id === ids.get('Match'))?.read_at).not.toBeNull());

    // No content id: only marked read.
    await user.press(screen.getByRole('button', { name: 'Notification, unread' }));
    expect(screen.getByRole('button', { name: 'Notification' })).toBeOnTheScreen();
    expect(mockRouter.push).toHaveBeenCalledTimes(1);

    // Already read: opens its content, asks nothing of the backend.
    await waitFor(() => expect(historyRequests(seen, 'PATCH')).toHaveLength(2));
    await user.press(screen.getByRole('button', { name: 'Old news' }));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/content/id-Old%20news');
    expect(historyRequests(seen, 'PATCH')).toHaveLength(2);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(markAll()).toBeDisabled();
  });

  test('"Mark all read" clears every unread mark, then is disabled', async () => {
    const { account, user } = await open([
      { label: 'One', createdAt: ago(hour) },
      { label: 'Two', createdAt: ago(2 * hour), copies: 2 },
    ]);
    await screen.findByText('One');
    // One dot for "One" and one for each of the two copies of "Two".
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(3);
    await user.press(markAll());
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(markAll()).toBeDisabled();
    await waitFor(async () => expect((await storedRows(account.id)).every((r) => r.read_at !== null)).toBe(true));
  });

  test('empty: the empty page, which a pull refreshes', async () => {
    const { account } = await open([]);
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.getByText('We will notify you when something important happens.')).toBeOnTheScreen();
    expect(markAll()).toBeDisabled();
    // Stored after the empty list has loaded, so the page stays empty until the pull fetches
    // again.
    await sendNotifications(account.id, [{ label: 'Fresh', createdAt: ago(0) }]);
    await pullToRefresh();
    expect(await screen.findByText('Fresh')).toBeOnTheScreen();
    expect(screen.getByText('Just now')).toBeOnTheScreen();
  });

  test('offline: the cleaned error with "Retry", no action; "Retry" fetches again', async () => {
    const network = { down: true };
    const { user } = await open([{ label: 'Back', createdAt: ago(hour) }], network);
    expect(await screen.findByText('Internet connection is unavailable. Please check your network and try again.')).toBeOnTheScreen();
    // The button is absent rather than disabled, since the screen passes an action only in the
    // data state.
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
    // Must come before the press: "Retry" builds a new notifier that fetches at once.
    network.down = false;
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Back')).toBeOnTheScreen();
  });
});
