import { VtuTransaction, type VtuTransactionProps } from '@/data/models/vtu-transaction';

/** A purchase (or, with type "deposit", a wallet credit) made `minutesAgo` before now. */
export function transaction(overrides: Partial<VtuTransactionProps> & { minutesAgo?: number } = {}): VtuTransaction {
  const { minutesAgo = 5, ...props } = overrides;
  return new VtuTransaction({
    id: `t-${Math.random().toString(36).slice(2, 10)}`,
    userId: 'u1',
    type: 'airtime',
    network: 'MTN',
    amount: 500,
    phoneNumber: '08031234567',
    status: 'success',
    createdAt: new Date(Date.now() - minutesAgo * 60_000),
    ...props,
  });
}
