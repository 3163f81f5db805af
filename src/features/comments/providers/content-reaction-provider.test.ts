/*
 * Runs the provider against the local backend with two signed-up users and compares what a store
 * shows with what the backend holds. A store is opened by watching the state atom, since mounting
 * it starts the first load, and is used once that load has settled. Taps then go through the
 * notifier, and a second store loads the same item to read the result back. A controlled fetch
 * holds, refuses or records requests where timing or failure matters. The users are shared between
 * tests, so every test works on an item of its own.
 */
import type { AppStore } from '@/core/state/app-store';
import { adminClient, insertContent, signUpUser, uniqueTag, unreachableClient, type TestUser } from '@/test/social-backend';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';

import { controlledFetch, settled, signedOutStore, storeOf, to, watch } from '@/test/comments-support';
import type { ContentReactionState } from './content-reaction-notifier';
import { contentReactionNotifierProvider, contentReactionProvider } from './content-reaction-provider';

// Jest hoists these mocks above the imports, so a factory cannot use an imported binding; the
// secure store below is therefore fetched with `jest.requireActual` inside its factory.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

let alice: TestUser;
let bola: TestUser;

beforeAll(async () => {
  [alice, bola] = await Promise.all([signUpUser('Alice'), signUpUser('Bola')]);
});

const newItem = async () => (await insertContent([{ category: `Reactions-${uniqueTag()}` }]))[0];

/** What the bar shows: the counts, the user's own reaction and the total. */
function shown(store: AppStore, item: string) {
  const state: ContentReactionState = store.get(contentReactionProvider(item));
  // Throwing narrows the type for the next line and makes a load that failed or never finished
  // stop the test with its status.
  if (state.status !== 'data') throw new Error(`no stats: ${state.status}`);
  return { counts: Object.fromEntries(state.stats.counts), own: state.stats.userReaction, total: state.stats.totalReactions };
}

/** A fresh load of the same item for `user`: what the backend really holds. */
async function reloaded(user: TestUser, item: string) {
  // The family's members are shared by the whole module, but Jotai keeps atom values per store. A
  // new store therefore builds its own notifier and loads again instead of reusing the tapped
  // one's state.
  const store = await storeOf(user);
  watch(store, contentReactionProvider(item));
  await settled(store, contentReactionProvider(item));
  return shown(store, item);
}

async function openedFor(user: TestUser, item: string, fetch?: typeof globalThis.fetch) {
  const store = await storeOf(user, fetch);
  const states = watch(store, contentReactionProvider(item));
  await settled(store, contentReactionProvider(item));
  // The notifier is looked up at each tap, so a tap reaches the current one even if a dependency
  // has replaced it since opening.
  return { store, states, toggle: (kind: string) => store.get(contentReactionNotifierProvider(item)).toggleReaction(kind) };
}

