/*
 * Registers users by e-mail and password and sends the confirmation links. signup checks the input
 * and hashes the password first, then picks one of three paths: the address is confirmed, is
 * waiting for confirmation, or is new. The reply is a session when confirmation is automatic and
 * otherwise just a user object. rateLimited and sendConfirmation are also used when a link is sent
 * again, so changes to them affect both.
 */
import { randomUUID } from 'node:crypto';

import type { RequestContext, Sql } from '../types';
import { AuthError, authJson } from './auth-error';
import { newLinkToken, safeRedirect, verifyLink } from './links';
import { checkPasswordStrength, hashPassword } from './passwords';
import { bindFlowState, readChallenge } from './pkce';
import { checkAuthRate } from './rate-check';
import { checkEmail, readAuthBody } from './request';
import { startSession } from './sessions';
import { fakeUserJson, userJson } from './user-json';
import { identitiesOf, insertIdentity, insertUser, userByEmail, userById, type UserRow } from './user-store';

/**
 * Returns the error instead of throwing it, so the caller decides. No earlier mail, or an interval
 * of zero or less, means no limit.
 */
export function rateLimited(sentAt: Date | null, intervalS: number): AuthError | undefined {
  if (!sentAt || intervalS <= 0) return undefined;
  // Rounded up so the stated time is long enough: with a 60 second interval and a mail sent 12.3
  // seconds ago, 47.7 remain and the message says 48.
  const wait = Math.ceil(intervalS - (Date.now() - new Date(sentAt).getTime()) / 1000);
  if (wait <= 0) return undefined;
  return new AuthError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${wait} seconds.`);
}

/** A fresh confirmation token (the old link stops working), with PKCE bound when asked; the link goes to the log. */
export async function sendConfirmation(
  sql: Sql,
  ctx: RequestContext,
  user: UserRow,
  challenge: ReturnType<typeof readChallenge>,
  redirectTo: string,
): Promise<void> {
  const { token, hash } = newLinkToken();
  // The single column holds one hash, so writing it is what ends the old link.
  // confirmation_sent_at is the time rateLimited measures from on the next request.
  await sql.query('update auth.users set confirmation_token = $2, confirmation_sent_at = now(), updated_at = now() where id = $1', [user.id, hash]);
  // Without a challenge, a flow left by an earlier request is removed, so that this link does not
  // answer to an old verifier.
  if (challenge) await bindFlowState(sql, user.id, challenge, 'email_signup');
  else await sql.query(`delete from auth.flow_state where user_id = $1 and authentication_method = 'email_signup'`, [user.id]);
  const link = verifyLink(ctx.config, 'signup', challenge ? `pkce_${token}` : token, redirectTo);
  ctx.log(`Confirmation link for ${user.email}: ${link}`);
}

/** POST /signup: e-mail and password, user data in data; a session when confirmation is automatic. */
export async function signup(req: Request, ctx: RequestContext): Promise<Response> {
  const body = await readAuthBody(req);
  const email = checkEmail(body.email);
  checkAuthRate(ctx, email);
  const password = checkPasswordStrength(body.password);
  // Anything but a plain object, such as an array or a string, is ignored and becomes empty
  // metadata instead of an error.
  const data = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
  const challenge = readChallenge(body);
  const redirectTo = safeRedirect(ctx.url.searchParams.get('redirect_to'), ctx.config);
  const autoconfirm = ctx.config.authAutoconfirm;
  // bcrypt is slow on purpose, so the hash is made before the database callback and does not hold
  // it up.
  const passwordHash = await hashPassword(password);

  const reply = await ctx.db.asOwner(async (sql) => {
    const existing = await userByEmail(sql, email);
    if (existing?.email_confirmed_at) {
      // With automatic confirmation the conflict is stated openly; the made-up user below is for
      // setups that send a link.
      if (autoconfirm) throw new AuthError(422, 'user_already_exists', 'User already registered');
      // As hosted: a made-up user, so a sign-up does not tell who has an account.
      return fakeUserJson(email, randomUUID(), { ...data, email, email_verified: false, phone_verified: false });
    }
    // The address is registered but unconfirmed, so signing up again updates that account and
    // sends a new link instead of inserting a second user.
    if (existing) {
      const limited = rateLimited(existing.confirmation_sent_at, ctx.config.emailResendInterval);
      if (limited) throw limited;
      // The new password replaces the old one. The || operator merges top-level keys and the newer
      // value wins: {"a":1,"b":2} with {"b":3} gives {"a":1,"b":3}.
      await sql.query(
        `update auth.users set encrypted_password = $2, raw_user_meta_data = raw_user_meta_data || $3::jsonb, updated_at = now() where id = $1`,
        [existing.id, passwordHash, JSON.stringify(data)],
      );
      const user = (await userById(sql, existing.id)) ?? existing;
      await sendConfirmation(sql, ctx, user, challenge, redirectTo);
      // Read again because sendConfirmation has just changed the row, and the reply should carry
      // the new sending time.
      const sent = (await userById(sql, existing.id)) ?? user;
      return userJson(sent, await identitiesOf(sql, sent.id));
    }
    const user = await insertUser(sql, {
      email,
      passwordHash,
      confirmed: autoconfirm,
      appMeta: { provider: 'email', providers: ['email'] },
      userMeta: data,
    });
    // An e-mail identity uses the user's own id as its provider id, so the user has to be inserted
    // first.
    await insertIdentity(sql, user.id, 'email', user.id, { sub: user.id, email, email_verified: autoconfirm, phone_verified: false });
    // No mail is sent on this path: the user was inserted as confirmed, so the session starts at
    // once.
    if (autoconfirm) return startSession(sql, user, 'password', ctx.config);
    await sendConfirmation(sql, ctx, user, challenge, redirectTo);
    const sent = (await userById(sql, user.id)) ?? user;
    return userJson(sent, await identitiesOf(sql, sent.id));
  });
  return authJson(200, reply);
}
