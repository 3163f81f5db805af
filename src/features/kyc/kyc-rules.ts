export type KycIdType = 'nin' | 'bvn';

export const invalidIdNumber = 'Enter a valid 10–11 digit number';
export const missingDateOfBirth = 'Please select your date of birth.';

/** The number field's label for the chosen kind of ID. */
export const idNumberLabel = (idType: KycIdType) => (idType === 'nin' ? 'NIN (11 digits)' : 'BVN (11 digits)');

/** Keeps what the number field may hold: digits only, at most 11. */
export const idNumberInput = (text: string) => text.replace(/\D/g, '').slice(0, 11);

/** The number field's check: 10 or 11 characters after trimming. */
export function validateIdNumber(text: string): string | null {
  const length = text.trim().length;
  return length === 10 || length === 11 ? null : invalidIdNumber;
}

/** Day/month/year without leading zeros: 5/3/1990. */
export const shownDateOfBirth = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

/** Year-month-day, zero-padded: 1990-03-05. */
export function sentDateOfBirth(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The picker's range and where it opens: 1 January 1920 to today, opening on 1 January 25 years back. */
export function dateOfBirthRange(today: Date) {
  return {
    minimumDate: new Date(1920, 0, 1),
    maximumDate: today,
    initialDate: new Date(today.getFullYear() - 25, 0, 1),
  };
}
