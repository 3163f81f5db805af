/*
 * Checks the two pure functions behind a tap: one picks the user's next reaction, the other moves
 * the counts from the old reaction to the new one. The table chains them as the notifier does, and
 * the last two tests cover what showing a tap early and undoing it rely on.
 */
import { moveReaction, reactionAfterTap } from './reaction-counts';

const counts = (entries: Record<string, number>) => new Map(Object.entries(entries));

describe('a tap on a reaction', () => {
  // Out-of-step counts still give usable results: with fire 2 and an own like that was never
  // counted, taking the like back treats it as 1, drops it to 0 and removes the key, leaving fire
  // 2.
  test.each([
    // [case, counts before, user's reaction, tapped, counts after, user's reaction after]
    ['from none: the key is created at 1', {}, null, 'like', { like: 1 }, 'like'],
    ['add on top of others', { like: 2, fire: 1 }, null, 'like', { like: 3, fire: 1 }, 'like'],
    ['take back: down one', { like: 3 }, 'like', 'like', { like: 2 }, null],
    ['take back the last: the key goes', { like: 1, sad: 2 }, 'like', 'like', { sad: 2 }, null],
    ['switch: old down, new up', { like: 2, fire: 4 }, 'like', 'fire', { like: 1, fire: 5 }, 'fire'],
    ['switch from the last of a kind', { like: 1 }, 'like', 'fire', { fire: 1 }, 'fire'],
    ['own kind missing (out of step): taken as 1, never negative', { fire: 2 }, 'like', 'like', { fire: 2 }, null],
    ['own kind missing on a switch', { fire: 2 }, 'like', 'fire', { fire: 3 }, 'fire'],
    ['own kind stored at 0: removed, not -1', { like: 0, love: 1 }, 'like', 'love', { love: 2 }, 'love'],
    ['a negative count from the backend is lifted to 1 by the tap', { laugh: -3 }, null, 'laugh', { laugh: 1 }, 'laugh'],
    ['a kind the app does not know is kept as it is', { wow: 2 }, null, 'sad', { wow: 2, sad: 1 }, 'sad'],
  ])('%s', (_case, before, own, tapped, after, ownAfter) => {
    const next = reactionAfterTap(own, tapped);
    const moved = moveReaction(counts(before), own, next);
    expect(next).toBe(ownAfter);
    expect(Object.fromEntries(moved)).toEqual(after);
    // A kind nobody holds has no key, so no 0 or negative count may remain.
    expect([...moved.values()].every((n) => n >= 1)).toBe(true);
  });

  test('the counts given are never changed in place', () => {
    const before = counts({ like: 1 });
    moveReaction(before, 'like', 'fire');
    expect(Object.fromEntries(before)).toEqual({ like: 1 });
  });

  // The notifier undoes a refused tap with this same move: like 2, fire 1 becomes like 1, fire 2
  // and then returns.
  test('putting back a reaction is the same move the other way', () => {
    const start = counts({ like: 2, fire: 1 });
    const tapped = moveReaction(start, 'like', 'fire');
    expect(Object.fromEntries(moveReaction(tapped, 'fire', 'like'))).toEqual({ like: 2, fire: 1 });
  });
});
