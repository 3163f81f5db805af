/*
 * Creates sessions and keeps them alive with short-lived access tokens and rotating refresh
 * tokens. startSession inserts the session and its first refresh token; refreshSession revokes the
 * token it is given and inserts a child that points back to it. Both end in sessionReply, which
 * signs the access token and adds the user. The revoked flag, parent link and update time in
 * auth.refresh_tokens decide how a repeated token is treated.
 */
import { randomBytes } from 'node:crypto';

import { signJwt } from '../jwt';
import type { Config, Sql } from '../types';
import { AuthError } from './auth-error';
import { userJson, userMetadata } from './user-json';
import { identitiesOf, isBanned, userById, type UserRow } from './user-store';

/** Within this many seconds a rotated refresh token still returns the current pair, as GoTrue allows. */
const REUSE_INTERVAL_S = 10;

export type SignInMethod = 'password' | 'pkce' | 'oauth' | 'otp' | 'recovery';

function newRefreshToken(): string {
  // 18 random bytes give exactly 24 base64url characters, with no padding.
  return randomBytes(18).toString('base64url');
}

/** A signed access token whose exp equals the session's expires_at. */
export async function accessToken(user: UserRow, sessionId: string, method: SignInMethod, issuedAt: number, config: Config): Promise<{ token: string; exp: number }> {
  // Both values are in seconds: issued at 1700000000 with an expiry of 3600, the token ends at
  // 1700003600.
  const exp = issuedAt + config.jwtExpiry;
  const token = await signJwt(
    {
      aud: 'authenticated',
      exp,
      iat: issuedAt,
      iss: `${config.apiUrl}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: userMetadata(user),
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: issuedAt }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    config.jwtSecret,
  );
  return { token, exp };
}

async function sessionReply(sql: Sql, user: UserRow, sessionId: string, refreshToken: string, method: SignInMethod, config: Config): Promise<Record<string, unknown>> {
  // JWT times are whole seconds, while Date.now() counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const { token, exp } = await accessToken(user, sessionId, method, now, config);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: config.jwtExpiry,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user, await identitiesOf(sql, user.id)),
  };
}

/** Starts a session for a user: a session row, a first refresh token, the reply with tokens and user. */
export async function startSession(sql: Sql, user: UserRow, method: SignInMethod, config: Config): Promise<Record<string, unknown>> {
  // Checked before the first insert, so a banned user leaves no session row behind.
  if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');
  const s = await sql.query<{ id: string }>('insert into auth.sessions (user_id) values ($1) returning id', [user.id]);
  const sessionId = s.rows[0].id;
  const refresh = newRefreshToken();
  // The token row carries the session id, which refreshSession requires; a token without one is
  // treated as not found.
  await sql.query('insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)', [refresh, user.id, sessionId]);
  await sql.query('update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1', [user.id]);
  // Read again so the user in the reply shows the sign-in time just written. The row passed in is
  // used if none comes back.
  const fresh = (await userById(sql, user.id)) ?? user;
  return sessionReply(sql, fresh, sessionId, refresh, method, config);
}

/** A rotated refresh token came back too late; its session must end (in a transaction that commits). */
export class RefreshTokenReused extends AuthError {
  /**
   * The session id travels with the error so that whoever catches it can end that session. As a
   * subclass of AuthError it still turns into a normal 400 reply.
   */
  constructor(readonly sessionId: string) {
    super(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
}

interface RefreshRow {
  id: number;
  token: string;
  user_id: string;
  session_id: string | null;
  /**
   * Set when the token is rotated, in the same update that sets updated_at, so updated_at then
   * tells when the rotation happened.
   */
  revoked: boolean;
  updated_at: Date;
}

/** The refresh_token grant: rotates the token; a reused one is refused after a short grace period. */
export async function refreshSession(sql: Sql, token: string, config: Config): Promise<Record<string, unknown>> {
  const notFound = new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  if (!token) throw notFound;
  // The lock makes two refreshes with one token take turns. The second then sees the row as
  // revoked and goes down the reuse path instead of creating a second child.
  const r = await sql.query<RefreshRow>('select id, token, user_id, session_id, revoked, updated_at from auth.refresh_tokens where token = $1 for update', [token]);
  const row = r.rows[0];
  if (!row || !row.session_id) throw notFound;
  const user = await userById(sql, row.user_id);
  if (!user) throw notFound;
  if (isBanned(user)) throw new AuthError(400, 'user_banned', 'User is banned');

  if (row.revoked) {
    // Finds the newest token that replaced this one and is still valid. If that child has been
    // rotated as well there is no row, and the reuse is refused even within the interval.
    const child = await sql.query<RefreshRow>(
      'select id, token, user_id, session_id, revoked, updated_at from auth.refresh_tokens where parent = $1 and not revoked order by id desc limit 1',
      [row.token],
    );
    const ageS = (Date.now() - new Date(row.updated_at).getTime()) / 1000;
    // A client that lost the reply can try again: 7 seconds after the rotation it gets the same
    // child token with a new access token, after 11 seconds it gets RefreshTokenReused.
    if (child.rows[0] && ageS <= REUSE_INTERVAL_S) {
      return sessionReply(sql, user, row.session_id, child.rows[0].token, 'password', config);
    }
    // Reuse outside the grace period: the token was probably stolen; the caller ends the session.
    throw new RefreshTokenReused(row.session_id);
  }

  const next = newRefreshToken();
  await sql.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [row.id]);
  // The parent column stores the old token's text, which the child lookup above searches for.
  await sql.query('insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)', [next, user.id, row.session_id, row.token]);
  // The session insert does not record how the user signed in, so the method is derived from the
  // account's main provider.
  const method: SignInMethod = user.raw_app_meta_data?.provider === 'google' ? 'oauth' : 'password';
  return sessionReply(sql, user, row.session_id, next, method, config);
}

/**
 * An access token stays valid by signature until it expires, even after logout has deleted its
 * session; this lookup tells the two cases apart.
 */
export async function sessionExists(sql: Sql, sessionId: string): Promise<boolean> {
  const r = await sql.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return r.rows.length > 0;
}
