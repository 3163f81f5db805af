import { useCallback, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import {
  NigerianPhoneInputFormatter,
  normalizeNigerianPhone,
  type TextEditingValue,
  type TextSelection,
} from './phone-input';

export interface NigerianPhoneInput {
  /** The field's text, always in the recharge form. */
  text: string;
  /** Pass to `TextInput.selection`: the caret at the end right after a rewrite, until the field reports it; else undefined. */
  selection: TextSelection | undefined;
  onChangeText: (text: string) => void;
  onSelectionChange: (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => void;
  /** Replaces the text from outside the keyboard (a recent number, a contact), caret at the end. */
  setText: (text: string) => void;
}

function atEnd(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length } };
}

/**
 * `NigerianPhoneInputFormatter` for a React Native `TextInput`:
 * `<TextInput value={phone.text} selection={phone.selection} onChangeText={phone.onChangeText}
 *  onSelectionChange={phone.onSelectionChange} keyboardType="phone-pad" />`.
 * The caret is only forced after a rewrite; otherwise the field keeps its own, so editing in the
 * middle of a number works.
 */
export function useNigerianPhoneInput(initialText = ''): NigerianPhoneInput {
  const [state, setState] = useState<{ text: string; forced: TextSelection | undefined }>(() => ({
    text: normalizeNigerianPhone(initialText),
    forced: undefined,
  }));
  // The field as the handlers last saw it, caret included; the caret needs no re-render.
  const current = useRef<TextEditingValue>(atEnd(state.text));

  const onChangeText = useCallback((text: string) => {
    const edited = { text, selection: current.current.selection };
    const next = NigerianPhoneInputFormatter.formatEditUpdate(current.current, edited);
    const rewritten = next !== edited;
    current.current = rewritten ? next : { text, selection: current.current.selection };
    setState({ text: next.text, forced: rewritten ? next.selection : undefined });
  }, []);

  const onSelectionChange = useCallback((event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    current.current = { text: current.current.text, selection: { start, end } };
    // React Native keeps applying a `selection` prop that differs from the field's own, so let go
    // of the forced caret once the field reports it; from then on the user moves the caret freely.
    setState((previous) =>
      previous.forced !== undefined && previous.forced.start === start && previous.forced.end === end
        ? { text: previous.text, forced: undefined }
        : previous,
    );
  }, []);

  const setText = useCallback((text: string) => {
    const next = atEnd(normalizeNigerianPhone(text));
    current.current = next;
    setState({ text: next.text, forced: next.selection });
  }, []);

  return { text: state.text, selection: state.forced, onChangeText, onSelectionChange, setText };
}
