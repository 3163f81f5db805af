/*
 * Handles requests for a new confirmation link and for a password-reset link. Both check the body,
 * count the attempt, read the optional PKCE challenge and redirect, and then look up the user in
 * the database. The mailed token is stored as a hash, while the link itself goes to the log. An
 * unknown address gets the normal success reply.
 */
import type { RequestContext } from '../types';
import { authJson, validationFailed } from './auth-error';
import { newLinkToken, safeRedirect, verifyLink } from './links';
import { bindFlowState, readChallenge } from './pkce';
import { checkAuthRate } from './rate-check';
import { checkEmail, readAuthBody } from './request';
import { rateLimited, sendConfirmation } from './signup';
import { userByEmail } from './user-store';

/** POST /resend (type signup): a new confirmation link for an unconfirmed address. */
export async function resend(req: Request, ctx: RequestContext): Promise<Response> {
  const body = await readAuthBody(req);
  if (body.type !== 'signup') throw validationFailed('Only the signup type can be resent here');
  const email = checkEmail(body.email);
  // Counted before the user lookup, so attempts for addresses without an account use up the limit
  // too.
  checkAuthRate(ctx, email);
  // Read before the lookup, so a malformed challenge is refused in the same way whether or not the
  // address is known.
  const challenge = readChallenge(body);
  const redirectTo = safeRedirect(ctx.url.searchParams.get('redirect_to'), ctx.config);
  await ctx.db.asOwner(async (sql) => {
    const user = await userByEmail(sql, email);
    // Unknown or already confirmed: the same empty answer, so nobody learns who has an account.
    if (!user || user.email_confirmed_at) return;
    // This waiting time is kept per user, from the time of the last confirmation mail, and comes
    // on top of the attempt limit above.
    const limited = rateLimited(user.confirmation_sent_at, ctx.config.emailResendInterval);
    if (limited) throw limited;
    await sendConfirmation(sql, ctx, user, challenge, redirectTo);
  });
  return authJson(200, { message_id: null });
}

/** POST /recover: a password-reset link for the address, if it has an account. */
export async function recover(req: Request, ctx: RequestContext): Promise<Response> {
  const body = await readAuthBody(req);
  const email = checkEmail(body.email);
  checkAuthRate(ctx, email);
  const challenge = readChallenge(body);
  const redirectTo = safeRedirect(ctx.url.searchParams.get('redirect_to'), ctx.config);
  await ctx.db.asOwner(async (sql) => {
    const user = await userByEmail(sql, email);
    if (!user) return;
    const limited = rateLimited(user.recovery_sent_at, ctx.config.emailResendInterval);
    if (limited) throw limited;
    const { token, hash } = newLinkToken();
    // Overwriting the stored hash ends the previous reset link. Setting recovery_sent_at starts
    // the next waiting time.
    await sql.query('update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1', [user.id, hash]);
    // A request without PKCE clears the challenge of an earlier one; otherwise the new link would
    // still find that old flow and issue a code for it.
    if (challenge) await bindFlowState(sql, user.id, challenge, 'recovery');
    else await sql.query(`delete from auth.flow_state where user_id = $1 and authentication_method = 'recovery'`, [user.id]);
    // The pkce_ prefix is added only in the link, while the stored hash covers the bare token, so
    // the prefix must come off before the token is hashed for a lookup.
    ctx.log(`Password reset link for ${user.email}: ${verifyLink(ctx.config, 'recovery', challenge ? `pkce_${token}` : token, redirectTo)}`);
  });
  return authJson(200, {});
}
