import { AppColors, type ArgbColor } from '@/core/theme/app-colors';
import { AppRoutes } from '@/core/router/app-routes';
import { Formatters } from '@/core/utils/formatters';
import type { VtuTransaction } from '@/data/models/vtu-transaction';

export const depositColor: ArgbColor = 0xff00b894;

export interface TransactionRowLook {
  accent: ArgbColor;
  icon: 'account-balance-wallet' | 'phone-android' | 'wifi';
  title: string;
  /** Null when a purchase has no phone number. */
  subtitle: string | null;
  amount: string;
  /** Null: the normal text colour. */
  amountColor: ArgbColor | null;
  status: string;
  time: string;
  /** Where a tap leads: the wallet for a deposit (its id is no receipt id), else the receipt. */
  target: string;
}

/** How one transaction reads in the recent and history lists. */
export function transactionRowLook(t: VtuTransaction): TransactionRowLook {
  const time = Formatters.timeAgo(t.createdAt);
  const status = t.status.toUpperCase();
  if (t.isDeposit) {
    return {
      accent: depositColor,
      icon: 'account-balance-wallet',
      title: 'Wallet Deposit',
      subtitle: 'Bank transfer funding',
      amount: `+${Formatters.formatCurrency(t.amount)}`,
      amountColor: depositColor,
      status,
      time,
      target: AppRoutes.wallet,
    };
  }
  return {
    accent: AppColors.getStatusColor(t.status),
    icon: t.type === 'airtime' ? 'phone-android' : 'wifi',
    title: `${t.type === 'data' ? 'Data' : 'Airtime'} - ${t.network ?? 'Unknown'}`,
    subtitle: t.phoneNumber === null ? null : Formatters.formatPhone(t.phoneNumber),
    amount: Formatters.formatCurrency(t.amount),
    amountColor: null,
    status,
    time,
    target: AppRoutes.receipt(t.id),
  };
}
