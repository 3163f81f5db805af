/*
 * Handles POST, PATCH and DELETE on a table. Two plans are made from one query string: the filter
 * level picks the rows to change, and the projection shapes the rows sent back. Each method builds
 * one mutation statement, with its values bound in the shared sqlParams. The statement runs under
 * the caller's claims, either alone or, for return=representation, inside a CTE named pgrst_mut
 * from which the reply is selected.
 */
import type { RequestContext } from '../types';
import { isPlainObject, readJsonBody } from './body';
import { aggregate, outputList, whereParts } from './build-select';
import { RestError } from './errors';
import { parseQuery, type QueryParts } from './parse-filters';
import { parseSelect } from './parse-select';
import { checkPaths, planLevel, tableOrFail, unknownColumn, type Level } from './plan';
import { parsePrefer, type Preferences } from './prefer';
import { bodyResponse, singleError, wantsObject } from './reply';
import type { SchemaCache, TableInfo } from './schema-cache';
import { Aliases, ident, Params } from './sql-text';

function unknownBodyColumn(table: string, column: string): RestError {
  return new RestError(400, 'PGRST204', `Could not find the '${column}' column of '${table}' in the schema cache`);
}

function invalidBody(details: string): RestError {
  return new RestError(400, 'PGRST102', 'Empty or invalid json', details);
}

/** Rows of an insert body and the columns they fill (the columns parameter, else every key sent). */
export function insertRows(body: unknown, columnsParam: string[] | undefined, table: TableInfo): { rows: Record<string, unknown>[]; columns: string[] } {
  let rows: Record<string, unknown>[];
  if (isPlainObject(body)) rows = [body];
  else if (Array.isArray(body) && body.every(isPlainObject)) rows = body as Record<string, unknown>[];
  else throw invalidBody('The body must be a JSON object or an array of objects');
  let columns: string[];
  // Body keys outside the columns parameter are then ignored without an error.
  if (columnsParam) columns = columnsParam;
  else {
    // Rows may carry different keys: [{a: 1}, {b: 2}] gives the columns a and b.
    const seen = new Set<string>();
    for (const r of rows) for (const k of Object.keys(r)) seen.add(k);
    columns = [...seen];
  }
  // Names from the request are checked against the catalog here, before insertSql puts them into
  // the statement as identifiers.
  for (const c of columns) if (!table.columnMap.has(c)) throw unknownBodyColumn(table.name, c);
  return { rows, columns };
}


function insertSql(table: TableInfo, rows: Record<string, unknown>[], columns: string[], prefs: Preferences, onConflict: string[] | undefined, params: Params): string {
  const target = `public.${ident(table.name)}`;
  const cols = columns.map(ident).join(', ');
  let sql: string;
  if (columns.length === 0) {
    // An insert with default values creates exactly one row, so it cannot stand for several empty
    // objects.
    if (rows.length !== 1) throw invalidBody('Rows without any column can only be inserted one at a time');
    sql = `insert into ${target} as t0 default values`;
  } else if (prefs.missing === 'default') {
    // The keyword default can stand in a values list but not in a select, so each row gets its own
    // parameter and tuple. Rows {a: 1} and {b: 2} become (a from $1, default) and (default, b from
    // $2).
    const values = rows.map((r) => {
      const p = params.add(JSON.stringify(r));
      return `(${columns.map((c) => (c in r ? `(json_populate_record(null::${target}, ${p}::json)).${ident(c)}` : 'default')).join(', ')})`;
    });
    sql = `insert into ${target} as t0 (${cols}) values ${values.join(', ')}`;
  } else {
    // All rows travel in one parameter, and a column that a row does not mention becomes null
    // instead of its default.
    const p = params.add(JSON.stringify(rows));
    sql = `insert into ${target} as t0 (${cols}) select ${cols} from json_populate_recordset(null::${target}, ${p}::json) _pgrst_b`;
  }
  if (prefs.resolution) {
    // Without an explicit conflict target the primary key is used; a table that has neither is
    // refused.
    const keys = onConflict ?? table.primaryKey;
    if (!keys.length) throw new RestError(400, '42P10', 'there is no unique or exclusion constraint matching the ON CONFLICT specification');
    for (const k of keys) if (!table.columnMap.has(k)) throw unknownColumn(table.name, k);
    const conflict = `(${keys.map(ident).join(', ')})`;
    if (prefs.resolution === 'ignore-duplicates') sql += ` on conflict ${conflict} do nothing`;
    else {
      const updates = columns.filter((c) => !keys.includes(c));
      // For columns id and name with key id, this sets only name. When only key columns were sent
      // they are set to themselves, because do update needs an assignment and, unlike do nothing,
      // it returns the existing row.
      const set = (updates.length ? updates : keys).map((c) => `${ident(c)} = excluded.${ident(c)}`).join(', ');
      sql += ` on conflict ${conflict} do update set ${set}`;
    }
  }
  return sql;
}

/**
 * Keeps only the filters of the written table; its order, limit and offset take no part in a
 * write.
 */
function topOnly(query: QueryParts): QueryParts {
  const only = <T>(m: Map<string, T>): Map<string, T> => new Map([...m].filter(([k]) => k === ''));
  return { filters: only(query.filters), order: new Map(), limit: new Map(), offset: new Map(), raw: new Map() };
}

