/*
 * Drives the confirmation against a backend and judges a purchase mainly by the wallet rows it
 * leaves, not by the screen alone. `open` signs in an account, funds it, gives it a PIN when
 * asked, fills the store with a choice and renders. A test then takes a `ledger` snapshot, presses
 * "Pay Now", types the PIN and compares a second snapshot with the first. Fetch wrappers can
 * record purchase requests or lose an answer. The summary tests skip `open` and buy nothing: they
 * seed a pricing rule, or hold it back, and read the rows.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth/auth-notifier';
import { DataBundle } from '@/data/models/data-bundle';
import { appLockProvider } from '@/features/security/app-lock-notifier';
import { AppLockStatus } from '@/features/security/app-lock-state';
import { memoryStore, until } from '@/test/auth-support';
import { signedInLock, type SignedInLock } from '@/test/security-support';
import { creditWallet, serviceClient, testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { ConfirmationScreen } from './confirmation-screen';
import { AirtimePricingRule } from './providers/airtime-pricing-rule';
import { recentRechargesNotifierOf } from './providers/recent-recharges-provider';
import {
  airtimePricingRuleProvider,
  vtuAmountProvider,
  vtuNetworkProvider,
  vtuPhoneProvider,
  vtuSelectedBundleProvider,
  vtuTypeProvider,
} from './providers/vtu-provider';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The factory returns a function that reads this object later,
 * once it is initialised. Being one shared object, it lets the tests inspect the calls the screen
 * made.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-crypto', () => jest.requireActual('@/test/device-stores').cryptoModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The real method is bound before the spy replaces it; a filter that called `console.error`
  // itself would recurse without end.
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    // Both fragments must be present for a message to be dropped, so act warnings about other
    // components still reach the console.
    if (text.includes('inside a test was not wrapped in act') && text.includes('Animated(View)')) return;
    report(...args);
  });
});
// Clears recorded calls but keeps implementations: the console filters set once in `beforeAll`
// stay in force, and `mock.calls[0]` belongs to the running test.
beforeEach(() => jest.clearAllMocks());

interface Ledger {
  balance: number;
  debits: number;
  refunds: number;
}

/**
 * Reads the wallet through the service client rather than the user's own, and counts rows by type.
 * Tests compare two snapshots instead of absolute counts, so rows written while the account was
 * set up do not matter.
 */
async function ledger(lock: SignedInLock): Promise<Ledger> {
  const admin = serviceClient();
  const profile = await admin.from('profiles').select('balance').eq('id', lock.account.id).single();
  const rows = await admin.from('wallet_transactions').select('type').eq('user_id', lock.account.id);
  // A failed read has to stop the test here, since the lines below cast the data as present.
  if (profile.error || rows.error) throw new Error('ledger not read');
  const types = (rows.data as { type: string }[]).map((r) => r.type);
  return { balance: Number((profile.data as { balance: number }).balance), debits: types.filter((t) => t === 'debit').length, refunds: types.filter((t) => t === 'refund').length };
}

