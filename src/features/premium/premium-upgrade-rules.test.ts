/*
 * Checks the pure rules behind an upgrade without a screen or a backend: how it is paid, the
 * wording the user reads, how errors become text, and which request id an attempt uses. The
 * payment rows fix the price at 2500 and vary mode and balance around that edge. The text rows
 * build real PremiumSettings and AppException objects, so parsing defaults take part in the
 * results.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { isInsufficientBalance, paymentErrorText } from '@/features/shared/payment-error-text';

import { premiumRequestIdFor } from './premium-attempt';
import { PremiumSettings } from './premium-settings';
import { amountText, confirmationText, planUpgrade, transferNote, upgradedMessage, walletNote } from './premium-upgrade-rules';

describe('planUpgrade: how one upgrade is paid (price 2500)', () => {
  // Having to fund first and needing the PIN are separate answers. At 2499.99 wallet mode gives
  // both, because the method stays the wallet; auto mode switches to a transfer and gives neither.
  test.each([
    ['wallet, balance equal to the price', 'wallet', 2500, { needsPin: true, fundFirst: false, paymentMethod: 'wallet', note: walletNote }],
    ['wallet, balance below the price', 'wallet', 2499.99, { needsPin: true, fundFirst: true, paymentMethod: 'wallet', note: walletNote }],
    ['auto, one kobo short', 'auto', 2499.99, { needsPin: false, fundFirst: false, paymentMethod: 'transfer', note: transferNote }],
    ['auto, exactly the price', 'auto', 2500, { needsPin: true, fundFirst: false, paymentMethod: 'wallet', note: walletNote }],
    ['" Both " behaves as auto', ' Both ', 100, { needsPin: false, fundFirst: false, paymentMethod: 'transfer', note: transferNote }],
    ['AUTO in capitals', 'AUTO', 9000, { needsPin: true, fundFirst: false, paymentMethod: 'wallet', note: walletNote }],
    ['dynamic, rich wallet', 'dynamic', 1_000_000, { needsPin: false, fundFirst: false, paymentMethod: 'transfer', note: transferNote }],
    ['an unknown mode is wallet', 'card', 5000, { needsPin: true, fundFirst: false, paymentMethod: 'wallet', note: walletNote }],
    ['no mode is wallet', null, 0, { needsPin: true, fundFirst: true, paymentMethod: 'wallet', note: walletNote }],
  ])('%s', (_name, mode, balance, expected) => {
    // Compares only the listed fields, so the normalised mode in the plan is not checked here.
    expect(planUpgrade(mode, 2500, balance)).toMatchObject(expected);
  });
});

describe('texts', () => {
  // Whole amounts show no decimals and broken ones show two, so 999.6 becomes ₦999.60. Only NGN
  // gets the ₦ sign; USD keeps its code and a space.
  test.each([
    ['NGN', 2500, '₦2,500'],
    ['NGN', 1250000, '₦1,250,000'],
    ['NGN', 999.6, '₦999.60'],
    ['NGN', 22520.01, '₦22,520.01'],
    ['USD', 2500, 'USD 2,500'],
  ])('amount of %s %d', (currency, amount, text) => {
    expect(amountText(currency, amount)).toBe(text);
  });

  test('a monthly plan of 2500 NGN asks in the users’ period words', () => {
    // The duration is left out on purpose of the row: the label "wata daya" comes from the monthly
    // period and does not use the days.
    const settings = PremiumSettings.fromJson({ is_enabled: true, price: 2500, currency: 'NGN', billing_period: 'monthly' });
    expect(confirmationText(settings, walletNote)).toBe(`Subscribe to Premium for ₦2,500 (wata daya)? ${walletNote}`);
  });

  // The date is read in UTC. At 23:30 UTC on 31 December, a device east of Greenwich may already
  // be in January, yet the message must still say 31/12/2025.
  test.each([
    ['a UTC morning', new Date('2025-03-07T10:00:00Z'), 'Premium active until 7/3/2025!'],
    ['late on the last day of the year in UTC', new Date('2025-12-31T23:30:00Z'), 'Premium active until 31/12/2025!'],
    ['no expiry', null, 'Account upgraded to Premium successfully!'],
  ])('success message for %s', (_name, expiresAt, text) => {
    expect(upgradedMessage(expiresAt)).toBe(text);
  });

  // The last two columns are the text shown and whether the error counts as a low balance. "Not
  // enough money" lacks the word balance, so only its code can mark it; "Low BALANCE" is given no
  // code, so only its wording can.
  test.each([
    ['an AppException gives its message', new AppException('Insufficient funds', 'INSUFFICIENT_BALANCE'), 'Insufficient funds', true],
    ['the code alone marks a low balance', new AppException('Not enough money', 'INSUFFICIENT_BALANCE'), 'Not enough money', true],
    ['the word balance in any case', new AppException('Low BALANCE'), 'Low BALANCE', true],
    ['other errors lose their prefixes and code', new Error('Exception: AppException: Server busy (code: BUSY)'), 'Server busy', false],
    ['a network failure', new TypeError('Network request failed'), 'Network request failed', false],
  ])('%s', (_name, error, text, low) => {
    expect([paymentErrorText(error), isInsufficientBalance(error)]).toEqual([text, low]);
  });
});

describe('premiumRequestIdFor', () => {
  // The counter is shared by the rows, so the patterns check the "new-" prefix and not a number
  // that would depend on row order.
  let n = 0;
  const make = () => `new-${++n}`;
  // The stored attempt counts only for the user who sent it; after a change of account, the other
  // user's id must not be sent.
  test.each([
    ['no unsettled attempt: a new id', null, 'u1', /^new-/],
    ['an unsettled attempt of this user: its id again', { userId: 'u1', requestId: 'old' }, 'u1', /^old$/],
    ['an unsettled attempt of another user: a new id', { userId: 'u2', requestId: 'old' }, 'u1', /^new-/],
  ])('%s', (_name, unsettled, userId, id) => {
    expect(premiumRequestIdFor(unsettled, userId, make)).toMatch(id);
  });
});
