import { AppException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';

/** A failed payment as one sentence: an AppException's message; otherwise the text form without its prefixes and code suffix. */
export function paymentErrorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  let text = errorText(error).replace('AppException: ', '').replace('Exception: ', '');
  const code = text.lastIndexOf(' (code:');
  if (code >= 0) text = text.slice(0, code);
  return text;
}

/** The wallet could not cover it: the backend's code, or its words when the code did not survive. */
export function isInsufficientBalance(error: unknown): boolean {
  if (error instanceof AppException && error.code === 'INSUFFICIENT_BALANCE') return true;
  return paymentErrorText(error).toLowerCase().includes('balance');
}
