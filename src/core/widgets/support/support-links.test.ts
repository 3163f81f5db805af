import { clampedBubble, unfoldedBox } from './bubble-layout';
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
});
