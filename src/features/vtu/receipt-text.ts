import { Formatters } from '@/core/utils/formatters';
import type { VtuTransaction } from '@/data/models/vtu-transaction';

const RULE = '='.repeat(29);

/** "Mobile Data" for a data purchase; every other type (deposits too) reads "Airtime". */
export function receiptKind(transaction: VtuTransaction): string {
  return transaction.type === 'data' ? 'Mobile Data' : 'Airtime';
}

/** The plain-text receipt; always carries Network, Phone and Reference, never the failure reason. */
export function buildReceiptText(transaction: VtuTransaction): string {
  const phone = transaction.phoneNumber;
  return [
    'Kovrano Transaction Receipt',
    RULE,
    `Amount: ₦${Formatters.formatCurrency(transaction.amount).replace('₦', '')}`,
    `Type: ${receiptKind(transaction)}`,
    `Network: ${transaction.network ?? 'N/A'}`,
    `Phone: ${phone !== null ? Formatters.formatPhone(phone) : 'N/A'}`,
    `Status: ${transaction.status.toUpperCase()}`,
    `Reference: ${transaction.reference ?? 'N/A'}`,
    `Date: ${Formatters.formatNigeriaDateTime(transaction.createdAt)}`,
    RULE,
    'Thank you for using Kovrano!',
  ].join('\n');
}

/** The caption handed to the share sheet with the image or PDF. */
export function receiptShareCaption(transaction: VtuTransaction): string {
  return `Kovrano - ${receiptKind(transaction)} Transaction Receipt`;
}

/** The image is named after the reference (the id when it has none). */
export function receiptImageFileName(transaction: VtuTransaction): string {
  return `receipt_${transaction.reference ?? transaction.id}.png`;
}

/** The PDF is named after the route's transaction id, whatever the reference. */
export function receiptPdfFileName(routeId: string): string {
  return `receipt_${routeId}.pdf`;
}
