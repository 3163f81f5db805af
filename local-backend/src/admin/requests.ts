import { jsonResponse } from '../http/json';
import type { Handler } from '../types';

/** GET: the request log; DELETE: clear it (tests count the calls a screen makes). */
export const requestsRoute: Handler = async (req, ctx) => {
  if (req.method === 'GET') return jsonResponse(200, ctx.requestLog);
  if (req.method === 'DELETE') {
    ctx.requestLog.length = 0;
    return new Response(null, { status: 204 });
  }
  return jsonResponse(405, { error: 'Method not allowed' });
};
