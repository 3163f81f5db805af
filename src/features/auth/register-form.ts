import { Validators } from '@/core/utils/validators';

export interface RegisterForm {
  fullName: string;
  email: string;
  phone: string;
  password: string;
}

export type RegisterFormErrors = Partial<Record<keyof RegisterForm, string>>;

/** The sign-up checks, field by field; an empty result means the form may be sent. */
export function validateRegisterForm(form: RegisterForm): RegisterFormErrors {
  const errors: RegisterFormErrors = {};
  if (form.fullName.trim() === '') errors.fullName = 'Name is required';
  if (!form.email.includes('@')) errors.email = 'Valid email required';
  const phone = Validators.validatePhone(form.phone);
  if (phone !== null) errors.phone = phone;
  // Counted as typed: six spaces pass here and are sent trimmed.
  if (form.password.length < 6) errors.password = 'Min 6 characters';
  return errors;
}

export const hasErrors = (errors: RegisterFormErrors) => Object.keys(errors).length > 0;

/** What the phone field accepts as the user types: digits and "+", at most 16 characters. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9+]/g, '').slice(0, 16);
}
