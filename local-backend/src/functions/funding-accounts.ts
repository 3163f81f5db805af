// Personal funding accounts (table virtual_accounts) as the wallet replies show them.
import type { Sql } from '../types';

export interface AccountReply {
  account_name: string;
  account_number: string;
  bank_name: string;
  bank_code: string;
  status: string;
  provider: string;
}

/**
 * Shared by both queries below so they answer in one shape. The keys have to match the fields of
 * AccountReply by hand, because the type argument of sql.query is not checked against the SQL.
 */
const ACCOUNT_JSON = `jsonb_build_object('account_name', account_name, 'account_number', account_number,
  'bank_name', bank_name, 'bank_code', bank_code, 'status', status, 'provider', provider)`;

/** Palmpay first, then the others in the order they were opened. */
export async function fundingAccounts(sql: Sql, userId: string): Promise<AccountReply[]> {
  const { rows } = await sql.query<{ account: AccountReply }>(
    `select ${ACCOUNT_JSON} as account from public.virtual_accounts
      where user_id = $1 order by (provider = 'palmpay') desc, created_at, id`,
    [userId],
  );
  return rows.map((r) => r.account);
}

/**
 * Undefined when the user has no account at this provider. generateXixapayAccount calls it twice,
 * before opening an account and again to read back the new row.
 */
export async function fundingAccount(sql: Sql, userId: string, provider: string): Promise<AccountReply | undefined> {
  const { rows } = await sql.query<{ account: AccountReply }>(
    `select ${ACCOUNT_JSON} as account from public.virtual_accounts where user_id = $1 and provider = $2`,
    [userId, provider],
  );
  return rows[0]?.account;
}
