/*
 * Serves requests under /rest/v1 by sending them to a table read, a table write or a function
 * call. The handler checks the schema header and the query limits first, then routes with the
 * cached catalog. Routing reports problems by throwing RestError, so the retry after a stale
 * catalog and the final error reply are both decided in the handler. An error that toRestError
 * does not recognise is thrown on to the caller.
 */
import type { Handler, RequestContext } from '../types';
import { RestError, toRestError } from './errors';
import { checkQueryLimits } from './query-limits';
import { readTable } from './read';
import { callFunction } from './rpc';
import { reloadSchemaCache, schemaCache, type SchemaCache } from './schema-cache';
import { writeTable } from './write';

/**
 * Codes that can mean the cached catalog is out of date. The retry also requires a RestError, so a
 * raw database error carrying 42703 does not cause a reload.
 */
const SCHEMA_MISSES = new Set(['PGRST205', 'PGRST200', 'PGRST202', 'PGRST204', '42703']);

/**
 * GET and HEAD name their schema in accept-profile, other methods in content-profile. A missing or
 * empty header passes.
 */
function checkProfile(req: Request): void {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const profile = req.headers.get(read ? 'accept-profile' : 'content-profile');
  if (profile && profile !== 'public') {
    throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
}

async function route(req: Request, ctx: RequestContext, cache: SchemaCache): Promise<Response> {
  const path = ctx.url.pathname.replace(/^\/rest\/v1/, '');
  let segs: string[];
  try {
    segs = path.split('/').filter(Boolean).map((s) => decodeURIComponent(s));
  } catch {
    throw new RestError(400, 'PGRST100', 'The request path is not valid percent-encoding');
  }
  if (segs.length === 0) {
    if (req.method === 'GET' || req.method === 'HEAD') return new Response(JSON.stringify({ swagger: '2.0', info: { title: 'local backend' } }), { headers: { 'content-type': 'application/json' } });
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
  // A path of just /rpc has one segment, so it falls through and is handled as a table named rpc.
  if (segs[0] === 'rpc' && segs.length === 2) {
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) throw new RestError(405, 'PGRST101', 'Only GET, HEAD or POST are allowed on functions');
    return callFunction(req, ctx, cache, segs[1]);
  }
  if (segs.length !== 1) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
  const table = segs[0];
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      return readTable(req, ctx, cache, table);
    case 'POST':
    case 'PATCH':
    case 'DELETE':
      return writeTable(req, ctx, cache, table);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${req.method}`);
  }
}

/**
 * /rest/v1: tables and functions of schema public, each request one transaction under the
 * caller's role and claims. A miss in the cached catalog reloads it once, so new tables are seen.
 */
export const restHandler: Handler = async (req, ctx) => {
  try {
    checkProfile(req);
    checkQueryLimits(ctx.url.searchParams);
    // The body can only be read once; keep a copy for the retry after a reload.
    const copy = req.method === 'GET' || req.method === 'HEAD' ? req : req.clone();
    try {
      // The await matters: without it a rejected promise would skip the inner catch, and no reload
      // would happen.
      return await route(req, ctx, await schemaCache(ctx.db));
    } catch (e) {
      if (e instanceof RestError && SCHEMA_MISSES.has(e.code)) {
        // A second miss goes to the outer catch and becomes the reply, so there is no retry loop.
        return await route(copy, ctx, await reloadSchemaCache(ctx.db));
      }
      throw e;
    }
  } catch (e) {
    const err = toRestError(e, ctx.claims);
    if (err) return err.toResponse();
    throw e;
  }
};
