import type { SupabaseClient } from '@supabase/supabase-js';
import { screen, waitFor } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { snackBarProvider } from '@/core/widgets/snack-bar';
import { authProvider } from '@/features/auth/auth-notifier';
import { until } from '@/test/auth-support';
import { ProfileScreen } from '@/features/profile/profile-screen';
import { signedInLock, type SignedInLock } from '@/test/security-support';
import { creditWallet, replyingFetch, serviceClient, testClient, type SeenRequest } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { AppConfig } from './app-config';
import { appConfigProvider } from './providers/app-config-provider';
import { fetchPremiumSettings, premiumSettingsProvider } from './providers/premium-provider';

const mockRouter = { replace: jest.fn(), push: jest.fn(), navigate: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: async () => true }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const report = console.error.bind(console);
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.map(String).join(' ').includes('not wrapped in act')) return;
    report(...args);
  });
});
beforeEach(() => jest.clearAllMocks());

const PIN = '1357';

interface Money {
  balance: number;
  debits: number;
  premium: boolean;
}

async function money(lock: SignedInLock): Promise<Money> {
  const admin = serviceClient();
  const profile = await admin.from('profiles').select('balance, subscription_type').eq('id', lock.account.id).single();
  const rows = await admin.from('wallet_transactions').select('type').eq('user_id', lock.account.id).eq('type', 'debit');
  if (profile.error || rows.error) throw new Error('wallet not read');
  const row = profile.data as { balance: number; subscription_type: string };
  return { balance: Number(row.balance), debits: rows.data.length, premium: row.subscription_type === 'premium' };
}

/**
 * A backend account with a PIN on the profile tab, in premium mode `mode`. `held` is the balance the
 * app holds (the profile is reloaded after funding it); `more` arrives later, unseen by the app.
 */
async function open({ mode, held = 0, more = 0, client }: { mode: string; held?: number; more?: number; client?: (lock: SignedInLock) => Promise<SupabaseClient> }) {
  const lock = await signedInLock();
  const { store, queryClient } = lock.container;
  store.set(supabaseClientProvider, client ? await client(lock) : lock.account.client);
  await lock.notifier.savePin(PIN);
  if (held > 0) await creditWallet(lock.account.email, held);
  await lock.auth.refreshProfile();
  await until(() => store.get(authProvider).profile?.pinHash != null && store.get(authProvider).profile?.balance === held, 'profile with PIN and balance');
  if (more > 0) await creditWallet(lock.account.email, more);
  const settings = await fetchPremiumSettings(lock.account.client);
  if (!settings) throw new Error('no premium plan in the seed');
  queryClient.setQueryData(appConfigProvider.queryKey, AppConfig.fromJson({ payment: { premium_mode: mode } }));
  queryClient.setQueryData(premiumSettingsProvider.queryKey, settings);
  const view = await renderWithApp(<ProfileScreen />, { container: lock.container });
  return { ...view, lock, store, settings, before: await money(lock) };
}

type Opened = Awaited<ReturnType<typeof open>>;

