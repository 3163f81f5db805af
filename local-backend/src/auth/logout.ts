/*
 * Signs a user out by deleting rows from auth.sessions, chosen by the scope and the claims of the
 * bearer token. The claims are verified before anything is deleted.
 */
import type { RequestContext } from '../types';
import { validationFailed } from './auth-error';
import { userClaims } from './request';

/** POST /logout?scope=global|local|others: ends sessions (and with them their refresh tokens). */
export async function logout(req: Request, ctx: RequestContext): Promise<Response> {
  const claims = await userClaims(req, ctx.config);
  const scope = ctx.url.searchParams.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scope)) throw validationFailed('scope must be global, local or others');
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : undefined;
  await ctx.db.asOwner(async (sql) => {
    // Without a session id in the token, local and others cannot tell sessions apart, so every
    // scope then ends all of the user's sessions.
    if (scope === 'global' || !sessionId) await sql.query('delete from auth.sessions where user_id = $1', [claims.sub]);
    else if (scope === 'local') await sql.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, claims.sub]);
    else await sql.query('delete from auth.sessions where user_id = $1 and id <> $2', [claims.sub, sessionId]);
  });
  // A 204 reply must have a null body; the Response constructor throws if it is given one.
  return new Response(null, { status: 204, headers: { 'x-supabase-api-version': '2024-01-01' } });
}
