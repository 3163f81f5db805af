import { Formatters } from '@/core/utils/formatters';

import type { AirtimePricingRule } from './providers/airtime-pricing-rule';

export const airtimeAmountChips = [50, 100, 200, 500, 1000, 2000, 5000] as const;

/** The custom amount field's text as whole naira; anything but a plain integer is no amount. */
export function parseAirtimeAmount(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** "2" for a whole percent, else one decimal ("2.5"). */
export function formatPercent(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

function inRange(amount: number, rule: AirtimePricingRule): boolean {
  return amount >= rule.minAmount && amount <= rule.maxAmount;
}

/** An amount is chosen, a rule is in use, and the amount lies within it (both ends included). */
export function isValidAmount(amount: number | null, rule: AirtimePricingRule | null): boolean {
  return amount !== null && rule !== null && inRange(amount, rule);
}

/** The custom amount field's error: the rule's failure first, then the range. */
export function amountError(amount: number | null, rule: AirtimePricingRule | null, ruleError: string | null): string | null {
  if (ruleError !== null) return ruleError;
  if (amount !== null && rule !== null && !inRange(amount, rule)) {
    return `Amount must be between ${Formatters.formatCurrency(rule.minAmount)} and ${Formatters.formatCurrency(rule.maxAmount)}.`;
  }
  return null;
}

/** The line under the amount telling the discount, the service charge and what is paid. */
export function priceAdjustmentSummary(amount: number | null, rule: AirtimePricingRule): string | null {
  if (amount === null || !inRange(amount, rule)) return null;
  if (!(rule.discountPercent > 0) && !(rule.markupPercent > 0)) return null;
  const parts: string[] = [];
  if (rule.discountPercent > 0) {
    parts.push(`Discount applied: ${formatPercent(rule.discountPercent)}% (-${Formatters.formatCurrency(rule.discountAmount(amount))})`);
  }
  if (rule.markupPercent > 0) parts.push(`Service charge: ${formatPercent(rule.markupPercent)}%`);
  return `${parts.join(' • ')}. You pay ${Formatters.formatCurrency(rule.payableAmount(amount))}.`;
}
