/*
 * Holds the SQL for users and identities, with rows typed by the two interfaces. Each query
 * function works on the Sql handle it is given, so a caller can combine several in one asOwner
 * call. Lookups give undefined when no row matches and leave the error to the caller.
 */
import type { Sql } from '../types';

/**
 * The query type argument is not checked at run time: a field added here but not to COLUMNS
 * compiles and is then undefined.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  /**
   * Null for a user created without a password, as insertUser allows.
   */
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  /**
   * Holds the hash of the link token; verify hashes the token from the link before looking it up.
   */
  confirmation_token: string | null;
  confirmation_sent_at: Date | null;
  recovery_token: string | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  phone: string | null;
  banned_until: Date | null;
  is_anonymous: boolean;
  created_at: Date;
  updated_at: Date;
}

export interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

const COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_token, confirmation_sent_at,
  recovery_token, recovery_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, phone, banned_until,
  is_anonymous, created_at, updated_at`;

export async function userByEmail(sql: Sql, email: string): Promise<UserRow | undefined> {
  const r = await sql.query<UserRow>(`select ${COLUMNS} from auth.users where lower(email) = lower($1) limit 1`, [email]);
  return r.rows[0];
}

export async function userById(sql: Sql, id: string): Promise<UserRow | undefined> {
  const r = await sql.query<UserRow>(`select ${COLUMNS} from auth.users where id = $1`, [id]);
  return r.rows[0];
}

/**
 * A column name cannot be a bound parameter, so it is put into the SQL text. The union type limits
 * it to two fixed names; never widen it to a plain string.
 */
export async function userByToken(sql: Sql, column: 'confirmation_token' | 'recovery_token', tokenHash: string): Promise<UserRow | undefined> {
  const r = await sql.query<UserRow>(`select ${COLUMNS} from auth.users where ${column} = $1 limit 1`, [tokenHash]);
  return r.rows[0];
}

export async function insertUser(
  sql: Sql,
  u: { email: string; passwordHash: string | null; confirmed: boolean; appMeta: Record<string, unknown>; userMeta: Record<string, unknown> },
): Promise<UserRow> {
  // The case has no else, so an unconfirmed user gets null. Returning the columns brings back
  // values the database filled in, such as the id.
  const r = await sql.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values (lower($1), $2, case when $3::boolean then now() end, $4::jsonb, $5::jsonb) returning ${COLUMNS}`,
    [u.email, u.passwordHash, u.confirmed, JSON.stringify(u.appMeta), JSON.stringify(u.userMeta)],
  );
  return r.rows[0];
}

export async function insertIdentity(sql: Sql, userId: string, provider: string, providerId: string, data: Record<string, unknown>): Promise<void> {
  // On a repeat only the data and the update time change. user_id stays as it was, so an identity
  // never moves to another user through this call.
  await sql.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data) values ($1, $2, $3, $4::jsonb)
     on conflict (provider, provider_id) do update set identity_data = excluded.identity_data, updated_at = now()`,
    [userId, provider, providerId, JSON.stringify(data)],
  );
}

export async function identitiesOf(sql: Sql, userId: string): Promise<IdentityRow[]> {
  const r = await sql.query<IdentityRow>(
    `select id, user_id, provider, provider_id, identity_data, created_at, updated_at from auth.identities where user_id = $1 order by created_at`,
    [userId],
  );
  return r.rows;
}

export async function identityOf(sql: Sql, provider: string, providerId: string): Promise<IdentityRow | undefined> {
  const r = await sql.query<IdentityRow>(
    `select id, user_id, provider, provider_id, identity_data, created_at, updated_at from auth.identities where provider = $1 and provider_id = $2`,
    [provider, providerId],
  );
  return r.rows[0];
}

/**
 * A null or past banned_until means not banned, so a ban runs out by itself without a write.
 */
export function isBanned(u: UserRow): boolean {
  return !!u.banned_until && u.banned_until.getTime() > Date.now();
}
