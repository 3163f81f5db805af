/*
 * Redeems the token of an e-mailed link. A single asOwner call finds the user by token hash,
 * checks the age, uses the token up and produces either an auth code or a session. The redirect is
 * built from that outcome afterwards; an undefined outcome stands for a link that was not accepted
 * and leads to the same redirect as malformed parameters.
 */
import type { RequestContext } from '../types';
import { hashLinkToken, safeRedirect, withFragment, withQuery } from './links';
import { issueAuthCode } from './pkce';
import { startSession } from './sessions';
import { userByToken, type UserRow } from './user-store';

const CONFIRMATION_TTL_MS = 24 * 60 * 60 * 1000;
const RECOVERY_TTL_MS = 60 * 60 * 1000;

function redirect(location: string): Response {
  return new Response(null, { status: 303, headers: { location } });
}

function expiredLink(redirectTo: string): Response {
  const values = { error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' };
  // The error goes into both query and fragment, so an app that reads just one of them still sees
  // it.
  return redirect(withFragment(withQuery(redirectTo, values), values));
}

/**
 * GET /verify: the e-mail link opened in a browser. Confirms the address (or accepts a password
 * reset) and redirects: with ?code= when the flow is PKCE, else with the session in the fragment.
 */
export async function verify(_req: Request, ctx: RequestContext): Promise<Response> {
  const q = ctx.url.searchParams;
  const type = q.get('type');
  const rawToken = q.get('token') ?? '';
  // Settled before any check, because the error redirect needs a target too.
  const redirectTo = safeRedirect(q.get('redirect_to'), ctx.config);
  if ((type !== 'signup' && type !== 'recovery' && type !== 'email') || rawToken === '') return expiredLink(redirectTo);
  // The prefix is five characters long: pkce_ab12 is looked up as ab12. It does not select the
  // flow; the result of issueAuthCode does.
  const token = rawToken.startsWith('pkce_') ? rawToken.slice(5) : rawToken;
  const column = type === 'recovery' ? 'recovery_token' : 'confirmation_token';
  const flow = type === 'recovery' ? 'recovery' : 'email_signup';

  const outcome = await ctx.db.asOwner(async (sql): Promise<{ code?: string; session?: Record<string, unknown> } | undefined> => {
    const user: UserRow | undefined = await userByToken(sql, column, hashLinkToken(token));
    if (!user) return undefined;
    const sentAt = type === 'recovery' ? user.recovery_sent_at : user.confirmation_sent_at;
    const ttl = type === 'recovery' ? RECOVERY_TTL_MS : CONFIRMATION_TTL_MS;
    // A recovery link sent 61 minutes ago is refused (3,660,000 ms against 3,600,000), while a
    // sign-up link of that age still works.
    if (!sentAt || Date.now() - new Date(sentAt).getTime() > ttl) return undefined;
    // Clearing the column makes the link work once. A reset confirms the address as well, and
    // coalesce keeps an earlier confirmation time.
    await sql.query(
      `update auth.users set ${column} = null, email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
      [user.id],
    );
    await sql.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb where user_id = $1 and provider = 'email'`,
      [user.id],
    );
    const code = await issueAuthCode(sql, user.id, flow);
    if (code) return { code };
    // The row was read before the update, so the confirmation time is filled in by hand for
    // startSession.
    const confirmed = { ...user, email_confirmed_at: user.email_confirmed_at ?? new Date() };
    return { session: await startSession(sql, confirmed, type === 'recovery' ? 'recovery' : 'otp', ctx.config) };
  });

  if (!outcome) return expiredLink(redirectTo);
  if (outcome.code) return redirect(withQuery(redirectTo, { code: outcome.code }));
  const s = outcome.session ?? {};
  return redirect(
    withFragment(redirectTo, {
      access_token: String(s.access_token),
      expires_at: String(s.expires_at),
      expires_in: String(s.expires_in),
      refresh_token: String(s.refresh_token),
      token_type: 'bearer',
      type: type === 'recovery' ? 'recovery' : 'signup',
    }),
  );
}
