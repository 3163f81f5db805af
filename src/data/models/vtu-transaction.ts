import { isJsonMap, JsonReader, jsonTextForm, type JsonMap, type JsonOutput } from './json-reader';

export interface VtuTransactionProps {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly network?: string | null;
  readonly amount: number;
  readonly phoneNumber?: string | null;
  readonly status?: string;
  readonly reference?: string | null;
  readonly paymentProvider?: string | null;
  readonly vtuProvider?: string | null;
  readonly providerResponse?: JsonMap | null;
  readonly paymentResponse?: JsonMap | null;
  readonly failureReason?: string | null;
  readonly createdAt: Date;
}

/** One airtime or data purchase, or a wallet credit shown beside them. */
export class VtuTransaction {
  readonly id: string;
  readonly userId: string;
  /** "airtime" or "data" from the backend; "deposit" for a wallet credit. */
  readonly type: string;
  /** The mobile network's name. */
  readonly network: string | null;
  /** Naira. */
  readonly amount: number;
  /** The recharged number. */
  readonly phoneNumber: string | null;
  /** "pending", "processing", "success", "failed" or "reversed". */
  readonly status: string;
  readonly reference: string | null;
  readonly paymentProvider: string | null;
  readonly vtuProvider: string | null;
  readonly providerResponse: JsonMap | null;
  readonly paymentResponse: JsonMap | null;
  readonly failureReason: string | null;
  readonly createdAt: Date;

  constructor(props: VtuTransactionProps) {
    this.id = props.id;
    this.userId = props.userId;
    this.type = props.type;
    this.network = props.network ?? null;
    this.amount = props.amount;
    this.phoneNumber = props.phoneNumber ?? null;
    this.status = props.status ?? 'pending';
    this.reference = props.reference ?? null;
    this.paymentProvider = props.paymentProvider ?? null;
    this.vtuProvider = props.vtuProvider ?? null;
    this.providerResponse = props.providerResponse ?? null;
    this.paymentResponse = props.paymentResponse ?? null;
    this.failureReason = props.failureReason ?? null;
    this.createdAt = props.createdAt;
    Object.freeze(this);
  }

  /** A row of `transactions`, or the "transaction" object of a purchase reply. */
  static fromJson(json: unknown): VtuTransaction {
    const r = JsonReader.from(json, 'VtuTransaction');
    const transaction = new VtuTransaction({
      id: r.readString('id'),
      userId: r.readString('user_id'),
      type: r.readString('type'),
      network: r.optString('network'),
      amount: r.readNumber('amount'),
      phoneNumber: r.optString('phone_number'),
      status: r.optString('status') ?? 'pending',
      reference: r.optString('reference'),
      paymentProvider: r.optString('payment_provider'),
      vtuProvider: r.optString('vtu_provider'),
      providerResponse: r.optMap('provider_response'),
      paymentResponse: r.optMap('payment_response'),
      failureReason: r.optString('failure_reason'),
      createdAt: r.readDate('created_at'),
    });
    // Required although not kept: a row without it is not a complete row.
    r.readDate('updated_at');
    return transaction;
  }

  /** A row of `wallet_transactions`, as a deposit entry of the transaction history. */
  static fromWalletCreditJson(json: unknown): VtuTransaction {
    const r = JsonReader.from(json, 'VtuTransaction');
    // "updated_at" is optional here and not kept.
    const createdAt = r.readDate('created_at');
    const providerResponse = r.raw('raw_provider_response');
    const metadata = r.raw('metadata');
    return new VtuTransaction({
      // The ledger id may be a uuid or a number.
      id: `wallet:${jsonTextForm(r.raw('id')) ?? 'null'}`,
      userId: r.readString('user_id'),
      amount: r.readNumber('amount'),
      type: 'deposit',
      network: 'Wallet',
      phoneNumber: null,
      vtuProvider: null,
      failureReason: null,
      status: r.optString('status') ?? 'success',
      reference: r.optString('reference'),
      paymentProvider: r.optString('provider') ?? 'wallet',
      providerResponse: isJsonMap(providerResponse) ? { ...providerResponse } : null,
      paymentResponse: isJsonMap(metadata) ? { ...metadata } : null,
      createdAt,
    });
  }

  /** The purchase fields; no id and no time stamps. */
  toJson(): JsonOutput {
    const json: JsonOutput = {
      user_id: this.userId,
      type: this.type,
      network: this.network,
      amount: this.amount,
      phone_number: this.phoneNumber,
      status: this.status,
      reference: this.reference,
    };
    if (this.paymentProvider !== null) json.payment_provider = this.paymentProvider;
    if (this.vtuProvider !== null) json.vtu_provider = this.vtuProvider;
    if (this.providerResponse !== null) json.provider_response = { ...this.providerResponse };
    if (this.paymentResponse !== null) json.payment_response = { ...this.paymentResponse };
    if (this.failureReason !== null) json.failure_reason = this.failureReason;
    return json;
  }

  get isDeposit(): boolean {
    return this.type === 'deposit';
  }
}
