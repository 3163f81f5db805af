/*
 * Checks the plain functions behind the support bubble without rendering anything: the address
 * builders first, then the placement arithmetic. The placement cases share one screen of 390 by
 * 844 with insets of 20 and 10. Expected values are mostly written as sums, so the bubble's 58,
 * the inset and the margin stay visible.
 */
import { bubbleReach, clampedBubble, scrollEndRoom, unfoldedBox } from './bubble-layout';
import { telegramUri, whatsAppChatUrl } from './support-links';

describe('support addresses', () => {
  test.each([
    ['+234 801-234-5678', 'Hi there', 'https://wa.me/2348012345678?text=Hi%20there'],
    ['2348012345678', '   ', 'https://wa.me/2348012345678?text=Hello%20Kovrano%20support%2C%20I%20need%20help.'],
    ['call us', 'x', null],
    ['  ', 'x', null],
  ])('WhatsApp %p', (number, message, expected) => {
    expect(whatsAppChatUrl(number, message)).toBe(expected);
  });

  // A bare handle goes under the Telegram host, and an address with a scheme is kept when `URL`
  // can parse it. The host prefix is matched with case, so "T.me/x" is taken as a handle.
  test.each([
    ['@kovrano_help', 'https://t.me/kovrano_help'],
    ['kovrano_help', 'https://t.me/kovrano_help'],
    ['t.me/kovrano_help', 'https://t.me/kovrano_help'],
    ['https://telegram.me/kovrano_help', 'https://telegram.me/kovrano_help'],
    ['T.me/x', 'https://t.me/T.me/x'],
    ['   ', null],
    ['http://', null],
  ])('Telegram %p', (setting, expected) => {
    expect(telegramUri(setting)).toBe(expected);
  });
});

describe('bubble placement', () => {
  const screen = { width: 390, height: 844, top: 20, bottom: 10 };

  test('the default place follows the screen; a drag past an edge stops 12 from it', () => {
    // Gives (316, 680). The bottom inset and the 96 add up, while the side margin is 16 rather
    // than the 12 that limits a drag.
    expect(clampedBubble(null, screen)).toEqual({ x: 390 - 58 - 16, y: 844 - 58 - 10 - 96 });
    expect(clampedBubble({ x: -50, y: -50 }, screen)).toEqual({ x: 12, y: 32 });
    expect(clampedBubble({ x: 999, y: 999 }, screen)).toEqual({ x: 390 - 58 - 12, y: 844 - 58 - 10 - 12 });
  });

  test('unfolded near the left edge the box starts 12 from it; away from edges the bubble stays put', () => {
    const nearLeft = unfoldedBox({ x: 12, y: 400 }, 2, screen);
    expect(nearLeft.left).toBe(12);
    const middle = unfoldedBox({ x: 200, y: 400 }, 2, screen);
    // The bubble is the box's lower right corner.
    expect([middle.left + middle.width - 58, middle.top + middle.height - 58]).toEqual([200, 400]);
    expect(middle.height).toBe(2 * 50 + 10 + 58);
  });

  // `barsTop` is measured from the window's bottom and already includes the inset. At 75 the bar
  // needs 75 + 12 = 87, less than the default 106, so nothing moves; at 149 it needs 161 and lifts
  // the bubble to y 625.
  test.each([
    ['no bars', 0, 844 - 58 - 10 - 96],
    ['the tab bar alone, lower than the default place', 65 + 10, 844 - 58 - 10 - 96],
    ['the tab bar with the mini player over it', 65 + 10 + 74, 844 - 58 - (65 + 10 + 74) - 12],
  ])('at rest the bubble stays clear of the bars at the bottom: %s', (_name, barsTop, y) => {
    expect(clampedBubble(null, screen, barsTop)).toEqual({ x: 390 - 58 - 16, y });
    // A place the user dragged it to is theirs.
    expect(clampedBubble({ x: 100, y: 700 }, screen, barsTop)).toEqual({ x: 100, y: 700 });
  });

  // The reach is the distance from the bubble's top to the window's bottom, 844 - 680 = 164, and 0
  // for a bubble high on the screen. The last argument of `scrollEndRoom` is a minimum: 164 - 75 +
  // 12 = 101 loses to 120.
  test('pages end with room for the bubble in the lower half, less the bars under them', () => {
    const resting = clampedBubble(null, screen);
    expect(bubbleReach(resting, screen)).toBe(58 + 10 + 96);
    expect(bubbleReach({ x: 12, y: 100 }, screen)).toBe(0);
    expect(scrollEndRoom(164, 0, 16)).toBe(164 + 12);
    expect(scrollEndRoom(164, 75, 16)).toBe(164 - 75 + 12);
    expect(scrollEndRoom(164, 75, 120)).toBe(120);
    expect(scrollEndRoom(0, 0, 16)).toBe(16);
  });
});