/** Opens the confirmation, answers the note it showed, and subscribes. */
async function upgrade({ user }: Opened): Promise<string> {
  await user.press(screen.getByRole('button', { name: /^Upgrade to Premium \(/ }));
  const note = (await screen.findByText(/^Subscribe to Premium for /)).props.children as string;
  await user.press(screen.getByRole('button', { name: 'Subscribe' }));
  return note;
}

async function typePin({ user }: Opened) {
  await screen.findByText('Shigar da PIN / Enter PIN');
  for (const digit of PIN) await user.press(screen.getByRole('button', { name: digit }));
}

const snack = (opened: Opened) => opened.store.get(snackBarProvider)?.text;

describe('premium upgrade against the local backend', () => {
  test.each([
    ['wallet', 5000],
    ['auto with enough balance', 5000],
  ])('%s: the PIN, one debit, the plan on, the card gone', async (name, held) => {
    const opened = await open({ mode: name.split(' ')[0], held });
    expect(await upgrade(opened)).toMatch(/The amount will be paid from your wallet\.$/);
    await typePin(opened);
    await waitFor(() => expect(snack(opened)).toMatch(/^Premium active until \d{1,2}\/\d{1,2}\/\d{4}!$/));
    const after = await money(opened.lock);
    expect(after.debits - opened.before.debits).toBe(1);
    expect(after.balance).toBeCloseTo(opened.before.balance - opened.settings.price, 2);
    expect(after.premium).toBe(true);
    await waitFor(() => expect(screen.getByText('Premium Plan')).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: /^Upgrade to Premium/ })).toBeNull();
  });

  test('auto with too little balance held: no PIN, a transfer account, and no debit although the wallet has since been funded', async () => {
    const opened = await open({ mode: 'auto', held: 0, more: 5000 });
    expect(await upgrade(opened)).toMatch(/A dynamic bank account will be generated for this payment\./);
    expect(await screen.findByText('Transfer Payment')).toBeOnTheScreen();
    expect(screen.queryByText('Shigar da PIN / Enter PIN')).toBeNull();
    expect(snack(opened)).toBe('Payment account generated.');
    const after = await money(opened.lock);
    expect([after.debits, after.balance, after.premium]).toEqual([opened.before.debits, opened.before.balance, false]);
    const { data: intents } = await serviceClient().from('payment_intents').select('reference, account_number').eq('user_id', opened.lock.account.id);
    const intent = (intents as { reference: string; account_number: string }[])[0];
    expect(screen.getByText(intent.reference)).toBeOnTheScreen();
    expect(screen.getByText(intent.account_number)).toBeOnTheScreen();
  });

  test('dynamic: no PIN, the transfer dialog; "Refresh" closes it and reloads the profile', async () => {
    const opened = await open({ mode: 'dynamic', held: 5000 });
    await upgrade(opened);
    expect(await screen.findByText('Transfer Payment')).toBeOnTheScreen();
    const profileBefore = opened.store.get(authProvider).profile;
    await opened.user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.queryByText('Transfer Payment')).toBeNull();
    await until(() => opened.store.get(authProvider).profile !== profileBefore, 'profile reloaded');
    expect((await money(opened.lock)).debits).toBe(opened.before.debits);
  });

  test('a pending transfer answered without instructions is reported as a completed upgrade', async () => {
    const reply = '{"success":true,"payment_status":"pending_transfer","expires_at":"2025-03-07T10:00:00Z"}';
    const opened = await open({ mode: 'dynamic', client: async () => testClient({ fetch: replyingFetch('subscribe-premium', 200, reply) }) });
    await upgrade(opened);
    await waitFor(() => expect(snack(opened)).toBe('Premium active until 7/3/2025!'));
    expect(screen.queryByText('Transfer Payment')).toBeNull();
  });

  test('a retry after a lost answer reuses its request id: the server answers the first result, one debit', async () => {
    const seen: SeenRequest[] = [];
    let loseNext = true;
    const opened = await open({
      mode: 'wallet',
      held: 5000,
      client: async (lock) => {
        // The server applies the request, then the answer is lost on the way back.
        const losing: typeof fetch = async (input, init) => {
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          const response = await fetch(input, init);
          if (url.includes('/functions/v1/subscribe-premium')) {
            seen.push({ url, method: init?.method ?? 'POST', body: typeof init?.body === 'string' ? init.body : null });
            if (loseNext) {
              loseNext = false;
              throw new TypeError('Network request failed');
            }
          }
          return response;
        };
        const client = testClient({ fetch: losing });
        const { data } = await lock.account.client.auth.getSession();
        if (!data.session) throw new Error('no session');
        await client.auth.setSession(data.session);
        return client;
      },
    });
    await upgrade(opened);
    await typePin(opened);
    // The answer never came: nothing is announced as a success.
    await waitFor(() => expect(snack(opened)).toBe('Failed to send a request to the Edge Function'));
    expect((await money(opened.lock)).debits - opened.before.debits).toBe(1);

    await upgrade(opened);
    await typePin(opened);
    await waitFor(() => expect(snack(opened)).toMatch(/^Premium active until/));
    const ids = seen.map((r) => (JSON.parse(r.body ?? '{}') as { request_id: string; payment_method: string }));
    expect(ids).toHaveLength(2);
    expect(ids[1].request_id).toBe(ids[0].request_id);
    expect(ids.map((r) => r.payment_method)).toEqual(['wallet', 'wallet']);
    expect((await money(opened.lock)).debits - opened.before.debits).toBe(1);
  });
});
