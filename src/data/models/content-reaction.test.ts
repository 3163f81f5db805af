/*
 * Pins how reactions are named and how a news item's reaction totals are parsed, summed and
 * copied. The copyWith cases start from an instance made by fromJson, so they depend on parsing as
 * well.
 */
import { ContentReactionStats, ReactionType } from './content-reaction';

describe('ReactionType', () => {
  test('five members in picker order, each with its emoji and name', () => {
    expect(ReactionType.values.map((r) => [r.index, r.name, r.emoji])).toEqual([
      [0, 'like', '👍'],
      [1, 'love', '\u2764\uFE0F'],
      [2, 'laugh', '😂'],
      [3, 'fire', '🔥'],
      [4, 'sad', '😢'],
    ]);
    expect(String(ReactionType.fire)).toBe('ReactionType.fire');
    expect(ReactionType.byName('love')).toBe(ReactionType.love);
    // Names are matched by strict equality, so a different capital finds no member.
    expect(ReactionType.byName('Love')).toBeNull();
  });
});

describe('ContentReactionStats.fromJson', () => {
  test('counts lose their fractions; no user reaction', () => {
    const s = ContentReactionStats.fromJson({ counts: { like: 2, fire: 1.9 } });
    // Each count is truncated before the sum: 1.9 becomes 1, and the total is 2 + 1 = 3.
    expect([...s.counts]).toEqual([['like', 2], ['fire', 1]]);
    expect([s.userReaction, s.totalReactions]).toEqual([null, 3]);
  });

  test.each([{}, { counts: null, user_reaction: null }])('%p has empty counts and a total of 0', (reply) => {
    const s = ContentReactionStats.fromJson(reply);
    expect([s.counts.size, s.totalReactions, s.userReaction]).toEqual([0, 0, null]);
  });

  // A null in place of the whole counts object is accepted, but a null inside it is an error, and
  // the field path then reaches down to the reaction's key.
  test.each([
    [{ counts: [1] }, 'ContentReactionStats.counts'],
    [{ counts: { like: '2' } }, 'ContentReactionStats.counts.like'],
    [{ counts: { like: null } }, 'ContentReactionStats.counts.like'],
    [{ user_reaction: 1 }, 'ContentReactionStats.user_reaction'],
  ])('%p fails naming %s', (reply, field) => {
    expect(() => ContentReactionStats.fromJson(reply)).toThrow(expect.objectContaining({ field }));
  });
});

describe('ContentReactionStats.copyWith', () => {
  const stats = ContentReactionStats.fromJson({ counts: { like: 2 }, user_reaction: 'like' });

  test.each([
    [{}, 'like'],
    [{ userReaction: 'sad' }, 'sad'],
    [{ userReaction: 'sad', clearUserReaction: true }, null],
    [{ clearUserReaction: true }, null],
  ])('%p gives user reaction %p', (change, userReaction) => {
    const counts = new Map([['like', 1]]);
    const next = stats.copyWith({ counts, ...change });
    expect([next.userReaction, next.counts, next.totalReactions]).toEqual([userReaction, counts, 1]);
    // The cases share this one instance, so a copyWith that altered it would leak into the cases
    // after it.
    expect(stats.userReaction).toBe('like');
  });
});
