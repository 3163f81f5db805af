/*
 * Checks the side channel that carries a row's pin value from where the row is read to a single
 * later taker, without the value entering the profile.
 */
import { Profile } from './profile';
import { noteRowClearPin, takeRowClearPin } from './row-clear-pin';

const row = (extra: Record<string, unknown>) => ({ id: 'u1', full_name: 'Ada', created_at: '2026-01-05T10:00:00Z', updated_at: '2026-01-05T10:00:00Z', ...extra });

describe('the old clear-PIN column noted beside a profile', () => {
  test.each([
    ['a PIN in the column', row({ pin: '4321' }), { pin: '4321' }],
    ['an empty column', row({ pin: null }), { pin: null }],
    ['an empty text', row({ pin: '' }), { pin: null }],
    ['a value that is not text', row({ pin: 4321 }), { pin: null }],
    // A row read without the column says nothing about it: the lock has to ask.
    ['a row without the column', row({}), null],
  ])('%s', (_label, data, expected) => {
    // noteRowClearPin returns the very profile it was given, so the note and the later take use
    // the same object as key.
    const profile = noteRowClearPin(Profile.fromJson(data), data);
    expect(takeRowClearPin(profile)).toEqual(expected);
  });

  test('is handed out once, stays out of the profile and its cached form, and does not follow a copy', () => {
    const data = row({ pin: '4321' });
    const profile = noteRowClearPin(Profile.fromJson(data), data);
    expect(JSON.stringify(profile)).not.toContain('4321');
    expect(JSON.stringify(profile.toJson())).not.toContain('4321');
    // Asked before the original is taken: the copy is a different key and finds nothing, and
    // asking for it does not use up the original's note.
    expect(takeRowClearPin(profile.copyWith({ fullName: 'Ada B' }))).toBeNull();
    expect(takeRowClearPin(profile)).toEqual({ pin: '4321' });
    expect(takeRowClearPin(profile)).toBeNull();
  });
});
