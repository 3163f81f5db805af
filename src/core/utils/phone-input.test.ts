/*
 * Follows a Nigerian phone number from raw text to the field's state. The normaliser is tested
 * first, then the formatter that applies it to one edit and places the caret, then the hook that
 * holds the text for a field. The hook's cases turn on when it dictates the caret and when it lets
 * go.
 */
import { act, renderHook } from '@testing-library/react-native';

import { NigerianPhoneInputFormatter, normalizeNigerianPhone, type TextEditingValue } from './phone-input';
import { useNigerianPhoneInput } from './use-nigerian-phone-input';

describe('normalizeNigerianPhone', () => {
  // A leading 234 is cut before the zero is added, so "234" alone leaves "0". Without that prefix
  // a zero is added only to exactly ten digits, so nine or eleven digits starting with 8 stay as
  // they are. Anything beyond eleven digits is cut from the end.
  test.each<[string, string]>([
    ['08012345678', '08012345678'],
    ['0801 234 5678', '08012345678'],
    ['0801-234-5678', '08012345678'],
    ['8012345678', '08012345678'],
    ['8123456789', '08123456789'],
    ['+2348012345678', '08012345678'],
    ['+234 801 234 5678', '08012345678'],
    ['+234-801-234-5678', '08012345678'],
    ['2348012345678', '08012345678'],
    ['23408012345678', '08012345678'],
    ['+234 0801 234 5678', '08012345678'],
    ['080123456789', '08012345678'],
    ['2348012345678999', '08012345678'],
    ['', ''],
    ['abc', ''],
    ['0801', '0801'],
    ['801234567', '801234567'],
    ['80123456789', '80123456789'],
    ['234', '0'],
  ])('%p', (value, expected) => {
    expect(normalizeNigerianPhone(value)).toBe(expected);
  });
});

describe('NigerianPhoneInputFormatter.formatEditUpdate', () => {
  const value = (text: string, start = text.length, end = start): TextEditingValue => ({
    text,
    selection: { start, end },
  });

  test('an edit already in the recharge form is kept as it is, caret included', () => {
    const edited = value('08012345678', 4);
    // `toBe` asks for the very same object, so the caret at 4 cannot have been moved.
    expect(NigerianPhoneInputFormatter.formatEditUpdate(value('0801234567', 3), edited)).toBe(edited);
  });

  // Any rewrite sends the caret to the end, even after an edit in the middle: "080x12" with the
  // caret at 4 becomes "08012" with it at 5.
  test.each<[string, TextEditingValue, TextEditingValue, string]>([
    ['a letter typed at the end', value('0801'), value('0801a'), '0801'],
    ['a letter typed in the middle', value('08012'), value('080x12', 4), '08012'],
    ['a pasted international number', value(''), value('+234 801 234 5678'), '08012345678'],
    ['a twelfth digit', value('08012345678'), value('080123456789', 5), '08012345678'],
    ['a selection replaced by a dash', value('08012', 0, 5), value('-', 1), ''],
  ])('%s: rewritten, caret at the end', (_case, oldValue, newValue, text) => {
    expect(NigerianPhoneInputFormatter.formatEditUpdate(oldValue, newValue)).toEqual({
      text,
      selection: { start: text.length, end: text.length },
    });
  });
});

describe('useNigerianPhoneInput', () => {
  const selectionEvent = (start: number, end = start) =>
    ({ nativeEvent: { selection: { start, end } } }) as Parameters<
      ReturnType<typeof useNigerianPhoneInput>['onSelectionChange']
    >[0];

  test('a typed letter is removed at once and the caret forced to the end until the field reports it', async () => {
    const { result } = await renderHook(() => useNigerianPhoneInput('0801'));
    // An undefined `selection` leaves a React Native text field in charge of its own caret.
    expect(result.current).toMatchObject({ text: '0801', selection: undefined });

    await act(async () => result.current.onChangeText('0801a'));
    expect(result.current).toMatchObject({ text: '0801', selection: { start: 4, end: 4 } });

    // A stale report from before the rewrite keeps the caret forced.
    await act(async () => result.current.onSelectionChange(selectionEvent(5)));
    expect(result.current.selection).toEqual({ start: 4, end: 4 });

    // Position 4 is the forced one, so this report shows that the field has caught up and the
    // selection is released.
    await act(async () => result.current.onSelectionChange(selectionEvent(4)));
    expect(result.current.selection).toBeUndefined();
  });

  test('an accepted edit leaves the caret to the field', async () => {
    const { result } = await renderHook(() => useNigerianPhoneInput());
    await act(async () => result.current.onChangeText('0'));
    await act(async () => result.current.onChangeText('08'));
    expect(result.current).toMatchObject({ text: '08', selection: undefined });
  });

  test('a number set from outside is normalised, caret at the end', async () => {
    const { result } = await renderHook(() => useNigerianPhoneInput());
    // `setText` takes the same normalising path as typing, and the caret lands after the eleventh
    // digit.
    await act(async () => result.current.setText('+234 803 000 1111'));
    expect(result.current).toMatchObject({ text: '08030001111', selection: { start: 11, end: 11 } });
  });
});
