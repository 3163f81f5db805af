import { SignJWT, jwtVerify, errors } from 'jose';

import type { Claims, Role } from './types';

const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

export type JwtFailure = 'expired' | 'invalid';

/** A token that is malformed, forged, expired or names no known role. */
export class JwtError extends Error {
  constructor(
    readonly reason: JwtFailure,
    message: string,
  ) {
    super(message);
    this.name = 'JwtError';
  }
}

function key(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** Signs claims with HS256 (header {"alg":"HS256","typ":"JWT"}, base64url without padding, as the client expects). */
export async function signJwt(payload: Record<string, unknown>, secret: string): Promise<string> {
  return new SignJWT(payload).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(key(secret));
}

// Verified tokens by secret and token text: every request carries the same few tokens, and a
// signature check per request is a large part of a cheap read. Expiry is checked on every use.
const verified = new Map<string, Claims>();
const VERIFIED_MAX = 2000;

/** Verifies an HS256 token and returns its claims; throws JwtError for anything it does not accept. */
export async function verifyJwt(token: string, secret: string): Promise<Claims> {
  const cacheKey = `${secret.length}:${secret}:${token}`;
  const hit = verified.get(cacheKey);
  if (hit) {
    if (typeof hit.exp === 'number' && hit.exp <= Math.floor(Date.now() / 1000)) {
      verified.delete(cacheKey);
      throw new JwtError('expired', 'JWT expired');
    }
    return hit;
  }
  const claims = await verifyUncached(token, secret);
  if (verified.size >= VERIFIED_MAX) verified.delete(verified.keys().next().value as string);
  verified.set(cacheKey, claims);
  return claims;
}

async function verifyUncached(token: string, secret: string): Promise<Claims> {
  let payload: Record<string, unknown>;
  try {
    ({ payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] }));
  } catch (e) {
    if (e instanceof errors.JWTExpired) throw new JwtError('expired', 'JWT expired');
    throw new JwtError('invalid', 'invalid JWT: unable to parse or verify signature');
  }
  const role = payload.role;
  if (typeof role !== 'string' || !ROLES.includes(role as Role)) {
    throw new JwtError('invalid', 'invalid JWT: unknown role');
  }
  if (payload.sub !== undefined && typeof payload.sub !== 'string') {
    throw new JwtError('invalid', 'invalid JWT: bad sub claim');
  }
  return payload as Claims;
}

/** The long-lived API keys: fixed iat/exp so that the keys stay the same for one secret. */
export async function makeApiKey(role: 'anon' | 'service_role', secret: string): Promise<string> {
  return signJwt({ iss: 'supabase-local', role, iat: 1735689600, exp: 2051222400 }, secret);
}
