// Simulated bank-transfer provider: personal funding accounts (one per user and bank) and one-off
// accounts for a single payment. Account numbers are 10 digits derived from a hash, so the same user
// always gets the same number for a bank: Palmpay numbers start with "66", Kolomoni with "88",
// one-off payment accounts with "99".
import { createHash } from 'node:crypto';

export type FundingBank = 'palmpay' | 'kolomoni';

export interface BankInfo {
  provider: FundingBank;
  bankName: string;
  bankCode: string;
  prefix: string;
}

export const FUNDING_BANKS: Record<FundingBank, BankInfo> = {
  palmpay: { provider: 'palmpay', bankName: 'Palmpay', bankCode: '20867', prefix: '66' },
  kolomoni: { provider: 'kolomoni', bankName: 'Kolomoni MFB', bankCode: '20987', prefix: '88' },
};

export function bankByCode(code: string | undefined): BankInfo | undefined {
  return Object.values(FUNDING_BANKS).find((bank) => bank.bankCode === code);
}

function digits(seed: string, count: number): string {
  const hash = createHash('sha256').update(seed).digest();
  let out = '';
  for (let i = 0; out.length < count; i += 1) out += String(hash[i % hash.length] % 10);
  return out;
}

/** The personal account number of a user at a bank; `attempt` > 0 only after a (rare) clash. */
export function personalAccountNumber(bank: FundingBank, userId: string, attempt = 0): string {
  return FUNDING_BANKS[bank].prefix + digits(`${bank}:${userId}:${attempt}`, 8);
}

/** A one-off account for one payment reference. */
export function oneOffAccountNumber(reference: string, attempt = 0): string {
  return '99' + digits(`once:${reference}:${attempt}`, 8);
}

export function accountName(fullName: string | null): string {
  const name = (fullName ?? '').trim();
  return name === '' ? 'Kovrano Wallet' : `Kovrano - ${name}`;
}
