/*
 * Answers GET and HEAD on a table or view with one page of rows. The select list and query string
 * are parsed first, the Range header then fills in paging the query string left open, and the
 * resulting plan is rendered to SQL and run under the caller's claims. pageResponse turns the rows
 * and the optional total into status and headers; function calls reuse it together with
 * applyRangeHeader.
 */
import type { RequestContext } from '../types';
import { aggregate, countQuery, rowsQuery } from './build-select';
import { RestError } from './errors';
import { parseQuery, type QueryParts } from './parse-filters';
import { parseSelect } from './parse-select';
import { checkPaths, planLevel, tableOrFail } from './plan';
import { parsePrefer } from './prefer';
import { bodyResponse, contentRange, singleError, wantsObject } from './reply';
import type { SchemaCache } from './schema-cache';
import { Aliases, ident, Params } from './sql-text';

/** A Range header ("0-9") becomes offset and limit of the top table unless those are given. */
export function applyRangeHeader(req: Request, query: QueryParts): void {
  const m = /^(?:items=)?(\d+)-(\d*)$/.exec((req.headers.get('range') ?? '').trim());
  if (!m) return;
  const from = Number(m[1]);
  if (!query.offset.has('')) query.offset.set('', from);
  // Both ends are inclusive, so "10-19" gives offset 10 and limit 19 - 10 + 1 = 10, while "10-"
  // sets no limit.
  if (m[2] !== '' && !query.limit.has('')) {
    const to = Number(m[2]);
    if (to < from) throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `The lower boundary must be lower than or equal to the upper boundary in the Range header.`);
    query.limit.set('', to - from + 1);
  }
}

export interface PageResult {
  body: string | null;
  rows: number;
  total?: number;
}

/** Status and headers of a page of rows, as PostgREST answers a read. */
export function pageResponse(req: Request, page: PageResult, offset: number, counted: boolean, object: boolean): Response {
  if (object && page.rows !== 1) throw singleError(page.rows);
  const total = counted ? page.total : undefined;
  // An offset equal to the total passes this check: with a total of 20, offset 20 is accepted and
  // 21 answers 416.
  if (total !== undefined && offset > 0 && offset > total) {
    throw new RestError(416, 'PGRST103', 'Requested range not satisfiable', `An offset of ${offset} was requested, but there are only ${total} rows.`);
  }
  // A counted page of 25 rows out of 137 answers 206; without a count the status is 200.
  const status = total !== undefined && page.rows < total ? 206 : 200;
  const headers = { 'content-range': contentRange(offset, page.rows, total) };
  if (req.method === 'HEAD') return bodyResponse(status, null, headers, object);
  return bodyResponse(status, page.body ?? (object ? 'null' : '[]'), headers, object);
}

/** GET or HEAD on a table or view. */
export async function readTable(req: Request, ctx: RequestContext, cache: SchemaCache, name: string): Promise<Response> {
  const table = tableOrFail(cache, name);
  const items = parseSelect(ctx.url.searchParams.get('select'));
  const query = parseQuery(ctx.url.searchParams);
  // Must run before planLevel, since it writes offset and limit into the query that the plan is
  // built from.
  applyRangeHeader(req, query);
  const top = planLevel(cache, table, table.name, `public.${ident(table.name)}`, items, query, new Aliases());
  checkPaths(top, query);
  const prefs = parsePrefer(req.headers);
  const object = wantsObject(req);
  const params = new Params();
  const sql = aggregate(rowsQuery(top, params), object);
  // Placeholders are numbered per statement, so the count query needs its own Params starting
  // again at $1.
  const countParams = new Params();
  // The values exact, planned and estimated all lead to this same count query.
  const countSql = prefs.count ? countQuery(top, countParams) : undefined;

  const page = await ctx.db.asCaller(ctx.claims, async (db): Promise<PageResult> => {
    const r = await db.query<{ body: string | null; n: number }>(sql, params.values);
    const row = r.rows[0];
    const total = countSql ? Number((await db.query<{ n: number }>(countSql, countParams.values)).rows[0]?.n ?? 0) : undefined;
    return { body: row?.body ?? null, rows: Number(row?.n ?? 0), total };
  });
  return pageResponse(req, page, top.offset ?? 0, !!prefs.count, object);
}
