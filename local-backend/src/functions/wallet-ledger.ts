// Balance changes and their ledger rows. Callers run these inside one asOwner transaction and
// call lockWallet first, so concurrent requests of one user queue on the profile row.
import type { Sql } from '../types';
import { FunctionError } from './reply';
import { suspendedError } from './handler';

export type LedgerType = 'credit' | 'refund' | 'debit';

/**
 * The reference ties the ledger row to its order: settling a stuck purchase finds the debit to
 * refund by user and reference, so both sides must use the same text.
 */
export interface LedgerEntry {
  reference: string;
  description: string;
  provider?: string;
  status?: string;
  metadata?: Record<string, unknown>;
  rawProviderResponse?: Record<string, unknown>;
}

/**
 * The balance is the database's decimal text, which keeps it exact. It is the value at the time of
 * locking; a later debit or credit does not update this object.
 */
export interface LockedWallet {
  balance: string;
  fullName: string | null;
  email: string | null;
  phoneNumber: string | null;
  kycStatus: string | null;
  kycIdLinked: boolean;
  subscriptionType: string | null;
}

export const INSUFFICIENT_MESSAGE = 'Insufficient wallet balance. Please fund your wallet and try again.';

export function insufficientBalance(): FunctionError {
  return new FunctionError(402, 'INSUFFICIENT_BALANCE', INSUFFICIENT_MESSAGE);
}

/** Locks the caller's profile row (the wallet) until the transaction ends; refuses suspended accounts. */
export async function lockWallet(sql: Sql, userId: string): Promise<LockedWallet> {
  const { rows } = await sql.query<{
    balance: string;
    is_active: boolean | null;
    full_name: string | null;
    email: string | null;
    phone_number: string | null;
    kyc_status: string | null;
    kyc_id_linked: boolean | null;
    subscription_type: string | null;
  }>(
    `select balance::text as balance, is_active, full_name, email, phone_number, kyc_status,
            kyc_id_linked, subscription_type
       from public.profiles where id = $1 for update`,
    [userId],
  );
  const row = rows[0];
  if (!row) throw new FunctionError(404, 'PROFILE_NOT_FOUND', 'Your profile was not found. Please sign in again.');
  // Only an explicit false refuses; a null is_active passes.
  if (row.is_active === false) throw suspendedError();
  return {
    balance: row.balance,
    fullName: row.full_name,
    email: row.email,
    phoneNumber: row.phone_number,
    kycStatus: row.kyc_status,
    kycIdLinked: row.kyc_id_linked === true,
    subscriptionType: row.subscription_type,
  };
}

/** Takes `amount` (exact decimal text) from the wallet and writes the debit; refuses an overdraft. */
export async function debitWallet(sql: Sql, userId: string, amount: string, entry: LedgerEntry) {
  // The balance test sits inside the update, so checking and subtracting are one step. With a
  // balance of 100.00, a debit of 150.00 matches no row and changes nothing, while a debit of
  // 100.00 passes and leaves zero.
  const { rows } = await sql.query<{ balance: string }>(
    `update public.profiles set balance = balance - $2::numeric, updated_at = now()
      where id = $1 and balance >= $2::numeric
      returning balance::text as balance`,
    [userId, amount],
  );
  // A missing profile also updates no row and gets this same error; callers that locked the wallet
  // first have already ruled that out.
  if (!rows[0]) throw insufficientBalance();
  const ledger = await writeLedger(sql, userId, 'debit', amount, entry);
  return { balance: rows[0].balance, ledger };
}

/** Adds `amount` to the wallet with a 'credit' (incoming money) or 'refund' ledger row. */
export async function creditWallet(
  sql: Sql,
  userId: string,
  type: 'credit' | 'refund',
  amount: string,
  entry: LedgerEntry,
) {
  // There is no upper bound or duplicate check here: calling twice with one reference adds the
  // amount twice. Callers must make sure of once-only, as settling does by rechecking the
  // purchase's status under the lock.
  const { rows } = await sql.query<{ balance: string }>(
    `update public.profiles set balance = balance + $2::numeric, updated_at = now()
      where id = $1 returning balance::text as balance`,
    [userId, amount],
  );
  if (!rows[0]) throw new FunctionError(404, 'PROFILE_NOT_FOUND', 'Profile not found.');
  const ledger = await writeLedger(sql, userId, type, amount, entry);
  return { balance: rows[0].balance, ledger };
}

/**
 * The amount is stored as passed, with no minus sign added for a debit, so the type column tells
 * the direction. It must run in the same transaction as the balance update, or the two could
 * disagree.
 */
async function writeLedger(sql: Sql, userId: string, type: LedgerType, amount: string, entry: LedgerEntry) {
  // clock_timestamp() moves on during a transaction while now() stays at its start, so several
  // rows written in one transaction keep their order by created_at.
  const { rows } = await sql.query<{ row: Record<string, unknown> }>(
    `insert into public.wallet_transactions
       (user_id, type, amount, status, reference, provider, description, metadata, raw_provider_response, created_at)
     values ($1, $2, $3::numeric, $4, $5, $6, $7, $8::jsonb, $9::jsonb, clock_timestamp())
     returning to_jsonb(wallet_transactions.*) as row`,
    [
      userId,
      type,
      amount,
      entry.status ?? 'success',
      entry.reference,
      entry.provider ?? 'wallet',
      entry.description,
      JSON.stringify(entry.metadata ?? {}),
      entry.rawProviderResponse ? JSON.stringify(entry.rawProviderResponse) : null,
    ],
  );
  return rows[0].row;
}