describe('contentReactionProvider on the local backend, two users', () => {
  test('add, switch and take back: every step shown at once equals what a fresh load reads', async () => {
    const item = await newItem();
    const first = await openedFor(alice, item);
    expect(first.states[0]).toEqual({ status: 'loading' });
    expect(shown(first.store, item)).toEqual({ counts: {}, own: null, total: 0 });

    // Each row is user, tap, counts afterwards and that user's own reaction. The rows build on
    // each other, so their order matters: two likes give 2, Alice's switch to fire leaves like 1
    // and fire 1, and her second fire tap takes it back, leaving like 1.
    const steps: [TestUser, string, Record<string, number>, string | null][] = [
      [alice, 'like', { like: 1 }, 'like'],
      [bola, 'like', { like: 2 }, 'like'],
      [alice, 'fire', { like: 1, fire: 1 }, 'fire'],
      [alice, 'fire', { like: 1 }, null],
      [bola, 'like', {}, null],
      [bola, 'sad', { sad: 1 }, 'sad'],
    ];
    for (const [user, kind, counts, own] of steps) {
      // A fresh store per step picks up the other user's taps; one opened earlier would still
      // count from its own first load.
      const opened = await openedFor(user, item);
      // Not awaited yet: `toggleReaction` publishes the new counts before its first await, so they
      // can be read as soon as the call returns.
      const done = opened.toggle(kind);
      // The optimistic step, before the backend answers.
      expect(shown(opened.store, item)).toMatchObject({ counts, own });
      await done;
      expect(shown(opened.store, item)).toEqual({ counts, own, total: Object.values(counts).reduce((x, y) => x + y, 0) });
      expect(await reloaded(user, item)).toEqual(shown(opened.store, item));
    }
    // Read from the table itself: the switches and take-backs above must leave no extra row, only
    // Bola's last reaction.
    const rows = await adminClient().from('content_reactions').select('user_id, reaction_type').eq('content_id', item);
    expect(rows.data).toEqual([{ user_id: bola.id, reaction_type: 'sad' }]);
  });

  test('a refused tap puts back exactly the earlier counts and reaction, with no error state', async () => {
    const item = await newItem();
    // With Bola's love in place, Alice's own love brings the count to 2. Her refused take-back
    // then moves it 2 to 1 and back to 2, and her refused laugh goes through love 1, laugh 1.
    await (await openedFor(bola, item)).toggle('love');
    const gate = controlledFetch();
    const a = await openedFor(alice, item, gate.fetch);
    await a.toggle('love');
    const before = shown(a.store, item);

    for (const kind of ['love', 'laugh']) {
      gate.failNext(to('content_reactions'));
      const done = a.toggle(kind);
      expect(shown(a.store, item)).not.toEqual(before);
      await done;
      expect(shown(a.store, item)).toEqual(before);
    }
    // The recorded states would also reveal an error shown briefly between the tap and the
    // restore.
    expect(a.states.every((s) => s.status !== 'error')).toBe(true);
    expect(await reloaded(alice, item)).toEqual(before);
  });

  // The flags say whether the first and the second request are refused; the counts and own
  // reaction are those expected once both are answered.
  test.each([
    ['first refused, second saved: the second tap stays', [true, false], { fire: 1 }, 'fire'],
    ['both refused: back to no reaction, not to the first tap', [true, true], {}, null],
    ['first saved, second refused: back to the first tap', [false, true], { like: 1 }, 'like'],
  ])('two overlapping taps, %s', async (_case, refused, counts, own) => {
    const item = await newItem();
    const gate = controlledFetch();
    const a = await openedFor(alice, item, gate.fetch);
    // Holding the first request makes the taps overlap: the second starts from the unconfirmed
    // like. If both are refused, going back to that like would show a reaction the backend never
    // stored, so the expected end is null.
    const held = gate.holdNext(to('content_reactions'));
    const first = a.toggle('like');
    const second = a.toggle('fire');
    expect(shown(a.store, item)).toMatchObject({ counts: { fire: 1 }, own: 'fire' });
    if (refused[1]) gate.failNext(to('content_reactions'));
    held.release(!refused[0]);
    await Promise.all([first, second]);
    expect(shown(a.store, item)).toMatchObject({ counts, own });
    expect(await reloaded(alice, item)).toEqual(shown(a.store, item));
  });

  test('the two calls reach the backend in tap order, so it ends on the last tap', async () => {
    const item = await newItem();
    const gate = controlledFetch();
    const a = await openedFor(alice, item, gate.fetch);
    // The second like is tapped while the first is unanswered, so it takes the reaction back. Were
    // the DELETE to arrive before the POST, the backend would end up keeping the like.
    const held = gate.holdNext(to('content_reactions'));
    const first = a.toggle('like');
    const second = a.toggle('like');
    expect(shown(a.store, item)).toMatchObject({ counts: {}, own: null });
    held.release();
    await Promise.all([first, second]);
    expect(gate.sent.filter(to('content_reactions')).map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(await reloaded(alice, item)).toEqual({ counts: {}, own: null, total: 0 });
  });

  test('signed out: the totals load, a tap changes nothing and sends nothing', async () => {
    const item = await newItem();
    await (await openedFor(bola, item)).toggle('fire');
    const gate = controlledFetch();
    const store = signedOutStore(gate.fetch);
    watch(store, contentReactionProvider(item));
    await settled(store, contentReactionProvider(item));
    expect(shown(store, item)).toEqual({ counts: { fire: 1 }, own: null, total: 1 });
    await store.get(contentReactionNotifierProvider(item)).toggleReaction('fire');
    expect(shown(store, item)).toEqual({ counts: { fire: 1 }, own: null, total: 1 });
    // The filter picks out writes to the reactions; loading the totals does send a request, but
    // not one it matches.
    expect(gate.sent.filter(to('content_reactions'))).toEqual([]);
  });

  test('a tap while loading or after a failed load changes nothing and sends nothing', async () => {
    const item = await newItem();
    const gate = controlledFetch();
    const held = gate.holdNext((r) => r.url.includes('get_content_reaction_stats'));
    const store = await storeOf(alice, gate.fetch);
    watch(store, contentReactionProvider(item));
    // Alice is signed in, so it is the loading status alone that stops this tap. The await
    // finishes although the load is still held.
    await store.get(contentReactionNotifierProvider(item)).toggleReaction('like');
    expect(store.get(contentReactionProvider(item))).toEqual({ status: 'loading' });
    held.release();
    await settled(store, contentReactionProvider(item));
    expect(shown(store, item)).toEqual({ counts: {}, own: null, total: 0 });

    // Swapping the client changes what the notifier was built from, so a new one takes over and
    // starts at loading. The state is read at once, before the load against the unreachable client
    // can fail.
    store.set(supabaseClientProvider, unreachableClient());
    const failed = store.get(contentReactionProvider(item));
    await settled(store, contentReactionProvider(item));
    expect(failed).toEqual({ status: 'loading' });
    const state = store.get(contentReactionProvider(item));
    expect(state.status).toBe('error');
    expect(state.status === 'error' && (state.error as Error).message).toMatch(/^Failed to fetch reaction stats: /);
    await store.get(contentReactionNotifierProvider(item)).toggleReaction('like');
    expect(store.get(contentReactionProvider(item)).status).toBe('error');
    expect(gate.sent.filter(to('content_reactions'))).toEqual([]);
  });
});
