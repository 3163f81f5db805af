/*
 * Exercises the history atoms in a bare jotai store, with requests going through a real client so
 * that stored rows can be compared with what the atoms show. Each test prepares a session,
 * subscribes to the history, waits for it to leave loading, then checks the list, the unread count
 * or the recorded requests. The subscription has to come before the wait: mounting the state atom
 * is what starts the notifier's first fetch, and a plain read would stay on loading.
 */
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer, type AppStore } from '@/core/state/app-store';
import { Formatters } from '@/core/utils/formatters';
import { authNotifierOf } from '@/features/auth/auth-notifier';
import { fakePushToken, fakeRepositories, memoryStore, until } from '@/test/auth-support';
import { newUser, recordingFetch, testClient, unreachableClient, type SeenRequest } from '@/test/account-backend';

import type { NotificationsState } from './notifications-notifier';
import {
  invalidateNotificationsProvider,
  notificationsNotifierProvider,
  notificationsProvider,
  unreadNotificationsCountProvider,
} from './notifications-provider';
import { sameSession, sendNotifications, signedInStore, storedRows } from '@/test/notifications-support';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/** Watches the history as a screen would; answers its states so far. */
function watch(store: AppStore): NotificationsState[] {
  // The first entry is read before subscribing, so it holds the state from before the notifier
  // starts.
  const states: NotificationsState[] = [store.get(notificationsProvider)];
  store.sub(notificationsProvider, () => states.push(store.get(notificationsProvider)));
  return states;
}

/**
 * An error counts as settled too, so a test still has to check which state it got.
 */
const settled = (store: AppStore) => until(() => store.get(notificationsProvider).status !== 'loading', 'the history');
/**
 * Throws outside the data state, so a failed or still loading history cannot pass for an empty
 * list.
 */
const itemsOf = (store: AppStore) => {
  const state = store.get(notificationsProvider);
  if (state.status !== 'data') throw new Error(`no list: ${state.status}`);
  return state.items;
};
const patches = (seen: SeenRequest[]) => seen.filter((r) => r.method === 'PATCH' && r.url.includes('/notification_history'));

