import { JsonReader } from './json-reader';

export interface VirtualAccountProps {
  readonly accountName?: string | null;
  readonly accountNumber?: string | null;
  readonly bankName?: string | null;
  readonly bankCode?: string | null;
}

/** A bank account to pay into: a wallet funding account or a purchase's transfer account. */
export class VirtualAccount {
  readonly accountName: string | null;
  readonly accountNumber: string | null;
  readonly bankName: string | null;
  readonly bankCode: string | null;

  constructor(props: VirtualAccountProps = {}) {
    this.accountName = props.accountName ?? null;
    this.accountNumber = props.accountNumber ?? null;
    this.bankName = props.bankName ?? null;
    this.bankCode = props.bankCode ?? null;
    Object.freeze(this);
  }

  /** The backend's "status" and "provider" of an account are not kept. */
  static fromJson(json: unknown): VirtualAccount {
    const r = JsonReader.from(json, 'VirtualAccount');
    return new VirtualAccount({
      accountName: r.optString('account_name'),
      accountNumber: r.optString('account_number'),
      bankName: r.optString('bank_name'),
      bankCode: r.optString('bank_code'),
    });
  }
}
