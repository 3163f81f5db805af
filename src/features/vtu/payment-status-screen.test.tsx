/*
 * Renders the payment screen and lets it check purchases in a backend, with the router, sign-in,
 * secure storage and notifications mocked. A row is written straight into the transactions table,
 * its reference goes into a fresh container, and the screen looks it up from there. One account,
 * created once before the tests, owns the rows, so a second account's client can show what a
 * stranger sees.
 */
import { BackHandler } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { newUser, serviceClient, type AccountUser } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { PaymentStatusScreen } from './payment-status-screen';
import { vtuPaymentReferenceProvider, vtuTypeProvider, type VtuType } from './providers/vtu-provider';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name an outer variable
 * only if it begins with "mock". The object is read when useRouter is called, by which time this
 * constant has its value.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  // The original function is captured before the spy replaces it; calling console.error inside the
  // mock would call the mock again without end.
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.map(String).join(' ').includes('not wrapped in act')) return;
    report(...args);
  });
});
// Clears recorded calls but keeps implementations, so the console filter above stays in force
// while the router assertions of one test cannot be met by presses in another.
beforeEach(() => jest.clearAllMocks());

let account: AccountUser;
beforeAll(async () => {
  account = await newUser();
});

/** A purchase row of the account with that status, as the backend would have written it. */
async function purchase(status: string, failureReason: string | null = null): Promise<{ id: string; reference: string }> {
  // Time plus a random number keeps references distinct between tests and repeated runs, since a
  // check finds its row by the reference.
  const reference = `PS${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const { data, error } = await serviceClient()
    .from('transactions')
    .insert({ user_id: account.id, type: 'airtime', network: 'MTN', amount: 100, phone_number: '08031234567', status, reference, failure_reason: failureReason })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return { id: (data as { id: string }).id, reference };
}

/**
 * The defaults stand for a page opened with no reference set: the empty string makes the screen
 * fail before it asks the repository.
 */
async function open({ reference = '', kind = 'airtime' as VtuType } = {}) {
  // The values must be in the store before rendering, because the screen starts its check as soon
  // as it mounts.
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, account.client);
  container.store.set(vtuPaymentReferenceProvider, reference);
  container.store.set(vtuTypeProvider, kind);
  return renderWithApp(<PaymentStatusScreen />, { container });
}

describe('PaymentStatusScreen against the local backend', () => {
  test('the reference never set: failed, again on "Try Again"; "Go Back" leads home', async () => {
    const { user } = await open();
    expect(await screen.findByText('Transaction Failed')).toBeOnTheScreen();
    expect(screen.getByText('Payment reference not found.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Payment reference not found.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/vtu');
  });

  // The pending row shows that any status other than "success" counts as failed, and that its
  // stored reason wins over the general text.
  test.each([
    ['a success in data: the data-plan text and the receipt', 'success', null, 'data' as VtuType, 'Payment Successful!', 'Successfully sent data plan to your phone number.'],
    ['a pending purchase with a reason', 'pending', 'Provider is slow', 'airtime' as VtuType, 'Transaction Failed', 'Provider is slow'],
    ['a failed purchase without a reason', 'failed', null, 'airtime' as VtuType, 'Transaction Failed', 'Failed to send airtime or data, please contact admin.'],
  ])('%s', async (_name, status, reason, kind, title, message) => {
    const row = await purchase(status, reason);
    const { user } = await open({ reference: row.reference, kind });
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    if (status === 'success') {
      await user.press(screen.getByRole('button', { name: 'View Receipt' }));
      expect(mockRouter.push).toHaveBeenCalledWith(`/vtu/receipt/${row.id}`);
    }
  });

  test('another user’s reference is not found: the server’s message with its code, no type prefix', async () => {
    const other = await newUser();
    // The row belongs to the shared account while the container below carries the other user's
    // client, so the purchase exists but must not be found.
    const row = await purchase('success');
    const container = createAppContainer();
    container.store.set(supabaseClientProvider, other.client);
    container.store.set(vtuPaymentReferenceProvider, row.reference);
    await renderWithApp(<PaymentStatusScreen />, { container });
    expect(await screen.findByText('Transaction Failed')).toBeOnTheScreen();
    expect(screen.getByText(/^No payment with this reference was found\. \(code: PAYMENT_ERROR\)$/)).toBeOnTheScreen();
  });

  test('the back button does nothing while the check runs', async () => {
    // Mirrors the handlers registered at the moment: subscribing adds one, remove takes it out
    // again, so the list shows whether the screen still holds the back button.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const row = await purchase('success');
    await open({ reference: row.reference });
    expect(screen.getByText('Processing...')).toBeOnTheScreen();
    expect(screen.getByText('Verifying payment and sending airtime. Please wait a moment...')).toBeOnTheScreen();
    // Exactly one handler is registered, and its true tells React Native that the press was dealt
    // with, so nothing else acts on it.
    expect(handlers.map((h) => h())).toEqual([true]);
    await waitFor(() => expect(screen.getByText('Payment Successful!')).toBeOnTheScreen());
    // Leaving "processing" runs the effect's cleanup, which gives the back button its normal
    // behaviour again.
    expect(handlers).toHaveLength(0);
  });
});