/**
 * The written rows must not be filtered a second time: an update of status from open to done,
 * filtered on status open, would otherwise return nothing.
 */
function withoutTop(query: QueryParts): QueryParts {
  const rest = <T>(m: Map<string, T>): Map<string, T> => new Map([...m].filter(([k]) => k !== ''));
  return { ...query, filters: rest(query.filters), order: rest(query.order), limit: rest(query.limit), offset: rest(query.offset) };
}

/** Ends the transaction with a rollback but still answers (Prefer: tx=rollback). */
class RolledBack extends Error {
  constructor(readonly response: Response) {
    super('rolled back');
  }
}

/** POST (insert, upsert), PATCH (update) and DELETE on a table. */
export async function writeTable(req: Request, ctx: RequestContext, cache: SchemaCache, name: string): Promise<Response> {
  const table = tableOrFail(cache, name);
  const method = req.method;
  const params = ctx.url.searchParams;
  const query = parseQuery(params);
  const prefs = parsePrefer(req.headers);
  const object = wantsObject(req);
  const representation = prefs.return === 'representation';
  const aliases = new Aliases();
  const sqlParams = new Params();

  // Filters apply to the rows written; the select list (and its embeds' filters) shapes the reply.
  const filterLevel: Level = planLevel(cache, table, table.name, `public.${ident(table.name)}`, [], topOnly(query), aliases);
  // Planned after filterLevel because both draw on the same aliases, and the mutation SQL names
  // its target t0, the first alias handed out. The source pgrst_mut is the CTE defined when the
  // statement runs.
  const projection = planLevel(cache, table, table.name, 'pgrst_mut', parseSelect(params.get('select')), withoutTop(query), aliases);
  checkPaths(projection, withoutTop(query));

  let mutation: string | undefined;
  let nothingToDo = false;
  if (method === 'POST') {
    const body = await readJsonBody(req);
    if (body === undefined) throw invalidBody('The request body is empty');
    if (query.filters.has('')) throw new RestError(400, 'PGRST100', 'Filters are not allowed on an insert');
    const { rows, columns } = insertRows(body, query.columns, table);
    if (rows.length === 0) nothingToDo = true;
    else mutation = insertSql(table, rows, columns, prefs, query.onConflict, sqlParams);
  } else if (method === 'PATCH') {
    const body = await readJsonBody(req);
    if (!isPlainObject(body)) throw invalidBody('The body of an update must be a JSON object');
    const columns = Object.keys(body);
    for (const c of columns) if (!table.columnMap.has(c)) throw unknownBodyColumn(table.name, c);
    if (columns.length === 0) nothingToDo = true;
    else {
      const target = `public.${ident(table.name)}`;
      const p = sqlParams.add(JSON.stringify(body));
      const where = whereParts(filterLevel, sqlParams);
      // json_populate_record converts the JSON to the column types. Only the columns sent are
      // assigned, so the nulls it gives the others have no effect.
      mutation = `update ${target} as t0 set ${columns.map((c) => `${ident(c)} = _pgrst_b.${ident(c)}`).join(', ')} from (select * from json_populate_record(null::${target}, ${p}::json)) _pgrst_b${where.length ? ` where ${where.join(' and ')}` : ''}`;
    }
  } else {
    const where = whereParts(filterLevel, sqlParams);
    mutation = `delete from public.${ident(table.name)} as t0${where.length ? ` where ${where.join(' and ')}` : ''}`;
  }

  const created = method === 'POST';
  const finish = (body: string | null, n: number): Response => {
    const headers = { 'content-range': `*/${n}` };
    if (representation) return bodyResponse(created ? 201 : 200, body ?? (object ? 'null' : '[]'), headers, object);
    return bodyResponse(created ? 201 : 204, null, headers, false);
  };

  if (nothingToDo || !mutation) {
    if (object) throw singleError(0);
    return finish('[]', 0);
  }
  const statement = mutation;

  try {
    return await ctx.db.asCaller(ctx.claims, async (db) => {
      let response: Response;
      let n: number;
      if (representation) {
        // outputList takes sqlParams and may add to it, so it runs after the mutation has taken
        // its numbers and before the values are sent.
        const projected = aggregate(`select ${outputList(projection, sqlParams).join(', ')} from pgrst_mut ${projection.alias}`, object);
        // The reply reads the CTE and not the table, because a select in the same statement does
        // not see the rows that statement has just written.
        const r = await db.query<{ body: string | null; n: number }>(`with pgrst_mut as (${statement} returning t0.*) ${projected}`, sqlParams.values);
        n = Number(r.rows[0]?.n ?? 0);
        // Thrown inside the asCaller callback, so that a write touching the wrong number of rows
        // does not end as a success.
        if (object && n !== 1) throw singleError(n);
        response = finish(r.rows[0]?.body ?? null, n);
      } else {
        // No RETURNING: a caller may write rows it may not read (reports, for example).
        const r = await db.query(statement, sqlParams.values);
        n = r.rowCount;
        if (object && n !== 1) throw singleError(n);
        response = finish(null, n);
      }
      // The throw is what ends the callback as a failure; the finished response rides on the error
      // and is returned from the catch below.
      if (prefs.tx === 'rollback') throw new RolledBack(response);
      return response;
    });
  } catch (e) {
    if (e instanceof RolledBack) return e.response;
    throw e;
  }
}
