import { AppException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';
import type { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';

import { AppConfig, type PaymentMode } from './app-config';
import type { PremiumSettings } from './premium-settings';
import type { PremiumPaymentMethod } from './providers/premium-provider';

/** The plan card's price: "₦" and the whole naira, no grouping, whatever the currency. */
export function cardPrice(price: number): string {
  return `₦${Math.round(price)}`;
}

/** "₦2,500" for naira, "USD 2,500" otherwise: the whole amount grouped in threes. */
export function amountText(currency: string, amount: number): string {
  const grouped = String(Math.abs(Math.round(amount))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const number = Math.round(amount) < 0 ? `-${grouped}` : grouped;
  return currency === 'NGN' ? `₦${number}` : `${currency} ${number}`;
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

/** An AppException's message; otherwise the text form without its prefixes and code suffix. */
export function upgradeErrorText(error: unknown): string {
  if (error instanceof AppException) return error.message;
  let text = errorText(error).replace('AppException: ', '').replace('Exception: ', '');
  const code = text.lastIndexOf(' (code:');
  if (code >= 0) text = text.slice(0, code);
  return text;
}

export function isInsufficientBalance(error: unknown): boolean {
  if (error instanceof AppException && error.code === 'INSUFFICIENT_BALANCE') return true;
  return upgradeErrorText(error).toLowerCase().includes('balance');
}

export interface PaymentRow {
  label: string;
  value: string;
  /** What the copy button copies; no button when blank or absent. */
  copy: string | null;
}

/** The five rows of the bank-transfer dialog. */
export function paymentRows(intent: PurchasePaymentIntent): PaymentRow[] {
  const account = intent.account;
  return [
    { label: 'Amount', value: amountText(intent.currency, intent.amount), copy: String(Math.round(intent.amount)) },
    { label: 'Bank', value: account.bankName ?? 'Bank', copy: null },
    { label: 'Account Number', value: account.accountNumber ?? '', copy: account.accountNumber },
    { label: 'Account Name', value: account.accountName ?? 'Kovrano', copy: account.accountName },
    { label: 'Reference', value: intent.reference, copy: intent.reference },
  ];
}

export function hasCopyValue(row: PaymentRow): row is PaymentRow & { copy: string } {
  return row.copy !== null && row.copy.trim() !== '';
}
