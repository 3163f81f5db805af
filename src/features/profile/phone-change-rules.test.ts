/*
 * Pins down the two pure phone rules with tables of input and result, without rendering or a
 * backend. One table covers what the field keeps while typing, the others what a save decides.
 */
import { Validators } from '@/core/utils/validators';

import { phoneChange, phoneFieldText } from './phone-change-rules';

describe('phoneFieldText', () => {
  // The limit counts the "+": the last case keeps it and fifteen digits, sixteen characters in
  // all, and drops the remaining four digits.
  test.each([
    ['letters, blanks, dashes and brackets are dropped', '(0803) 123-45ab 67', '08031234567'],
    ['"+" is kept', '+234 803 123 4567', '+2348031234567'],
    ['a seventeenth character is refused', '+2348031234567890123', '+234803123456789'],
  ])('%s', (_name, typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('phoneChange: typed against stored', () => {
  // The first two cases show that the "+" counts in the comparison: the same digits with and
  // without it are different numbers.
  test.each([
    ['stored without "+", typed with country code and "+": a change', '+2348031234567', '2348031234567', { kind: 'change', phone: '+2348031234567' }],
    ['stored with "+", same digits typed with "+": the same number', '+2348031234567', '+2348031234567', { kind: 'same' }],
    ['no stored number: any valid number is a change', '08031234567', null, { kind: 'change', phone: '08031234567' }],
    ['an empty stored number counts as none', '08031234567', '', { kind: 'change', phone: '08031234567' }],
    ['the same local number', '08031234567', '08031234567', { kind: 'same' }],
  ])('%s', (_name, typed, stored, expected) => {
    expect(phoneChange(typed, stored)).toEqual(expected);
  });

  // The first two are too short, and the third has eleven digits but starts with 06. A valid
  // number is stored throughout, so the failure comes from the typed text.
  test.each([[''], ['0803123'], ['06031234567']])('"%s" fails with the rule’s own message', (typed) => {
    expect(phoneChange(typed, '08031234567')).toEqual({ kind: 'invalid', message: Validators.validatePhone(typed) });
  });
});
