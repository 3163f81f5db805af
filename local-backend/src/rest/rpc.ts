/*
 * Calls a database function over HTTP. Arguments come from the JSON body on POST and from the
 * query string otherwise, and their names pick the overload. They are bound as one JSON parameter
 * that the SQL unpacks into typed columns. A set of rows is then planned and paged like a table
 * through the shared read helpers, while plain values, single rows and sets of plain values take a
 * shorter path without a plan.
 */
import type { RequestContext } from '../types';
import { isPlainObject, readJsonBody } from './body';
import { aggregate, countQuery, rowsQuery } from './build-select';
import { RestError } from './errors';
import { parseQuery } from './parse-filters';
import { parseSelect } from './parse-select';
import { checkPaths, planLevel } from './plan';
import { parsePrefer } from './prefer';
import { applyRangeHeader, pageResponse, type PageResult } from './read';
import { bodyResponse, wantsObject } from './reply';
import type { FunctionInfo, SchemaCache } from './schema-cache';
import { Aliases, ident, Params } from './sql-text';

function notFound(name: string, keys: string[], cache: SchemaCache): RestError {
  // Copied before sorting, so the caller's array keeps its order.
  const sorted = [...keys].sort();
  // The suggestion is the first other function whose name contains this one or is contained in it.
  const similar = [...cache.functions.keys()].find((n) => n !== name && (n.includes(name) || name.includes(n)));
  return new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}${sorted.length ? `(${sorted.join(', ')})` : ' without parameters'} in the schema cache`,
    `Searched for the function public.${name} with parameter${sorted.length === 1 ? '' : 's'} ${sorted.length ? sorted.join(', ') : 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    similar ? `Perhaps you meant to call the function public.${similar}` : null,
  );
}

/** The overload whose named arguments match the keys sent (all required ones present, none unknown). */
export function pickFunction(cache: SchemaCache, name: string, keys: string[]): FunctionInfo {
  // With arguments a and b, where b has a default, the keys [a] and [a, b] match; [b] lacks a, and
  // [a, c] names an unknown argument.
  const candidates = (cache.functions.get(name) ?? []).filter((f) => {
    const names = new Set(f.args.map((a) => a.name));
    return keys.every((k) => names.has(k)) && f.args.every((a) => a.hasDefault || keys.includes(a.name));
  });
  if (candidates.length === 0) throw notFound(name, keys, cache);
  if (candidates.length > 1) {
    throw new RestError(300, 'PGRST203', `Could not choose the best candidate function between several overloads of public.${name}`, null, 'Try renaming the parameters or the function itself in the database so function overloading can be resolved');
  }
  return candidates[0];
}

/** POST /rpc/<fn> with named arguments in the body; GET and HEAD with them in the query string. */
export async function callFunction(req: Request, ctx: RequestContext, cache: SchemaCache, name: string): Promise<Response> {
  const search = ctx.url.searchParams;
  let args: Record<string, unknown>;
  // Names are gathered across all overloads, since the overload is chosen only after the arguments
  // are known.
  const known = new Set((cache.functions.get(name) ?? []).flatMap((f) => f.args.map((a) => a.name)));
  if (req.method === 'POST') {
    const body = await readJsonBody(req);
    if (body === undefined) args = {};
    else if (isPlainObject(body)) args = body;
    else throw new RestError(400, 'PGRST102', 'Empty or invalid json', 'The arguments must be a JSON object');
  } else {
    args = {};
    // Keys that name no argument are left for parseQuery; a repeated argument keeps its last
    // value.
    for (const [k, v] of search) if (known.has(k)) args[k] = v;
  }
  const fn = pickFunction(cache, name, Object.keys(args));
  // On GET and HEAD the arguments share the query string with the filters, so their names are
  // passed along; on POST they sit in the body and the set is empty.
  const query = parseQuery(search, req.method === 'POST' ? new Set() : new Set(Object.keys(args)));
  applyRangeHeader(req, query);
  const prefs = parsePrefer(req.headers);
  const object = wantsObject(req);
  const params = new Params();

  // Arguments that were not sent stay out of the call, so the database fills in their defaults.
  const given = fn.args.filter((a) => a.name in args);
  // json_to_record turns the JSON arguments into the declared types, arrays and json included.
  const argsFrom = given.length
    ? ` from json_to_record(${params.add(JSON.stringify(args))}::json) as _pgrst_a(${given.map((a) => `${ident(a.name)} ${a.type}`).join(', ')})`
    : '';
  // For one argument a of function f this reads public."f"("a" => _pgrst_a."a"); naming the
  // arguments lets an optional one in the middle be skipped.
  const call = `public.${ident(fn.name)}(${given.map((a) => `${ident(a.name)} => _pgrst_a.${ident(a.name)}`).join(', ')})`;

  if (!fn.returnsSet || !fn.returnsRow) {
    if (fn.returnsSet) {
      // A set of plain values: an array of them.
      const sql = `select coalesce(json_agg(_pgrst_v), '[]')::text as body, count(*) as n from (select ${call} as _pgrst_v${argsFrom}) _pgrst_s`;
      const r = await ctx.db.asCaller(ctx.claims, (db) => db.query<{ body: string; n: number }>(sql, params.values));
      return pageResponse(req, { body: r.rows[0]?.body ?? '[]', rows: Number(r.rows[0]?.n ?? 0) }, 0, false, object);
    }
    const sql = `select to_json(${call})::text as body${argsFrom}`;
    const r = await ctx.db.asCaller(ctx.claims, (db) => db.query<{ body: string | null }>(sql, params.values));
    // Checked after the query, because a void function still has to run for its effects.
    if (fn.returnType === 'void') return new Response(null, { status: 204 });
    const body = r.rows[0]?.body ?? 'null';
    if (req.method === 'HEAD') return bodyResponse(200, null, {}, object);
    return bodyResponse(200, body, {}, object && fn.returnsRow);
  }

  // Rows of a set-returning function behave like a table: select list, filters, order, page.
  const aliases = new Aliases();
  // With arguments, the function follows json_to_record in the from list and reads its columns,
  // which needs lateral; without them it stands there alone.
  const source = `(select _pgrst_f.*${argsFrom ? argsFrom + ',' : ' from'} lateral ${call} _pgrst_f)`;
  const top = planLevel(cache, undefined, fn.name, source, parseSelect(search.get('select')), query, aliases);
  checkPaths(top, query);
  // When arguments were given, params already holds their JSON as $1, so values added here are
  // numbered after it.
  const sql = aggregate(rowsQuery(top, params), object);
  // The count query reuses the source text, so its arguments go first under the same number.
  const countParams = new Params();
  if (given.length) countParams.add(params.values[0]);
  const countSql = prefs.count ? countQuery(top, countParams) : undefined;
  const page = await ctx.db.asCaller(ctx.claims, async (db): Promise<PageResult> => {
    const r = await db.query<{ body: string | null; n: number }>(sql, params.values);
    const total = countSql ? Number((await db.query<{ n: number }>(countSql, countParams.values)).rows[0]?.n ?? 0) : undefined;
    return { body: r.rows[0]?.body ?? null, rows: Number(r.rows[0]?.n ?? 0), total };
  });
  // Built even for return=minimal, so that its row-count and offset errors and its status still
  // apply.
  const reply = pageResponse(req, page, top.offset ?? 0, !!prefs.count, object);
  // A HEAD with object arguments arrives as POST with return=minimal: headers only.
  if (prefs.return === 'minimal') return new Response(null, { status: reply.status, headers: { 'content-range': reply.headers.get('content-range') ?? '' } });
  return reply;
}
