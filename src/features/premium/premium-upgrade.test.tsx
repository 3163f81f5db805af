/*
 * Runs whole premium upgrades through the real profile screen against a local backend, and judges
 * them by what the database holds as well as by what the screen says. The open helper prepares an
 * account, its wallet and the cached configuration, then renders the screen; upgrade and typePin
 * play the user. Most of the cases compare a money snapshot taken before with one taken after.
 * Lost answers are staged by a client whose fetch is wrapped for the subscribe function alone. The
 * order inside open matters, because it decides which balance the app knows.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { Formatters } from '@/core/utils/formatters';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth/auth-notifier';
import { until } from '@/test/auth-support';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { appLockProvider } from '@/features/security/app-lock-notifier';
import { AppLockStatus } from '@/features/security/app-lock-state';
import { signedInLock, type SignedInLock } from '@/test/security-support';
import { creditWallet, replyingFetch, serviceClient, testClient, type SeenRequest } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { AppConfig } from './app-config';
import { PremiumSettings } from './premium-settings';
import { appConfigProvider } from './providers/app-config-provider';
import { fetchPremiumSettings, premiumSettingsProvider } from './providers/premium-provider';

/**
 * Jest lifts the mock calls below above the imports, and their factories may refer to outer
 * variables only when the name starts with "mock". Renaming this one would break the router mock.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factory loads its helper itself, because an imported name may not be used inside a lifted
// factory.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: async () => true }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The real method is bound before the spy replaces it; calling console.error from inside the spy
  // would recurse without end.
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    // Only the act warnings are dropped; other errors still reach the output.
    if (args.map(String).join(' ').includes('not wrapped in act')) return;
    report(...args);
  });
});
// Clears recorded calls but keeps implementations, so the console spies set once in beforeAll go
// on working in later tests. A reset would remove them.
beforeEach(() => jest.clearAllMocks());

const PIN = '1357';

interface Money {
  balance: number;
  debits: number;
  premium: boolean;
}

/**
 * Reads the account with the service client, past the app's own state, so a stale or optimistic
 * screen cannot make a test pass. Debits are counted as rows, which shows a double charge even if
 * the balance were corrected afterwards.
 */
async function money(lock: SignedInLock): Promise<Money> {
  const admin = serviceClient();
  const profile = await admin.from('profiles').select('balance, subscription_type').eq('id', lock.account.id).single();
  const rows = await admin.from('wallet_transactions').select('type').eq('user_id', lock.account.id).eq('type', 'debit');
  // A failed read must stop the test; otherwise an absent result could pass for an empty wallet.
  if (profile.error || rows.error) throw new Error('wallet not read');
  const row = profile.data as { balance: number; subscription_type: string };
  return { balance: Number(row.balance), debits: rows.data.length, premium: row.subscription_type === 'premium' };
}

/**
 * A backend account with a PIN on the profile tab, in premium mode `mode`. `held` is the balance the
 * app holds (the profile is reloaded after funding it); `more` arrives later, unseen by the app.
 */
