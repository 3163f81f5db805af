/*
 * Checks the length bounds on both sides: a text exactly at its limit gives null, and one
 * character more gives the message with the real count.
 */
import { characterCount, TextLimits, tooLongMessage, type LimitedText } from './text-limits';

describe('tooLongMessage', () => {
  // The second row is 2004 characters long with its spaces, but trimming leaves 2000, so it fits.
  const cases: [LimitedText, string, string | null][] = [
    ['comment', 'x'.repeat(TextLimits.comment), null],
    ['comment', `  ${'x'.repeat(TextLimits.comment)}  `, null],
    ['comment', 'x'.repeat(TextLimits.comment + 1), 'A comment can be at most 2000 characters (this one has 2001).'],
    ['reply', 'x'.repeat(2001), 'A reply can be at most 2000 characters (this one has 2001).'],
    ['review', 'x'.repeat(2500), 'A review can be at most 2000 characters (this one has 2500).'],
    ['reportReason', 'x'.repeat(500), null],
    ['reportReason', 'x'.repeat(501), 'A reason can be at most 500 characters (this one has 501).'],
    // An emoji is one character to the database, two UTF-16 units to JavaScript.
    ['comment', '🔥'.repeat(2000), null],
    ['comment', '🔥'.repeat(2001), 'A comment can be at most 2000 characters (this one has 2001).'],
  ];
  // The title shows the row's index instead of its text, which can be thousands of characters
  // long.
  it.each(cases)('%s of %#', (kind, text, expected) => {
    expect(tooLongMessage(kind, text)).toBe(expected);
  });

  it('counts code points', () => {
    // The string's own length is 4, because the emoji takes two UTF-16 units.
    expect(characterCount('a🔥b')).toBe(3);
  });
});
