/*
 * Reads and checks what auth requests bring: the JSON body, its string fields, e-mail addresses
 * and the bearer token's claims. Bad input is thrown as an AuthError, so handlers can use the
 * returned values without checking their form again. The exception is str, which answers undefined
 * for a value of the wrong type.
 */
import { bearerToken } from '../http/caller';
import { JwtError, verifyJwt } from '../jwt';
import type { Claims, Config } from '../types';
import { AuthError, badJwt } from './auth-error';

/** The JSON object of a request; an empty body is {} (sign-out sends none). */
export async function readAuthBody(req: Request): Promise<Record<string, unknown>> {
  // Read as text first, because req.json() would throw on the empty body that is allowed here.
  const text = await req.text();
  if (text.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    throw new AuthError(400, 'bad_json', `Could not parse request body as JSON: ${e instanceof Error ? e.message : 'invalid JSON'}`);
  }
  // typeof also gives object for null and arrays, so both need their own test before the cast.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON: expected an object');
  return v as Record<string, unknown>;
}

/**
 * An empty string is returned as it is, so callers that need a value must test for emptiness
 * themselves.
 */
export function str(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' ? v : undefined;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function checkEmail(email: unknown): string {
  if (typeof email !== 'string' || email.trim() === '') throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const e = email.trim().toLowerCase();
  if (e.length > 255 || !EMAIL.test(e)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  return e;
}

/** The signed-in user's verified claims from the bearer token (for /user and /logout). */
export async function userClaims(req: Request, config: Config): Promise<Claims & { sub: string }> {
  const token = bearerToken(req);
  if (!token) throw new AuthError(401, 'no_authorization', 'This endpoint requires a Bearer token');
  let claims: Claims;
  try {
    claims = await verifyJwt(token, config.jwtSecret);
  } catch (e) {
    // Expiry gets its own message; every other failure to verify is reported as an invalid
    // signature.
    throw badJwt(e instanceof JwtError && e.reason === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid');
  }
  // API keys are signed with the same secret, so the role has to be tested to keep an anon or
  // service_role key from acting as a user.
  if (!claims.sub || claims.role !== 'authenticated') throw badJwt('the token is not a user token');
  if (!/^[0-9a-f-]{36}$/i.test(claims.sub)) throw badJwt('invalid sub claim');
  // The session id may be missing, but if present it must look like a UUID, since logout passes it
  // to SQL as an id.
  if (claims.session_id !== undefined && (typeof claims.session_id !== 'string' || !/^[0-9a-f-]{36}$/i.test(claims.session_id))) {
    throw badJwt('invalid session_id claim');
  }
  return claims as Claims & { sub: string };
}
