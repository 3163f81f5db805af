/*
 * Trades one kind of credential for a session, choosing the branch by the grant_type query
 * parameter while the credential itself comes from the body. The password, refresh and PKCE
 * branches do their session work through asOwner and wrap the result with authJson; the Google
 * branch hands body and context to its own module. Failures leave as thrown errors for the caller
 * to turn into replies.
 */
import type { RequestContext } from '../types';
import { AuthError, authJson, invalidCredentials, validationFailed } from './auth-error';
import { signInWithGoogleIdToken } from './google-id-token';
import { verifyPassword } from './passwords';
import { exchangeCode } from './pkce';
import { checkSignInRate, noteFailedSignIn } from './rate-check';
import { readAuthBody, str } from './request';
import { RefreshTokenReused, refreshSession, startSession, type SignInMethod } from './sessions';
import { userByEmail, userById } from './user-store';

/** POST /token?grant_type=password | refresh_token | pkce | id_token */
export async function token(req: Request, ctx: RequestContext): Promise<Response> {
  const grant = ctx.url.searchParams.get('grant_type');
  const body = await readAuthBody(req);
  const { config } = ctx;
  switch (grant) {
    case 'password': {
      const email = str(body, 'email');
      const password = str(body, 'password');
      if (!email || !password) throw invalidCredentials();
      checkSignInRate(ctx, email);
      // Read first, compare outside the transaction: bcrypt is slow and PGlite has one connection.
      const user = await ctx.db.asOwner((sql) => userByEmail(sql, email.trim()));
      // An unknown address and a wrong password are both counted as failures and get the same
      // error.
      if (!user || !(await verifyPassword(password, user.encrypted_password))) {
        noteFailedSignIn(ctx, email);
        throw invalidCredentials();
      }
      // Checked after the password, so only someone who knows it learns that the address is
      // unconfirmed.
      if (!user.email_confirmed_at) throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return authJson(200, await ctx.db.asOwner((sql) => startSession(sql, user, 'password', config)));
    }
    case 'refresh_token': {
      const refresh = str(body, 'refresh_token') ?? '';
      try {
        return authJson(200, await ctx.db.asOwner((sql) => refreshSession(sql, refresh, config)));
      } catch (e) {
        // Reuse ends the whole session the token belonged to. The delete needs its own asOwner
        // call because the first one has already ended by throwing.
        if (e instanceof RefreshTokenReused) await ctx.db.asOwner((sql) => sql.query('delete from auth.sessions where id = $1', [e.sessionId]));
        throw e;
      }
    }
    case 'pkce': {
      const session = await ctx.db.asOwner(async (sql) => {
        const { userId, method } = await exchangeCode(sql, body.auth_code, body.code_verifier);
        const user = await userById(sql, userId);
        if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
        // Only 'recovery' is carried over to the new session; every other method value becomes
        // 'pkce'.
        const how: SignInMethod = method === 'recovery' ? 'recovery' : 'pkce';
        return startSession(sql, user, how, config);
      });
      return authJson(200, session);
    }
    case 'id_token':
      return authJson(200, await signInWithGoogleIdToken(body, ctx));
    default:
      throw validationFailed(grant ? `unsupported_grant_type: ${grant}` : 'unsupported_grant_type');
  }
}
