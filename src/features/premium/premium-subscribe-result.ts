/*
 * Turns the untyped answer into a frozen record, replacing missing or mistyped fields with
 * defaults.
 */
import { isJsonMap } from '@/data/models/json-reader';
import { parseIsoDateTime } from '@/data/models/iso-date-time';
import { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';

/** A successful answer of "subscribe-premium". */
export class PremiumSubscribeResult {
  private constructor(
    readonly expiresAt: Date | null,
    readonly paymentStatus: string,
    readonly paymentIntent: PurchasePaymentIntent | null,
  ) {
    Object.freeze(this);
  }

  /**
   * An empty answer gives no expiry, the status "completed" and no intent.
   */
  static fromJson(answer: unknown): PremiumSubscribeResult {
    const json = isJsonMap(answer) ? answer : {};
    const expires = json.expires_at;
    const status = json.payment_status;
    const intent = json.payment_intent;
    return new PremiumSubscribeResult(
      typeof expires === 'string' ? parseIsoDateTime(expires) : null,
      typeof status === 'string' ? status : 'completed',
      isJsonMap(intent) ? PurchasePaymentIntent.fromJson(intent) : null,
    );
  }

  /** The plan waits for a bank transfer into the payment intent's account. */
  get isPendingTransfer(): boolean {
    // Looks at the status alone: it can be true while paymentIntent is null, so a caller that
    // shows the account must check both.
    return this.paymentStatus === 'pending_transfer';
  }
}
