import { Validators } from '@/core/utils/validators';

/** What the field keeps of typed text: digits and "+" only, at most 16 characters. */
export function phoneFieldText(typed: string): string {
  return typed.replace(/[^0-9+]/g, '').slice(0, 16);
}

export type PhoneChange = { kind: 'invalid'; message: string } | { kind: 'same' } | { kind: 'change'; phone: string };

/** The save's first decision: the rule's message, the same number again, or the normalised new one. */
export function phoneChange(typed: string, stored: string | null | undefined): PhoneChange {
  const message = Validators.validatePhone(typed);
  if (message !== null) return { kind: 'invalid', message };
  const phone = Validators.normalizeAccountPhone(typed);
  if (phone === Validators.normalizeAccountPhone(stored ?? '')) return { kind: 'same' };
  return { kind: 'change', phone };
}
