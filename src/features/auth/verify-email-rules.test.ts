/*
 * Pins down the resend rules as tables: when another verification e-mail must wait, and how a
 * failed resend is worded.
 */
import { AppException, AuthException } from '@/core/errors/app-exceptions';

import { mustWaitBeforeResend, resendCooldownMs, resendFailureText } from './verify-email-rules';

describe('mustWaitBeforeResend', () => {
  // Any start value would do, since only the difference counts: 1,059,999 − 1,000,000 = 59,999 is
  // below 60,000 and waits, while 1,060,000 gives exactly 60,000 and doesn't.
  const sentAt = 1_000_000;
  test.each([
    ['before any success', null, sentAt, false],
    ['right after a success', sentAt, sentAt, true],
    ['59.999 seconds after', sentAt, sentAt + resendCooldownMs - 1, true],
    ['exactly 60 seconds after', sentAt, sentAt + resendCooldownMs, false],
    ['later still', sentAt, sentAt + 5 * resendCooldownMs, false],
  ])('%s: %s', (_label, last, now, wait) => {
    expect(mustWaitBeforeResend(last, now)).toBe(wait);
  });
});

// App errors must yield their bare message, so the RATE_LIMIT code stays out of the text; the
// prefix is stripped only at the very start.
describe('resendFailureText', () => {
  test.each([
    ['an auth error: its message without label or code', new AuthException('Could not resend the verification email. Please try again.'), 'Could not resend the verification email. Please try again.'],
    ['a plain app error with a code', new AppException('Too many requests', 'RATE_LIMIT'), 'Too many requests'],
    ['another error: its message', new TypeError('Network request failed'), 'Network request failed'],
    ['a text with a leading "Exception: "', 'Exception: rate limited', 'rate limited'],
    ['"Exception: " only at the start is removed', 'Bad Exception: here', 'Bad Exception: here'],
  ])('%s', (_label, error, text) => {
    expect(resendFailureText(error)).toBe(text);
  });
});
