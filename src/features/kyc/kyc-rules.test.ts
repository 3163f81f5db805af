/*
 * Pins down the pure rules of the identity form with fixed inputs: the number check, the filter on
 * typing, the labels, the two date formats and the picker's range.
 */
import { dateOfBirthRange, idNumberInput, idNumberLabel, sentDateOfBirth, shownDateOfBirth, validateIdNumber } from './kyc-rules';

describe('identity form rules', () => {
  // The check counts characters after trimming, so 11 digits with a space at each end pass as 11,
  // and a text of spaces alone is measured as 0.
  test.each([
    ['9 digits', '123456789', 'Enter a valid 10–11 digit number'],
    ['10 digits, although the label says 11', '1234567890', null],
    ['11 digits', '12345678901', null],
    ['empty', '', 'Enter a valid 10–11 digit number'],
    ['spaces around 11 digits', ' 12345678901 ', null],
    ['spaces only', '           ', 'Enter a valid 10–11 digit number'],
  ])('the number check: %s', (_what, text, message) => {
    expect(validateIdNumber(text)).toBe(message);
  });

  // Non-digits go before the cut to 11, so separators use up none of the allowed length.
  test.each([
    ['letters and signs are dropped', '12a-34 5', '12345'],
    ['at most 11 digits are kept', '1234567890123', '12345678901'],
  ])('the number field: %s', (_what, typed, kept) => {
    expect(idNumberInput(typed)).toBe(kept);
  });

  test('the label follows the kind of ID', () => {
    expect([idNumberLabel('nin'), idNumberLabel('bvn')]).toEqual(['NIN (11 digits)', 'BVN (11 digits)']);
  });

  // Months count from 0 in the Date constructor, so 2 is March and must come out as 3 or 03. The
  // December row, 11 to 12, checks the same shift at the end of the year.
  test.each([
    [new Date(1990, 2, 5), '5/3/1990', '1990-03-05'],
    [new Date(1920, 0, 1), '1/1/1920', '1920-01-01'],
    [new Date(2001, 11, 31), '31/12/2001', '2001-12-31'],
  ])('a date of birth %s is shown as %s and sent as %s', (date, shown, sent) => {
    expect(shownDateOfBirth(date)).toBe(shown);
    expect(sentDateOfBirth(date)).toBe(sent);
  });

  test('the picker runs from 1 January 1920 to today and opens 25 years back on 1 January', () => {
    const today = new Date(2026, 11, 26, 11, 0);
    const range = dateOfBirthRange(today);
    expect(range.minimumDate).toEqual(new Date(1920, 0, 1));
    // Today is handed back as the same object, hence toBe; the other two dates are newly built and
    // can only be compared by value.
    expect(range.maximumDate).toBe(today);
    expect(range.initialDate).toEqual(new Date(2001, 0, 1));
  });
});
