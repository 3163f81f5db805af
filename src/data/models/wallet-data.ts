import { isJsonMap, JsonReader } from './json-reader';
import { VirtualAccount } from './virtual-account';
import { WalletTransaction } from './wallet-transaction';

const PALMPAY_BANK_CODE = '20867';

/** Palmpay accounts are offered first. */
function accountSortRank(account: VirtualAccount): number {
  if (account.bankCode?.trim() === PALMPAY_BANK_CODE) return 0;
  if (account.bankName?.toLowerCase().includes('palmpay')) return 0;
  return 1;
}

export interface WalletDataProps {
  readonly balance?: number;
  readonly account?: VirtualAccount | null;
  readonly accounts?: readonly VirtualAccount[];
  readonly transactions?: readonly WalletTransaction[];
}

/** The wallet: balance, its funding accounts and its recent ledger rows. */
export class WalletData {
  readonly balance: number;
  readonly account: VirtualAccount | null;
  readonly accounts: readonly VirtualAccount[];
  readonly transactions: readonly WalletTransaction[];

  constructor(props: WalletDataProps = {}) {
    this.balance = props.balance ?? 0;
    this.account = props.account ?? null;
    this.accounts = Object.freeze([...(props.accounts ?? [])]);
    this.transactions = Object.freeze([...(props.transactions ?? [])]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): WalletData {
    const r = JsonReader.from(json, 'WalletData');
    // The object's "currency" is not kept.
    const wallet = r.optObject('wallet');
    const balance = wallet?.optNumber('balance') ?? 0;

    // Array sort is stable, so accounts of one rank keep the backend's order.
    const accounts = [...r.listOf('accounts', VirtualAccount.fromJson)].sort(
      (a, b) => accountSortRank(a) - accountSortRank(b),
    );

    // A value under "account" that is not an object means no account.
    const accountRaw = r.raw('account');
    const accountJson = isJsonMap(accountRaw) ? accountRaw : null;
    const readAccount = () => r.nested('account', () => VirtualAccount.fromJson(accountJson));
    const account = accountJson === null ? null : readAccount();
    if (accounts.length === 0 && accountJson !== null) accounts.push(readAccount());

    return new WalletData({
      balance,
      account,
      accounts,
      transactions: r.listOf('transactions', WalletTransaction.fromJson),
    });
  }

  /** Whether a funding account of exactly this bank code exists (no trimming, case-sensitive). */
  hasBank(code: string): boolean {
    return this.accounts.some((account) => account.bankCode === code);
  }
}
