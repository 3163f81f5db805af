/*
 * Runs the comment thread against a local backend with real users, so what the list shows can be
 * compared with what is stored. Rows are seeded straight into the table, a thread is opened
 * through the app store as one user, and each published state is recorded for checks on order. A
 * controlled fetch records requests and can hold or refuse a chosen one, which exposes the moments
 * between a tap and its answer. Most tests create their own item so that their threads do not mix;
 * the paging tests share one.
 */
import type { AppStore } from '@/core/state/app-store';
import { Formatters } from '@/core/utils/formatters';
import type { Comment } from '@/data/models/comment';
import { SupabaseCommentDatasource } from '@/data/datasources/supabase-comment-datasource';
import { SupabaseReactionDatasource } from '@/data/datasources/supabase-reaction-datasource';
import { SupabaseBlockDatasource } from '@/data/datasources/supabase-block-datasource';
import { adminClient, insertContent, minutesFromNow, signUpUser, uniqueTag, type TestUser } from '@/test/social-backend';

import { controlledFetch, settled, storeOf, to, watch, type SentRequest } from '@/test/comments-support';
import { CommentListNotifier, type CommentListState } from './comment-list-notifier';
import { commentListNotifierProvider, commentListProvider, invalidateCommentListProvider } from './comment-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The helper is loaded inside the factory because Jest lifts this call above the imports, where an
// imported binding is not ready yet.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

let alice: TestUser;
let bola: TestUser;
let chidi: TestUser;

// Signing up once for the whole file means the users are shared, so anything lasting done to one
// of them carries over into later tests.
beforeAll(async () => {
  [alice, bola, chidi] = await Promise.all([signUpUser('Alice'), signUpUser('Bola'), signUpUser('Chidi')]);
});

const newItem = async () => (await insertContent([{ category: `Thread-${uniqueTag()}` }]))[0];

/** Stores `bodies` by `user` one after another, oldest first (`minutesAgo` for the first). */
async function post(user: TestUser, item: string, bodies: string[], options: { parent?: string; minutesAgo?: number } = {}): Promise<string[]> {
  const ids: string[] = [];
  // One insert at a time, each a minute younger than the one before: by default the first body is
  // 60 minutes old, the second 59. The distinct times give the newest-first order a single correct
  // answer.
  for (const [index, body] of bodies.entries()) {
    const { data, error } = await adminClient()
      .from('comments')
      .insert({
        content_id: item,
        user_id: user.id,
        body,
        parent_comment_id: options.parent ?? null,
        created_at: minutesFromNow(-(options.minutesAgo ?? 60) + index),
      })
      .select('id')
      .single();
    if (error) throw new Error(error.message);
    ids.push((data as { id: string }).id);
  }
  // Ids come back in the order of the bodies, so callers can destructure them by position.
  return ids;
}

/**
 * The notifier and the list are functions because both are looked up in the store at each call.
 * After an invalidation or a change, a value kept from earlier could be out of date.
 */
interface Thread {
  store: AppStore;
  states: CommentListState[];
  notifier: () => CommentListNotifier;
  list: () => readonly Comment[];
}

/**
 * Opens the item's thread as the given user and returns once its first load has finished. Passing
 * a controlled fetch lets the test steer that user's requests.
 */
