/*
 * Turns the end of a payment check into a PaymentOutcome and an outcome into the screen's texts. A
 * loaded transaction and a caught error take separate paths, yet both end as the same shape, so
 * the title and message functions need only the status and the stored message. In these outcomes
 * the transaction id is set on success alone, and the message on failure alone.
 */
import { errorText } from '@/core/errors/error-text';
import type { VtuTransaction } from '@/data/models/vtu-transaction';

export type PaymentStatus = 'processing' | 'success' | 'failed';

export interface PaymentOutcome {
  status: PaymentStatus;
  message: string | null;
  transactionId: string | null;
}

export const referenceNotFound = 'Payment reference not found.';
const notSent = 'Failed to send airtime or data, please contact admin.';

/** Only a transaction whose status is exactly "success" counts as paid. */
export function outcomeOfTransaction(transaction: VtuTransaction): PaymentOutcome {
  if (transaction.status === 'success') return { status: 'success', message: null, transactionId: transaction.id };
  const reason = transaction.failureReason;
  return { status: 'failed', message: reason !== null && reason !== '' ? reason : notSent, transactionId: null };
}

/** A failed check: the error's text without its type prefix ("AppException: "). */
export function outcomeOfError(error: unknown): PaymentOutcome {
  const text = errorText(error);
  return { status: 'failed', message: text.startsWith('AppException: ') ? text.slice('AppException: '.length) : text, transactionId: null };
}

export function statusTitle(status: PaymentStatus): string {
  if (status === 'success') return 'Payment Successful!';
  if (status === 'failed') return 'Transaction Failed';
  return 'Processing...';
}

/** `kind` is "data plan" or "airtime". */
export function statusMessage(status: PaymentStatus, kind: string, message: string | null): string {
  if (status === 'success') return `Successfully sent ${kind} to your phone number.`;
  // Only null falls back to the general text; an empty string would be shown as it is, which is
  // why outcomeOfTransaction replaces an empty reason beforehand.
  if (status === 'failed') return message ?? 'An error occurred while processing this transaction. Please try again.';
  return `Verifying payment and sending ${kind}. Please wait a moment...`;
}
