/*
 * Checks how Comment parses a row with its joined profile, which keys it writes for a new row, and
 * how copyWith merges changes. The cases vary one shared row by spreading over it, so the row
 * itself stays unchanged. The copyWith cases also share one comment with reactions, which works
 * because a copy leaves its source as it was.
 */
import { Comment } from './comment';

/**
 * The profile texts carry extra spaces on purpose, to show that they are trimmed.
 */
const row = {
  id: 'k1',
  content_id: 'c1',
  user_id: 'u1',
  parent_comment_id: null,
  body: 'Nice one',
  is_hidden: false,
  edited: true,
  created_at: '2026-03-01T08:00:00Z',
  updated_at: '2026-03-01T08:05:00Z',
  profiles: { full_name: '  Ada Obi ', avatar_url: '  https://cdn/a.png  ' },
};

describe('Comment.fromJson', () => {
  test('takes the author from the joined profile, trimmed', () => {
    const c = Comment.fromJson(row);
    expect(c).toMatchObject({ id: 'k1', contentId: 'c1', userId: 'u1', edited: true, authorName: 'Ada Obi', authorAvatarUrl: 'https://cdn/a.png' });
  });

  // A malformed profile costs only the author's name and picture. The comment's own fields are
  // stricter: a number as the body throws.
  test.each([
    ['null', null],
    ['a list', [{ full_name: 'Ada' }]],
    ['blank names', { full_name: '   ', avatar_url: '' }],
    ['non-text names', { full_name: 7, avatar_url: true }],
  ])('a profile of %s gives no author', (_, profiles) => {
    const c = Comment.fromJson({ ...row, profiles });
    expect([c.authorName, c.authorAvatarUrl]).toEqual([null, null]);
  });

  test('a fresh comment has no replies, empty counts, no own reaction and a total of 0', () => {
    // Null and a missing value must both read as false for the two flags.
    const c = Comment.fromJson({ ...row, is_hidden: null, edited: undefined });
    expect([c.replies, c.reactionCounts.size, c.currentUserReaction, c.totalReactions, c.isHidden, c.edited]).toEqual([
      [], 0, null, 0, false, false,
    ]);
  });

  test.each([
    ...['id', 'content_id', 'user_id', 'body', 'created_at', 'updated_at'].map((key): [object, string] => [{ [key]: undefined }, `Comment.${key}`]),
    [{ body: 3 }, 'Comment.body'],
    [{ parent_comment_id: 9 }, 'Comment.parent_comment_id'],
    [{ created_at: 'now' }, 'Comment.created_at'],
  ] as [object, string][])('%p fails naming %s', (change, field) => {
    expect(() => Comment.fromJson({ ...row, ...change })).toThrow(expect.objectContaining({ field }));
  });
});

describe('Comment.toJson', () => {
  test('gives the four keys of a new row', () => {
    expect(Comment.fromJson({ ...row, parent_comment_id: 'k0' }).toJson()).toEqual({
      content_id: 'c1', user_id: 'u1', parent_comment_id: 'k0', body: 'Nice one',
    });
    // toBeNull fails on undefined, so the key must be present with null rather than left out.
    expect(Comment.fromJson(row).toJson().parent_comment_id).toBeNull();
  });
});

describe('Comment.copyWith', () => {
  // Starts with 2 likes and 1 fire, a total of 3 that the cases below build on.
  const reacted = Comment.fromJson(row).copyWith({
    reactionCounts: new Map([['like', 2], ['fire', 1]]),
    currentUserReaction: 'like',
  });

  test('taking back a reaction clears it even when a reaction is given too', () => {
    // The clear flag wins over the "fire" passed beside it, and the new counts add up to 1 + 1 =
    // 2. The source comment must still say "like".
    const taken = reacted.copyWith({ reactionCounts: new Map([['like', 1], ['fire', 1]]), currentUserReaction: 'fire', clearCurrentUserReaction: true });
    expect([taken.currentUserReaction, taken.totalReactions]).toEqual([null, 2]);
    expect(reacted.currentUserReaction).toBe('like');
  });

  // Since null means "keep", passing a null reaction cannot remove one; that is what
  // clearCurrentUserReaction is for.
  test('omitted or null values keep the old ones', () => {
    const reply = Comment.fromJson({ ...row, id: 'k2', parent_comment_id: 'k1' });
    const withReplies = reacted.copyWith({ replies: [reply] });
    expect(withReplies.replies).toEqual([reply]);
    expect([withReplies.currentUserReaction, withReplies.totalReactions]).toEqual(['like', 3]);
    const kept = withReplies.copyWith({ replies: null, reactionCounts: null, currentUserReaction: null });
    expect([kept.replies.length, kept.totalReactions, kept.currentUserReaction]).toEqual([1, 3, 'like']);
    expect(kept).toMatchObject({ id: 'k1', contentId: 'c1', body: 'Nice one', edited: true, authorName: 'Ada Obi' });
  });

  // The push comes after the copy was made, so it would show up in c if copyWith kept the caller's
  // array. The default empty list is frozen because comments share it, and a push through one
  // would otherwise reach the others.
  test('a copy never changes the list it was given nor the shared empty list', () => {
    const given: Comment[] = [];
    const c = reacted.copyWith({ replies: given });
    given.push(reacted);
    expect(c.replies).toHaveLength(0);
    expect(Object.isFrozen(Comment.fromJson(row).replies)).toBe(true);
  });
});
