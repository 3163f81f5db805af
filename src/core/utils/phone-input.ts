/**
 * Recharge numbers are shown and remembered as 0XXXXXXXXXX; the purchase step turns them into
 * 234XXXXXXXXXX. Whatever the user types or pastes (+234…, 234…, 80…, spaces, dashes) becomes that.
 */
export function normalizeNigerianPhone(value: string): string {
  let digits = value.replace(/\D/g, '');
  if (digits === '') return '';
  if (digits.startsWith('234')) {
    digits = digits.slice(3);
    if (!digits.startsWith('0')) digits = `0${digits}`;
  } else if (!digits.startsWith('0') && digits.length === 10) {
    digits = `0${digits}`;
  }
  return digits.length > 11 ? digits.slice(0, 11) : digits;
}

export interface TextSelection {
  start: number;
  end: number;
}

/** A text field's content with its selection; an empty selection (start = end) is the caret. */
export interface TextEditingValue {
  text: string;
  selection: TextSelection;
}

function caretAtEnd(text: string): TextSelection {
  return { start: text.length, end: text.length };
}

export const NigerianPhoneInputFormatter = {
  /** Accepts an edit that is already in the recharge form; otherwise rewrites it, caret at the end. */
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = normalizeNigerianPhone(newValue.text);
    if (text === newValue.text) return newValue;
    return { text, selection: caretAtEnd(text) };
  },
};
