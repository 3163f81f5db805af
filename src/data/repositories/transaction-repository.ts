import type { VtuTransaction } from '@/data/models/vtu-transaction';

/** Wallet purchases, payment verification and the transaction history. */
export interface TransactionRepository {
  /**
   * `networkId` is the network's row id in `vtu_networks`; `amount` in naira. `requestId` names the
   * attempt: the backend answers a repeat of it with the first result and moves no money.
   * `expectedAmount` is what the confirmation showed as paid: another price is refused with
   * `PriceChangedException` and nothing charged.
   */
  purchaseAirtime(networkId: string, phoneNumber: string, amount: number, requestId?: string, expectedAmount?: number): Promise<VtuTransaction>;
  /** `sourceType` is the plan's own, sent back as given. */
  purchaseData(phoneNumber: string, planId: string, sourceType: string, requestId?: string, expectedAmount?: number): Promise<VtuTransaction>;
  verifyPayment(reference: string): Promise<VtuTransaction>;
  /** Purchases and wallet credits together, newest first, at most 20. */
  getTransactions(userId: string): Promise<VtuTransaction[]>;
  getTransactionById(id: string): Promise<VtuTransaction | null>;
}