/** A backend account (funded with `funds`, holding `pin` when given) on the confirmation of ₦`amount` airtime for `phone`. */
async function open({
  funds = 5000,
  phone = '08031234567',
  amount = 100,
  pin = null as string | null,
  network = 'MTN',
  fetch = undefined as typeof globalThis.fetch | undefined,
  shownRule = undefined as AirtimePricingRule | undefined,
  plan = undefined as DataBundle | undefined,
} = {}) {
  // The optional `fetch` goes in when the account is made, which is how the wrappers further down
  // come to see the purchase requests of its client.
  const lock = await signedInLock({ fetch });
  const { store } = lock.container;
  store.set(supabaseClientProvider, lock.account.client);
  if (funds > 0) await creditWallet(lock.account.email, funds);
  if (pin !== null) {
    await lock.notifier.savePin(pin);
    // `payNow` hands the profile in the store to the PIN challenge, so the hash must have arrived
    // there before the test taps the button.
    await until(() => store.get(authProvider).profile?.pinHash != null, 'PIN on the profile');
  }
  await lock.auth.refreshProfile();
  // Waits for the exact figure, which presumes an account that starts at zero: funds of 1000 must
  // read 1000, not merely more than before.
  await until(() => (store.get(authProvider).profile?.balance ?? 0) === funds, 'funded profile');
  if (pin !== null) {
    // A new PIN locks the app at once; the user opens it before reaching the confirmation.
    await until(() => store.get(appLockProvider).status === AppLockStatus.locked, 'the new PIN locks the app');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await lock.notifier.unlockWithPin(pin);
    await until(() => store.get(appLockProvider).status === AppLockStatus.unlocked, 'unlocked');
  }
  store.set(vtuTypeProvider, 'airtime');
  store.set(vtuNetworkProvider, network);
  store.set(vtuPhoneProvider, phone);
  store.set(vtuAmountProvider, amount);
  // A plan overrides the airtime settings made just above: the type becomes data and the amount
  // becomes the plan's price, so the `amount` option has no effect beside `plan`.
  if (plan) {
    store.set(vtuTypeProvider, 'data');
    store.set(vtuSelectedBundleProvider, plan);
    store.set(vtuAmountProvider, plan.amount);
  }
  // The rule as the app read it earlier, when the server has another now.
  if (shownRule) lock.container.queryClient.setQueryData(airtimePricingRuleProvider(network, store).queryKey, shownRule);
  // A network the backend does not know has no rule there either: give it one, to reach the lookup.
  else if (!backendNetworks.includes(network)) lock.container.queryClient.setQueryData(airtimePricingRuleProvider(network, store).queryKey, new AirtimePricingRule(50, 50000, 0, 0));
  // Created before the render and backed by memory. The screen later asks for the notifier of the
  // same store, so what it saves can be read from this one.
  const recents = recentRechargesNotifierOf(store, memoryStore());
  const view = await renderWithApp(<ConfirmationScreen />, { container: lock.container });
  // For airtime the button stays disabled until the pricing rule is there, and a press on a
  // disabled button would be lost without an error.
  await waitFor(() => expect(payNow()).toBeEnabled());
  return { ...view, lock, store, recents };
}

/**
 * A function rather than a stored element, so each use looks the button up again and sees its
 * present state.
 */
const payNow = () => screen.getByRole('button', { name: 'Pay Now' });
/**
 * Compared by exact spelling in `open`. Any other name gets a rule placed in the cache, because
 * without one the button would stay disabled and the network lookup would not be reached.
 */
const backendNetworks = ['MTN', 'Airtel', 'Glo', '9mobile'];

/**
 * Presses the keypad one digit at a time. No confirming press follows: the last digit is enough
 * for the sheet to go on.
 */
async function typePin(user: Awaited<ReturnType<typeof open>>['user'], pin: string) {
  for (const digit of pin) await user.press(screen.getByRole('button', { name: digit }));
}

