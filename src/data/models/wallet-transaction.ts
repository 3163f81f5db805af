/*
 * Holds one wallet ledger row as an immutable value. Raw JSON goes through fromJson, which reads
 * the fields by name and hands them to the constructor; the constructor fills gaps and freezes the
 * result.
 */
import { JsonReader } from './json-reader';

export interface WalletTransactionProps {
  readonly id: string;
  readonly type?: string;
  readonly amount?: number;
  readonly description?: string | null;
  readonly createdAt: Date;
}

/** One ledger row of the wallet, as "get-user-wallet" lists them. */
export class WalletTransaction {
  readonly id: string;
  /** "credit", "refund", "debit", … */
  readonly type: string;
  readonly amount: number;
  readonly description: string | null;
  readonly createdAt: Date;

  constructor(props: WalletTransactionProps) {
    this.id = props.id;
    // Omitted fields get defaults here: props with only an id and a date give a "credit" of 0 with
    // a null description.
    this.type = props.type ?? 'credit';
    this.amount = props.amount ?? 0;
    this.description = props.description ?? null;
    this.createdAt = props.createdAt;
    Object.freeze(this);
  }

  /** The row's "status", "reference" and "provider" are not kept. */
  static fromJson(json: unknown): WalletTransaction {
    const r = JsonReader.from(json, 'WalletTransaction');
    return new WalletTransaction({
      id: r.readString('id'),
      type: r.optString('type') ?? 'credit',
      amount: r.optNumber('amount') ?? 0,
      description: r.optString('description'),
      createdAt: r.readDate('created_at'),
    });
  }

  /**
   * Compares exact lower-case names, so a type other than these two counts as money out.
   */
  get isCredit(): boolean {
    return this.type === 'credit' || this.type === 'refund';
  }
}
