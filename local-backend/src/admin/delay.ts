import { jsonResponse } from '../http/json';
import type { Handler } from '../types';

/**
 * GET: the artificial delay added to each REST and function request; PUT {"ms": n}: set it while
 * the server runs (0 turns it off). Tests use it to make the server slow for one time-out check.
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
  const ms = typeof body === 'object' && body !== null ? (body as { ms?: unknown }).ms : undefined;
  if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 60000) {
    return jsonResponse(400, { error: 'ms must be a whole number from 0 to 60000' });
  }
  ctx.config.responseDelayMs = ms;
  return jsonResponse(200, { ms });
};