describe('ConfirmationScreen against the backend', () => {
  test('a new PIN entered twice, then the purchase: one debit, the number remembered, the receipt in its place', async () => {
    const { user, lock, store, recents } = await open({ funds: 5000, amount: 100 });
    const before = await ledger(lock);
    // `open` was called without a PIN, so the profile has none and the sheet asks for a new one:
    // the first entry sets it, the second repeats it.
    await user.press(payNow());
    await typePin(user, '2468');
    await typePin(user, '2468');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    const receipt = mockRouter.replace.mock.calls[0][0] as string;
    expect(receipt).toMatch(/^\/vtu\/receipt\/.+/);
    expect(store.get(snackBarProvider)?.text).toBe('Purchase completed successfully!');
    // The expected charge comes from the rule, not from a fixed number. At 2% off, ₦100 costs ₦98
    // and a balance of 5000 ends at 4902; another discount would move both sides alike.
    const rule = await lock.container.queryClient.fetchQuery(airtimePricingRuleProvider('MTN', store));
    const after = await ledger(lock);
    expect(after.debits - before.debits).toBe(1);
    expect(after.balance).toBeCloseTo(before.balance - rule.payableAmount(100), 2);
    await waitFor(() => expect(recents.state).toEqual(['08031234567']));
    await until(() => store.get(authProvider).profile?.balance === after.balance, 'profile reloaded');
    // The stored value is 64 hex digits, so the four digits typed are not what the row holds.
    expect((await lock.row()).pin_hash).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a second tap while the PIN is asked is dropped: the right PIN charges once', async () => {
    const { user, lock } = await open({ funds: 1000, amount: 100, pin: '1357' });
    const before = await ledger(lock);
    await user.press(payNow());
    // The button is still enabled now, because the processing state is set only after the PIN is
    // accepted. What drops this tap is the `inFlight` flag in the screen.
    await user.press(payNow());
    expect(screen.getAllByText('Shigar da PIN / Enter PIN')).toHaveLength(1);
    await typePin(user, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull();
    expect((await ledger(lock)).debits - before.debits).toBe(1);
  });

  test('a wrong PIN buys nothing', async () => {
    const { user, lock, store } = await open({ funds: 1000, pin: '1357' });
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1358');
    await waitFor(() => expect(store.get(snackBarProvider)?.text).toBe('Incorrect PIN.'));
    // Compares balance, debits and refunds together, so a charge that was refunded straight away
    // would fail here too.
    expect(await ledger(lock)).toEqual(before);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a refused delivery: the cleaned text without an action, the wallet refunded, nothing remembered', async () => {
    // The backend accepts this number's purchase and then reports the delivery as failed, so the
    // failure comes back as a transaction and not as a thrown error.
    const { user, lock, recents } = await open({ funds: 1000, phone: '08030000000', pin: '1357' });
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1357');
    expect(await screen.findByText('The network provider could not deliver to this number. Your wallet has been refunded.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Fund Wallet' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change Plan' })).toBeNull();
    const after = await ledger(lock);
    expect(after.balance).toBeCloseTo(before.balance, 2);
    // The balance alone would look the same had nothing happened. One debit and one refund show
    // that the money went out and came back.
    expect([after.debits - before.debits, after.refunds - before.refunds]).toEqual([1, 1]);
    // The screen returns on a failed outcome before it saves the number.
    expect(recents.state).toEqual([]);
    expect(payNow()).toBeEnabled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a network missing from the backend is named, and nothing is charged', async () => {
    // `open` seeds a rule for this unknown network. The purchase then stops at the lookup of the
    // network id, before any purchase request is sent.
    const { user, lock } = await open({ funds: 1000, pin: '1357', network: 'Zain' });
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1357');
    expect(await screen.findByText('Network Zain not found or disabled.')).toBeOnTheScreen();
    expect(await ledger(lock)).toEqual(before);
  });

  test('too little in the wallet: "Fund Wallet" opens the wallet, and nothing is charged', async () => {
    // The screen does not compare 50 with 500 itself: the button is enabled, the PIN is asked, and
    // the refusal comes with the backend's answer.
    const { user, lock } = await open({ funds: 50, amount: 500, pin: '1357' });
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1357');
    expect(await screen.findByText(/insufficient/i)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Fund Wallet' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/wallet');
    expect(await ledger(lock)).toEqual(before);
  });
});

/** Lets the first purchase reach the backend, then loses its answer, as a dropped connection would. */
function losingFirstPurchase(): { fetch: typeof fetch; bodies: Record<string, unknown>[] } {
  const bodies: Record<string, unknown>[] = [];
  const lossy: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The real request is awaited before anything is thrown, so the backend has finished its work,
    // charge included, when the app sees a failure.
    const response = await fetch(input, init);
    if (url.includes('/functions/v1/purchase-airtime')) {
      bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
      // `fetch` rejects with a `TypeError` when the connection fails, so the app meets the same
      // kind of error here. The second purchase request and requests to other addresses pass
      // through.
      if (bodies.length === 1) throw new TypeError('Network request failed: connection reset');
    }
    return response;
  };
  return { fetch: lossy, bodies };
}

describe('ConfirmationScreen: what the backend answered', () => {
  test('a lost answer: the offline text, the balance reloaded; "Pay Now" again repeats the request id and charges once', async () => {
    const lost = losingFirstPurchase();
    const { user, lock, store } = await open({ funds: 1000, amount: 100, pin: '1357', fetch: lost.fetch });
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1357');
    expect(await screen.findByText('Internet connection is unavailable. Please check your network and try again.')).toBeOnTheScreen();
    // Taken after the lost answer: the debit is already there although the screen reported a
    // connection problem. The retry below is measured against this snapshot.
    const charged = await ledger(lock);
    expect(charged.debits - before.debits).toBe(1);
    // The profile is loaded again, so the balance shown is the one after the charge.
    await until(() => store.get(authProvider).profile?.balance === charged.balance, 'the balance after the lost answer');
    expect(mockRouter.replace).not.toHaveBeenCalled();

    await user.press(payNow());
    await typePin(user, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(store.get(snackBarProvider)?.text).toBe('Purchase completed successfully!');
    // Equal to the snapshot from before the second tap, so the retry ended in a receipt without a
    // further debit.
    expect(await ledger(lock)).toEqual(charged);
    expect(lost.bodies).toHaveLength(2);
    // The repeated id is what ties the second request to the first charge; with a fresh one the
    // backend would have no sign that the two are the same purchase.
    expect(lost.bodies[1].request_id).toBe(lost.bodies[0].request_id);
    expect(String(lost.bodies[0].request_id)).toMatch(/^[0-9a-f]{32}$/);
  });

  test('after an answer the next purchase is a new attempt with a new request id', async () => {
    const seen = { bodies: [] as Record<string, unknown>[] };
    // Nothing is lost here: the first answer is a refusal (insufficient funds).
    const { user, lock } = await open({ funds: 50, amount: 500, pin: '1357', fetch: recordOnly(seen) });
    await user.press(payNow());
    await typePin(user, '1357');
    expect(await screen.findByText(/insufficient/i)).toBeOnTheScreen();
    // Lifts the wallet from 50 to 1050, enough for the ₦500 that was just refused.
    await creditWallet(lock.account.email, 1000);
    await user.press(payNow());
    await typePin(user, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(seen.bodies).toHaveLength(2);
    // A refusal is an answer and closes the attempt. Compare the lost answer above, where the id
    // is kept because the outcome was unknown.
    expect(seen.bodies[1].request_id).not.toBe(seen.bodies[0].request_id);
  });

  test('a pending top-up says it is being processed and opens its receipt; it is not announced as completed', async () => {
    const { user, lock, store, recents } = await open({ funds: 1000, phone: '08031111111', amount: 100, pin: '1357' });
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    expect(mockRouter.replace.mock.calls[0][0]).toMatch(/^\/vtu\/receipt\/.+/);
    expect(store.get(snackBarProvider)?.text).toBe('Your purchase is being processed. Its receipt shows when it completes.');
    // The wallet is debited while the top-up is still pending, and the number is remembered as it
    // is after a completed one.
    expect((await ledger(lock)).debits - before.debits).toBe(1);
    await waitFor(() => expect(recents.state).toEqual(['08031111111']));
  });

  test('₦51 of Airtel at 1.5 % off: the total shown is what the wallet pays', async () => {
    // The amount is chosen so that the discount does not come out in whole kobo: 51 × 0.985 =
    // 50.235. If the screen and the backend rounded differently, the total and the charge would
    // differ by one kobo.
    const { user, lock } = await open({ funds: 1000, amount: 51, pin: '1357', network: 'Airtel', phone: '08021234567' });
    const shown = screen.getByLabelText(/^Total: /);
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    // Subtracting two decimal balances can leave floating-point noise, so the difference is
    // rounded to two places before it is compared with the label.
    const paid = Number((before.balance - (await ledger(lock)).balance).toFixed(2));
    expect(shown.props.accessibilityLabel).toBe(`Total: ₦${paid.toFixed(2)}`);
  });
});

/** Records the purchase bodies of `seen` without losing any answer. */
function recordOnly(seen: { bodies: Record<string, unknown>[] }): typeof fetch {
  // Records the body before sending, so a request counts even if its answer fails. The address is
  // taken from a string, a `URL` or a `Request`, the three forms `fetch` accepts.
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/functions/v1/purchase-airtime')) seen.bodies.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    return fetch(input, init);
  };
}

describe('ConfirmationScreen summary', () => {
  // The third constructor argument is the discount and the fourth the service charge, both in
  // percent. On ₦1,000: 2% takes off 20 and leaves 980, 2.5% takes off 25 and leaves 975, 1.5% of
  // charge adds 15 and gives 1,015. The last column names the row that must be missing because its
  // percentage is zero.
  test.each([
    [new AirtimePricingRule(50, 50000, 2, 0), ['Discount: 2% (-₦20)'], 'Total: ₦980', ['Service Charge']],
    [new AirtimePricingRule(50, 50000, 2.5, 0), ['Discount: 2.5% (-₦25)'], 'Total: ₦975', ['Service Charge']],
    [new AirtimePricingRule(50, 50000, 0, 1.5), ['Service Charge: 1.5% (+₦15)'], 'Total: ₦1,015', ['Discount']],
  ])('₦1,000 airtime under a rule', async (rule, rows, total, absent) => {
    const lock = await signedInLock();
    const { store, queryClient } = lock.container;
    store.set(supabaseClientProvider, lock.account.client);
    store.set(vtuTypeProvider, 'airtime');
    store.set(vtuNetworkProvider, 'Glo');
    store.set(vtuPhoneProvider, '08051234567');
    store.set(vtuAmountProvider, 1000);
    // Placed in the cache before the render, under the key the screen uses for the same network
    // and store, so the first drawing already has a rule.
    queryClient.setQueryData(airtimePricingRuleProvider('Glo', store).queryKey, rule);
    await renderWithApp(<ConfirmationScreen />, { container: lock.container });
    for (const row of ['Type: Airtime', 'Network: Glo', 'Phone: 08051234567', 'Airtime Value: ₦1,000', ...rows]) expect(screen.getByLabelText(row)).toBeOnTheScreen();
    expect(screen.getByLabelText(total)).toBeOnTheScreen();
    // Anchored at the start and ended by the colon, the pattern finds the row whatever its value,
    // so a row showing 0% would fail as well.
    for (const label of absent) expect(screen.queryByLabelText(new RegExp(`^${label}:`))).toBeNull();
    expect(payNow()).toBeEnabled();
  });

  test('while the rule loads: the face amount as total and "Pay Now" disabled', async () => {
    const lock = await signedInLock();
    const { store } = lock.container;
    // A backend that never answers keeps the rule loading.
    store.set(supabaseClientProvider, testClient({ fetch: () => new Promise<Response>(() => {}) }));
    store.set(vtuTypeProvider, 'airtime');
    store.set(vtuAmountProvider, 700);
    await renderWithApp(<ConfirmationScreen />, { container: lock.container });
    // With no rule yet, the total falls back to the amount chosen, without discount or charge.
    expect(screen.getByLabelText('Total: ₦700')).toBeOnTheScreen();
    expect(payNow()).toBeDisabled();
  });
});

describe('a price changed on the server after the summary was shown', () => {
  // The backend finds the plan by this id, so its own price for that row, and not the 400 given
  // below, decides the charge.
  const MTN_1GB = '30000000-0000-4000-a000-000000000001';
  // Columns: the case name, the options for `open`, the total shown first, and the server's price.
  // The last one serves both as text in the labels and as the number charged.
  test.each<[string, Parameters<typeof open>[0], string, string]>([
    // The app read MTN's rule before its 2% discount: ₦1,000 of airtime now costs ₦980.
    ['airtime: the payable after the discount', { amount: 1000, shownRule: new AirtimePricingRule(50, 50000, 0, 0) }, 'Total: ₦1,000', '₦980'],
    // The plan list was read at ₦400; the plan costs ₦500 now.
    [
      'data: the plan price',
      { plan: new DataBundle({ id: MTN_1GB, network: 'MTN', name: '1GB', amount: 400, validity: '30 days', sourceType: 'normal_plan' }) },
      'Total: ₦400',
      '₦500',
    ],
  ])('%s: "Pay Now" charges nothing and shows the new price; the next tap pays it', async (_name, setup, shownTotal, current) => {
    const { user, lock } = await open({ funds: 5000, pin: '1357', ...setup });
    expect(screen.getByLabelText(shownTotal)).toBeOnTheScreen();
    const before = await ledger(lock);
    await user.press(payNow());
    await typePin(user, '1357');
    expect(await screen.findByText(`The price has changed to ${current}.`)).toBeOnTheScreen();
    // Airtime gets its new total by loading the rule again, data by writing the price from the
    // error into the store; the wait covers both.
    await waitFor(() => expect(screen.getByLabelText(`Total: ${current}`)).toBeOnTheScreen());
    expect(await ledger(lock)).toEqual(before);
    expect(mockRouter.replace).not.toHaveBeenCalled();

    // The message can appear before processing has ended, and a press on the button while it is
    // still disabled would be lost.
    await waitFor(() => expect(payNow()).toBeEnabled());
    await user.press(payNow());
    await typePin(user, '1357');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledTimes(1));
    const after = await ledger(lock);
    expect(after.debits - before.debits).toBe(1);
    // `slice(1)` drops the currency sign, so "₦980" becomes 980 and 5000 ends at 4020. A price
    // with a thousands comma would turn into NaN here.
    expect(after.balance).toBeCloseTo(before.balance - Number(current.slice(1)), 2);
  });
});