async function open(user: TestUser, item: string, fetch?: typeof globalThis.fetch): Promise<Thread> {
  const store = await storeOf(user, fetch);
  // Watching starts before the wait, so the recorded states include those published during
  // loading.
  const states = watch(store, commentListProvider(item));
  await settled(store, commentListProvider(item));
  const notifier = () => store.get(commentListNotifierProvider(item));
  // The count arrives after the page and publishes the list again: wait for that, not for a guess.
  if (store.get(commentListProvider(item)).status === 'data') {
    const deadline = Date.now() + 20_000;
    // The first list state comes from the page and the second from the count. Returning after just
    // one would let the late publication slip into a test's own recorded states. A failed page
    // publishes no list, which is why this wait is skipped then.
    while (states.filter((state) => state.status === 'data').length < 2) {
      if (Date.now() > deadline) throw new Error('the comment count never arrived');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  return { store, states, notifier, list: () => listOf(store.get(commentListProvider(item))) };
}

/**
 * Throws for a loading or failed thread, so a test cannot mistake an error for an empty list.
 */
function listOf(state: CommentListState): readonly Comment[] {
  if (state.status !== 'data') throw new Error(`no list: ${state.status}`);
  return state.comments;
}

const bodies = (list: readonly Comment[]) => list.map((c) => c.body);
/**
 * Returns a readable text instead of throwing when there is no error, so a failed match reports
 * the actual status.
 */
const errorOf = (state: CommentListState) => (state.status === 'error' ? (state.error as Error).message : `no error: ${state.status}`);
/**
 * The offsets of the page requests in the order sent. Its length also shows how many pages were
 * asked for.
 */
const pageOffsets = (sent: SentRequest[]) =>
  sent.filter((r) => r.url.includes('get_comments_with_profiles')).map((r) => (JSON.parse(r.body) as { p_offset: number }).p_offset);
/**
 * Reads the table itself, top-level comments and replies together, sorted by body. Expected lists
 * are therefore alphabetical, not in thread order.
 */
const stored = async (item: string) =>
  ((await adminClient().from('comments').select('body').eq('content_id', item).order('body')).data ?? []).map((r: { body: string }) => r.body);

describe('commentListProvider on the local backend: paging newest first', () => {
  let item: string;
  beforeAll(async () => {
    item = await newItem();
    // One row more than a page holds: c00 is the oldest at 60 minutes and c25 the newest at 35, so
    // the first page leaves out only c00.
    await post(bola, item, Array.from({ length: 26 }, (_, i) => `c${String(i).padStart(2, '0')}`));
  });

  test('a full first page sets hasMore; after a post the offset counts it, and a repeated row is skipped', async () => {
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    // Counts down from c25 at index 0 to c01 at index 24.
    const expectedFirstPage = Array.from({ length: 25 }, (_, i) => `c${String(25 - i).padStart(2, '0')}`);
    expect(bodies(thread.list())).toEqual(expectedFirstPage);
    expect(thread.notifier().hasMore).toBe(true);
    expect(thread.notifier().totalCount).toBe(26);

    await thread.notifier().addComment('mine');
    expect(bodies(thread.list())[0]).toBe('mine');
    // Someone else posts meanwhile: the backend's rows shift by one, so the next page repeats c01.
    await post(chidi, item, ['late'], { minutesAgo: -1 });

    // The second call starts while the first is still loading and returns at once, so the pair
    // sends a single request.
    await Promise.all([thread.notifier().loadMore(), thread.notifier().loadMore()]);
    // 26 is the 25 rows of the first page plus the stored "mine". On the backend "late" now leads,
    // followed by "mine" and c25 downwards, which puts c01 at position 26 and c00 at 27.
    expect(pageOffsets(gate.sent)).toEqual([0, 26]);
    // The page brought c01 and c00; c01 was already listed and is dropped. "late" is missing
    // because it lies above the offset and a next page never looks back.
    expect(bodies(thread.list())).toEqual(['mine', ...expectedFirstPage, 'c00']);
    expect(new Set(thread.list().map((c) => c.id)).size).toBe(thread.list().length);
    // The count of rows received decides: two are fewer than 25, even though only one of them was
    // new.
    expect(thread.notifier().hasMore).toBe(false);
    // Posting does not change the stored total.
    expect(thread.notifier().totalCount).toBe(26);

    await thread.notifier().loadMore();
    expect(pageOffsets(gate.sent)).toEqual([0, 26]);
  });

  test('rows still being sent are not counted in the offset', async () => {
    const gate = controlledFetch();
    const thread = await open(bola, item, gate.fetch);
    // Each hold catches one request, so two are needed to keep both posts on their way.
    const heldOne = gate.holdNext(to('comments', 'POST'));
    const heldTwo = gate.holdNext(to('comments', 'POST'));
    const posts = [thread.notifier().addComment('one'), thread.notifier().addComment('two')];
    // No await is needed before this check, because addComment puts its row in the list before it
    // first waits for the backend.
    expect(thread.list().filter((c) => c.id.startsWith('temp-'))).toHaveLength(2);
    await thread.notifier().loadMore();
    // 27 rows are shown, but the two temporary ones do not exist on the backend yet. Counting them
    // would skip two stored comments.
    expect(pageOffsets(gate.sent)).toEqual([0, 25]);
    heldOne.release();
    heldTwo.release();
    await Promise.all(posts);
    expect(thread.list().filter((c) => c.id.startsWith('temp-'))).toEqual([]);
  });

  test('a first page under 25 leaves hasMore off, and loadMore then asks nothing', async () => {
    const small = await newItem();
    await post(bola, small, ['only']);
    const gate = controlledFetch();
    const thread = await open(alice, small, gate.fetch);
    expect(thread.notifier().hasMore).toBe(false);
    await thread.notifier().loadMore();
    // Still only the request of the opening: loadMore returned before sending.
    expect(pageOffsets(gate.sent)).toEqual([0]);
  });
});

describe('commentListProvider on the local backend: posting', () => {
  test('a post shows first as "Sending..." at once, then the stored row in its place', async () => {
    const item = await newItem();
    await post(bola, item, ['older']);
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    // Set up before the post, so the temporary row stays in place until the test releases the
    // request.
    const held = gate.holdNext(to('comments', 'POST'));
    const posting = thread.notifier().addComment('Hello');
    const [temporary] = thread.list();
    expect(temporary).toMatchObject({ body: 'Hello', authorName: 'Sending...', userId: alice.id, contentId: item });
    expect(temporary.id).toMatch(/^temp-\d+$/);
    expect(Formatters.timeAgo(temporary.createdAt)).toBe('Just now');
    expect(bodies(thread.list())).toEqual(['Hello', 'older']);
    held.release();
    await posting;
    // The stored row brings the author's real name and its own id, replacing the placeholder name
    // and the temporary id at the same position.
    expect(thread.list()[0]).toMatchObject({ body: 'Hello', userId: alice.id, authorName: 'Alice' });
    expect(thread.list()[0].id).not.toMatch(/^temp-/);
    expect(await stored(item)).toEqual(['Hello', 'older']);
  });

  test('a refused post removes its row, then the thread shows the error; a retry fetches again', async () => {
    const item = await newItem();
    await post(bola, item, ['older']);
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    gate.failNext(to('comments', 'POST'));
    await thread.notifier().addComment('lost');
    // The order matters: the list without the refused row is published first and the error after
    // it, since a thread showing an error ignores later changes to the list.
    const [beforeError, last] = thread.states.slice(-2);
    expect(bodies(listOf(beforeError))).toEqual(['older']);
    expect(errorOf(last)).toMatch(/^Failed to add comment: /);
    // Starts the thread over, as the error state holds no list to return to.
    thread.store.set(invalidateCommentListProvider(item));
    await settled(thread.store, commentListProvider(item));
    expect(bodies(thread.list())).toEqual(['older']);
  });

  test('two overlapping posts where the first is refused: only the first row goes', async () => {
    const item = await newItem();
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    // Matches on the body as well, because both posts are the same kind of request and only
    // "first" may be held.
    const held = gate.holdNext((r) => to('comments', 'POST')(r) && r.body.includes('first'));
    const first = thread.notifier().addComment('first');
    const second = thread.notifier().addComment('second');
    await second;
    // New rows go to the front, so "second" leads although it is already stored and "first" is
    // still waiting.
    expect(bodies(thread.list())).toEqual(['second', 'first']);
    // Releasing with false ends the held request as a refusal.
    held.release(false);
    await first;
    const [beforeError, last] = thread.states.slice(-2);
    expect(bodies(listOf(beforeError))).toEqual(['second']);
    // The surviving row already carries its stored id, so the removal by temporary id did not
    // touch it.
    expect(listOf(beforeError)[0].id).not.toMatch(/^temp-/);
    expect(errorOf(last)).toMatch(/^Failed to add comment: /);
    expect(await stored(item)).toEqual(['second']);
  });

  test('two posts in the same millisecond keep rows of their own', async () => {
    const item = await newItem();
    const states: CommentListState[] = [];
    // The clock stands still, so both posts see the same time. If they shared a temporary id, the
    // first answer would replace both rows and one body would appear twice.
    const clock = () => new Date('2026-03-01T10:00:00Z');
    const notifier = new CommentListNotifier(
      item,
      alice.id,
      {
        comments: new SupabaseCommentDatasource(alice.client),
        reactions: new SupabaseReactionDatasource(alice.client),
        blocks: new SupabaseBlockDatasource(alice.client),
      },
      clock,
    );
    // start() begins the first fetch without returning its promise. The posts that follow are thus
    // made while the thread is still loading, and the arriving page has to be merged with them.
    notifier.start({ publish: (s) => states.push(s), isCurrent: () => true });
    await Promise.all([notifier.addComment('one'), notifier.addComment('two')]);
    // Gives the page and count requests begun by start() time to finish, since there is no promise
    // to await for them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(bodies(listOf(notifier.state)).sort()).toEqual(['one', 'two']);
    expect(listOf(notifier.state).every((c) => !c.id.startsWith('temp-'))).toBe(true);
  });

  test('a reply lands at the end of its top-level comment; a refused one changes nothing but the error', async () => {
    const item = await newItem();
    const [top] = await post(bola, item, ['top']);
    await post(chidi, item, ['first reply'], { parent: top, minutesAgo: 30 });
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    await thread.notifier().addReply(top, 'my reply');
    // The reply is appended without a new fetch, after those already under the comment.
    expect(bodies(thread.list()[0].replies)).toEqual(['first reply', 'my reply']);
    expect(thread.list()[0].replies[1]).toMatchObject({ parentCommentId: top, userId: alice.id });

    const shownBefore = thread.states.length;
    gate.failNext(to('comments', 'POST'));
    await thread.notifier().addReply(top, 'refused reply');
    // Exactly one new state: a reply gets no temporary row, so there is nothing to take back
    // before the error.
    expect(thread.states.slice(shownBefore).map((s) => s.status)).toEqual(['error']);
    expect(errorOf(thread.states[thread.states.length - 1])).toMatch(/^Failed to add comment: /);
    expect(await stored(item)).toEqual(['first reply', 'my reply', 'top']);
  });
});

describe('commentListProvider on the local backend: reactions on comments and replies', () => {
  // Turns the map of counts into a plain object, so expectations can be written as literals.
  const countsOf = (c: Comment) => ({ counts: Object.fromEntries(c.reactionCounts), own: c.currentUserReaction });

  test('add, switch and take back on a comment and a reply match a fresh fetch', async () => {
    const item = await newItem();
    const [top] = await post(bola, item, ['top']);
    const [reply] = await post(chidi, item, ['reply'], { parent: top, minutesAgo: 30 });
    // A like from another user makes the count start at 1, which shows that Alice's taps move only
    // her own share.
    await new SupabaseReactionDatasource(bola.client).addReaction(top, bola.id, 'like');
    const thread = await open(alice, item);

    // Each step builds on the one before. Alice's like raises 1 to 2, her switch to fire moves one
    // over, and a second fire tap takes it back, leaving no fire entry at all, not a zero.
    const steps: [string, string | null, string, Record<string, number>, string | null][] = [
      [top, null, 'like', { like: 2 }, 'like'],
      [top, null, 'fire', { like: 1, fire: 1 }, 'fire'],
      [top, null, 'fire', { like: 1 }, null],
      [reply, top, 'sad', { sad: 1 }, 'sad'],
    ];
    for (const [id, parent, kind, counts, own] of steps) {
      // Not awaited yet: the next check has to see the counts change before the backend has
      // answered.
      const done = thread.notifier().toggleReaction(id, kind, parent);
      // Looked up after the tap, because a reaction replaces the comment with a changed copy
      // instead of altering the old one.
      const target = parent === null ? thread.list()[0] : thread.list()[0].replies[0];
      expect(countsOf(target)).toEqual({ counts, own });
      await done;
    }
    // A second thread reads everything from the backend, proving that the counts worked out on the
    // device match the stored ones.
    const fresh = await open(alice, item);
    expect(countsOf(fresh.list()[0])).toEqual({ counts: { like: 1 }, own: null });
    expect(countsOf(fresh.list()[0].replies[0])).toEqual({ counts: { sad: 1 }, own: 'sad' });
    // The parent of a reply is a new copy holding the same other replies.
    expect(bodies(thread.list()[0].replies)).toEqual(['reply']);
  });

  test('a refused tap puts back the comment as it was, then the error; an overlapping later tap is not undone', async () => {
    const item = await newItem();
    const [top] = await post(bola, item, ['top']);
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);

    gate.failNext(to('comment_reactions'));
    await thread.notifier().toggleReaction(top, 'love', null);
    // First the list with the reaction undone, then the error. In the opposite order the undo
    // would be ignored.
    const [restored, error] = thread.states.slice(-2);
    expect(countsOf(listOf(restored)[0])).toEqual({ counts: {}, own: null });
    expect(errorOf(error)).toMatch(/^Failed to save reaction: /);

    // The first thread is showing its error, so the overlapping taps need one with a list. It uses
    // the same gate, so its requests can be held too.
    const again = await open(alice, item, gate.fetch);
    const held = gate.holdNext(to('comment_reactions'));
    // Neither tap is awaited, so the second is made while the first one's request is still held.
    const first = again.notifier().toggleReaction(top, 'like', null);
    const second = again.notifier().toggleReaction(top, 'fire', null);
    held.release(false);
    await Promise.all([first, second]);
    // No list shown after the second tap goes back to before it.
    const afterSecond = again.states.slice(again.states.findIndex((s) => s.status === 'data' && s.comments[0]?.currentUserReaction === 'fire'));
    // Exactly one list from the fire tap onwards: the refused like must not publish another that
    // puts back the state from before it.
    expect(afterSecond.filter((s) => s.status === 'data').map((s) => countsOf(listOf(s)[0]))).toEqual([{ counts: { fire: 1 }, own: 'fire' }]);
    // The refusal of the first tap is still reported, even though its reaction is no longer the
    // one shown.
    expect(errorOf(again.states[again.states.length - 1])).toMatch(/^Failed to save reaction: /);
    const fresh = await open(alice, item);
    expect(countsOf(fresh.list()[0])).toEqual({ counts: { fire: 1 }, own: 'fire' });
  });

  test('a tap on a row still being sent, or on an id not in the list, sends nothing', async () => {
    const item = await newItem();
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    const held = gate.holdNext(to('comments', 'POST'));
    const posting = thread.notifier().addComment('pending');
    // The row carries a temporary id, which the backend does not know, so the tap ends before any
    // request.
    await thread.notifier().toggleReaction(thread.list()[0].id, 'like', null);
    await thread.notifier().toggleReaction('00000000-0000-4000-8000-000000000000', 'like', null);
    held.release();
    await posting;
    expect(gate.sent.filter(to('comment_reactions'))).toEqual([]);
    // Ignored taps must not turn the thread into an error either.
    expect(thread.store.get(commentListProvider(item)).status).toBe('data');
  });
});

describe('commentListProvider on the local backend: reports, blocks and deletes', () => {
  const reportsOf = async (commentId: string) =>
    (await adminClient().from('comment_reports').select('reported_by, reason, status').eq('comment_id', commentId)).data;

  test('a report is filed as the signed-in user and leaves the list; a refused one is thrown', async () => {
    const item = await newItem();
    const [top] = await post(bola, item, ['rude']);
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    const shownBefore = thread.states.length;
    await thread.notifier().reportComment(top, 'Insulting');
    expect(await reportsOf(top)).toEqual([{ reported_by: alice.id, reason: 'Insulting', status: 'pending' }]);
    gate.failNext(to('comment_reports'));
    // Unlike posting or deleting, a failed report reaches the caller as an exception and leaves
    // the thread's state alone.
    await expect(thread.notifier().reportComment(top, 'Again')).rejects.toThrow(/^Failed to report comment: /);
    // The same number of recorded states shows that neither report published anything.
    expect(thread.states.length).toBe(shownBefore);
  });

  test("blocking drops the author's comments and replies for the blocker only, even when the report is refused", async () => {
    // A user of this test's own: a block lasts, and other tests read bola's comments as alice.
    const dayo = await signUpUser('Dayo');
    const item = await newItem();
    // The ages fix the order: Chidi's comment at 40 minutes stands above Dayo's at 50, and Dayo's
    // reply at 30 comes before Alice's at 20.
    const [dayoTop] = await post(dayo, item, ['dayo top'], { minutesAgo: 50 });
    const [chidiTop] = await post(chidi, item, ['chidi top'], { minutesAgo: 40 });
    await post(dayo, item, ['dayo reply'], { parent: chidiTop, minutesAgo: 30 });
    await post(alice, item, ['alice reply'], { parent: chidiTop, minutesAgo: 20 });
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    expect(bodies(thread.list())).toEqual(['chidi top', 'dayo top']);

    // Only the report is refused. blockUser logs that and goes on, so the block must still be
    // stored.
    gate.failNext(to('comment_reports'));
    await thread.notifier().blockUser(dayo.id, dayoTop);
    expect(bodies(thread.list())).toEqual(['chidi top']);
    // Chidi's comment stays and loses just the reply by the blocked author.
    expect(bodies(thread.list()[0].replies)).toEqual(['alice reply']);

    const blocks = await adminClient().from('user_blocks').select('blocker_id, blocked_id, reason, comment_id').eq('blocker_id', alice.id);
    expect(blocks.data).toEqual([{ blocker_id: alice.id, blocked_id: dayo.id, reason: 'Blocked from comments', comment_id: dayoTop }]);
    // A fresh thread shows that the backend leaves out the blocked author as well, not just the
    // list on this device.
    expect(bodies((await open(alice, item)).list())).toEqual(['chidi top']);
    // The blocked author and an uninvolved user still see everything, so the block works in one
    // direction and for one reader.
    const dayoView = await open(dayo, item);
    expect(bodies(dayoView.list())).toEqual(['chidi top', 'dayo top']);
    expect(bodies(dayoView.list()[0].replies)).toEqual(['dayo reply', 'alice reply']);
    const chidiView = await open(chidi, item);
    expect(bodies(chidiView.list()[0].replies)).toEqual(['dayo reply', 'alice reply']);
  });

  test('a refused block is thrown and leaves the list; blocking oneself is refused too', async () => {
    const item = await newItem();
    const [top] = await post(chidi, item, ['chidi']);
    const [own] = await post(alice, item, ['own'], { minutesAgo: 10 });
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    const before = thread.list();
    gate.failNext(to('user_blocks'));
    await expect(thread.notifier().blockUser(chidi.id, top)).rejects.toThrow(/^Failed to block user: /);
    await expect(thread.notifier().blockUser(alice.id, own)).rejects.toThrow('You cannot block yourself.');
    // Compares the array itself, not its contents: a refused block must not even publish an equal
    // copy.
    expect(thread.list()).toBe(before);
    // The report is sent before the block, so it stays filed although the block that followed was
    // refused.
    expect(await reportsOf(top)).toEqual([{ reported_by: alice.id, reason: 'User blocked from comments', status: 'pending' }]);
  });

  test("own comments and replies are deleted; another user's comment cannot be", async () => {
    const item = await newItem();
    const [mine] = await post(alice, item, ['mine'], { minutesAgo: 50 });
    const [theirs] = await post(bola, item, ['theirs'], { minutesAgo: 40 });
    const [myReply] = await post(alice, item, ['my reply'], { parent: theirs, minutesAgo: 30 });
    await post(bola, item, ['their reply'], { parent: theirs, minutesAgo: 20 });
    const thread = await open(alice, item);
    const total = thread.notifier().totalCount;

    // The parent id tells the notifier to look among that comment's replies; only those are
    // filtered.
    await thread.notifier().deleteComment(myReply, theirs);
    expect(bodies(thread.list())).toEqual(['theirs', 'mine']);
    expect(bodies(thread.list()[0].replies)).toEqual(['their reply']);
    await thread.notifier().deleteComment(mine, null);
    expect(bodies(thread.list())).toEqual(['theirs']);
    // Deleting, like posting, leaves the total at the value counted when the thread was opened.
    expect(thread.notifier().totalCount).toBe(total);

    await thread.notifier().deleteComment(theirs, null);
    // The refusal becomes the thread's error state, as deleteComment does not throw.
    expect(errorOf(thread.store.get(commentListProvider(item)))).toBe('Failed to delete comment: Only the author of a comment can delete it.');
    // The refused delete left the comment and its remaining reply in the table, while Alice's two
    // rows are gone.
    expect(await stored(item)).toEqual(['their reply', 'theirs']);
  });

  test('deleting a row still being sent removes it at once and deletes the stored copy when it arrives', async () => {
    const item = await newItem();
    const gate = controlledFetch();
    const thread = await open(alice, item, gate.fetch);
    const held = gate.holdNext(to('comments', 'POST'));
    const posting = thread.notifier().addComment('oops');
    // A temporary id cannot be deleted on the backend, so the row only leaves the list and its id
    // is remembered for when the post is answered.
    await thread.notifier().deleteComment(thread.list()[0].id, null);
    expect(thread.list()).toEqual([]);
    held.release();
    // The post itself deletes the stored copy before it finishes, so awaiting it covers both
    // requests.
    await posting;
    expect(thread.list()).toEqual([]);
    expect(thread.store.get(commentListProvider(item)).status).toBe('data');
    // Checks the table as well, because an empty list alone would not show that the stored copy is
    // gone.
    expect(await stored(item)).toEqual([]);
  });
});
