import { isJsonMap, type JsonMap } from '@/data/models/json-reader';
import { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';

/** The answer to a course purchase: completed, or waiting for a bank transfer into the intent's account. */
export class CoursePurchaseResult {
  constructor(
    readonly paymentStatus: string,
    readonly paymentIntent: PurchasePaymentIntent | null,
  ) {
    Object.freeze(this);
  }

  static fromReply(reply: JsonMap): CoursePurchaseResult {
    const status = typeof reply.payment_status === 'string' ? reply.payment_status : 'completed';
    const intent = isJsonMap(reply.payment_intent) ? PurchasePaymentIntent.fromJson(reply.payment_intent) : null;
    return new CoursePurchaseResult(status, intent);
  }

  /** The course unlocks once the transfer arrives. */
  get isPendingTransfer(): boolean {
    return this.paymentStatus === 'pending_transfer';
  }
}
