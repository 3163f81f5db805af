import { AppException } from '@/core/errors/app-exceptions';
import type { CourseCertificate } from '@/data/models/course';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export const certificateDefaultName = 'Kovrano Student';

/** The holder's name as printed: the stored name trimmed, or the default when there is none. */
export function certificateHolderName(certificate: CourseCertificate): string {
  const name = (certificate.fullName ?? '').trim();
  return name === '' ? certificateDefaultName : name;
}

/**
 * The image's name without its extension. Only the code goes in, and anything but an ASCII letter,
 * digit or "_" becomes "_", so neither a code nor a course title can reach outside the folder.
 */
export function certificateFileName(certificate: CourseCertificate | null): string {
  const raw = `Kovrano_Certificate_${certificate === null ? 'course' : certificate.certificateCode}`;
  // Code points, so a character outside the basic plane is one "_", not two.
  return Array.from(raw, (ch) => (/^[A-Za-z0-9_]$/.test(ch) ? ch : '_')).join('');
}

export function certificateShareText(courseTitle: string): string {
  return `I just completed "${courseTitle}" on Kovrano! 🎓`;
}

/** "5 March 2026", on the card. */
export function certificateCardDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/** "5 Mar 2026", in the list. */
export function certificateListDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()].slice(0, 3)} ${date.getFullYear()}`;
}

/** A claim's failure as the screen shows it: the exception's own message, without type or code. */
export function certificateErrorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  const text = error instanceof Error ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}` : String(error);
  return text.replace('Exception: ', '');
}
