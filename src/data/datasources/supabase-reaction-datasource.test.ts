/*
 * Checks reactions to comments and to content with two users, Alice and Bola, who share one
 * content item. The comment group compares the stored rows through the admin client, while the
 * content group goes by the totals the datasource returns. Both groups also check that failures
 * carry the prefix of their operation.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { ContentReactionStats } from '@/data/models/content-reaction';

import { adminClient, backendClient, insertContent, signUpUser, uniqueTag, unreachableClient, type TestUser } from '@/test/social-backend';
import { SupabaseCommentDatasource } from './supabase-comment-datasource';
import { SupabaseContentReactionDatasource } from './supabase-content-reaction-datasource';
import { SupabaseReactionDatasource } from './supabase-reaction-datasource';

let alice: TestUser;
let bola: TestUser;
let item: string;

beforeAll(async () => {
  // Both groups rely on these accounts and on the item, so they are made once, before any group's
  // own setup.
  [alice, bola] = await Promise.all([signUpUser('Alice'), signUpUser('Bola')]);
  [item] = await insertContent([{ category: `React-${uniqueTag()}` }]);
});

describe('comment reactions', () => {
  let commentId: string;
  // Bola writes the comment, so Alice's reactions below are to someone else's comment.
  beforeAll(async () => {
    commentId = (await new SupabaseCommentDatasource(bola.client).addComment(item, 'React to me')).id;
  });

  // Reads with the admin client, so the check sees every user's rows on the comment.
  const stored = async () => {
    const { data } = await adminClient().from('comment_reactions').select('user_id, reaction_type, updated_at').eq('comment_id', commentId);
    return (data ?? []) as { user_id: string; reaction_type: string }[];
  };

  test('a new kind replaces the old one; removing takes it back', async () => {
    const reactions = new SupabaseReactionDatasource(alice.client);
    await reactions.addReaction(commentId, alice.id, 'like');
    await reactions.addReaction(commentId, alice.id, 'love');
    expect((await stored()).map((row) => [row.user_id, row.reaction_type])).toEqual([[alice.id, 'love']]);
    await reactions.removeReaction(commentId, alice.id);
    // The second removal finds nothing to delete and must still succeed.
    await expect(reactions.removeReaction(commentId, alice.id)).resolves.toBeUndefined();
    expect(await stored()).toEqual([]);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has filled in
  // the users and the comment id.
  test.each([
    ["for another user's id (row rule, 42501)", () => new SupabaseReactionDatasource(alice.client).addReaction(commentId, bola.id, 'like'), 'Failed to save reaction: ', /row-level security/],
    ['of an unknown kind', () => new SupabaseReactionDatasource(alice.client).addReaction(commentId, alice.id, 'angry'), 'Failed to save reaction: ', /check constraint/],
    ['removed offline', () => new SupabaseReactionDatasource(unreachableClient()).removeReaction(commentId, alice.id), 'Failed to remove reaction: ', /./],
  ])('a reaction %s fails with the prefix', async (_name, run, prefix, cause) => {
    const error: unknown = await run().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message.startsWith(prefix)).toBe(true);
    // The prefix is cut off first, so the pattern has to match the cause itself.
    expect((error as AppException).message.slice(prefix.length)).toMatch(cause);
  });
});

describe('content reactions', () => {
  test('totals count everyone; the own reaction is only the asking user’s', async () => {
    const mine = new SupabaseContentReactionDatasource(alice.client);
    await mine.addReaction(item, alice.id, 'like');
    await mine.addReaction(item, alice.id, 'love');
    await new SupabaseContentReactionDatasource(bola.client).addReaction(item, bola.id, 'fire');

    // All requests start as this table is built; the loop only awaits them.
    const cases: [string, Promise<ContentReactionStats>, string | null][] = [
      ['alice', mine.getReactionStats(item, alice.id), 'love'],
      ['signed out', new SupabaseContentReactionDatasource(backendClient()).getReactionStats(item, null), null],
    ];
    for (const [who, pending, own] of cases) {
      const stats = await pending;
      // Alice's love replaced her like, so with Bola's fire the counts are love 1 and fire 1, two
      // in total. Signed out, the counts are equal but the own reaction is null.
      expect([who, Object.fromEntries(stats.counts), stats.userReaction]).toEqual([who, { love: 1, fire: 1 }, own]);
      expect(stats.totalReactions).toBe(2);
    }

    await mine.removeReaction(item, alice.id);
    const after = await mine.getReactionStats(item, alice.id);
    expect([Object.fromEntries(after.counts), after.userReaction]).toEqual([{ fire: 1 }, null]);
  });

  test.each([
    ['stats of a malformed id', () => new SupabaseContentReactionDatasource(alice.client).getReactionStats('nope', alice.id), 'Failed to fetch reaction stats: '],
    ["a reaction for another user's id", () => new SupabaseContentReactionDatasource(alice.client).addReaction(item, bola.id, 'like'), 'Failed to save reaction: '],
    ['a removal offline', () => new SupabaseContentReactionDatasource(unreachableClient()).removeReaction(item, alice.id), 'Failed to remove reaction: '],
  ])('%s fails with the prefix', async (_name, run, prefix) => {
    // The ".+" requires some cause after the prefix.
    await expect(run()).rejects.toThrow(new RegExp(`^${prefix}.+`));
  });
});
