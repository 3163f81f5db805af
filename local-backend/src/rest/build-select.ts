/*
 * Turns a planned tree of levels into the SQL text of a read: the rows, their count, and a wrapper
 * that packs the rows into one JSON body. A rows query is put together from a level's conditions,
 * output columns, order and page, and embeds recurse through the same helpers as subqueries tied
 * to the parent's alias. One Params object travels through the calls and collects filter values
 * and JSON keys while the text grows, so a text belongs with the Params it was built with. Columns
 * are checked against the table's column map where the level has a table, and an unknown one
 * throws before any SQL is returned.
 */
import { RestError } from './errors';
import type { Condition, FilterNode, OrderTerm } from './parse-filters';
import type { JsonStep } from './parse-select';
import { unknownColumn, type EmbedPlan, type Level } from './plan';
import { ident, Params } from './sql-text';

/**
 * Wraps each step around the one before. Integer keys are written bare so that PostgreSQL takes
 * them as array indexes; other keys become parameters, cast to text to settle which operator is
 * meant. On a.data, the steps -> x and ->> 0 give ((a.data->P::text)->>0), with P standing for
 * what params.add returned for x.
 */
function jsonSteps(base: string, steps: JsonStep[], params: Params): string {
  let out = base;
  for (const s of steps) {
    const key = /^-?\d+$/.test(s.key) ? s.key : `${params.add(s.key)}::text`;
    out = `(${out}${s.arrow}${key})`;
  }
  return out;
}

function columnRef(level: Level, column: string): string {
  // A level without a table has no column map to check against, so its column names pass through
  // to the database.
  if (level.table && !level.table.columnMap.has(column)) throw unknownColumn(level.table.name, column);
  return `${level.alias}.${ident(column)}`;
}

/**
 * The last arrow decides for a JSON path, since ->> yields text and -> yields JSON. Without a
 * known table the type is empty and counts as not textual, which only costs an extra cast.
 */
function isTextual(level: Level, c: Condition): boolean {
  if (c.jsonPath.length) return c.jsonPath[c.jsonPath.length - 1].arrow === '->>';
  const t = level.table?.columnMap.get(c.column)?.type ?? '';
  return t === 'text' || t.startsWith('character') || t === 'citext' || t === 'name';
}

const COMPARE: Record<string, string> = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };

function likePattern(v: string): string {
  return v.replace(/\*/g, '%');
}

function embedByKey(level: Level, key: string): EmbedPlan | undefined {
  return level.embeds.find((e) => e.key === key || e.item.relation === key);
}

