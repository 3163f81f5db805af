/*
 * Checks how an untyped configuration answer becomes an AppConfig, and what the payment mode
 * helpers decide. The table rows pair a raw answer with a small reader that picks the fields to
 * compare, so one test body serves flags, texts and modes. Flags compare strictly and keep their
 * default on a wrong type, while a wrong type in a text field throws. The second group calls the
 * static helpers directly, with no configuration built.
 */
import { AppConfig, defaultMaintenanceReason, defaultSupportMessage } from './app-config';

describe('AppConfig.fromJson', () => {
  test('the fallback: verification required, maintenance off, support on without channels, wallet modes', () => {
    // The fallback is built by fromJson from an empty object, so these values are also the
    // defaults for sections and keys that are absent.
    const f = AppConfig.fallback;
    expect([f.requireEmailVerification, f.maintenanceEnabled, f.maintenanceReason, f.supportEnabled]).toEqual([true, false, defaultMaintenanceReason, true]);
    expect([f.whatsappNumber, f.whatsappLabel, f.telegramUrl, f.telegramLabel, f.supportMessage, f.supportIconUrl]).toEqual(['', 'WhatsApp', '', 'Telegram', defaultSupportMessage, '']);
    // Support is on here, yet the bubble stays hidden because both channels are empty.
    expect([f.courseMode, f.premiumMode, f.showsSupportBubble]).toEqual(['wallet', 'wallet', false]);
  });

  test.each([
    ['maintenance only on a real true', { maintenance: { enabled: 'true' } }, (c: AppConfig) => c.maintenanceEnabled, false],
    ['maintenance on', { maintenance: { enabled: true } }, (c: AppConfig) => c.maintenanceEnabled, true],
    ['blank reason gives the default', { maintenance: { reason: '   ' } }, (c: AppConfig) => c.maintenanceReason, defaultMaintenanceReason],
    ['reason trimmed', { maintenance: { reason: ' Upgrade ' } }, (c: AppConfig) => c.maintenanceReason, 'Upgrade'],
    ['verification off only on a real false', { require_email_verification: 'false' }, (c: AppConfig) => c.requireEmailVerification, true],
    ['verification off', { require_email_verification: false }, (c: AppConfig) => c.requireEmailVerification, false],
    ['no support object: enabled, no channels', { maintenance: {} }, (c: AppConfig) => [c.supportEnabled, c.showsSupportBubble], [true, false]],
    ['support as a list counts as empty', { support: ['x'] }, (c: AppConfig) => c.supportEnabled, true],
    ['blank channels show no bubble', { support: { whatsapp_number: '  ', telegram_url: ' ' } }, (c: AppConfig) => c.showsSupportBubble, false],
    ['telegram alone shows the bubble', { support: { telegram_url: ' t.me/x ' } }, (c: AppConfig) => [c.showsSupportBubble, c.telegramUrl], [true, 't.me/x']],
    ['maintenance hides the bubble', { maintenance: { enabled: true }, support: { whatsapp_number: '1' } }, (c: AppConfig) => c.showsSupportBubble, false],
    ['support off hides the bubble', { support: { enabled: false, whatsapp_number: '1' } }, (c: AppConfig) => c.showsSupportBubble, false],
    ['blank labels and message fall back', { support: { whatsapp_label: ' ', telegram_label: '', message: ' ' } }, (c: AppConfig) => [c.whatsappLabel, c.telegramLabel, c.supportMessage], ['WhatsApp', 'Telegram', defaultSupportMessage]],
    ['payment modes normalised', { payment: { course_mode: ' Both ', premium_mode: 'DYNAMIC' } }, (c: AppConfig) => [c.courseMode, c.premiumMode], ['auto', 'dynamic']],
  ])('%s', (_name, answer, read, expected) => {
    expect(read(AppConfig.fromJson(answer))).toEqual(expected);
  });

  // A number is refused, not converted: 2348000000 without quotes throws, though the same digits
  // as text would be accepted. One bad text field fails the whole read, so no half-filled record
  // comes out.
  test.each([[{ support: { whatsapp_number: 2348000000 } }], [{ payment: { course_mode: 1 } }], [{ maintenance: { reason: true } }]])(
    'a non-text where text belongs fails the read, so the caller falls back: %j',
    (answer) => {
      expect(() => AppConfig.fromJson(answer)).toThrow(TypeError);
    },
  );

  // The entries are not all arrays, so Jest wraps each one as a single argument and the empty list
  // arrives as the answer itself.
  test.each([null, 'text', 7, []])('an answer that is no object reads as empty: %p', (answer) => {
    expect(AppConfig.fromJson(answer).requireEmailVerification).toBe(true);
  });
});

describe('payment modes', () => {
  test.each([
    [null, 'wallet'], ['', 'wallet'], ['wallet', 'wallet'], ['card', 'wallet'],
    ['auto', 'auto'], [' AUTO ', 'auto'], ['Both', 'auto'], ['dynamic', 'dynamic'], [' Dynamic', 'dynamic'],
  ])('normalizePaymentMode(%p) = %p', (mode, expected) => {
    expect(AppConfig.normalizePaymentMode(mode)).toBe(expected);
  });

  // The balance matters only in auto mode, where equality still counts as enough: 1000 against
  // 1000 needs the PIN, 1000.01 does not. Wallet mode needs it even at balance 0, and a null mode
  // is treated as wallet.
  test.each([
    ['wallet', 500, 0, true],
    ['auto', 1000, 1000, true],
    ['auto', 1000.01, 1000, false],
    ['dynamic', 1, 1000, false],
    [null, 5, 0, true],
  ])('requiresWalletPin(%p, %p, %p) = %p', (mode, price, balance, expected) => {
    expect(AppConfig.requiresWalletPin(mode, price, balance)).toBe(expected);
  });
});
