/*
 * Tests the wallet query and `linkKycId`. The query is run through the container's own query
 * client, so key, sign-in state and fetch are exercised together, partly against the local backend
 * and partly with fixed replies. The `linkKycId` cases use fixed replies alone and check both the
 * request sent and the text of the exception.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { fakeUser, startFakeAuth } from '@/test/auth-support';
import { creditWallet, newUser, recordingFetch, replyingFetch, testClient, type SeenRequest } from '@/test/account-backend';

import { generateFundingAccount } from './generate-funding-account';
import { linkKycId } from './link-kyc-id';
import { walletProvider } from './wallet-provider';

// The native modules have no device behind them under Jest, so they are replaced before the
// imports above are loaded; Jest hoists these calls.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Builds a container signed in as `id` that talks through `client`. The profile load is awaited
 * because `walletProvider(store)` reads the sign-in state once, when it is called, and fixes it in
 * the query key and function. Calling it before this finishes could capture an older state.
 */
async function signedInStore(client: ReturnType<typeof testClient>, id: string) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  const auth = startFakeAuth(container.store, fakeUser({ id }));
  await auth.notifier.loadProfile(auth.user);
  return container;
}

describe('walletProvider', () => {
  // The recording client proves the shortcut: an empty wallet alone could also come from a backend
  // reply, but `seen` must stay empty.
  test('signed out: the empty wallet without a backend call', async () => {
    const { store, queryClient } = createAppContainer();
    const seen: SeenRequest[] = [];
    store.set(supabaseClientProvider, testClient({ fetch: recordingFetch(seen) }));
    await startFakeAuth(store).notifier.signOut();
    const wallet = await queryClient.fetchQuery(walletProvider(store));
    expect([wallet.balance, wallet.account, wallet.accounts, wallet.transactions]).toEqual([0, null, [], []]);
    expect(seen).toEqual([]);
  });

  test('a funded user with a Kolomoni account on the local backend', async () => {
    const user = await newUser();
    // The credit and the account are both made before the first fetch, so a single read has to
    // show them together.
    await creditWallet(user.email, 2500.75);
    const account = await generateFundingAccount({ bank: 'kolomoni', client: user.client });
    const { store, queryClient } = await signedInStore(user.client, user.id);
    const wallet = await queryClient.fetchQuery(walletProvider(store));
    expect(wallet.balance).toBe(2500.75);
    expect(wallet.accounts.map((a) => a.accountNumber)).toEqual([account.accountNumber]);
    // The codes tell the banks apart: 20987 is the Kolomoni account just made, and 20867 is
    // Palmpay, which this user lacks.
    expect([wallet.hasBank('20987'), wallet.hasBank('20867')]).toEqual([true, false]);
    expect(wallet.transactions.map((t) => [t.type, t.amount, t.isCredit])).toEqual([['credit', 2500.75, true]]);
  });

  // The 203 case carries a well-formed wallet, so it is the check for exactly 200 that refuses it.
  // The '[1]' case has the right status and fails on its shape. The last case also shows that
  // database wording does not reach the user.
  test.each([
    ['a reply that is not an object', 200, '[1]'],
    ['a 2xx status other than 200', 203, '{"wallet":{"balance":5}}'],
    ['a refusal of the backend', 401, '{"error":"Invalid JWT"}'],
    ['a fault of the backend', 500, '{"error":"relation \\"wallets\\" does not exist"}'],
  ])('%s is "Failed to load wallet"', async (_name, status, body) => {
    const user = await newUser({ profile: false });
    const { data } = await user.client.auth.getSession();
    const client = testClient({ fetch: replyingFetch('get-user-wallet', status, body) });
    // Gives the client with the fixed reply the session of a real user, taken from the client that
    // signed up.
    await client.auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token });
    const { store, queryClient } = await signedInStore(client, user.id);
    // Given an error object, `toThrow` compares the message.
    await expect(queryClient.fetchQuery(walletProvider(store))).rejects.toThrow(new AppException('Failed to load wallet'));
  });

  test('a wallet read that cannot reach the backend is "Failed to load wallet" too', async () => {
    const user = await newUser({ profile: false });
    const { data } = await user.client.auth.getSession();
    // Rejects just the wallet call, as a lost connection would, and passes other requests to the
    // real fetch so that setting the session still works.
    const client = testClient({ fetch: async (input, init) => (String(input).includes('/functions/v1/get-user-wallet') ? Promise.reject(new TypeError('Failed to fetch')) : fetch(input, init)) });
    await client.auth.setSession({ access_token: data.session!.access_token, refresh_token: data.session!.refresh_token });
    const { store, queryClient } = await signedInStore(client, user.id);
    const failure = await queryClient.fetchQuery(walletProvider(store)).catch((e: unknown) => e);
    expect(failure).toEqual(new AppException('Failed to load wallet'));
    // Equality between errors does not compare their class, so the type is checked separately.
    expect(failure).toBeInstanceOf(AppException);
  });
});

describe('linkKycId answers', () => {
  // Written out again instead of imported, so a change of the wording in the code shows up here.
  const notConfirmed = 'Could not confirm your ID. Please try again.';
  // The last column is the expected text, or null when the call should simply return.
  test.each([
    ['approved', 200, '{"status":"approved","linked":true}', null],
    ['rejected with a reason', 200, '{"status":"rejected","reason":"Name mismatch"}', 'Name mismatch'],
    ['failed with an error and a reason', 200, '{"status":"failed","error":"Registry down","reason":"x"}', 'Registry down'],
    ['approved as text but not exactly', 200, '{"status":"Approved"}', notConfirmed],
    ['refused with an error text', 400, '{"error":"Invalid ID number"}', 'Invalid ID number'],
    ['refused without a text', 500, null, notConfirmed],
  ])('%s', async (_name, status, body, message) => {
    const seen: SeenRequest[] = [];
    const reply = replyingFetch('verify-kyc', status, body);
    const client = testClient({
      // Notes each request and then hands it to the fixed reply, so one client serves for both the
      // body and the outcome.
      fetch: async (input, init) => {
        seen.push({ url: String(input), method: init?.method ?? 'GET', body: typeof init?.body === 'string' ? init.body : null });
        return reply(input, init);
      },
    });
    // The spaces around the number are deliberate: the body checked below must hold the eleven
    // digits without them.
    const outcome = await linkKycId(' 12345678901 ', 'bvn', client).then(
      () => null,
      (e: unknown) => e,
    );
    // The client has no session set, and the first request it makes is expected to be the function
    // call itself.
    expect(JSON.parse(seen[0].body ?? 'null')).toEqual({ id_type: 'bvn', id_number: '12345678901' });
    if (message === null) expect(outcome).toBeNull();
    else expect(outcome).toEqual(new AppException(message));
  });
});
