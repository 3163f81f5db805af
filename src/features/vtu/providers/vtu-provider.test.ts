/*
 * Checks the airtime rule, the network lookups and the transaction queries, from price arithmetic
 * up to what the query cache keeps. Rule answers that are hard to produce on a backend come from
 * `tablesClient`; the other lookups run against the local backend. Tests put their client into a
 * fresh container's store, from which the query functions take it when they run. The transaction
 * tests share one account whose history grows from test to test, so their order matters.
 */
import { QueryObserver } from '@tanstack/react-query';

import { AppException } from '@/core/errors/app-exceptions';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { fakeProfile, fakeUser, startFakeAuth, until } from '@/test/auth-support';
import { creditWallet, newUser, recordingFetch, testClient, type AccountUser, type SeenRequest } from '@/test/account-backend';

import { AirtimePricingRule } from './airtime-pricing-rule';
import { dropEarlierSignedInStates } from './per-state-queries';
import {
  airtimePricingRuleProvider,
  dataBundlesProvider,
  fetchAirtimePricingRule,
  hotDealsProvider,
  transactionByIdProvider,
  userTransactionsProvider,
  vtuQueryKeys,
} from './vtu-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('AirtimePricingRule amounts', () => {
  test.each([
    // discount, markup, face amount, payable, discount, markup
    [2.5, 0, 1000, 975, 25, 0],
    [0, 1.5, 200, 203, 0, 3],
    [3, 0.5, 333, 324.68, 9.99, 1.67],
    [0, 0, 50, 50, 0, 0],
    // 51 × 0.985 is 50.235 exactly, a hair below in floating point: the backend charges 50.24.
    [1.5, 0, 51, 50.24, 0.77, 0],
    [2.5, 0.5, 115, 112.7, 2.88, 0.58],
  ])('discount %p%% markup %p%% of %p', (discount, markup, amount, payable, off, charge) => {
    const rule = new AirtimePricingRule(50, 50000, discount, markup);
    // The three amounts are rounded separately. For 51 at 1.5% the discount 0.765 becomes 0.77,
    // and 51 − 0.77 is 50.23, yet the payable amount is 50.24: it cannot be worked out from the
    // rounded parts.
    expect([rule.payableAmount(amount), rule.discountAmount(amount), rule.markupAmount(amount)]).toEqual([payable, off, charge]);
  });
});

describe('airtime rule on the local backend', () => {
  test.each([
    ['mtn', new AirtimePricingRule(50, 50000, 2, 0)],
    ['9mobile', new AirtimePricingRule(100, 20000, 2.5, 0.5)],
  ])('%s finds its network whatever the case', async (network, expected) => {
    // The expected figures must agree with the local backend's rows, or with the defaults where a
    // field there is null.
    expect(await fetchAirtimePricingRule(testClient(), network)).toEqual(expected);
  });

  test('a name that matches no network is unavailable', async () => {
    await expect(fetchAirtimePricingRule(testClient(), 'Etisalat')).rejects.toThrow(new AppException('Etisalat airtime is currently unavailable.'));
  });
});

/** A client whose REST reads of the two tables answer the given rows (null: no row). */
function tablesClient(settings: unknown, rule: unknown) {
  const reply = (row: unknown, init?: RequestInit) => {
    // The Accept header tells which shape the client asked for: a single object, where a missing
    // row is a 406 error, or a list, where it is an empty one.
    const accept = new Headers(init?.headers).get('Accept') ?? '';
    if (accept.includes('vnd.pgrst.object')) {
      return row === null ? new Response('{"code":"PGRST116","message":"no rows"}', { status: 406 }) : Response.json(row);
    }
    return Response.json(row === null ? [] : [row]);
  };
  return testClient({
    fetch: async (input, init) => {
      // `fetch` may be called with a text, a URL or a Request, so all three are reduced to the
      // address before matching.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('/rest/v1/vtu_settings')) return reply(settings, init);
      if (url.includes('/rest/v1/vtu_airtime_rules')) return reply(rule, init);
      return fetch(input, init);
    },
  });
}

