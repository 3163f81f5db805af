import { JwtError, verifyJwt } from '../jwt';
import type { Claims, Config } from '../types';

export type CallerFailure =
  | { kind: 'no_apikey' }
  | { kind: 'bad_apikey' }
  | { kind: 'bad_jwt'; reason: 'expired' | 'invalid'; message: string };

export type CallerResult = { ok: true; claims: Claims } | { ok: false; failure: CallerFailure };

export function bearerToken(req: Request): string | undefined {
  const h = req.headers.get('authorization');
  if (!h) return undefined;
  const m = /^bearer\s+(.+)$/i.exec(h.trim());
  return m ? m[1].trim() : undefined;
}

/**
 * Who is calling: the apikey must be one of the project's keys (as the hosted gateway checks);
 * the bearer token, when present and not the key itself, must verify and decides the claims.
 */
export async function resolveCaller(req: Request, url: URL, config: Config): Promise<CallerResult> {
  const apikey = req.headers.get('apikey') ?? url.searchParams.get('apikey') ?? undefined;
  const bearer = bearerToken(req);
  if (!apikey) return { ok: false, failure: { kind: 'no_apikey' } };
  let keyClaims: Claims;
  try {
    keyClaims = await verifyJwt(apikey, config.jwtSecret);
  } catch {
    return { ok: false, failure: { kind: 'bad_apikey' } };
  }
  if (keyClaims.role !== 'anon' && keyClaims.role !== 'service_role') return { ok: false, failure: { kind: 'bad_apikey' } };
  if (!bearer || bearer === apikey) return { ok: true, claims: keyClaims };
  try {
    return { ok: true, claims: await verifyJwt(bearer, config.jwtSecret) };
  } catch (e) {
    const err = e instanceof JwtError ? e : new JwtError('invalid', 'invalid JWT');
    return { ok: false, failure: { kind: 'bad_jwt', reason: err.reason, message: err.message } };
  }
}
