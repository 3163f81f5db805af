/*
 * Checks the account phone rule and the saved form of a number as tables of input and expected
 * result. Validation gives null for a good number and otherwise the message of the first rule that
 * fails, so several rows pin the order of the rules.
 */
import { Validators } from './validators';

describe('Validators.validatePhone', () => {
  // Two rows of ten digits show the split: 0801234567 starts with 0 and is judged as a local
  // number of the wrong length, while 8012345678 is asked for a country code. International
  // numbers pass from 7 to 15 digits, and abc fails that range with none.
  test.each<[string | null | undefined, string | null]>([
    ['+2348012345678', null],
    ['08012345678', null],
    ['  08012345678  ', null],
    ['0801 234 5678', null],
    ['0801-234-5678', null],
    ['07012345678', null],
    ['07112345678', null],
    ['08112345678', null],
    ['09012345678', null],
    ['09112345678', null],
    ['+44 20 7946 0958', null],
    ['+1234567', null],
    [null, 'Phone number is required'],
    [undefined, 'Phone number is required'],
    ['   ', 'Phone number is required'],
    ['06012345678', 'Enter a valid Nigerian phone number'],
    ['08212345678', 'Enter a valid Nigerian phone number'],
    ['0801234567', 'Enter a valid 11-digit phone number'],
    ['080123456789', 'Enter a valid 11-digit phone number'],
    ['8012345678', 'Add your country code, e.g. +2348012345678'],
    ['2348012345678', 'Add your country code, e.g. +2348012345678'],
    ['234+8012345678', 'Country code must start with +'],
    ['++2348012345678', 'Country code must start with +'],
    ['+234+8012345678', 'Country code must start with +'],
    ['+123456', 'Enter a valid phone number with country code'],
    ['+1234567890123456', 'Enter a valid phone number with country code'],
    ['abc', 'Enter a valid phone number with country code'],
  ])('%p', (value, expected) => {
    expect(Validators.validatePhone(value)).toBe(expected);
  });
});

describe('Validators.normalizeAccountPhone', () => {
  // A lone plus sign has no digits, so it is saved as an empty string and not as "+".
  test.each<[string, string]>([
    ['+234 801-234-5678', '+2348012345678'],
    [' 0801 234 5678 ', '08012345678'],
    ['(0801) 234.5678', '08012345678'],
    ['+', ''],
    ['', ''],
    ['  ', ''],
  ])('%p', (value, expected) => {
    expect(Validators.normalizeAccountPhone(value)).toBe(expected);
  });
});
