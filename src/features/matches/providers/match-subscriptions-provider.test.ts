/*
 * Runs the match alert notifier and its providers against Supabase clients made for new test
 * accounts. `watching` mounts the provider, which opens the stream, and queues the cleanup in two
 * shared arrays that the final hook works through. The first test writes rows both through the
 * notifier and around it, to tell optimistic changes from streamed ones. The other two replace one
 * part each: a fixed stream over real writes, and a failing fetch under the real read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { waitFor } from '@testing-library/react-native';

import type { AppStore } from '@/core/state/app-store';
import { signedInStore } from '@/test/notifications-support';
import { newUser, type AccountUser } from '@/test/account-backend';

import { supabaseMatchSubscriptions } from './match-subscriptions-backend';
import { MatchSubscriptionsNotifier } from './match-subscriptions-notifier';
import { matchSubscriptionsNotifierProvider, matchSubscriptionsProvider } from './match-subscriptions-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
// Jest lifts these mock calls above the imports, so the factory loads its helper with
// `requireActual` instead of using an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));


const clients: SupabaseClient[] = [];
const stops: (() => void)[] = [];

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The stops run first, so listeners and notifiers are gone before the channels under them are
// removed and the sockets closed.
afterAll(async () => {
  stops.forEach((stop) => stop());
  for (const client of clients) {
    await client.removeAllChannels();
    client.realtime.disconnect();
  }
});

/** A signed-in app store for `account`, watching its alert set as a bell would. */
async function watching(account: AccountUser) {
  clients.push(account.client);
  const { store } = await signedInStore(account.client);
  // Subscribing is what mounts the state atom, and its `onMount` starts the notifier. With a plain
  // `get` the state would stay "loading".
  stops.push(store.sub(matchSubscriptionsProvider, () => undefined));
  // Dropping the listener does not close the stream, because the provider's `onMount` returns no
  // cleanup. Disposing the notifier does.
  stops.push(() => store.get(matchSubscriptionsNotifierProvider).dispose());
  return store;
}

/**
 * Sorted, since a set keeps insertion order. Before data arrives the status itself is returned, so
 * a failed wait shows "loading" or "error" in place of a list.
 */
function idsOf(store: AppStore): string[] | string {
  const state = store.get(matchSubscriptionsProvider);
  return state.status === 'data' ? [...state.ids].sort() : state.status;
}

/**
 * Reads the table past the notifier, to show what was stored and not what the optimistic state
 * claims.
 */
async function rowsOf(client: SupabaseClient, userId: string): Promise<string[]> {
  const { data } = await client.from('match_subscriptions').select('match_id').eq('user_id', userId).throwOnError();
  return (data as { match_id: string }[]).map((r) => r.match_id).sort();
}

describe('match alerts over the realtime stream', () => {
  it('keeps each user to their own bells, follows other devices, and reports a stale insert', async () => {
    const [ada, bola] = await Promise.all([newUser(), newUser()]);
    const adaStore = await watching(ada);
    const bolaStore = await watching(bola);
    // Both first sets must be in before a toggle: one made during "loading" works from an empty
    // set, whatever rows exist.
    await waitFor(() => expect(idsOf(adaStore)).toEqual([]));
    await waitFor(() => expect(idsOf(bolaStore)).toEqual([]));

    await adaStore.get(matchSubscriptionsNotifierProvider).toggleSubscription('7101');
    await bolaStore.get(matchSubscriptionsNotifierProvider).toggleSubscription('7102');
    await waitFor(() => expect(idsOf(adaStore)).toEqual(['7101']));
    await waitFor(() => expect(idsOf(bolaStore)).toEqual(['7102']));
    // The toggle changes the local set before it writes, so the waits above could pass without a
    // row. This read proves the insert.
    expect(await rowsOf(ada.client, ada.id)).toEqual(['7101']);

    // Ada's other phone subscribes to a second match, then drops the first.
    await ada.client.from('match_subscriptions').insert({ user_id: ada.id, match_id: '7103' }).throwOnError();
    // This row did not pass through Ada's notifier, so the stream has to bring it.
    await waitFor(() => expect(idsOf(adaStore)).toEqual(['7101', '7103']));
    await ada.client.from('match_subscriptions').delete().eq('user_id', ada.id).eq('match_id', '7101').throwOnError();
    await waitFor(() => expect(idsOf(adaStore)).toEqual(['7103']));

    // Bola's bell toggled off; Ada's set never moved for it.
    await bolaStore.get(matchSubscriptionsNotifierProvider).toggleSubscription('7102');
    await waitFor(() => expect(idsOf(bolaStore)).toEqual([]));
    expect(idsOf(adaStore)).toEqual(['7103']);

    // A row rule refuses a row for someone else.
    const foreign = await bola.client.from('match_subscriptions').insert({ user_id: ada.id, match_id: '7104' });
    expect(foreign.error).not.toBeNull();
    expect(await rowsOf(ada.client, ada.id)).toEqual(['7103']);
  });

  it('an insert from a stale set fails with the row-exists error and puts the bell back', async () => {
    const account = await newUser();
    await account.client.from('match_subscriptions').insert({ user_id: account.id, match_id: '7201' }).throwOnError();
    // The real writes, under a stream that still shows the set from before that row.
    const backend = { ...supabaseMatchSubscriptions(account.client), watch: (_user: string, onRows: (ids: ReadonlySet<string>) => void) => (onRows(new Set()), () => undefined) };
    const notifier = new MatchSubscriptionsNotifier(backend, account.id);
    notifier.start(() => undefined);
    // 7201 is missing from the shown set, so the toggle chooses insert. The row exists, and
    // Postgres answers 23505, its unique violation code.
    await expect(notifier.toggleSubscription('7201')).rejects.toMatchObject({ code: '23505' });
    // The set went from empty to {7201} and back to empty when the insert failed, while the stored
    // row stayed.
    expect(notifier.state).toEqual({ status: 'data', ids: new Set() });
    expect(await rowsOf(account.client, account.id)).toEqual(['7201']);
  });
});

describe('the alert set read', () => {
  it('fails at its first failed attempt instead of trying again', async () => {
    let reads = 0;
    const account = await newUser({
      fetch: async (input, init) => {
        // Other requests pass through, so the account can still be created and signed in.
        if (!String(input).includes('/rest/v1/match_subscriptions')) return fetch(input, init);
        reads += 1;
        throw new TypeError('Failed to fetch');
      },
    });
    clients.push(account.client);
    const started = Date.now();
    // Both callbacks resolve the promise. Unexpected rows give the text "rows", which fails the
    // message check below instead of hanging.
    const failure = await new Promise<unknown>((resolve) => {
      stops.push(supabaseMatchSubscriptions(account.client).watch(account.id, () => resolve('rows'), resolve));
    });
    expect(failure).toMatchObject({ message: expect.stringContaining('Failed to fetch') });
    expect(reads).toBe(1);
    // The time bound also rules out a long pause before the failure is reported.
    expect(Date.now() - started).toBeLessThan(900);
  });
});