function renderCondition(level: Level, c: Condition, params: Params): string {
  // profiles=not.is.null on an embed (not a column): keep parents that have a match, like !inner.
  if (!c.jsonPath.length && !(level.table?.columnMap.has(c.column) ?? true)) {
    const embed = embedByKey(level, c.column);
    if (embed && c.op === 'is' && (c.value.toLowerCase() === 'null' || c.value.toLowerCase() === 'not_null')) {
      // The two negations cancel out: not.is.null and is.not_null both ask for a match (exists),
      // while is.null and not.is.not_null both ask for none.
      const wantNull = (c.value.toLowerCase() === 'null') !== c.negate;
      return `${wantNull ? 'not ' : ''}exists (${existsQuery(level, embed, params)})`;
    }
  }
  let lhs = jsonSteps(columnRef(level, c.column), c.jsonPath, params);
  let sql: string;
  switch (c.op) {
    case 'eq': case 'neq': case 'gt': case 'gte': case 'lt': case 'lte':
    case 'like': case 'ilike': case 'match': case 'imatch': {
      const textOp = ['like', 'ilike', 'match', 'imatch'].includes(c.op);
      // The pattern operators work on text, so a column such as an integer id is compared as
      // id::text.
      if (textOp && !isTextual(level, c)) lhs = `${lhs}::text`;
      const op = COMPARE[c.op];
      // Only like and ilike turn "*" into "%"; in match and imatch it is a regular expression's
      // repeat sign and must stay.
      const val = (v: string): string => params.add(c.op === 'like' || c.op === 'ilike' ? likePattern(v) : v);
      if (c.quantifier) {
        const parts = c.values.map((v) => `${lhs} ${op} ${val(v)}`);
        // With no values, "any" is false and "all" is true, as there is nothing to satisfy or to
        // fail.
        sql = parts.length ? `(${parts.join(c.quantifier === 'any' ? ' or ' : ' and ')})` : c.quantifier === 'any' ? 'false' : 'true';
      } else sql = `${lhs} ${op} ${val(c.value)}`;
      break;
    }
    case 'in':
      // PostgreSQL rejects "in ()" as a syntax error, so an empty list becomes false.
      sql = c.values.length ? `${lhs} in (${c.values.map((v) => params.add(v)).join(', ')})` : 'false';
      break;
    case 'is': {
      const v = c.value.toLowerCase();
      sql = v === 'not_null' ? `${lhs} is not null` : `${lhs} is ${v}`;
      break;
    }
    case 'isdistinct':
      sql = `${lhs} is distinct from ${params.add(c.value)}`;
      break;
    case 'cs':
      sql = `${lhs} @> ${params.add(c.value)}`;
      break;
    case 'cd':
      sql = `${lhs} <@ ${params.add(c.value)}`;
      break;
    case 'ov':
      sql = `${lhs} && ${params.add(c.value)}`;
      break;
    case 'fts': case 'plfts': case 'phfts': case 'wfts': {
      const fn = { fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery' }[c.op];
      const cfg = c.ftsConfig ? `${params.add(c.ftsConfig)}::regconfig, ` : '';
      // A tsvector column is searched directly. Anything else, a JSON path included, is converted
      // first, with the same configuration as the query so that both sides reduce words alike.
      const isVector = level.table?.columnMap.get(c.column)?.type === 'tsvector' && !c.jsonPath.length;
      const doc = isVector ? lhs : `to_tsvector(${cfg}${lhs}::text)`;
      sql = `${doc} @@ ${fn}(${cfg}${params.add(c.value)})`;
      break;
    }
  }
  // The parentheses make "not" cover the whole test. A null result stays null under "not", so such
  // rows are still left out by the where clause.
  return c.negate ? `not (${sql})` : sql;
}

/**
 * Groups carry their own parentheses, so an "or" nested in an "and" keeps its meaning. An empty
 * "or" is false and an empty "and" is true.
 */
function renderNode(level: Level, n: FilterNode, params: Params): string {
  if (n.kind === 'cond') return renderCondition(level, n, params);
  const parts = n.children.map((c) => renderNode(level, c, params));
  const body = parts.length ? `(${parts.join(n.op === 'or' ? ' or ' : ' and ')})` : n.op === 'or' ? 'false' : 'true';
  return n.negate ? `not ${body}` : body;
}

/**
 * Foreign key columns pair with the referenced ones by index. With orders.customer_id pointing to
 * customers.id, m2o has orders as parent and gives child.id = parent.customer_id; otherwise the
 * child holds the key and the sides swap.
 */
function joinCondition(parent: Level, e: EmbedPlan): string {
  const { fk, direction } = e.rel;
  const child = e.level.alias;
  return fk.columns
    .map((col, i) =>
      direction === 'm2o'
        ? `${child}.${ident(fk.refColumns[i])} = ${parent.alias}.${ident(col)}`
        : `${child}.${ident(col)} = ${parent.alias}.${ident(fk.refColumns[i])}`,
    )
    .join(' and ');
}

/** Conditions of a level: its filters and one exists() per inner embed below it. */
export function whereParts(level: Level, params: Params): string[] {
  const parts = level.filters.map((f) => renderNode(level, f, params));
  for (const e of level.embeds) if (e.item.inner) parts.push(`exists (${existsQuery(level, e, params)})`);
  return parts;
}

/**
 * Calls whereParts for the embed, which calls back here for inner embeds further down, so a
 * missing grandchild can remove the parent too. The join condition comes first and ties the
 * subquery to the parent row.
 */
function existsQuery(parent: Level, e: EmbedPlan, params: Params): string {
  const where = [joinCondition(parent, e), ...whereParts(e.level, params)];
  return `select 1 from ${e.level.source} ${e.level.alias} where ${where.join(' and ')}`;
}

function orderExpr(level: Level, t: OrderTerm, params: Params): string {
  let expr: string;
  if (t.relation) {
    const e = embedByKey(level, t.relation);
    if (!e || !e.rel.toOne) {
      throw new RestError(400, 'PGRST118', `A related order on '${t.relation}' is not possible`, `'${t.relation}' must be a to-one embed of the select`);
    }
    const inner = jsonSteps(columnRef(e.level, t.column), t.jsonPath, params);
    // A subquery used as a value may return one row at most, hence the to-one check above and the
    // limit.
    expr = `(select ${inner} from ${e.level.source} ${e.level.alias} where ${joinCondition(level, e)} limit 1)`;
  } else expr = jsonSteps(columnRef(level, t.column), t.jsonPath, params);
  return `${expr} ${t.direction}${t.nulls ? ` nulls ${t.nulls}` : ''}`;
}

export function orderClause(level: Level, params: Params): string {
  return level.order.length ? ` order by ${level.order.map((t) => orderExpr(level, t, params)).join(', ')}` : '';
}

export function pageClause(level: Level): string {
  // A limit of 0 is written out, because it asks for no rows; an offset of 0 changes nothing and
  // is dropped.
  return `${level.limit !== undefined ? ` limit ${level.limit}` : ''}${level.offset ? ` offset ${level.offset}` : ''}`;
}

function embedExpr(parent: Level, e: EmbedPlan, params: Params): string {
  const child = e.level;
  // Rendered before the columns although it follows them in the text, so what params.add returns
  // must identify its value by itself, not by its place in the SQL.
  const where = [joinCondition(parent, e), ...whereParts(child, params)].join(' and ');
  const cols = outputList(child, params).join(', ');
  const rowAlias = `${child.alias}_r`;
  if (e.rel.toOne) {
    return `(select row_to_json(${rowAlias}) from (select ${cols} from ${child.source} ${child.alias} where ${where} limit 1) ${rowAlias})`;
  }
  // Order and page sit inside the inner select, so they apply to each parent's children before
  // these are aggregated. No children give [] instead of null.
  return `(select coalesce(json_agg(${rowAlias}), '[]'::json) from (select ${cols} from ${child.source} ${child.alias} where ${where}${orderClause(child, params)}${pageClause(child)}) ${rowAlias})`;
}

/** The output columns of a level, each "expr as key", in select order. */
export function outputList(level: Level, params: Params): string[] {
  const out: string[] = [];
  for (const item of level.items) {
    if (item.kind === 'star') {
      if (level.table) for (const c of level.table.columns) out.push(`${level.alias}.${ident(c.name)}`);
      else out.push(`${level.alias}.*`);
      continue;
    }
    if (item.kind === 'column') {
      let expr = jsonSteps(columnRef(level, item.name), item.jsonPath, params);
      if (item.cast) expr = `(${expr})::${item.cast}`;
      // Without an alias, a JSON path is named after its last key, so data->a->>b comes out as b.
      const key = item.alias ?? (item.jsonPath.length ? item.jsonPath[item.jsonPath.length - 1].key : item.name);
      out.push(`${expr} as ${ident(key)}`);
      continue;
    }
    // Matched by object identity, so two embeds of the same relation keep their own plans.
    const e = level.embeds.find((x) => x.item === item);
    if (!e) continue;
    if (item.select.length === 0) continue; // filter-only embed: profiles!inner()
    if (item.spread) {
      const where = [joinCondition(level, e), ...whereParts(e.level, params)].join(' and ');
      // Each column of a spread embed becomes its own one-row subquery in the parent's list, all
      // sharing the same where text.
      for (const sub of outputList(e.level, params)) {
        // Finds the quoted name at the end of an entry, counting doubled quotes as part of it.
        // Columns that came from a star have no "as" and take the other branch.
        const m = / as ("(?:[^"]|"")+")$/.exec(sub);
        const key = m ? m[1] : ident(sub.split('.').pop()?.replace(/"/g, '') ?? 'column');
        const expr = m ? sub.slice(0, -m[0].length) : sub;
        out.push(`(select ${expr} from ${e.level.source} ${e.level.alias} where ${where} limit 1) as ${key}`);
      }
      continue;
    }
    out.push(`${embedExpr(level, e, params)} as ${ident(e.key)}`);
  }
  return out;
}

/** SELECT of a level's rows (filtered, ordered, paged) with the reply's columns. */
export function rowsQuery(level: Level, params: Params, from?: string): string {
  // A given from replaces both source and alias, so it must itself provide level.alias, which the
  // conditions and columns refer to.
  const where = whereParts(level, params);
  return `select ${outputList(level, params).join(', ')} from ${from ?? `${level.source} ${level.alias}`}${where.length ? ` where ${where.join(' and ')}` : ''}${orderClause(level, params)}${pageClause(level)}`;
}

/** The count of the rows the filters keep, without the page. */
export function countQuery(level: Level, params: Params, from?: string): string {
  const where = whereParts(level, params);
  return `select count(*) as n from ${from ?? `${level.source} ${level.alias}`}${where.length ? ` where ${where.join(' and ')}` : ''}`;
}

/** Wraps a rows query into one row: the JSON array (or the single object) as text and the row count. */
export function aggregate(rowsSql: string, single: boolean): string {
  // The case has no else: with 0 or 2 rows the single body is null, and n tells the caller which
  // it was.
  const body = single ? `case when count(*) = 1 then (json_agg(_pgrst_t) -> 0)::text end` : `coalesce(json_agg(_pgrst_t), '[]')::text`;
  return `select ${body} as body, count(*) as n from (${rowsSql}) _pgrst_t`;
}