const enabled = { airtime_enabled: true, active_airtime_provider_id: 'p1', active_airtime_provider: { id: 'p1', name: 'Sim', is_enabled: true } };
/**
 * The fraction and the nulls are there for the defaults test below: 100.9 has to be cut, and the
 * null maximum and discount have to be filled in.
 */
const mtnRule = { provider_id: 'p1', min_amount: 100.9, max_amount: null, discount_percent: null, markup_percent: 1.5, is_enabled: true, vtu_networks: { id: 'n1', name: 'MTN' } };

describe('airtime rule answers', () => {
  test.each([
    ['no settings row', null, mtnRule, 'Airtime purchase is currently disabled.'],
    ['airtime_enabled null', { ...enabled, airtime_enabled: null }, mtnRule, 'Airtime purchase is currently disabled.'],
    ['airtime_enabled "true" (text)', { ...enabled, airtime_enabled: 'true' }, mtnRule, 'Airtime purchase is currently disabled.'],
    ['no active provider', { ...enabled, active_airtime_provider_id: null }, mtnRule, 'Airtime purchase is currently unavailable.'],
    ['the provider switched off', { ...enabled, active_airtime_provider: { is_enabled: false } }, mtnRule, 'Airtime purchase is currently unavailable.'],
    ['the provider not an object', { ...enabled, active_airtime_provider: [] }, mtnRule, 'Airtime purchase is currently unavailable.'],
    ['no rule for the network', enabled, null, '9mobile airtime is currently unavailable.'],
    ['the rule switched off', enabled, { ...mtnRule, is_enabled: false }, '9mobile airtime is currently unavailable.'],
  ])('%s', async (_name, settings, rule, message) => {
    // The fake ignores the query's filters, so even the MTN row would answer for 9mobile. The name
    // in the message therefore comes from the argument and not from the row.
    const error = await fetchAirtimePricingRule(tablesClient(settings, rule), '9mobile').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect([(error as AppException).message, (error as AppException).code]).toEqual([message, null]);
  });

  test('amounts are cut to whole naira and missing ones take their defaults', async () => {
    // The minimum 100.9 becomes 100, the null maximum 50000 and the null discount 0, while the
    // markup keeps its fraction.
    expect(await fetchAirtimePricingRule(tablesClient(enabled, mtnRule), 'MTN')).toEqual(new AirtimePricingRule(100, 50000, 0, 1.5));
  });

  test('a field of the wrong kind passes up as the lookup error, not as a rule', async () => {
    // A minimum sent as text is neither converted nor replaced by the default 50; reading it
    // throws, so a malformed row never yields a price.
    const error = await fetchAirtimePricingRule(tablesClient(enabled, { ...mtnRule, min_amount: '100' }), 'MTN').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(AppException);
  });

  test('the provider reads the store client under its network key', async () => {
    const { store, queryClient } = createAppContainer();
    store.set(supabaseClientProvider, tablesClient(enabled, mtnRule));
    const options = airtimePricingRuleProvider('MTN', store);
    expect(options.queryKey).toEqual([...vtuQueryKeys.airtimePricingRule, 'MTN']);
    expect((await queryClient.fetchQuery(options)).minAmount).toBe(100);
  });
});

test.each([
  ['all', {}],
  ['MTN', { network: 'MTN' }],
])('hotDealsProvider(%p) asks the backend with %p', async (key, body) => {
  // The key "all" stands for no network filter: the provider passes null to the repository, and
  // the request body then has no `network` field.
  const { store, queryClient } = createAppContainer();
  const seen: SeenRequest[] = [];
  store.set(supabaseClientProvider, (await newUser({ profile: false, fetch: recordingFetch(seen) })).client);
  await queryClient.fetchQuery(hotDealsProvider(key, store));
  const call = seen.find((r) => r.url.includes('/functions/v1/get-active-hot-deals'));
  // If the call was never made, the fallback parses to null and the comparison fails plainly,
  // instead of `JSON.parse` throwing on undefined.
  expect(JSON.parse(call?.body ?? 'null')).toEqual(body);
});

