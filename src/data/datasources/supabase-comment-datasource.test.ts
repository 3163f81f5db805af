/*
 * Runs the comment data source against one shared thread: two visible top-level comments, two
 * replies under the first, one hidden comment and three reactions, all stored once before the
 * tests. Clients for two users, a signed-out reader and an unreachable backend then read, count,
 * report and delete, while the admin client checks the stored rows. The tests share this state, so
 * the exact page and count expectations rely on running before the deletion tests add comments to
 * the same item.
 */
import { AppException } from '@/core/errors/app-exceptions';
import type { Comment } from '@/data/models/comment';

import {
  adminClient,
  backendClient,
  countingFetch,
  insertContent,
  signUpUser,
  uniqueTag,
  unreachableClient,
  type TestUser,
} from '@/test/social-backend';
import { SupabaseCommentDatasource } from './supabase-comment-datasource';
import { SupabaseReactionDatasource } from './supabase-reaction-datasource';

let alice: TestUser;
let bola: TestUser;
let item: string;
let first: Comment;
let second: Comment;
let replyOne: Comment;
let replyTwo: Comment;

const commentsOf = (user: TestUser) => new SupabaseCommentDatasource(user.client);
const signedOut = new SupabaseCommentDatasource(backendClient());
const offline = new SupabaseCommentDatasource(unreachableClient());

beforeAll(async () => {
  [alice, bola] = await Promise.all([signUpUser('  Alice Okafor '), signUpUser('Bola')]);
  [item] = await insertContent([{ category: `Thread-${uniqueTag()}` }]);
  // Awaited one at a time so that creation follows this order; the newest-first page and the
  // oldest-first replies expected below depend on it.
  first = await commentsOf(alice).addComment(item, 'First!');
  second = await commentsOf(bola).addComment(item, 'Second');
  replyOne = await commentsOf(alice).addComment(item, 'Reply one', { parentCommentId: first.id });
  replyTwo = await commentsOf(bola).addComment(item, 'Reply two', { parentCommentId: first.id });
  // `addComment` has no way to set `is_hidden`, so the row is inserted directly. Page and count
  // must both leave it out.
  const hidden = await adminClient()
    .from('comments')
    .insert({ content_id: item, user_id: bola.id, body: 'Hidden by a moderator', is_hidden: true });
  if (hidden.error) throw new Error(hidden.error.message);
  // The first comment gets two different reactions from two users, so the counts of 1 each for
  // `like` and `fire` can be told apart from alice's own `fire`.
  await new SupabaseReactionDatasource(bola.client).addReaction(first.id, bola.id, 'like');
  await new SupabaseReactionDatasource(alice.client).addReaction(first.id, alice.id, 'fire');
  await new SupabaseReactionDatasource(alice.client).addReaction(replyOne.id, alice.id, 'laugh');
});

/**
 * Turns a rejection into a value to inspect. A run that succeeds yields null and fails the
 * `AppException` check, so a missing error cannot pass unnoticed.
 */
