/*
 * Feeds raw replies to the engagement parser and checks the counts that come out, including that
 * one malformed row empties the whole result.
 */
import { parseEngagementRows } from './content-engagement';

describe('parseEngagementRows', () => {
  // Cutting towards zero differs from rounding down for negatives: -1.5 gives -1, not -2.
  it.each([
    ['counts and an absent reaction count', [{ content_id: 'a', comment_count: 3 }], { a: [3, 0] }],
    ['fractions cut towards zero', [{ content_id: 'a', comment_count: 2.9, reaction_count: -1.5, like_count: 1 }], { a: [2, -1] }],
    ['a later row replaces an earlier one', [{ content_id: 'a', comment_count: 1 }, { content_id: 'a', comment_count: 4, reaction_count: 2 }], { a: [4, 2] }],
    ['an object instead of a list', { content_id: 'a', comment_count: 3 }, {}],
    ['a row whose id is not text', [{ content_id: 7, comment_count: 3 }], {}],
    ['a count that is text', [{ content_id: 'a', comment_count: '3' }], {}],
    ['a like count that is text', [{ content_id: 'a', like_count: 'many' }], {}],
    ['a row that is not an object', ['a'], {}],
    ['no reply', null, {}],
  ])('%s', (_name, reply, expected) => {
    const counts = parseEngagementRows(reply);
    // Turns the map into id to [comments, reactions] pairs, so that expected values can be written
    // as plain objects.
    const asObject = Object.fromEntries([...counts].map(([id, c]) => [id, [c.commentCount, c.reactionCount]]));
    expect(asObject).toEqual(expected);
  });
});
