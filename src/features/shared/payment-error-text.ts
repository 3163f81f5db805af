import { AppException, PurchaseOutcomeUnknownException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';
import { Formatters } from '@/core/utils/formatters';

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

/** The server never gave its answer (no connection, a failure on its way): the payment may have gone through. */
export function isOutcomeUnknown(error: unknown): boolean {
  return !(error instanceof AppException) || error instanceof PurchaseOutcomeUnknownException;
}

/**
 * What a payment whose outcome is unknown says, as the VTU purchases say it: the cleaned sentence
 * ("Internet connection is unavailable. …"), never the client library's own words.
 */
export function unknownOutcomeText(error: unknown): string {
  return Formatters.cleanError(error);
}

/** "The price has changed to ₦20,000.": shown above the confirmation asked again at the new price. */
export function priceChangedText(currency: string, amount: number): string {
  return `The price has changed to ${Formatters.formatMoney(currency, amount)}.`;
}

/** The server's payment mode no longer allows the way the app chose: the app's copy of the mode is out of date. */
export function isMethodRefused(error: unknown): boolean {
  return error instanceof AppException && error.code === 'PAYMENT_METHOD_NOT_ALLOWED';
}