async function failureOf(run: () => Promise<unknown>): Promise<AppException> {
  const error: unknown = await run().then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe('adding', () => {
  test.each([
    ['a comment', () => first, null, 'First!'],
    ['a reply', () => replyOne, () => first.id, 'Reply one'],
  ])('%s comes back stored, with its author and nothing else', (_name, comment, parent, body) => {
    // Alice signed up with spaces around her name; the author name is expected back without them.
    expect(comment()).toMatchObject({ contentId: item, userId: alice.id, body, authorName: 'Alice Okafor', isHidden: false });
    expect(comment().parentCommentId).toBe(parent?.() ?? null);
    expect([comment().replies, comment().reactionCounts.size, comment().currentUserReaction]).toEqual([[], 0, null]);
  });

  test('signed out fails before writing, naming the sign-in failure', async () => {
    const counter = countingFetch();
    const source = new SupabaseCommentDatasource(backendClient({ fetch: counter.fetch }));
    const error = await failureOf(() => source.addComment(item, 'Hello'));
    // The sign-in check throws inside the prefix wrapper, so the original exception's text, code
    // included, ends up in the message while the new error's own `code` is null. The count of 0
    // shows that no request left the client.
    expect([error.message, error.code, counter.count()]).toEqual([
      'Failed to add comment: AppException: Must be logged in to comment (code: AUTH_ERROR)',
      null,
      0,
    ]);
  });

  test('a suspended account is refused by the row rule (42501)', async () => {
    const suspended = await signUpUser('Suspended');
    // Deactivated after sign-up, so the client still holds a session: the insert gets past the
    // local sign-in check and is refused by the backend.
    await adminClient().from('profiles').update({ is_active: false }).eq('id', suspended.id);
    const error = await failureOf(() => commentsOf(suspended).addComment(item, 'Let me in'));
    expect(error.message).toMatch(/^Failed to add comment: new row violates row-level security/);
  });
});

describe('a page of comments', () => {
  // Reduces a comment to plain values, with the count maps as objects, so that a whole page can be
  // compared at once.
  const view = (comment: Comment) => ({
    id: comment.id,
    counts: Object.fromEntries(comment.reactionCounts),
    own: comment.currentUserReaction,
    replies: comment.replies.map((reply) => ({
      id: reply.id,
      counts: Object.fromEntries(reply.reactionCounts),
      own: reply.currentUserReaction,
      replies: reply.replies.length,
    })),
  });

  test.each([
    ['alice', () => commentsOf(alice), { first: 'fire', replyOne: 'laugh' }],
    ['a signed-out reader', () => signedOut, { first: null, replyOne: null }],
  ])('as %s: newest first, replies oldest first, everyone counted, own reaction marked', async (_name, source, own) => {
    const page = await source().getComments(item, 25);
    expect(page.map(view)).toEqual([
      { id: second.id, counts: {}, own: null, replies: [] },
      {
        id: first.id,
        counts: { like: 1, fire: 1 },
        own: own.first,
        replies: [
          { id: replyOne.id, counts: { laugh: 1 }, own: own.replyOne, replies: 0 },
          { id: replyTwo.id, counts: {}, own: null, replies: 0 },
        ],
      },
    ]);
    expect(page[1].replies[0].authorName).toBe('Alice Okafor');
  });

  // Newest first, the thread is second, then first: offset 1 with limit 1 gives the first comment,
  // using one request each for page, replies and reactions. Offset 2 finds nothing and stops after
  // the page request.
  test.each([
    ['a later page', 1, 1, [() => first.id], 3],
    ['past the end', 25, 2, [], 1],
  ])('%s: offset and limit are sent; requests stay at most three', async (_name, limit, offset, expected, requests) => {
    const counter = countingFetch();
    const source = new SupabaseCommentDatasource(backendClient({ fetch: counter.fetch }));
    const page = await source.getComments(item, limit, { offset });
    expect(page.map((comment) => comment.id)).toEqual(expected.map((id) => id()));
    expect(counter.count()).toBe(requests);
  });

  test('a reply row that names no parent joins no thread', async () => {
    // The backend never sends one; add one to its real answer to see it dropped.
    const strayId = '41000000-0000-4000-a000-0000000000ee';
    // Passes every answer through except the replies, where a copy of the first row gets a new id
    // and no parent. A response body can be read only once, so a new response is built from the
    // extended rows.
    const withStray: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (!String(input).includes('get_comment_replies_with_profiles')) return response;
      const rows = (await response.json()) as Record<string, unknown>[];
      const stray = { ...rows[0], id: strayId, parent_comment_id: null };
      return new Response(JSON.stringify([...rows, stray]), { status: 200, headers: { 'Content-Type': 'application/json' } });
    };
    const page = await new SupabaseCommentDatasource(backendClient({ fetch: withStray })).getComments(item, 25);
    expect(page.flatMap((comment) => comment.replies.map((reply) => reply.id))).toEqual([replyOne.id, replyTwo.id]);
  });

  test.each([
    ['offline', () => offline.getComments(item, 25)],
    ['for a malformed id', () => signedOut.getComments('nope', 25)],
  ])('fails %s with the prefix', async (_name, run) => {
    expect((await failureOf(run)).message).toMatch(/^Failed to fetch comments: .+/);
  });
});

describe('count', () => {
  // The 4 are the two top-level comments and the two replies; the hidden fifth row is excluded.
  // Failures resolve to 0 rather than reject.
  test.each([
    ['every visible comment and reply, hidden left out', () => signedOut, () => item, 4],
    ['0 when the backend cannot be reached', () => offline, () => item, 0],
    ['0 when the backend refuses the id', () => signedOut, () => 'nope', 0],
  ])('%s', async (_name, source, contentId, expected) => {
    await expect(source().getCommentCount(contentId())).resolves.toBe(expected);
  });
});

describe('reports', () => {
  const reports = async (commentId: string) => {
    const { data } = await adminClient().from('comment_reports').select('reported_by, reason, status').eq('comment_id', commentId);
    return data ?? [];
  };

  test('a signed-in reporter and a signed-out "anon" are both filed as pending', async () => {
    await commentsOf(alice).reportComment(second.id, alice.id, 'Spam');
    await signedOut.reportComment(second.id, 'anon', 'Rude');
    // Matches in either order, since the query asks for none.
    expect(await reports(second.id)).toEqual(
      expect.arrayContaining([
        { reported_by: alice.id, reason: 'Spam', status: 'pending' },
        { reported_by: 'anon', reason: 'Rude', status: 'pending' },
      ]),
    );
  });

  test('reporting in someone else’s name is refused (42501)', async () => {
    const error = await failureOf(() => commentsOf(alice).reportComment(second.id, bola.id, 'Spam'));
    expect(error.message).toMatch(/^Failed to report comment: new row violates row-level security/);
  });
});

describe('deletion', () => {
  const exists = async (id: string) => {
    const { data } = await adminClient().from('comments').select('id').eq('id', id).maybeSingle();
    return data !== null;
  };

  test("another user's comment stays and the refusal is an error", async () => {
    const target = await commentsOf(alice).addComment(item, 'Mine to keep');
    // The backend deletes no row and reports no error here; the failure comes from the follow-up
    // lookup, which still finds the comment.
    const error = await failureOf(() => commentsOf(bola).deleteComment(target.id));
    expect(error.message).toBe('Failed to delete comment: Only the author of a comment can delete it.');
    expect(await exists(target.id)).toBe(true);
  });

  test('the author deletes their own; deleting it again succeeds', async () => {
    const target = await commentsOf(bola).addComment(item, 'Oops');
    await commentsOf(bola).deleteComment(target.id);
    expect(await exists(target.id)).toBe(false);
    // The second delete matches no row and the lookup finds none either, so it counts as done.
    await expect(commentsOf(bola).deleteComment(target.id)).resolves.toBeUndefined();
  });

  test('offline deletion fails with the prefix', async () => {
    expect((await failureOf(() => offline.deleteComment(first.id))).message).toMatch(/^Failed to delete comment: .+/);
  });
});
