/*
 * Pins the pure playback rules with fixed numbers, mostly at their edges: zero, the end of the
 * video and unknown lengths. No player or rendering is involved.
 */
import { shownLengthSeconds, skipBackTarget, skipForwardTarget, speedLabel, videoSpeeds, viewThresholdMs } from './video-rules';

describe('video rules', () => {
  test('speed labels: whole numbers without decimals', () => {
    // Checks the order as well as the text. The whole speeds lose their decimals, while 0.75 is
    // printed as it is.
    expect(videoSpeeds.map(speedLabel)).toEqual(['0.5x', '0.75x', '1x', '1.25x', '1.5x', '2x']);
    expect(speedLabel(1.75)).toBe('1.75x');
  });

  // A tenth of 50,000 is 5,000; a tenth of 180,000 is 18,000 and is capped at 10,000; 400.5 is cut
  // to 400.
  test.each([
    ['50 s counts at 5 s', 50_000, 5_000],
    ['3 min counts at the 10 s cap', 180_000, 10_000],
    ['zero length counts at 10 s', 0, 10_000],
    ['a tenth cut to whole ms', 4_005, 400],
  ])('view threshold: %s', (_case, durationMs, threshold) => {
    expect(viewThresholdMs(durationMs)).toBe(threshold);
  });

  // 4,000 - 10,000 is below zero and becomes 0; 55,000 + 10,000 passes the end and becomes 60,000.
  test.each([
    ['back near the start stops at zero', () => skipBackTarget(4_000), 0],
    ['back in the middle', () => skipBackTarget(25_000), 15_000],
    ['forward near the end stops at the end', () => skipForwardTarget(55_000, 60_000), 60_000],
    ['forward in the middle', () => skipForwardTarget(5_000, 60_000), 15_000],
    ['forward with an unknown length stays put', () => skipForwardTarget(5_000, 0), 5_000],
  ])('skip: %s', (_case, target, expected) => {
    expect(target()).toBe(expected);
  });

  // 4,900 ms is floored to 4 s and beats the item's 30. A player length of 0 counts as unknown,
  // just like null.
  test.each([
    ['player length wins, whole seconds', 4_900, 30, 4],
    ['item length before the player knows', null, 30, 30],
    ['neither known', 0, null, null],
  ])('shown length: %s', (_case, playerMs, itemSeconds, expected) => {
    expect(shownLengthSeconds(playerMs, itemSeconds)).toBe(expected);
  });
});
