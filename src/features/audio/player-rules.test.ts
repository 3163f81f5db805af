/*
 * Checks the player arithmetic against fixed inputs and exact results, with no player and no
 * rendering. The tables cover ordinary values next to the boundaries where a rule clamps,
 * truncates or gives no target.
 */
import {
  forwardTarget,
  isCurrentSpeed,
  playbackSpeeds,
  progressFraction,
  replayTarget,
  seekTargetOf,
  speedLabel,
} from './player-rules';

describe('player rules', () => {
  // 1.75 is not a speed the picker offers, yet it still has to get a label.
  test.each([
    [1, '1x'],
    [2, '2x'],
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1.25, '1.25x'],
    [1.5, '1.5x'],
    [1.75, '1.75x'],
  ])('speed %p reads %p', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  // 1.251 is 0.001 from 1.25 and matches, while 1.75 is 0.25 from both 1.5 and 2 and marks
  // nothing.
  test('the picker marks only the row within 0.01 of the current speed', () => {
    expect(playbackSpeeds.filter((row) => isCurrentSpeed(row, 1.0))).toEqual([1.0]);
    expect(playbackSpeeds.filter((row) => isCurrentSpeed(row, 1.251))).toEqual([1.25]);
    expect(playbackSpeeds.filter((row) => isCurrentSpeed(row, 1.75))).toEqual([]);
  });

  // A total of 0.5 truncates to 0 and counts as unknown; dividing 5 by it would show a full bar.
  test.each([
    ['half way', 30_000, 60_000, 0.5],
    ['unknown length', 12_000, 0, 0],
    ['under one millisecond', 5, 0.5, 0],
    ['past the end', 70_000, 60_000, 1],
    ['negative position', -10, 60_000, 0],
  ])('fraction: %s', (_case, position, total, fraction) => {
    expect(progressFraction(position, total)).toBe(fraction);
  });

  test.each([
    ['0:04 back 10 s goes to the start', 4_000, 0],
    ['1:00 back 10 s', 60_000, 50_000],
  ])('replay: %s', (_case, position, target) => {
    expect(replayTarget(position)).toBe(target);
  });

  test.each([
    ['5:50 of 6:00 stops at the end', 350_000, 360_000, 360_000],
    ['0:10 of 6:00', 10_000, 360_000, 40_000],
    ['length unknown does nothing', 12_000, 0, null],
  ])('forward: %s', (_case, position, total, target) => {
    expect(forwardTarget(position, total)).toBe(target);
  });

  // A third of 10,000 is 3333.33…, which loses its fraction.
  test('a drag seeks to whole milliseconds', () => {
    expect(seekTargetOf(1 / 3, 10_000)).toBe(3333);
  });
});
