/*
 * Reads and updates the signed-in user. Both handlers get the claims first and then resolve them
 * through currentUser inside asOwner, so an ended session, a deleted user or a ban counts even
 * while the token itself is still valid. The reply is built by userJson from the row and its
 * identities.
 */
import type { RequestContext, Sql } from '../types';
import { AuthError, authJson } from './auth-error';
import { checkPasswordStrength, hashPassword } from './passwords';
import { readAuthBody, userClaims } from './request';
import { sessionExists } from './sessions';
import { userJson } from './user-json';
import { identitiesOf, isBanned, userById, type UserRow } from './user-store';

/** The user of a verified token whose session still exists. */
async function currentUser(sql: Sql, claims: { sub: string; session_id?: unknown }): Promise<UserRow> {
  // Claims without a text session_id skip this check and are judged by the user row alone.
  if (typeof claims.session_id === 'string' && !(await sessionExists(sql, claims.session_id))) {
    throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
  }
  const user = await userById(sql, claims.sub);
  if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  if (isBanned(user)) throw new AuthError(403, 'user_banned', 'User is banned');
  return user;
}

/** GET /user */
export async function getUser(req: Request, ctx: RequestContext): Promise<Response> {
  const claims = await userClaims(req, ctx.config);
  const body = await ctx.db.asOwner(async (sql) => {
    const user = await currentUser(sql, claims);
    return userJson(user, await identitiesOf(sql, user.id));
  });
  return authJson(200, body);
}

/** PUT /user: new password and/or user data (merged into the stored data). */
export async function updateUser(req: Request, ctx: RequestContext): Promise<Response> {
  const claims = await userClaims(req, ctx.config);
  const body = await readAuthBody(req);
  // Presence is what counts: even a null e-mail is refused, before anything is written.
  if (body.email !== undefined || body.phone !== undefined) {
    throw new AuthError(422, 'validation_failed', 'Changing the e-mail address or phone is not supported by the local backend');
  }
  const data = body.data;
  // typeof gives 'object' for null and arrays too, so both are ruled out by name.
  if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
    throw new AuthError(400, 'validation_failed', 'data must be an object');
  }
  // Hashed before the database call, so the slow work does not hold the connection.
  const passwordHash = body.password !== undefined ? await hashPassword(checkPasswordStrength(body.password)) : undefined;
  const reply = await ctx.db.asOwner(async (sql) => {
    const user = await currentUser(sql, claims);
    if (passwordHash) await sql.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1', [user.id, passwordHash]);
    if (data) {
      // The merge covers the top level only: stored {a: 1, b: {x: 1}} with {b: {y: 2}} becomes {a:
      // 1, b: {y: 2}}.
      await sql.query('update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1', [user.id, JSON.stringify(data)]);
    }
    // Read again because the row loaded above predates the updates.
    const fresh = (await userById(sql, user.id)) ?? user;
    return userJson(fresh, await identitiesOf(sql, fresh.id));
  });
  return authJson(200, reply);
}