async function open({
  mode,
  held = 0,
  more = 0,
  client,
  pin = true,
  shownPrice,
}: {
  mode: string;
  held?: number;
  more?: number;
  client?: (lock: SignedInLock) => Promise<SupabaseClient>;
  /** The account holds a PIN; without one the challenge creates it. */
  pin?: boolean;
  /** The price the app read earlier in the run, when it is not the one in force now. */
  shownPrice?: number;
}) {
  const lock = await signedInLock();
  const { store, queryClient } = lock.container;
  // The client is put in place before the PIN is saved and the profile reloaded.
  store.set(supabaseClientProvider, client ? await client(lock) : lock.account.client);
  if (pin) await lock.notifier.savePin(PIN);
  // Funding comes before the reload below, which is how the app learns of this amount.
  if (held > 0) await creditWallet(lock.account.email, held);
  await lock.auth.refreshProfile();
  // Waits until the app itself holds the expected state. The balance must equal held exactly, so
  // the account has to start at 0; the PIN hash is awaited only when a PIN was saved.
  await until(() => (!pin || store.get(authProvider).profile?.pinHash != null) && store.get(authProvider).profile?.balance === held, 'profile with PIN and balance');
  // A new PIN locks the app at once; the user opens it before reaching the profile tab.
  if (pin) await unlocked(lock);
  // Added after the reload, so the wallet now holds more than the app believes. With held 0 and
  // more 5000, the app still decides with 0.
  if (more > 0) await creditWallet(lock.account.email, more);
  const settings = await fetchPremiumSettings(lock.account.client);
  if (!settings) throw new Error('no premium plan in the seed');
  // Written straight into the query cache, so the screen finds this mode without asking the
  // backend for its configuration.
  queryClient.setQueryData(appConfigProvider.queryKey, AppConfig.fromJson({ payment: { premium_mode: mode } }));
  // Only the price is replaced; currency, period, days and benefits stay those of the plan in
  // force, so a mismatch with the server comes from the price alone.
  const shown = shownPrice === undefined ? settings : PremiumSettings.fromJson({ is_enabled: true, price: shownPrice, currency: settings.currency, billing_period: settings.billingPeriod, duration_days: settings.durationDays, benefits: settings.benefits });
  queryClient.setQueryData(premiumSettingsProvider.queryKey, shown);
  const view = await renderWithApp(<ProfileScreen />, { container: lock.container });
  // The snapshot is taken after all funding, so it includes more, and later differences come from
  // the upgrade alone.
  return { ...view, lock, store, settings, before: await money(lock) };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** Opens the lock with the PIN once the lock's own follow-up of the new PIN has settled. */
async function unlocked(lock: SignedInLock): Promise<void> {
  // Waiting for the locked state first matters: an unlock sent earlier could be undone by the lock
  // that follows the new PIN.
  await until(() => lock.container.store.get(appLockProvider).status === AppLockStatus.locked, 'the new PIN locks the app');
  await new Promise((resolve) => setTimeout(resolve, 50));
  await lock.notifier.unlockWithPin(PIN);
  await until(() => lock.container.store.get(appLockProvider).status === AppLockStatus.unlocked, 'unlocked');
}

/** Opens the confirmation, answers the note it showed, and subscribes. */
async function upgrade({ user }: Opened): Promise<string> {
  await user.press(screen.getByRole('button', { name: /^Upgrade to Premium \(/ }));
  // This is the whole confirmation sentence, with the payment note at its end, which is why
  // callers match only part of it.
  const note = (await screen.findByText(/^Subscribe to Premium for /)).props.children as string;
  await user.press(screen.getByRole('button', { name: 'Subscribe' }));
  return note;
}

async function typePin({ user }: Opened) {
  // The keypad must be on screen before the first digit. No confirming press follows: entering the
  // last digit is enough to go on.
  await screen.findByText('Shigar da PIN / Enter PIN');
  for (const digit of PIN) await user.press(screen.getByRole('button', { name: digit }));
}

const snack = (opened: Opened) => opened.store.get(snackBarProvider)?.text;

describe('premium upgrade against the local backend', () => {
  test.each([
    ['wallet', 5000],
    ['auto with enough balance', 5000],
  ])('%s: the PIN, one debit, the plan on, the card gone', async (name, held) => {
    // The first word of the row's name is the mode, so "auto with enough balance" runs as auto. A
    // new row must begin with a valid mode.
    const opened = await open({ mode: name.split(' ')[0], held });
    expect(await upgrade(opened)).toMatch(/The amount will be paid from your wallet\.$/);
    await typePin(opened);
    await waitFor(() => expect(snack(opened)).toMatch(/^Premium active until \d{1,2}\/\d{1,2}\/\d{4}!$/));
    const after = await money(opened.lock);
    expect(after.debits - opened.before.debits).toBe(1);
    // Compared to two decimals, since subtracting prices in floating point may leave a tiny
    // remainder.
    expect(after.balance).toBeCloseTo(opened.before.balance - opened.settings.price, 2);
    expect(after.premium).toBe(true);
    await waitFor(() => expect(screen.getByText('Premium Plan')).toBeOnTheScreen());
    // The card must go once the plan is on, or the user could start a second purchase.
    expect(screen.queryByRole('button', { name: /^Upgrade to Premium/ })).toBeNull();
  });

  test('auto with too little balance held: no PIN, a transfer account, and no debit although the wallet has since been funded', async () => {
    // The app decides with 0, below the price, so auto mode chooses a transfer. The wallet really
    // holds 5000, and the request must still not debit it, because no PIN was asked.
    const opened = await open({ mode: 'auto', held: 0, more: 5000 });
    expect(await upgrade(opened)).toMatch(/A dynamic bank account will be generated for this payment\./);
    expect(await screen.findByText('Transfer Payment')).toBeOnTheScreen();
    expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull();
    expect(snack(opened)).toBe('Payment account generated.');
    const after = await money(opened.lock);
    expect([after.debits, after.balance, after.premium]).toEqual([opened.before.debits, opened.before.balance, false]);
    // The reference and account number are read from the stored intent, so the dialog is checked
    // against what the backend recorded.
    const { data: intents } = await serviceClient().from('payment_intents').select('reference, account_number').eq('user_id', opened.lock.account.id);
    const intent = (intents as { reference: string; account_number: string }[])[0];
    expect(screen.getByText(intent.reference)).toBeOnTheScreen();
    expect(screen.getByText(intent.account_number)).toBeOnTheScreen();
  });

  test('dynamic: no PIN, the transfer dialog; "Refresh" closes it and reloads the profile', async () => {
    // The 5000 held changes nothing: dynamic mode chooses the transfer whatever the balance.
    const opened = await open({ mode: 'dynamic', held: 5000 });
    await upgrade(opened);
    expect(await screen.findByText('Transfer Payment')).toBeOnTheScreen();
    // Kept to compare by identity: a reload puts a new profile object in the store even when its
    // values are the same.
    const profileBefore = opened.store.get(authProvider).profile;
    await opened.user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByText('Transfer Payment')).toBeNull();
    await until(() => opened.store.get(authProvider).profile !== profileBefore, 'profile reloaded');
    expect((await money(opened.lock)).debits).toBe(opened.before.debits);
  });

  test('a pending transfer answered without instructions is reported as a completed upgrade', async () => {
    // The status says pending, but there is no payment_intent, so the app has no account to show.
    // The expiry is still read, and gives 7/3/2025 in the message.
    const reply = '{"success":true,"payment_status":"pending_transfer","expires_at":"2025-03-07T10:00:00Z"}';
    const opened = await open({ mode: 'dynamic', client: async () => testClient({ fetch: replyingFetch('subscribe-premium', 200, reply) }) });
    await upgrade(opened);
    await waitFor(() => expect(snack(opened)).toBe('Premium active until 7/3/2025!'));
    expect(screen.queryByText('Transfer Payment')).toBeNull();
  });

  /** A client whose premium requests go through `wrap` (the app's session copied onto it). */
  const clientThrough = (wrap: (request: SeenRequest, send: () => Promise<Response>) => Promise<Response>) => async (lock: SignedInLock) => {
    const client = testClient({
      fetch: async (input, init) => {
        // Fetch accepts a text, a URL object or a Request, so the address is taken from whichever
        // form arrives.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        // Sign-in, profile and table requests pass untouched; only the upgrade call can be
        // delayed, recorded or lost.
        if (!url.includes('/functions/v1/subscribe-premium')) return fetch(input, init);
        const request = { url, method: init?.method ?? 'POST', body: typeof init?.body === 'string' ? init.body : null };
        // The real request is handed over as a function, so the wrapper decides whether it is sent
        // at all and what happens to its answer.
        return wrap(request, () => fetch(input, init));
      },
    });
    // The new client starts without a session. Copying the account's tokens makes its requests
    // count as the same user.
    const { data } = await lock.account.client.auth.getSession();
    if (!data.session) throw new Error('no session');
    await client.auth.setSession(data.session);
    return client;
  };

  test('an answer lost after the debit: the sentence the purchases give, the profile reloaded to "Premium Plan", one debit', async () => {
    let loseNext = true;
    const opened = await open({
      mode: 'wallet',
      held: 5000,
      // The server applies the request, then the answer is lost on the way back.
      client: clientThrough(async (_request, send) => {
        // Awaiting the real answer before throwing lets the debit take place on the server;
        // throwing first would test the opposite case.
        const response = await send();
        if (loseNext) {
          loseNext = false;
          throw new TypeError('Failed to send a request to the Edge Function');
        }
        return response;
      }),
    });
    await upgrade(opened);
    await typePin(opened);
    await waitFor(() => expect(snack(opened)).toBe('Internet connection is unavailable. Please check your network and try again.'));
    // No success answer ever reached the app, so the new plan can show only through a reloaded
    // profile.
    await waitFor(() => expect(screen.getByText('Premium Plan')).toBeOnTheScreen());
    expect(screen.queryByText('Free Plan')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Upgrade to Premium/ })).toBeNull();
    expect((await money(opened.lock)).debits - opened.before.debits).toBe(1);
  });

  test('a retry after a lost answer reuses its request id: the server answers the first result, one debit', async () => {
    const seen: SeenRequest[] = [];
    let loseNext = true;
    const opened = await open({
      mode: 'wallet',
      held: 5000,
      // The first request never reaches the server.
      client: clientThrough(async (request, send) => {
        seen.push(request);
        // Only the first request is lost, and before send is called, so the server knows nothing
        // of it. The second goes through.
        if (loseNext) {
          loseNext = false;
          throw new TypeError('Network request failed');
        }
        return send();
      }),
    });
    await upgrade(opened);
    await typePin(opened);
    await waitFor(() => expect(snack(opened)).toBe('Internet connection is unavailable. Please check your network and try again.'));
    // After the failure the plan is still free and nothing is debited, which leaves the upgrade
    // button there for the retry.
    expect(screen.getByText('Free Plan')).toBeOnTheScreen();
    expect((await money(opened.lock)).debits).toBe(opened.before.debits);

    await upgrade(opened);
    await typePin(opened);
    await waitFor(() => expect(snack(opened)).toMatch(/^Premium active until/));
    const ids = seen.map((r) => JSON.parse(r.body ?? '{}') as { request_id: string; payment_method: string; expected_amount: number });
    expect(ids).toHaveLength(2);
    // The id is what lets the server recognise a repeat. A fresh id on the retry would look like a
    // second purchase, had the first one been applied.
    expect(ids[1].request_id).toBe(ids[0].request_id);
    expect(ids.map((r) => [r.payment_method, r.expected_amount])).toEqual([
      ['wallet', opened.settings.price],
      ['wallet', opened.settings.price],
    ]);
    expect((await money(opened.lock)).debits - opened.before.debits).toBe(1);
  });

  test('the price changed on the server after it was shown: nothing charged, the confirmation asked again at the new price', async () => {
    const opened = await open({ mode: 'wallet', held: 5000, shownPrice: 1000 });
    // Guards the test itself: if the seeded plan cost 1000, the shown and current prices would
    // agree and no refusal could occur.
    expect(opened.settings.price).not.toBe(1000);
    // The card shows the amount without grouping, ₦1000, while the confirmation uses the grouped
    // form.
    await opened.user.press(screen.getByRole('button', { name: /^Upgrade to Premium \(₦1000 / }));
    await opened.user.press(screen.getByRole('button', { name: 'Subscribe' }));
    await typePin(opened);
    const newPrice = Formatters.formatMoney('NGN', opened.settings.price);
    expect(await screen.findByText(`The price has changed to ${newPrice}.`)).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`^Subscribe to Premium for ${newPrice} `))).toBeOnTheScreen();
    // The refusal came after a correct PIN, so this proves that the PIN alone does not charge a
    // price the user never agreed to.
    const refused = await money(opened.lock);
    expect([refused.debits, refused.balance, refused.premium]).toEqual([opened.before.debits, opened.before.balance, false]);

    // The confirmation is already open again, so the card's button is not pressed. The PIN is
    // asked once more for the new price.
    await opened.user.press(screen.getByRole('button', { name: 'Subscribe' }));
    await typePin(opened);
    await waitFor(() => expect(snack(opened)).toMatch(/^Premium active until/));
    const after = await money(opened.lock);
    expect(after.debits - opened.before.debits).toBe(1);
    expect(after.balance).toBeCloseTo(opened.before.balance - opened.settings.price, 2);
  });

  test('a PIN created inside the upgrade locks the app: the outcome waits for the unlock instead of hiding under the lock', async () => {
    // Without a PIN, open skips both saving and unlocking, so the challenge inside the upgrade has
    // to create one.
    const opened = await open({ mode: 'wallet', held: 5000, pin: false });
    await upgrade(opened);
    await screen.findByText('Sanya Sabon PIN / Create PIN');
    // The same digits are entered twice, first to choose the PIN and then to confirm it.
    for (const digit of PIN) await opened.user.press(screen.getByRole('button', { name: digit }));
    await screen.findByText('Tabbatar da PIN / Confirm PIN');
    for (const digit of PIN) await opened.user.press(screen.getByRole('button', { name: digit }));
    // Polls the database because the lock covers the app at this point: the purchase is complete
    // on the server before the user is told.
    await waitFor(async () => expect((await money(opened.lock)).premium).toBe(true));
    expect(opened.store.get(appLockProvider).status).toBe(AppLockStatus.locked);
    // A check that something does not appear needs time to fail. Without this pause it could pass
    // merely because the message had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // With no message in the store the value is undefined, which toMatch rejects, so an empty text
    // stands in.
    expect(snack(opened) ?? '').not.toMatch(/^Premium active until/);

    await opened.lock.notifier.unlockWithPin(PIN);
    // The held-back outcome must appear after the unlock, not be lost, or the user would not learn
    // that the payment went through.
    await waitFor(() => expect(snack(opened)).toMatch(/^Premium active until \d{1,2}\/\d{1,2}\/\d{4}!$/));
  });
});