describe('notificationsProvider on the local backend', () => {
  // Without a user id the notifier publishes an empty list and returns from its actions before it
  // touches the repository.
  test('signed out: an empty list and no unread items, with nothing asked of the backend', async () => {
    const seen: SeenRequest[] = [];
    const { store } = createAppContainer();
    store.set(supabaseClientProvider, testClient({ fetch: recordingFetch(seen) }));
    authNotifierOf(store, { authRepository: fakeRepositories().authRepository, encryptedStore: memoryStore(), pushToken: fakePushToken(), currentUser: () => null });
    watch(store);
    await settled(store);
    expect(itemsOf(store)).toEqual([]);
    expect(store.get(unreadNotificationsCountProvider)).toBe(0);
    await store.get(notificationsNotifierProvider).markAllAsRead();
    expect(seen).toEqual([]);
  });

  test('the history newest first, the unread count, and read marks that write only read_at', async () => {
    const account = await newUser();
    // Three sends make four rows, as "twice" is stored in two copies. They are sent oldest first,
    // so the expected newest-first order cannot come from the sending order.
    const ids = await sendNotifications(account.id, [
      { label: 'old', createdAt: '2026-01-01T08:00:00Z', readAt: '2026-01-02T08:00:00Z' },
      { label: 'twice', createdAt: '2026-02-01T08:00:00Z', copies: 2 },
      { label: 'new', createdAt: '2026-03-01T08:00:00Z' },
    ]);
    const seen: SeenRequest[] = [];
    const client = await sameSession(account.client, recordingFetch(seen));
    const { store } = await signedInStore(account.client, client);
    const states = watch(store);
    await settled(store);

    expect(states[0].status).toBe('loading');
    expect(itemsOf(store).map((i) => [i.title, i.readAt !== null])).toEqual([
      ['new', false],
      ['twice', false],
      ['twice', false],
      ['old', true],
    ]);
    // One "new" plus two copies of "twice"; "old" was sent already read.
    expect(store.get(unreadNotificationsCountProvider)).toBe(3);
    // Counts requests of every method: mounting the atom led to a single fetch.
    expect(seen.filter((r) => r.url.includes('/notification_history'))).toHaveLength(1);

    const before = await storedRows(account.id);
    const notifier = store.get(notificationsNotifierProvider);
    // Not awaited yet: markAsRead runs synchronously up to its repository call, so the new list is
    // published by the time the promise is returned. Both copies turn read and the count drops
    // from 3 to 1.
    const marking = notifier.markAsRead(ids.get('twice')!);
    // Shown at once, before the backend answers.
    expect(itemsOf(store).filter((i) => i.title === 'twice').every((i) => i.readAt !== null)).toBe(true);
    expect(store.get(unreadNotificationsCountProvider)).toBe(1);
    await marking;

    // A single PATCH covers both copies, and its body carries no other column.
    expect(patches(seen).map((r) => Object.keys(JSON.parse(r.body ?? '{}') as object))).toEqual([['read_at']]);
    const after = await storedRows(account.id);
    // read_at is blanked on both sides, so the comparison covers all the other columns of each
    // row.
    expect(after.map((r) => ({ ...r, read_at: null }))).toEqual(before.map((r) => ({ ...r, read_at: null })));
    const twice = after.filter((r) => r.notification_id === ids.get('twice'));
    expect(twice.map((r) => r.read_at !== null)).toEqual([true, true]);
    expect(after.find((r) => r.notification_id === ids.get('new'))?.read_at).toBeNull();

    // Already read: nothing more is sent.
    await notifier.markAsRead(ids.get('twice')!);
    expect(patches(seen)).toHaveLength(1);

    // "new" is still unread, so this call does send a request, the second PATCH of the test.
    await notifier.markAllAsRead();
    expect(store.get(unreadNotificationsCountProvider)).toBe(0);
    const all = await storedRows(account.id);
    expect(all.every((r) => r.read_at !== null)).toBe(true);
    // The earlier read time stays as it was.
    expect(all.find((r) => r.notification_id === ids.get('old'))?.read_at).toBe(before.find((r) => r.notification_id === ids.get('old'))?.read_at);
    // With nothing unread left the call returns early, and the total stays at 2: one from
    // markAsRead, one from the first markAllAsRead.
    await notifier.markAllAsRead();
    expect(patches(seen)).toHaveLength(2);
  });

  test('unreachable: the error state, a count of 0, and the offline sentence', async () => {
    const account = await newUser();
    const { store } = await signedInStore(account.client, unreachableClient());
    watch(store);
    await settled(store);
    const state = store.get(notificationsProvider);
    expect(state.status).toBe('error');
    // Only narrows the type for the lines below; the expectation above has already failed the test
    // in any other state.
    if (state.status !== 'error') return;
    expect(Formatters.cleanError(state.error)).toBe('Internet connection is unavailable. Please check your network and try again.');
    expect(store.get(unreadNotificationsCountProvider)).toBe(0);
  });

  test('a retry builds a new notifier that fetches again', async () => {
    const account = await newUser();
    await sendNotifications(account.id, [{ label: 'one', createdAt: '2026-01-01T08:00:00Z' }]);
    const { store } = await signedInStore(account.client);
    watch(store);
    await settled(store);
    const first = store.get(notificationsNotifierProvider);
    // Sent after the first list has loaded, so this row can only show up through another fetch.
    await sendNotifications(account.id, [{ label: 'two', createdAt: '2026-02-01T08:00:00Z' }]);
    // Bumps the generation that the notifier atom reads. Because the history is being watched, the
    // replacement is mounted and started without a further call.
    store.set(invalidateNotificationsProvider);
    expect(store.get(notificationsNotifierProvider)).not.toBe(first);
    // The status is checked first because itemsOf throws while the new notifier is still loading.
    await until(() => store.get(notificationsProvider).status === 'data' && itemsOf(store).length === 2, 'the new list');
    expect(itemsOf(store).map((i) => i.title)).toEqual(['two', 'one']);
  });

  test('a new signed-in state fetches again, and the answer of the notifier it replaced is dropped', async () => {
    const account = await newUser();
    await sendNotifications(account.id, [{ label: 'mine', createdAt: '2026-01-01T08:00:00Z' }]);
    // A placeholder until the promise executor, which runs synchronously, stores the real resolver
    // here.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back just the first history request. It is cleared before the wait on the gate, so
    // later requests pass and the test can tell that the first one is under way.
    let held = true;
    const client = await sameSession(account.client, async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (held && url.includes('/notification_history')) {
        held = false;
        await gate;
      }
      return fetch(input, init);
    });
    const { store, auth } = await signedInStore(account.client, client);
    watch(store);
    // Signing out before the request reaches the gate would leave no late answer to drop.
    await until(() => !held, 'the first fetch');
    // Signed out while the first answer is held back.
    await auth.signOut();
    await settled(store);
    expect(itemsOf(store)).toEqual([]);
    release();
    // A dropped answer leaves nothing to wait for, so the test allows a fixed time for it to
    // arrive. The replaced notifier finds that it is no longer current and publishes nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(itemsOf(store)).toEqual([]);
  });
});
