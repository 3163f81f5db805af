/*
 * Checks the texts of a comment row as tables of input and expected wording. Comments are built
 * with only the author name varying, and reaction counts are passed as maps whose order matters.
 */
import { Comment } from '@/data/models/comment';

import { blockName, initialOf, reactionSummary, repliesToggleLabel, shownName } from './comment-texts';

/**
 * Everything but the author name is filler that the text functions never read.
 */
const comment = (authorName: string | null) =>
  new Comment({ id: 'c1', contentId: 'i1', userId: 'u1', body: 'b', createdAt: new Date(), updatedAt: new Date(), authorName });

describe('comment row texts', () => {
  test.each([
    // [author name, shown name, avatar letter, block name]
    ['Alice Okafor', 'Alice Okafor', 'A', 'Alice Okafor'],
    ['  bola ', 'bola', 'B', 'bola'],
    [null, 'User', 'U', 'this user'],
    ['   ', 'User', 'U', 'this user'],
    ['Sending...', 'Sending...', 'S', 'Sending...'],
    ['émeka', 'émeka', 'É', 'émeka'],
  ])('author %j', (name, shown, letter, blocked) => {
    const c = comment(name);
    expect(shownName(c)).toBe(shown);
    // Fed with the shown name, as a row without an author gets "U" from "User", never "?".
    expect(initialOf(shownName(c))).toBe(letter);
    expect(blockName(c)).toBe(blocked);
  });

  test('a blank name has "?" for its letter', () => {
    expect(initialOf('  ')).toBe('?');
  });

  test.each([
    [1, false, 'View 1 reply'],
    [2, false, 'View 2 replies'],
    [11, false, 'View 11 replies'],
    [1, true, 'Hide replies'],
    [3, true, 'Hide replies'],
  ])('%i replies, expanded %s: %s', (count, expanded, label) => {
    expect(repliesToggleLabel(count, expanded)).toBe(label);
  });

  // With like, love, laugh and fire, the fourth kind gets no emoji, yet its 2 is in the total: 1 +
  // 1 + 1 + 2 = 5.
  test.each<[string, Record<string, number>, { emojis: string[]; total: number } | null]>([
    ['no reactions: no summary', {}, null],
    ['one kind', { fire: 2 }, { emojis: ['🔥'], total: 2 }],
    ['in the order of the counts', { sad: 1, like: 3 }, { emojis: ['😢', '👍'], total: 4 }],
    ['four kinds: three emojis, all four counted', { like: 1, love: 1, laugh: 1, fire: 2 }, { emojis: ['👍', '\u2764\uFE0F', '😂'], total: 5 }],
    ['an unknown kind: no emoji, still counted', { wow: 2, like: 1 }, { emojis: ['👍'], total: 3 }],
  ])('%s', (_case, counts, summary) => {
    // Object.entries and Map both keep the order in which these names were written, which decides
    // the order of the emojis.
    expect(reactionSummary(new Map(Object.entries(counts)))).toEqual(summary);
  });
});
