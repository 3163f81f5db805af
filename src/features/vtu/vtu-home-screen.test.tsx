import { act, screen, waitFor, within } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { fakeProfile, fakeUser, startFakeAuth } from '@/test/auth-support';
import { creditWallet, newUser, testClient, unreachableClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { userTransactionsProvider } from './providers/vtu-provider';
import { transaction } from '@/test/vtu-support';
import { VtuHomeScreen } from './vtu-home-screen';

const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => false };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('@/features/notifications/notifications-provider', () => {
  const { atom } = jest.requireActual<typeof import('jotai')>('jotai');
  const count = atom(0);
  return { unreadNotificationsCountProvider: count, mockUnreadCount: count };
});
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mock's own handle on the count
const { mockUnreadCount } = require('@/features/notifications/notifications-provider') as { mockUnreadCount: import('jotai').PrimitiveAtom<number> };

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => jest.clearAllMocks());

/** The home for a signed-in user (or nobody) whose list is `list` (or a failing fetch). */
async function open({ balance = 1234.99, list = [] as VtuTransaction[] | 'failing' | 'backend', signedIn = true, unread = 0, client = testClient(), id = fakeUser().id } = {}) {
  const container = createAppContainer();
  const { store, queryClient } = container;
  store.set(supabaseClientProvider, list === 'failing' ? unreachableClient() : client);
  const user = fakeUser({ id });
  const auth = startFakeAuth(store, user);
  if (signedIn) {
    auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(user, { balance }));
    await auth.notifier.loadProfile(user);
  } else {
    await auth.notifier.signOut();
  }
  if (list !== 'failing' && list !== 'backend') queryClient.setQueryData(userTransactionsProvider(store).queryKey, list);
  store.set(mockUnreadCount, unread);
  const view = await renderWithApp(<VtuHomeScreen />, { container });
  return { ...view, auth, account: user };
}

const balance = () => screen.getByTestId('wallet-balance');

describe('VtuHomeScreen balance', () => {
  test('shown cut to whole naira, hidden as six bullets, shown again', async () => {
    const { user } = await open({ balance: 1234.99 });
    expect(balance()).toHaveTextContent('₦1,234');
    await user.press(screen.getByRole('button', { name: 'Hide balance' }));
    expect(balance()).toHaveTextContent('••••••');
    await user.press(screen.getByRole('button', { name: 'Show balance' }));
    expect(balance()).toHaveTextContent('₦1,234');
  });

  test('no profile: ₦0 and "Fund Wallet" disabled', async () => {
    await open({ signedIn: false });
    expect(balance()).toHaveTextContent('₦0');
    expect(screen.getByRole('button', { name: 'Fund Wallet' })).toBeDisabled();
    expect(await screen.findByText('No recent transactions')).toBeOnTheScreen();
  });
});

describe('VtuHomeScreen recent list', () => {
  test.each([
    [2, 2],
    [20, 3],
  ])('%p transactions show %p rows, newest first', async (count, rows) => {
    const list = Array.from({ length: count }, (_, i) => transaction({ id: `t${i}`, amount: 100 + i, minutesAgo: i }));
    await open({ list });
    const shown = screen.getAllByRole('button', { name: /^Airtime - MTN/ });
    expect(shown.map((row) => row.props.accessibilityLabel)).toEqual(list.slice(0, rows).map((t) => `Airtime - MTN ₦${t.amount}`));
  });

  test('no rows: "No recent transactions"; a failed load: its fixed text', async () => {
    await open({ list: [] });
    expect(screen.getByText('No recent transactions')).toBeOnTheScreen();
    screen.unmount();
    await open({ list: 'failing' });
    expect(await screen.findByText('Failed to load transaction history.')).toBeOnTheScreen();
  });

  test('a purchase without a number keeps an empty line and no status chip', async () => {
    await open({ list: [transaction({ type: 'data', network: null, phoneNumber: null, status: 'failed' })] });
    const row = screen.getByRole('button', { name: /^Data - Unknown/ });
    expect(within(row).queryByText('FAILED')).toBeNull();
  });
});

describe('VtuHomeScreen navigation', () => {
  test.each([
    ['Data', 'push', '/vtu/data'],
    ['Airtime', 'push', '/vtu/airtime'],
    ['News', 'navigate', '/news'],
    ['Learn', 'navigate', '/learn'],
    ['Live Football Matches', 'push', '/matches'],
    ['Notifications', 'push', '/notifications'],
    ['Transaction History', 'push', '/vtu/history'],
    ['See All', 'push', '/vtu/history'],
    ['Fund Wallet', 'push', '/wallet'],
    ['Wallet Deposit +₦2,000', 'push', '/wallet'],
    ['Airtime - MTN ₦500', 'push', '/vtu/receipt/p1'],
  ] as const)('%s: %s %s', async (name, how, path) => {
    const { user } = await open({ list: [transaction({ id: 'p1' }), transaction({ id: 'wallet:9', type: 'deposit', amount: 2000, phoneNumber: null })] });
    await user.press(screen.getByRole('button', { name }));
    expect(mockRouter[how]).toHaveBeenCalledWith(path);
  });

  test.each([
    [0, null],
    [12, '12'],
  ])('an unread count of %p shows %p on the bell', async (unread, badge) => {
    await open({ unread });
    const bell = screen.getByRole('button', { name: badge === null ? 'Notifications' : `Notifications, ${badge} unread` });
    if (badge === null) expect(within(bell).queryByText(/\d/)).toBeNull();
    else expect(within(bell).getByText(badge)).toBeOnTheScreen();
  });
});

describe('VtuHomeScreen pull to refresh', () => {
  const refreshing = (): boolean => screen.getByTestId('vtu-home-scroll').props.refreshControl.props.refreshing;
  const pull = async () => {
    const scroll = screen.getByTestId('vtu-home-scroll');
    await act(async () => {
      (scroll.props.refreshControl.props.onRefresh as () => void)();
    });
    await waitFor(() => expect(refreshing()).toBe(false));
  };

  test('saves the backend profile, so the card shows its balance, and fetches the list again', async () => {
    const backendUser = await newUser();
    const { auth } = await open({ balance: 100, list: 'backend', client: backendUser.client, id: backendUser.id });
    expect(await screen.findByText('No recent transactions')).toBeOnTheScreen();
    await creditWallet(backendUser.email, 5000.5);
    await pull();
    expect(auth.profileRepository.updateProfile).toHaveBeenCalledWith(expect.objectContaining({ id: backendUser.id, balance: 5000.5 }));
    expect(balance()).toHaveTextContent('₦5,000');
    expect(await screen.findByRole('button', { name: 'Wallet Deposit +₦5,000.50' })).toBeOnTheScreen();
  });

  test('a failed profile reload keeps the old balance and still refreshes the list', async () => {
    const { auth } = await open({ balance: 100, list: [] });
    auth.profileRepository.getProfile.mockRejectedValue(new Error('timed out'));
    await pull();
    expect(balance()).toHaveTextContent('₦100');
    expect(screen.getByText('No recent transactions')).toBeOnTheScreen();
  });

  test('signed out: no profile step, the list is refreshed (and empty)', async () => {
    const { auth } = await open({ signedIn: false });
    await pull();
    expect(auth.profileRepository.getProfile).not.toHaveBeenCalled();
    expect(screen.getByText('No recent transactions')).toBeOnTheScreen();
  });
});
