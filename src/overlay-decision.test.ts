/*
 * Checks how the configuration and the lock flag combine into the three overlay flags. The table
 * rows run through one assertion, and their configurations, apart from the null one, are parsed
 * from JSON, so parsing is exercised together with the decision. A last case does the same for the
 * fallback configuration.
 */
import { AppConfig } from '@/features/premium/app-config';
import { overlayDecision } from './overlay-decision';

describe('overlay decision', () => {
  const config = (json: unknown) => AppConfig.fromJson(json);
  const support = { enabled: true, whatsapp_number: '+2348000000001' };
  test.each([
    ['before the first answer nothing shows', null, false, { supportBubble: false, lockScreen: false, maintenance: false }],
    ['support with a number shows the bubble', config({ support }), false, { supportBubble: true, lockScreen: false, maintenance: false }],
    ['maintenance hides the bubble and lies above the lock', config({ support, maintenance: { enabled: true } }), true, { supportBubble: false, lockScreen: true, maintenance: true }],
    ['blank channels show no bubble', config({ support: { whatsapp_number: ' ', telegram_url: ' ' } }), false, { supportBubble: false, lockScreen: false, maintenance: false }],
    ['locked covers the page and keeps the bubble below', config({ support: { telegram_url: 't.me/x' } }), true, { supportBubble: true, lockScreen: true, maintenance: false }],
  ])('%s', (_name, value, locked, expected) => {
    // Comparing the whole result makes a row fail also when an overlay it does not mention shows
    // up.
    expect(overlayDecision(value, locked)).toEqual(expected);
  });

  test('the fallback configuration shows neither', () => {
    expect(overlayDecision(AppConfig.fallback, false)).toEqual({ supportBubble: false, lockScreen: false, maintenance: false });
  });
});
