/*
 * Tests the wallet screen as a user sees it: balance, accounts, ledger, a failed load, and the
 * steps around generating an account. `open` signs in a fake user, usually puts a wallet into the
 * query cache, and renders the screen. The router, clipboard, app lock and both account calls are
 * mocks, so a test sets their answers first, presses buttons, and then checks texts and recorded
 * calls. The wallet query itself is real.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { AppException, KycRequiredException } from '@/core/errors/app-exceptions';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { WalletData } from '@/data/models/wallet-data';
import type { ProfileProps } from '@/data/models/profile';
import { fakeProfile, fakeUser, startFakeAuth } from '@/test/auth-support';
import { testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { walletProvider } from './providers/wallet-provider';
import { WalletScreen } from './wallet-screen';
import { pasteLikeADevice } from '@/test/paste-like-a-device';

/**
 * Jest moves `jest.mock` above the constants and lets its factories name outside variables if they
 * begin with "mock". They are read inside inner functions, which run after these constants exist.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
const mockCopy = jest.fn(async (_text: string) => true);
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockCopy(text) }));
const mockChallenge = jest.fn();
jest.mock('@/features/security/use-sensitive-challenge', () => ({ useSensitiveChallenge: () => mockChallenge() }));
/**
 * The screen gets this in place of the real request, so each test decides whether the backend
 * grants an account, refuses or fails.
 */
