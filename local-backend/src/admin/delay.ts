import { jsonResponse } from '../http/json';
import type { Claims, Config, Handler } from '../types';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The wait before a REST or function request of this caller: its account's own delay, or the server's. */
export function responseDelayFor(config: Config, claims: Claims): number {
  return (claims.sub && config.accountResponseDelays?.get(claims.sub)) || config.responseDelayMs;
}

/**
 * GET: the artificial delay added to each REST and function request; PUT {"ms": n}: set it while
 * the server runs (0 turns it off); PUT {"ms": n, "user_id": id}: the same for that account's
 * requests only, so a test checking a time-out does not slow the tests running beside it.
 */
export const delayRoute: Handler = async (req, ctx) => {
  if (req.method === 'GET') return jsonResponse(200, { ms: ctx.config.responseDelayMs });
  if (req.method !== 'PUT') return jsonResponse(405, { error: 'Method not allowed' });
  let body: unknown;
  try {
    body = await req.json();
  } catch {
    return jsonResponse(400, { error: 'Send a JSON body {"ms": n}' });
  }
  const fields = typeof body === 'object' && body !== null ? (body as { ms?: unknown; user_id?: unknown }) : {};
  const { ms, user_id: userId } = fields;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60000) {
    return jsonResponse(400, { error: 'ms must be a whole number from 0 to 60000' });
  }
  if (userId === undefined) {
    ctx.config.responseDelayMs = ms;
    return jsonResponse(200, { ms });
  }
  if (typeof userId !== 'string' || !UUID.test(userId)) return jsonResponse(400, { error: 'user_id must be a user id' });
  const delays = (ctx.config.accountResponseDelays ??= new Map());
  if (ms === 0) delays.delete(userId);
  else delays.set(userId, ms);
  return jsonResponse(200, { ms, user_id: userId });
};
