import { PurchaseOutcomeUnknownException } from '@/core/errors/app-exceptions';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { secureRandomBytes } from '@/platform/crypto';

/** A new purchase request id: 32 hexadecimal digits. */
export function newPurchaseRequestId(randomBytes: (count: number) => Uint8Array = secureRandomBytes): string {
  return Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The request ids of one purchase screen. An attempt whose answer never arrived may have been
 * charged, so the next send repeats its id (the backend answers a repeat with the first result);
 * after any answer the next send is a new attempt with a new id.
 */
export class PurchaseAttempts {
  private unanswered: string | null = null;

  constructor(private readonly newId: () => string = newPurchaseRequestId) {}

  async send<T>(run: (requestId: string) => Promise<T>): Promise<T> {
    const requestId = this.unanswered ?? this.newId();
    this.unanswered = requestId;
    try {
      const answer = await run(requestId);
      this.unanswered = null;
      return answer;
    } catch (error) {
      if (!(error instanceof PurchaseOutcomeUnknownException)) this.unanswered = null;
      throw error;
    }
  }
}

export type PurchaseOutcome = 'success' | 'pending' | 'failed';

/** Only a transaction the backend marks as a success is one; anything not finished is pending. */
export function purchaseOutcome(transaction: Pick<VtuTransaction, 'status'>): PurchaseOutcome {
  const status = transaction.status.trim().toLowerCase();
  if (status === 'success') return 'success';
  if (status === 'failed' || status === 'reversed') return 'failed';
  return 'pending';
}

export const PURCHASE_PENDING_TEXT = 'Your purchase is being processed. Its receipt shows when it completes.';
