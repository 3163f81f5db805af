const NIGERIAN_PREFIXES = ['070', '071', '080', '081', '090', '091'];

export class Validators {
  /**
   * The account phone number rule, as a form-field validator: null when valid, else the message.
   * A local number is 11 digits on a Nigerian mobile prefix; any other needs "+" and its country code.
   */
  static validatePhone(value: string | null | undefined): string | null {
    if (value === null || value === undefined || value.trim() === '') return 'Phone number is required';
    const text = value.trim();
    const plusCount = text.split('+').length - 1;
    if (plusCount > 1 || (plusCount === 1 && !text.startsWith('+'))) return 'Country code must start with +';
    const digits = text.replace(/\D/g, '');
    if (digits.length < 7 || digits.length > 15) return 'Enter a valid phone number with country code';
    const international = text.startsWith('+');
    if (!international && digits.startsWith('0')) {
      if (digits.length !== 11) return 'Enter a valid 11-digit phone number';
      return NIGERIAN_PREFIXES.includes(digits.slice(0, 3)) ? null : 'Enter a valid Nigerian phone number';
    }
    if (!international) return 'Add your country code, e.g. +2348012345678';
    return null;
  }

  /** The saved form of an account number: its digits, with "+" when the user typed one first. */
  static normalizeAccountPhone(value: string): string {
    const text = value.trim();
    const digits = text.replace(/\D/g, '');
    if (digits === '') return '';
    return text.startsWith('+') ? `+${digits}` : digits;
  }
}
