import { NumberFormatHelper } from '@/core/utils/formatters';
import { isJsonMap, type JsonMap } from '@/data/models/json-reader';

export type StatusTone = 'green' | 'orange' | 'red' | 'primary';

export interface StatusLook {
  tone: StatusTone;
  title: string;
  text: string;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The application state: the vendor's "status", "not_applied" without a vendor or a status. */
export function vendorStatus(vendor: JsonMap | null): string {
  return (vendor && text(vendor.status)) ?? 'not_applied';
}

/** Keys may be made and used only when the vendor is active and its access switched on. */
export function accessEnabled(vendor: JsonMap | null): boolean {
  return vendorStatus(vendor) === 'active' && vendor?.api_access_enabled === true;
}

/** The status card's colour, title and text; the first case that applies. */
export function statusLook(vendor: JsonMap | null): StatusLook {
  const status = vendorStatus(vendor);
  if (accessEnabled(vendor)) {
    return { tone: 'green', title: 'API access is active', text: 'You can vend through the Kovrano API using your API key and secret.' };
  }
  if (status === 'pending') {
    return { tone: 'orange', title: 'Application pending approval', text: 'Admin must approve your application before you can generate or use API keys.' };
  }
  if (status === 'not_applied') {
    return { tone: 'primary', title: 'Apply for vendor API access', text: 'Use this page to request reseller/vendor API access from your app account.' };
  }
  return {
    tone: status === 'suspended' || status === 'disabled' ? 'red' : 'primary',
    title: `API access is ${status}`,
    text: 'Contact support if you believe this status is incorrect.',
  };
}

/** The vendor wallet's balance as money: the first wallet of a list, or the one object; none gives ₦0.00. */
export function walletBalance(vendor: JsonMap): string {
  const wallets = vendor.api_vendor_wallets;
  const wallet = Array.isArray(wallets) ? wallets[0] : wallets;
  return NumberFormatHelper.money(isJsonMap(wallet) ? (wallet.balance ?? 0) : 0);
}

export const hasApiKey = (vendor: JsonMap) => text(vendor.api_key_prefix) !== null;

/** The vendor card's title and its label–value rows. */
export function vendorCard(vendor: JsonMap): { title: string; rows: [string, string][] } {
  return {
    title: text(vendor.business_name) ?? 'API Vendor',
    rows: [
      ['Vendor ID', text(vendor.vendor_code) ?? '-'],
      ['Status', text(vendor.status) ?? '-'],
      ['Wallet Balance', walletBalance(vendor)],
      ['API Key Prefix', text(vendor.api_key_prefix) ?? 'Not generated'],
      ['Secret Prefix', text(vendor.secret_prefix) ?? 'Not generated'],
    ],
  };
}

export interface Credentials {
  apiKey: string;
  secretKey: string;
}

/** The one-time key pair of a generation answer, or null; a missing one counts as empty. */
export function credentialsOf(value: unknown): Credentials | null {
  if (!isJsonMap(value)) return null;
  return { apiKey: text(value.api_key) ?? '', secretKey: text(value.secret_key) ?? '' };
}