describe('lookups that no screen watches are dropped', () => {
  // The three providers take the same arguments and differ only in their result type. The cast
  // lets one table hold them, which works because the test never looks at the data.
  type Options = typeof airtimePricingRuleProvider;
  test.each([
    ['the airtime rule', airtimePricingRuleProvider, 'MTN'],
    ['the data plans', dataBundlesProvider as unknown as Options, 'Airtel'],
    ['the hot deals', hotDealsProvider as unknown as Options, 'all'],
  ])('%s: kept while watched, gone when the last watcher leaves, fetched again on the next watch', async (_label, provider, key) => {
    const { store, queryClient } = createAppContainer();
    const seen: SeenRequest[] = [];
    store.set(supabaseClientProvider, (await newUser({ profile: false, fetch: recordingFetch(seen) })).client);
    // Starts one watcher and hands back its stop function, but only after the lookup has
    // succeeded, so no request is still running when the timers are replaced.
    const watch = async () => {
      const observer = new QueryObserver(queryClient, provider(key, store));
      const stop = observer.subscribe(() => {});
      await until(() => observer.getCurrentResult().isSuccess, 'the lookup');
      return stop;
    };
    const inCache = () => queryClient.getQueryCache().find({ queryKey: provider(key, store).queryKey }) !== undefined;

    const [first, second] = [await watch(), await watch()];
    const calls = seen.length;
    // Fake timers come in only now, because the lookups above need real time to reach the backend.
    // They must be in place before the last watcher leaves, as that is when the cache schedules
    // the removal.
    jest.useFakeTimers();
    try {
      first();
      // A minute with one of two watchers gone shows that the zero `gcTime` counts from the last
      // departure, not the first.
      jest.advanceTimersByTime(60_000);
      expect(inCache()).toBe(true);
      second();
      // Even a zero `gcTime` removes the entry through a timer, so the clock has to move once.
      jest.advanceTimersByTime(1);
      expect(inCache()).toBe(false);
    } finally {
      // Real time must be back before the next watch, which calls the backend again.
      jest.useRealTimers();
    }
    (await watch())();
    expect(seen.length).toBeGreaterThan(calls);
  });
});

