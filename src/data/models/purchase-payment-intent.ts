/*
 * Reads a payment intent and the bank account nested in it into one frozen object, with empty
 * text, 0, 'NGN' or an account of four null fields in place of missing parts, so a caller can read
 * the account without a null check.
 */
import { JsonReader } from './json-reader';
import { VirtualAccount } from './virtual-account';

export interface PurchasePaymentIntentProps {
  readonly id?: string;
  readonly reference?: string;
  readonly amount?: number;
  readonly currency?: string;
  readonly account?: VirtualAccount;
}

/** The bank-transfer instructions that a pending purchase returns. */
export class PurchasePaymentIntent {
  readonly id: string;
  /** The payment's reference, shown to the payer beside the account. */
  readonly reference: string;
  readonly amount: number;
  readonly currency: string;
  readonly account: VirtualAccount;

  constructor(props: PurchasePaymentIntentProps = {}) {
    this.id = props.id ?? '';
    this.reference = props.reference ?? '';
    this.amount = props.amount ?? 0;
    this.currency = props.currency ?? 'NGN';
    this.account = props.account ?? new VirtualAccount();
    Object.freeze(this);
  }

  /** The intent's "kind" and "status" are not kept. */
  static fromJson(json: unknown): PurchasePaymentIntent {
    const r = JsonReader.from(json, 'PurchasePaymentIntent');
    // An absent account reads as an empty object and so still yields an account. Reading it inside
    // nested gives errors the full path, such as PurchasePaymentIntent.account.bank_code.
    const accountJson = r.optMap('account') ?? {};
    return new PurchasePaymentIntent({
      id: r.optString('id') ?? '',
      reference: r.optString('reference') ?? '',
      amount: r.optNumber('amount') ?? 0,
      currency: r.optString('currency') ?? 'NGN',
      account: r.nested('account', () => VirtualAccount.fromJson(accountJson)),
    });
  }
}
