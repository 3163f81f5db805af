/*
 * Renders the history screen inside a real app container with a faked sign-in and checks what each
 * state of the transaction list puts on screen. The open helper prepares the store, the auth state
 * and the query cache before rendering, because the screen reads all three on its first render.
 * The tests then look at the empty text, the error text, the row order and chip colours, and the
 * route that a pressed row pushes.
 */
import { screen, within } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { AppColors, argbToCss } from '@/core/theme/app-colors';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { fakeProfile, fakeUser, startFakeAuth } from '@/test/auth-support';
import { testClient, unreachableClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { userTransactionsProvider } from './providers/vtu-provider';
import { transaction } from '@/test/vtu-support';
import { TransactionHistoryScreen } from './transaction-history-screen';
import { depositColor } from './widgets/transaction-row-look';

/**
 * The "mock" prefix matters: Jest hoists the jest.mock calls above this line and lets their
 * factories refer to outer variables named this way. The object is read when useRouter runs, by
 * which time it exists.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Clearing drops recorded calls but keeps implementations, so the console.log spy set up once in
// beforeAll stays silent while the router's calls start from none in each test.
beforeEach(() => jest.clearAllMocks());

async function open(list: VtuTransaction[] | 'failing' | 'signed-out') {
  const container = createAppContainer();
  const { store, queryClient } = container;
  store.set(supabaseClientProvider, list === 'failing' ? unreachableClient() : testClient());
  const user = fakeUser();
  const auth = startFakeAuth(store, user);
  if (list === 'signed-out') {
    await auth.notifier.signOut();
  } else {
    auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(user));
    await auth.notifier.loadProfile(user);
    // Seeds the cache under the same key the screen's query uses, so the rows are there without a
    // fetch. The failing case is left unseeded, so its query has to go to the unreachable client
    // and ends in an error.
    if (list !== 'failing') queryClient.setQueryData(userTransactionsProvider(store).queryKey, list);
  }
  return renderWithApp(<TransactionHistoryScreen />, { container });
}

/**
 * A style prop can be one object or a nested array; merging from left to right lets a later colour
 * win, as React Native does.
 */
const colourOf = (node: { props: { style?: unknown } }) => (Array.isArray(node.props.style) ? Object.assign({}, ...node.props.style.flat()) : node.props.style)?.color;

describe('TransactionHistoryScreen', () => {
  test('signed out: "No transaction history yet."', async () => {
    await open('signed-out');
    expect(await screen.findByText('No transaction history yet.')).toBeOnTheScreen();
  });

  test('a failed load shows the cleaned error text', async () => {
    await open('failing');
    expect(await screen.findByText('Internet connection is unavailable. Please check your network and try again.')).toBeOnTheScreen();
  });

  test('rows in order, chips in the status colour (a deposit in its own), and where each leads', async () => {
    const { user } = await open([
      transaction({ id: 'p1', status: 'failed', amount: 200 }),
      transaction({ id: 'wallet:5', type: 'deposit', status: 'failed', amount: 3000, phoneNumber: null }),
      transaction({ id: 'p2', type: 'data', phoneNumber: null, amount: 1500 }),
    ]);
    const rows = within(screen.getByTestId('transaction-history-list')).getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['Airtime - MTN ₦200', 'Wallet Deposit +₦3,000', 'Data - MTN ₦1,500']);
    const cards = ['p1', 'wallet:5', 'p2'].map((id) => screen.getByTestId(`transaction-row-${id}`));
    expect(colourOf(within(cards[0]).getByText('FAILED'))).toBe(argbToCss(AppColors.getStatusColor('failed')));
    // Both chips read FAILED, yet the deposit keeps its own colour, so colour depends on the type
    // before the status.
    expect(colourOf(within(cards[1]).getByText('FAILED'))).toBe(argbToCss(depositColor));
    // No phone line at all for a purchase without a number: the title and the chip only.
    expect(within(cards[2]).getAllByText(/./).map((t) => t.props.children as unknown).filter((c) => typeof c === 'string')).toEqual(['Data - MTN', 'SUCCESS', '₦1,500', expect.any(String)]);

    await user.press(rows[1]);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/wallet');
    await user.press(rows[0]);
    expect(mockRouter.push).toHaveBeenLastCalledWith('/vtu/receipt/p1');
  });
});