describe('userTransactionsProvider', () => {
  test('signed out: an empty list without a backend call', async () => {
    const { store, queryClient } = createAppContainer();
    const auth = startFakeAuth(store);
    await auth.notifier.signOut();
    const seen: SeenRequest[] = [];
    // The recording client goes in after the sign-out, so anything in `seen` could only come from
    // the query.
    store.set(supabaseClientProvider, testClient({ fetch: recordingFetch(seen) }));
    expect(await queryClient.fetchQuery(userTransactionsProvider(store))).toEqual([]);
    expect(seen).toEqual([]);
  });

  describe('on the local backend', () => {
    let user: AccountUser;
    let purchaseId: string;

    // One account and one purchase serve all the tests below. The first test expects exactly these
    // two entries, so a test that adds a credit has to come after it.
    beforeAll(async () => {
      user = await newUser();
      // The wallet must be funded before it can pay, which also makes the deposit the older of the
      // two entries.
      await creditWallet(user.email, 3000);
      const { data: network } = await user.client.from('vtu_networks').select('id').ilike('name', 'MTN').single().throwOnError();
      const bought = await user.client.functions.invoke<{ transaction: { id: string } }>('purchase-airtime', {
        body: { network_id: (network as { id: string }).id, amount: 200, phone_number: '2348031234567', payment_method: 'wallet' },
      });
      // `invoke` returns its error instead of throwing it, so a failed purchase is turned into a
      // setup failure here.
      if (bought.error || !bought.data) throw new Error('purchase failed');
      purchaseId = bought.data.transaction.id;
    });

    // Gives each test an empty cache for the shared account. The profile load is awaited because
    // it makes a new signed-in state, and a query key taken before it would belong to an earlier
    // one.
    async function signedIn() {
      const container = createAppContainer();
      container.store.set(supabaseClientProvider, user.client);
      const auth = startFakeAuth(container.store, fakeUser({ id: user.id, email: user.email }));
      await auth.notifier.loadProfile(auth.user);
      return { ...container, auth };
    }

    test('the purchase and the wallet credit, newest first; a new signed-in state fetches again', async () => {
      const { store, queryClient, auth } = await signedIn();
      const first = await queryClient.fetchQuery(userTransactionsProvider(store));
      expect(first.map((t) => [t.type, t.amount])).toEqual([
        ['airtime', 200],
        ['deposit', 3000],
      ]);
      expect(first[1].id).toMatch(/^wallet:/);

      await creditWallet(user.email, 700);
      // The same state answers from the cache; a saved profile is a new state and fetches again.
      expect(await queryClient.fetchQuery(userTransactionsProvider(store))).toBe(first);
      await auth.notifier.updateProfile(fakeProfile(auth.user, { fullName: 'Renamed' }));
      const again = await queryClient.fetchQuery(userTransactionsProvider(store));
      expect(again.map((t) => t.amount)).toEqual([700, 200, 3000]);
    });

    test('an invalidation made while nothing watched is fetched when a screen starts watching', async () => {
      const { store, queryClient } = await signedIn();
      const before = await queryClient.fetchQuery(userTransactionsProvider(store));
      await creditWallet(user.email, 40);
      // With no watcher this only marks the entry as stale; the request waits for the observer
      // below.
      await queryClient.invalidateQueries({ queryKey: vtuQueryKeys.userTransactions });
      const observer = new QueryObserver(queryClient, userTransactionsProvider(store));
      const seen = await new Promise<VtuTransaction[]>((resolve) => {
        const stop = observer.subscribe((result) => {
          // The observer may first report the cached list, so the test waits for one that has
          // grown by the new credit.
          if (result.isSuccess && result.data.length > before.length) {
            stop();
            resolve(result.data);
          }
        });
      });
      expect(seen[0].amount).toBe(40);
    });

    test('entries of earlier signed-in states go once unwatched; the current one stays', async () => {
      const container = await signedIn();
      const { store, queryClient, auth } = container;
      // Has to run before the reloads, since it reacts to state changes and departing watchers as
      // they happen.
      const stop = dropEarlierSignedInStates(container);
      try {
        const entries = () => queryClient.getQueryCache().findAll({ queryKey: vtuQueryKeys.userTransactions });
        await queryClient.fetchQuery(userTransactionsProvider(store));
        // A screen still shows the first state's list while the profile reloads.
        const watching = new QueryObserver(queryClient, userTransactionsProvider(store));
        const stopWatching = watching.subscribe(() => {});
        // The observer's options were built once, so it stays on the first state's key while each
        // reload makes a new one. The entries fetched in between have no watcher and go at the
        // next reload, which leaves two: the watched first and the latest.
        for (let i = 0; i < 3; i++) {
          await auth.notifier.loadProfile(auth.user);
          await queryClient.fetchQuery(userTransactionsProvider(store));
        }
        expect(entries()).toHaveLength(2);
        // The removal happens within this call, as the cache reports the departed observer, so the
        // check needs no wait.
        stopWatching();
        expect(entries().map((q) => q.queryKey)).toEqual([userTransactionsProvider(store).queryKey]);
      } finally {
        stop();
      }
    });

    test('transactionByIdProvider finds the purchase, and nothing for an unknown id', async () => {
      const { store, queryClient } = await signedIn();
      expect((await queryClient.fetchQuery(transactionByIdProvider(purchaseId, store)))?.phoneNumber).toBe('2348031234567');
      // A well-formed id that belongs to no row gives null, not an error.
      expect(await queryClient.fetchQuery(transactionByIdProvider('00000000-0000-4000-8000-00000000dead', store))).toBeNull();
    });
  });
});
