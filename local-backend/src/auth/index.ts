/*
 * Serves the paths under /auth/v1 by looking up path and method in a table and calling the handler
 * found there. Apart from the open routes, a request must first carry an API key that verifies.
 * Handlers signal refusals by throwing, and the one catch block turns auth errors and some
 * database errors into replies.
 */
import { isDbError } from '../db/errors';
import { verifyJwt } from '../jwt';
import type { Handler, RequestContext } from '../types';
import { AuthError, authJson } from './auth-error';
import { logout } from './logout';
import { recover, resend } from './resend';
import { signup } from './signup';
import { token } from './token';
import { getUser, updateUser } from './user';
import { verify } from './verify';

type Route = (req: Request, ctx: RequestContext) => Promise<Response>;

function settings(_req: Request, ctx: RequestContext): Promise<Response> {
  // Google shows as enabled under the same two settings from which the ID token sign-in loads its
  // key, so keep both places in step.
  const google = !!(ctx.config.googleTestIssuerJwks || ctx.config.googleTestIssuerPublicKey);
  return Promise.resolve(
    authJson(200, {
      external: { email: true, phone: false, google, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: ctx.config.authAutoconfirm,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );
}

function health(): Promise<Response> {
  return Promise.resolve(authJson(200, { version: 'local', name: 'GoTrue', description: 'Local auth of the Kovrano development backend' }));
}

const ROUTES: Record<string, Partial<Record<string, Route>>> = {
  '/signup': { POST: signup },
  '/token': { POST: token },
  '/verify': { GET: verify },
  '/user': { GET: getUser, PUT: updateUser },
  '/logout': { POST: logout },
  '/resend': { POST: resend },
  '/recover': { POST: recover },
  '/settings': { GET: settings },
  '/health': { GET: health },
};

/** Routes a browser opens without the apikey header. */
const OPEN = new Set(['/verify', '/health']);

async function hasApiKey(req: Request, ctx: RequestContext): Promise<boolean> {
  // The query value is used only when the header is absent; an empty header does not fall back to
  // it and counts as no key.
  const key = req.headers.get('apikey') ?? ctx.url.searchParams.get('apikey');
  if (!key) return false;
  try {
    const c = await verifyJwt(key, ctx.config.jwtSecret);
    // A signed-in user's token has the role authenticated, so it does not pass as an API key even
    // though its signature is good.
    return c.role === 'anon' || c.role === 'service_role';
  } catch {
    return false;
  }
}

/** /auth/v1: the GoTrue subset the app uses; errors in GoTrue's shape with X-Supabase-Api-Version. */
export const authHandler: Handler = async (req, ctx) => {
  // Drops the prefix and trailing slashes: /auth/v1/token/ becomes /token, and a bare /auth/v1
  // becomes /, which has no route and gives 404.
  const path = ctx.url.pathname.replace(/^\/auth\/v1/, '').replace(/\/+$/, '') || '/';
  try {
    const methods = ROUTES[path];
    if (!methods) throw new AuthError(404, 'not_found', 'Not found');
    const route = methods[req.method];
    if (!route) throw new AuthError(405, 'method_not_allowed', `Method ${req.method} is not allowed here`);
    if (!OPEN.has(path) && !(await hasApiKey(req, ctx))) throw new AuthError(401, 'no_api_key', 'No API key found in request');
    // The await matters: without it a rejected handler promise would leave the function without
    // passing through the catch below.
    return await route(req, ctx);
  } catch (e) {
    if (e instanceof AuthError) return e.toResponse();
    // 23505 is PostgreSQL's unique violation, for example when two sign-ups for one address both
    // get past the lookup and the second insert fails.
    if (isDbError(e) && e.code === '23505') return new AuthError(422, 'user_already_exists', 'User already registered').toResponse();
    // Class 22 covers malformed or out-of-range values and 23502 a null in a required column, so
    // both are reported as bad input. Other errors are thrown on to the caller.
    if (isDbError(e) && (e.code.startsWith('22') || e.code === '23502')) return new AuthError(400, 'validation_failed', 'Invalid input').toResponse();
    throw e;
  }
};
