import { Formatters } from '@/core/utils/formatters';

import { AppConfig, type PaymentMode } from './app-config';
import type { PremiumSettings } from './premium-settings';
import type { PremiumPaymentMethod } from './providers/premium-provider';

/** The plan card's price: "₦" and the amount without grouping, whatever the currency ("₦2500", "₦1500.50"). */
export function cardPrice(price: number): string {
  return `₦${Formatters.moneyDigits(price)}`;
}

/** The price as the confirmation asks it: "₦2,500", "₦22,520.01", "USD 2,500". */
export function amountText(currency: string, amount: number): string {
  return Formatters.formatMoney(currency, amount);
}

/** Whether the card shows at all: settings present, enabled and priced above 0. */
export function showsPlanCard(settings: PremiumSettings | null | undefined): settings is PremiumSettings {
  return settings !== null && settings !== undefined && settings.isEnabled && settings.price > 0;
}

/** The card's button text: fund first in wallet mode with too little balance, else the upgrade. */
export function planCardButton(settings: PremiumSettings, mode: PaymentMode, balance: number): { label: string; fundFirst: boolean } {
  if (mode === 'wallet' && balance < settings.price) {
    return { label: `Fund wallet for Premium (${cardPrice(settings.price)})`, fundFirst: true };
  }
  return { label: `Upgrade to Premium (${cardPrice(settings.price)} / ${settings.periodLabel})`, fundFirst: false };
}

export interface UpgradePlan {
  mode: PaymentMode;
  needsPin: boolean;
  /** Wallet mode with the balance below the price: nothing is sent. */
  fundFirst: boolean;
  /** What the request names; the wallet is debited only after the challenge. */
  paymentMethod: PremiumPaymentMethod;
  note: string;
}

export const walletNote = 'The amount will be paid from your wallet.';
export const transferNote = 'A dynamic bank account will be generated for this payment. Premium activates automatically after your transfer is confirmed.';

/** How one upgrade is paid, decided from the configured mode, the price and the balance the app holds. */
export function planUpgrade(premiumMode: string | null | undefined, price: number, balance: number): UpgradePlan {
  const mode = AppConfig.normalizePaymentMode(premiumMode);
  const needsPin = AppConfig.requiresWalletPin(mode, price, balance);
  return {
    mode,
    needsPin,
    fundFirst: mode === 'wallet' && balance < price,
    paymentMethod: needsPin ? 'wallet' : 'transfer',
    note: needsPin ? walletNote : transferNote,
  };
}

export function confirmationText(settings: PremiumSettings, note: string): string {
  return `Subscribe to Premium for ${amountText(settings.currency, settings.price)} (${settings.periodLabel})? ${note}`;
}

/** "Premium active until 7/3/2025!" on the UTC calendar date, or the plain success line. */
export function upgradedMessage(expiresAt: Date | null): string {
  if (!expiresAt) return 'Account upgraded to Premium successfully!';
  return `Premium active until ${expiresAt.getUTCDate()}/${expiresAt.getUTCMonth() + 1}/${expiresAt.getUTCFullYear()}!`;
}
