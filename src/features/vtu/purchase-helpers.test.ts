/*
 * Pins the three string helpers with tables of input and expected result, so that a changed rule
 * fails as one named case.
 */
import { internationalPhone, purchaseFailureAction, validityText } from './purchase-helpers';

describe('purchase helpers', () => {
  test.each([
    ['08031234567', '2348031234567'],
    ['+234 803 123 4567', '2348031234567'],
    ['8031234567', '2348031234567'],
    ['2348031234567', '2348031234567'],
  ])('international form of %p is %p', (number, international) => {
    expect(internationalPhone(number)).toBe(international);
  });

  // The second message holds both "insufficient" and "expired"; the wallet check comes first, so
  // it offers Fund Wallet.
  test.each([
    ['Insufficient wallet balance', 'Fund Wallet'],
    ['INSUFFICIENT funds; plan expired', 'Fund Wallet'],
    ['This phone number is not eligible for this bundle. Please select another data plan.', 'Change Plan'],
    ['MTN airtime is currently unavailable.', 'Change Plan'],
    ['The offer has expired', 'Change Plan'],
    ['Airtime delivery failed. Your wallet has been refunded.', null],
  ])('%p offers %p', (message, action) => {
    expect(purchaseFailureAction(message)).toBe(action);
  });

  // " 30 " is trimmed before the digit test, while "Monthly" fails that test and passes through
  // unchanged.
  test.each([
    ['1', '1 day'],
    ['7', '7 days'],
    [' 30 ', '30 days'],
    ['', '30 days'],
    [null, '30 days'],
    ['Monthly', 'Monthly'],
  ])('validity %p reads %p', (validity, text) => {
    expect(validityText(validity)).toBe(text);
  });
});
