import type { DataBundle } from '@/data/models/data-bundle';

export const validityFilters = ['All', 'Daily', 'Weekly', 'Monthly', 'Yearly'] as const;
export type ValidityFilter = (typeof validityFilters)[number];
export type ValidityCategory = 'daily' | 'weekly' | 'monthly' | 'yearly';

/** The plan's size ("1.5GB") from its name, else the name's last word. */
export function extractDataSize(name: string): string {
  const match = /\d+(\.\d+)?\s*(GB|MB)/i.exec(name);
  if (match) return match[0].toUpperCase().replace(/\s+/g, '');
  const words = name.split(' ');
  return words[words.length - 1];
}

/** Which validity chip a plan belongs to; words win over numbers of days. */
export function getValidityCategory(validity: string | null, name: string): ValidityCategory {
  const text = `${validity ?? ''} ${name}`.toLowerCase().trim();
  if (text === '') return 'monthly';
  if (text.includes('year') || text.includes('annual')) return 'yearly';
  if (text.includes('month')) return 'monthly';
  if (text.includes('week')) return 'weekly';
  if (text.includes('daily')) return 'daily';
  const digits = /\d+/.exec(text);
  if (digits && text.includes('day')) {
    const days = Number.parseInt(digits[0], 10);
    if (days <= 3) return 'daily';
    if (days <= 14) return 'weekly';
    if (days <= 120) return 'monthly';
    return 'yearly';
  }
  if (text.includes('day')) return 'daily';
  return 'monthly';
}

/** The plans the chosen validity chip keeps, in list order. */
export function filterByValidity(plans: readonly DataBundle[], filter: ValidityFilter): DataBundle[] {
  if (filter === 'All') return [...plans];
  const wanted = filter.toLowerCase();
  return plans.filter((plan) => getValidityCategory(plan.validity, plan.name) === wanted);
}

/** The chosen network's deals first, then the others, each group in list order. */
export function prioritizedDeals(deals: readonly DataBundle[], selectedNetwork: string): DataBundle[] {
  const network = selectedNetwork.toLowerCase();
  const own = deals.filter((deal) => deal.network.toLowerCase() === network);
  const others = deals.filter((deal) => deal.network.toLowerCase() !== network);
  return [...own, ...others];
}

/** "30 days" as "30d", "1 day" as "1d" (case-sensitive). */
export function shortValidity(validity: string): string {
  return validity.replaceAll('days', 'd').replaceAll('day', 'd').replace(/\s/g, '');
}
