// Users for the backend tests: made straight in the database with a signed access
// token (fast, no password hashing), supabase-js clients for them, and invoke returning status + body.
import { randomUUID } from 'node:crypto';

import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';

import type { TestServer } from './server';

export interface TestUser {
  id: string;
  email: string;
  token: string;
  client: SupabaseClient;
}

/**
 * Omitted fields fall back to an active, unverified user without phone or money. For fullName,
 * undefined and null differ: undefined becomes 'Test User', null is stored as null.
 */
export interface UserSetup {
  balance?: number;
  fullName?: string | null;
  phone?: string | null;
  isActive?: boolean;
  kycStatus?: string;
  kycIdLinked?: boolean;
  /** Sign-up metadata; no profile row is made when `profile` is false. */
  meta?: Record<string, unknown>;
  /**
   * False also makes `balance` ineffective, since the insert callback returns before the money
   * step.
   */
  profile?: boolean;
}

/**
 * Inserts the auth row first, then the profile and opening money, and signs a token whose `sub` is
 * the new id, so the client acts as this user without a sign-up call.
 */
export async function makeUser(ts: TestServer, setup: UserSetup = {}): Promise<TestUser> {
  const id = randomUUID();
  const email = `u-${id.slice(0, 8)}@example.com`;
  const fullName = setup.fullName === undefined ? 'Test User' : setup.fullName;
  await ts.server.db.asOwner(async (sql) => {
    await sql.query(
      `insert into auth.users (id, email, email_confirmed_at, raw_user_meta_data) values ($1, $2, now(), $3::jsonb)`,
      [id, email, JSON.stringify(setup.meta ?? { full_name: fullName })],
    );
    if (setup.profile === false) return;
    await sql.query(
      `insert into public.profiles (id, email, full_name, phone_number, is_active, kyc_status, kyc_id_linked)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [id, email, fullName, setup.phone ?? null, setup.isActive ?? true, setup.kycStatus ?? 'unverified', setup.kycIdLinked ?? false],
    );
    // Zero counts as no balance here, so such a user starts with no ledger rows; a balance of 980
    // gives exactly one credit row of 980.
    if (setup.balance) {
      // Opening money goes through the ledger so balance and ledger agree from the start.
      await sql.query(`update public.profiles set balance = $2::numeric where id = $1`, [id, setup.balance]);
      await sql.query(
        `insert into public.wallet_transactions (user_id, type, amount, status, reference, provider, description)
         values ($1, 'credit', $2::numeric, 'success', $3, 'test', 'Opening balance')`,
        [id, setup.balance, `OPEN-${id.slice(0, 8)}`],
      );
    }
  });
  const token = await ts.signToken({ sub: id, email });
  return { id, email, token, client: ts.clientWithToken(token) };
}

export interface Reply {
  status: number;
  body: unknown;
}

/** Invokes a function and gives the HTTP status and decoded body, for 2xx and error replies alike. */
export async function invoke(client: SupabaseClient, name: string, body?: Record<string, unknown>): Promise<Reply> {
  // Without a body the option is left out altogether. An HTTP error status comes back as a Reply,
  // so callers can run many calls under Promise.all; other failures, such as a broken connection,
  // are rethrown.
  const { data, error, response } = await client.functions.invoke(name, body === undefined ? {} : { body });
  if (error) {
    if (!(error instanceof FunctionsHttpError)) throw error;
    const res = error.context as Response;
    const text = await res.text();
    return { status: res.status, body: text === '' ? null : JSON.parse(text) };
  }
  return { status: response?.status ?? 0, body: data };
}

/**
 * Gives undefined for null or non-objects, so nested reads like field(field(body, 'transaction'),
 * 'status') fail in the assertion and not with a TypeError.
 */
export function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
}

/**
 * Only 'debit' rows subtract; credits and refunds add, so 1000 credited, 490 debited and 490
 * refunded sum to 1000. The user needs a profile row, or reading the balance throws.
 */
export async function walletState(ts: TestServer, userId: string): Promise<{ balance: number; ledger: number; rows: number }> {
  return ts.server.db.asOwner(async (sql) => {
    const p = await sql.query<{ balance: string }>('select balance::text as balance from public.profiles where id = $1', [userId]);
    const l = await sql.query<{ total: string; n: string }>(
      `select coalesce(sum(case when type = 'debit' then -amount else amount end), 0)::text as total, count(*)::text as n
         from public.wallet_transactions where user_id = $1`,
      [userId],
    );
    return { balance: Number(p.rows[0].balance), ledger: Number(l.rows[0].total), rows: Number(l.rows[0].n) };
  });
}

/**
 * These ids repeat seed rows and must change together with them.
 */
export const MTN_ID = '20000000-0000-4000-a000-000000000001';
export const GLO_ID = '20000000-0000-4000-a000-000000000003';
export const MTN_1GB_PLAN = '30000000-0000-4000-a000-000000000001';
export const MTN_RETIRED_PLAN = '30000000-0000-4000-a000-000000000004';
export const MTN_HOT_DEAL = '31000000-0000-4000-a000-000000000001';