const mockGenerate = jest.fn();
jest.mock('./providers/generate-funding-account', () => ({ generateFundingAccount: (...args: unknown[]) => mockGenerate(...args) }));
const mockLink = jest.fn();
jest.mock('./providers/link-kyc-id', () => ({ linkKycId: (...args: unknown[]) => mockLink(...args) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
beforeEach(() => {
  // This forgets the recorded calls but keeps implementations. The line after it is therefore
  // needed: a rejection set with `mockRejectedValue` would otherwise carry over into the next
  // test. `mockLink` gets no default, so tests that reach it set their own.
  jest.clearAllMocks();
  mockGenerate.mockResolvedValue({});
});

/**
 * Written with the field names of the backend's reply, because `open` passes them through
 * `WalletData.fromJson`.
 */
const kolomoni = { account_name: 'ADA OBI', account_number: '8812345678', bank_name: 'Kolomoni MFB', bank_code: '20987' };
const palmpay = { account_name: 'ADA OBI', account_number: '6612345678', bank_name: 'Palmpay', bank_code: '20867' };

/** The wallet screen over `wallet` (a reply of "get-user-wallet"), or over a client of the caller's. */
async function open({ wallet = { wallet: { balance: 50.75 }, accounts: [kolomoni], transactions: [] } as unknown, client = testClient(), profile = {} as Partial<ProfileProps>, cached = true } = {}) {
  const container = createAppContainer();
  const { store, queryClient } = container;
  // Set before the sign-in and the render, so what follows finds this client in the store.
  store.set(supabaseClientProvider, client);
  const account = fakeUser();
  const auth = startFakeAuth(store, account);
  auth.profileRepository.getProfile.mockResolvedValue(fakeProfile(account, profile));
  // Must finish before the cache is filled. The query key is built from the sign-in state, so a
  // wallet stored under an earlier key would not be found by the screen.
  await auth.notifier.loadProfile(account);
  // With `cached` false the cache stays empty and the screen has to fetch through `client`.
  if (cached) queryClient.setQueryData(walletProvider(store).queryKey, WalletData.fromJson(wallet));
  const view = await renderWithApp(<WalletScreen />, { container });
  return { ...view, auth };
}

describe('WalletScreen', () => {
  test('asks the app lock on open; balance in whole naira; one Kolomoni account and only the Palmpay offer', async () => {
    await open();
    expect(mockChallenge).toHaveBeenCalled();
    // The balance in the default wallet is 50.75; the fraction is cut.
    expect(screen.getByTestId('wallet-screen-balance')).toHaveTextContent('₦50');
    expect(screen.getByText('8812345678')).toBeOnTheScreen();
    expect(screen.getByText('Add another funding account')).toBeOnTheScreen();
    // The one account is from Kolomoni, so that offer must be gone while the Palmpay one remains.
    expect(screen.queryByRole('button', { name: 'Generate Kolomoni Account' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Generate Palmpay Account' })).toBeOnTheScreen();
    expect(screen.getByText('No wallet transactions yet')).toBeOnTheScreen();
  });

  test('with both accounts the offer is gone, Palmpay first; no account at all offers both', async () => {
    await open({ wallet: { accounts: [kolomoni, palmpay] } });
    // The pattern matches both headings, 'Add another funding account' and 'Generate a funding
    // account'.
    expect(screen.queryByText(/funding account$/)).toBeNull();
    // The reply lists Kolomoni first, so this order shows that the screen puts Palmpay ahead
    // itself. The pattern picks out the texts made of exactly ten digits.
    expect(screen.getAllByText(/^\d{10}$/).map((t) => t.props.children)).toEqual(['6612345678', '8812345678']);
    // Removes the first screen, so the queries after the second `open` cannot find its texts.
    screen.unmount();
    await open({ wallet: {} });
    expect(screen.getByText('Generate a funding account')).toBeOnTheScreen();
    const kinds = screen.getAllByRole('button', { name: /^Generate/ }).map((b) => b.props.accessibilityLabel);
    expect(kinds).toEqual(['Generate Kolomoni Account', 'Generate Palmpay Account']);
  });

  // The list is empty here, and the account comes from the single `account` field of the reply.
  test('a lone "account" is listed; without a number it reads "—" and copies the empty text', async () => {
    const { user } = await open({ wallet: { accounts: [], account: { bank_name: null, account_name: null } } });
    expect(screen.getByText('Bank')).toBeOnTheScreen();
    // The bank has a fallback word of its own; the other two missing values are shown as dashes.
    expect(screen.getAllByText('—')).toHaveLength(2);
    await user.press(screen.getByRole('button', { name: 'Copy' }));
    // The dash is for display alone. What goes to the clipboard is the empty value, not '—'.
    expect(mockCopy).toHaveBeenCalledWith('');
    expect(await screen.findByText('Account number copied')).toBeOnTheScreen();
  });

  test('ledger rows: credits "+" and their default title, debits "-"', async () => {
    await open({
      wallet: {
        transactions: [
          { id: 'w1', type: 'credit', amount: 2000, description: null, created_at: new Date().toISOString() },
          { id: 'w2', type: 'debit', amount: 980, description: 'MTN airtime 08031234567', created_at: new Date().toISOString() },
          { id: 'w3', type: 'debit', amount: 50, description: null, created_at: new Date().toISOString() },
        ],
      },
    });
    // The amounts arrive without a sign, so plus and minus come from the type. A null description
    // reads 'Wallet funding' on a credit and 'Purchase' on a debit, while a given description is
    // shown as it is.
    expect(['Wallet funding', '+₦2,000', 'MTN airtime 08031234567', '-₦980', 'Purchase', '-₦50'].every((t) => screen.queryByText(t) !== null)).toBe(true);
  });

  test('a failed load offers "Try Again", which fetches the wallet again', async () => {
    // Counts the wallet fetches: the first is answered with a 500, later ones with a balance of
    // 900. Other requests go to the real fetch.
    let calls = 0;
    const client = testClient({
      fetch: async (input, init) => {
        if (!String(input).includes('/functions/v1/get-user-wallet')) return fetch(input, init);
        calls += 1;
        return calls === 1 ? new Response('{"error":"down"}', { status: 500 }) : Response.json({ wallet: { balance: 900 }, accounts: [palmpay] });
      },
    });
    const { user } = await open({ client, cached: false });
    expect(await screen.findByText('Failed to load wallet')).toBeOnTheScreen();
    // The backend's own text must not replace or join the general message.
    expect(screen.queryByText('down')).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('₦900')).toBeOnTheScreen();
    // Exactly two: the load and the press. An automatic retry would raise the count.
    expect(calls).toBe(2);
  });
});

describe('WalletScreen generating an account', () => {
  test('success: the wallet is fetched again and no message is shown', async () => {
    const { user, container } = await open();
    // Spied on after the screen is open, so just the calls made from here on are recorded.
    const invalidate = jest.spyOn(container.queryClient, 'invalidateQueries');
    await user.press(screen.getByRole('button', { name: 'Generate Palmpay Account' }));
    expect(mockGenerate).toHaveBeenCalledWith(expect.objectContaining({ bank: 'palmpay' }));
    // The short key is enough, since React Query matches by prefix and the wallet's full key
    // begins with 'wallet'.
    await waitFor(() => expect(invalidate).toHaveBeenCalledWith({ queryKey: ['wallet'] }));
    expect(screen.queryByText(/Could not/)).toBeNull();
  });

  test('no phone number: off to "/add-phone", nothing asked', async () => {
    // Two spaces, not an empty string: a blank number has to count as none.
    const { user } = await open({ profile: { phoneNumber: '  ' } });
    await user.press(screen.getByRole('button', { name: 'Generate Palmpay Account' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/add-phone');
    expect(mockGenerate).not.toHaveBeenCalled();
  });

  // The text of an `AppException` is written for the user and shown as it is; another error gets a
  // fixed sentence, so 'Network request failed' does not appear.
  test.each([
    ['an AppException', new AppException('Provider down'), 'Provider down'],
    ['any other failure', new TypeError('Network request failed'), 'Could not generate account. Please try again.'],
  ])('%s shows its snack bar and frees the buttons', async (_name, failure, message) => {
    mockGenerate.mockRejectedValue(failure);
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: 'Generate Palmpay Account' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The button must work again after a failure, or the user could not retry without leaving the
    // screen.
    expect(screen.getByRole('button', { name: 'Generate Palmpay Account' })).toBeEnabled();
  });

  test('identity needed, not approved: "Verification required"; "Later" stays, "Verify now" opens "/kyc"', async () => {
    // Rejects on every call, not once, because the test presses the button twice and needs the
    // dialog both times.
    mockGenerate.mockRejectedValue(new KycRequiredException('Verify your identity first.'));
    const { user } = await open({ profile: { kycStatus: 'pending' } });
    await user.press(screen.getByRole('button', { name: 'Generate Palmpay Account' }));
    expect(await screen.findByText('Verification required')).toBeOnTheScreen();
    expect(screen.getByText('Verify your identity first.')).toBeOnTheScreen();
    // The buttons stay locked while the dialog waits for an answer, so a second request cannot
    // start behind it.
    expect(screen.getByRole('button', { name: 'Generate Palmpay Account' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Later' }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    // This press also shows that 'Later' unlocked the button again.
    await user.press(screen.getByRole('button', { name: 'Generate Palmpay Account' }));
    await user.press(await screen.findByRole('button', { name: 'Verify now' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/kyc');
  });

  test('identity needed, approved: the Palmpay dialog checks the length, shows a refusal, then links, reloads and asks again', async () => {
    // The first request asks for the identity and the second one succeeds, so the flow can run to
    // its end.
    mockGenerate.mockRejectedValueOnce(new KycRequiredException('Link your ID.')).mockResolvedValue({});
    // The first link is refused and the next accepted, which makes the same dialog serve for two
    // attempts.
    mockLink.mockRejectedValueOnce(new AppException('Name mismatch')).mockResolvedValue(undefined);
    const { user, auth } = await open({ wallet: {}, profile: { kycStatus: 'approved' } });
    await user.press(screen.getByRole('button', { name: 'Generate Kolomoni Account' }));
    const dialog = await screen.findByTestId('enable-palmpay-dialog');
    await user.press(within(dialog).getByRole('radio', { name: 'BVN' }));
    const field = within(dialog).getByLabelText('BVN (11 digits)');
    // Nine digits, one below the lower limit, so `mockLink` must not be reached.
    await user.type(field, '123456789');
    await user.press(within(dialog).getByRole('button', { name: 'Confirm' }));
    expect(within(dialog).getByText('Enter a valid 10–11 digit number')).toBeOnTheScreen();
    expect(mockLink).not.toHaveBeenCalled();

    // Typing adds to what is in the field: '123456789' and '01' make the eleven digits
    // '12345678901'.
    await user.type(field, '01');
    await user.press(within(dialog).getByRole('button', { name: 'Confirm' }));
    // The refusal appears inside the dialog, which stays open with the number kept; the next
    // 'Confirm' needs no new typing.
    expect(await within(dialog).findByText('Name mismatch')).toBeOnTheScreen();
    expect(mockLink).toHaveBeenLastCalledWith('12345678901', 'bvn', expect.anything());

    // Set up after the refused attempt, so the single reload counted below belongs to the accepted
    // one.
    const reload = jest.spyOn(auth.notifier, 'refreshProfile');
    await user.press(within(dialog).getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(mockGenerate).toHaveBeenCalledTimes(2));
    // Kolomoni was the button pressed, yet the request after linking is for Palmpay, the bank this
    // dialog is for.
    expect(mockGenerate.mock.calls.map((c) => (c[0] as { bank: string }).bank)).toEqual(['kolomoni', 'palmpay']);
    expect(reload).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared. The
    // profile has to be reloaded before the second request, not just at some point.
    expect(reload.mock.invocationCallOrder[0]).toBeLessThan(mockGenerate.mock.invocationCallOrder[1]);
    expect(screen.queryByTestId('enable-palmpay-dialog')).toBeNull();
  });

  test('a pasted number keeps its 11 digits: spaces go before the cut', async () => {
    mockGenerate.mockRejectedValueOnce(new KycRequiredException('Link your ID.')).mockResolvedValue({});
    mockLink.mockResolvedValue(undefined);
    const { user } = await open({ wallet: {}, profile: { kycStatus: 'approved' } });
    await user.press(screen.getByRole('button', { name: 'Generate Kolomoni Account' }));
    const dialog = await screen.findByTestId('enable-palmpay-dialog');
    // Thirteen characters with the two spaces. Cutting to eleven first would leave '123 4567 89',
    // which is nine digits and too short; removing the spaces first keeps all eleven.
    pasteLikeADevice(within(dialog).getByLabelText('NIN (11 digits)'), '123 4567 8901');
    await user.press(within(dialog).getByRole('button', { name: 'Confirm' }));
    // No radio button was pressed, so this also pins NIN as the type the dialog starts with.
    await waitFor(() => expect(mockLink).toHaveBeenCalledWith('12345678901', 'nin', expect.anything()));
  });
});
