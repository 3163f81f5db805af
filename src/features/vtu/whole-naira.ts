import { Formatters } from '@/core/utils/formatters';

/** A wallet balance on the balance cards: cut toward zero to whole naira, so ₦999.99 reads ₦999. */
export function formatWholeNaira(balance: number): string {
  return Formatters.formatCurrency(Math.trunc(Number.isFinite(balance) ? balance : 0) + 0);
}
