/*
 * Pins the texts shown or saved for a course certificate: file name, holder, dates, share line and
 * claim failure. Each group feeds edge cases to one or two pure functions and compares whole
 * strings, so a changed space or letter fails. The certificates carry just the fields a case
 * needs.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { CourseCertificate } from '@/data/models/course';

import {
  certificateCardDate,
  certificateErrorText,
  certificateFileName,
  certificateHolderName,
  certificateListDate,
  certificateShareText,
} from './certificate-texts';

const withCode = (certificateCode: string, courseTitle = 'Course') => new CourseCertificate({ certificateCode, courseTitle });

describe('certificate file name', () => {
  // One "_" stands for each replaced character, without merging: the seven in "/../../" give seven
  // underscores, and the emoji, two code units long, gives one.
  test.each([
    ['CERT-12 AB', 'Kovrano_Certificate_CERT_12_AB'],
    ['', 'Kovrano_Certificate_'],
    ['KVR/../../etc/passwd', 'Kovrano_Certificate_KVR_______etc_passwd'],
    ['Ré-é', 'Kovrano_Certificate_R___'],
    ['a\\b:c*d?e"f<g>h|i', 'Kovrano_Certificate_a_b_c_d_e_f_g_h_i'],
    ['line\nbreak\u0000', 'Kovrano_Certificate_line_break_'],
    ['🎓1', 'Kovrano_Certificate__1'],
    ['ok_CODE_9', 'Kovrano_Certificate_ok_CODE_9'],
  ])('code %j gives %s', (code, expected) => {
    expect(certificateFileName(withCode(code))).toBe(expected);
  });

  test('no certificate held yet', () => {
    expect(certificateFileName(null)).toBe('Kovrano_Certificate_course');
  });

  test('a hostile course title never reaches the name', () => {
    const hostile = withCode('KVR-1', '../../sdcard/DCIM/evil"; rm -rf /');
    expect(certificateFileName(hostile)).toBe('Kovrano_Certificate_KVR_1');
  });
});

describe('certificate holder name', () => {
  // Trimming comes before the empty check, so spaces alone end at the default name just as null
  // does.
  test.each([
    [null, 'Kovrano Student'],
    ['', 'Kovrano Student'],
    ['   ', 'Kovrano Student'],
    ['  Ada Okafor \n', 'Ada Okafor'],
    ['Chidi', 'Chidi'],
  ])('%j shows %s', (fullName, expected) => {
    expect(certificateHolderName(new CourseCertificate({ fullName }))).toBe(expected);
  });
});

describe('certificate dates', () => {
  // The formatters read local date parts, while JavaScript parses a bare date as UTC midnight,
  // which west of UTC is still 4 March. The model must therefore give the local day.
  test('a date-only value reads as that day on the card and in the list', () => {
    const date = CourseCertificate.fromJson({ completion_date: '2026-03-05' }).completionDate;
    expect([certificateCardDate(date), certificateListDate(date)]).toEqual(['5 March 2026', '5 Mar 2026']);
  });

  // Months count from 0, so 11 is December. The first and last minutes of a year would slip into
  // the neighbouring one if the formatters read UTC parts.
  test.each([
    [new Date(2026, 11, 31, 23, 59), '31 December 2026', '31 Dec 2026'],
    [new Date(2025, 0, 1, 0, 0), '1 January 2025', '1 Jan 2025'],
    [new Date(2024, 8, 9), '9 September 2024', '9 Sep 2024'],
  ])('%s', (date, card, list) => {
    expect([certificateCardDate(date), certificateListDate(date)]).toEqual([card, list]);
  });
});

test('share text quotes the course title', () => {
  expect(certificateShareText('Wallet Safety Basics')).toBe('I just completed "Wallet Safety Basics" on Kovrano! 🎓');
});

describe('claim failure text', () => {
  // A plain Error is first given the prefix "Exception: " and then loses it; a TypeError's text
  // has no such prefix, so its type name stays.
  test.each<[string, unknown, string]>([
    ['an AppException: its message only', new AppException('Finish all lessons first.', 'COURSE_NOT_FINISHED'), 'Finish all lessons first.'],
    ['a plain error: without "Exception: "', new Error('Network request failed'), 'Network request failed'],
    ['a typed error keeps its type name', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a text', 'offline', 'offline'],
  ])('%s', (_name, error, expected) => {
    expect(certificateErrorText(error)).toBe(expected);
  });
});
