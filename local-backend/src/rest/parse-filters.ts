/*
 * Turns the query string into filters, orders, limits and offsets grouped by embed path, leaving
 * the select list to its own parser. parseQuery walks the parameters and classifies each by its
 * key; order terms, logic trees and plain filters then go to their own parsers. Logic trees work
 * on one shared source string with a table of matching parentheses, and their leaves reuse the
 * same column and operator parsing as plain filters. Bad input is reported by throwing the error
 * built by parseError, so callers never get a partial result.
 */
import { parseError, type RestError } from './errors';
import type { JsonStep } from './parse-select';

/**
 * Serves both as the runtime check in parseOperation and as the source of the Operator type, so an
 * operator added here changes both.
 */
export const OPERATORS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'isdistinct', 'cs', 'cd', 'ov',
  'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type Operator = (typeof OPERATORS)[number];

export interface Condition {
  kind: 'cond';
  column: string;
  jsonPath: JsonStep[];
  negate: boolean;
  op: Operator;
  /** The raw value (for in: the parsed list in values). */
  value: string;
  /**
   * Filled for "in" and for quantified operators; empty for the others, which use value.
   */
  values: string[];
  /** like(any) / ilike(all) and the like. */
  quantifier?: 'any' | 'all';
  /** Text-search configuration of fts(english). */
  ftsConfig?: string;
}

export interface Logic {
  kind: 'logic';
  op: 'and' | 'or';
  negate: boolean;
  children: FilterNode[];
}

export type FilterNode = Condition | Logic;

export interface OrderTerm {
  column: string;
  jsonPath: JsonStep[];
  /** Order parents by a column of a to-one embed: order=profiles(full_name). */
  relation?: string;
  direction: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Everything of the query string except the select list, keyed by embed path ("" = the top table). */
export interface QueryParts {
  filters: Map<string, FilterNode[]>;
  order: Map<string, OrderTerm[]>;
  limit: Map<string, number>;
  offset: Map<string, number>;
  /** Function arguments sent in the query string (RPC by GET or HEAD). */
  raw: Map<string, string>;
  onConflict?: string[];
  columns?: string[];
}

/** Splits on commas outside parentheses and double quotes. */
export function splitTopLevel(s: string): string[] {
  // Quotes and backslashes are kept in the pieces, so callers can pass them to unquote. For
  // example, a,"b,c",(d,e) gives three pieces: a, then "b,c" with its quotes, then (d,e). Empty
  // input gives one empty piece, not an empty list, which is why the list parsers test for an
  // empty list first.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (quoted) {
      cur += ch;
      if (ch === '\\' && i + 1 < s.length) {
        // The escaped character is copied along with its backslash, so \" does not end the quoted
        // part.
        cur += s[++i];
      } else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (ch === ',' && depth === 0) {
      out.push(cur);
      cur = '';
    } else cur += ch;
  }
  if (quoted || depth !== 0) throw parseError(`"failed to parse logic tree or list (${s})"`, 'unbalanced parentheses or quotes');
  out.push(cur);
  return out;
}

/**
 * Removes the outer quotes and one level of backslashes: "a\"b" becomes a"b. Text that is not
 * quoted at both ends comes back unchanged, backslashes included.
 */
function unquote(v: string): string {
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, '$1');
  return v;
}

/** Column with an optional JSON path: meta->>color, meta->size->0. */
export function parseColumnPath(src: string): { column: string; jsonPath: JsonStep[] } {
  // The capture group keeps the arrows in the result, so they sit at odd indexes with their key
  // right after: meta->size->>0 gives meta, ->, size, ->>, 0. The longer arrow comes first in the
  // pattern; otherwise ->> would be read as -> and a key starting with ">".
  const parts = src.split(/(->>|->)/);
  const column = unquote(parts[0] ?? '');
  if (!column || !/^[^,()]+$/.test(column)) throw parseError(`"failed to parse filter (${src})"`, 'expecting a column name');
  const jsonPath: JsonStep[] = [];
  for (let i = 1; i < parts.length; i += 2) {
    // A key may be written in single quotes, which are dropped. An arrow with nothing after it
    // ends up as an empty key and is refused.
    const key = (parts[i + 1] ?? '').replace(/^'(.*)'$/, '$1');
    if (key === '') throw parseError(`"failed to parse json path (${src})"`);
    jsonPath.push({ arrow: parts[i] as '->' | '->>', key });
  }
  return { column, jsonPath };
}

/** "[not.]op.value" of one filter. */
export function parseOperation(column: string, jsonPath: JsonStep[], expr: string): Condition {
  let negate = false;
  let rest = expr;
  // Each "not." flips the flag, so not.not.eq.1 is the same as eq.1.
  while (rest.startsWith('not.')) {
    negate = !negate;
    rest = rest.slice(4);
  }
  // Matches the operator, an optional modifier in parentheses, and then a dot or the end. For
  // like(any).{a,b} the groups are "like" and "any". Just the matched text is cut off below, so
  // dots in the value survive: eq.1.5 has the value 1.5.
  const m = /^([a-z]+)(?:\(([a-z_]+)\))?(?:\.|$)/.exec(rest);
  if (!m || !(OPERATORS as readonly string[]).includes(m[1])) {
    throw parseError(`"failed to parse filter (${expr})" (line 1, column 1)`, `unknown or missing operator in "${expr}"`);
  }
  const op = m[1] as Operator;
  const value = rest.slice(m[0].length);
  const cond: Condition = { kind: 'cond', column, jsonPath, negate, op, value, values: [] };
  // The modifier's meaning depends on the operator: a configuration name for text search, any or
  // all for the comparison and pattern operators listed here. Other combinations are refused.
  if (m[2]) {
    if (op === 'fts' || op === 'plfts' || op === 'phfts' || op === 'wfts') cond.ftsConfig = m[2];
    else if ((m[2] === 'any' || m[2] === 'all') && ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(op)) {
      cond.quantifier = m[2];
    } else throw parseError(`"failed to parse filter (${expr})"`, `unexpected modifier "${m[2]}"`);
  }
  if (op === 'in') {
    if (!value.startsWith('(') || !value.endsWith(')')) throw parseError(`"failed to parse filter (${expr})"`, 'expecting a list in parentheses: in.(a,b)');
    // in.(a,"b,c") gives the two values a and b,c. The empty list in.() is accepted and gives no
    // values, while value keeps the raw text with its parentheses.
    const inner = value.slice(1, -1);
    cond.values = inner === '' ? [] : splitTopLevel(inner).map(unquote);
  } else if (cond.quantifier) {
    if (!value.startsWith('{') || !value.endsWith('}')) throw parseError(`"failed to parse filter (${expr})"`, 'expecting a list in braces: {a,b}');
    const inner = value.slice(1, -1);
    cond.values = inner === '' ? [] : splitTopLevel(inner).map(unquote);
  } else if (op === 'is') {
    // The comparison ignores case, but value keeps the case the client sent, so code that uses it
    // must not expect lower case.
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(value.toLowerCase())) {
      throw parseError(`"failed to parse filter (${expr})"`, 'is takes null, not_null, true, false or unknown');
    }
  }
  return cond;
}

/** and/or trees nested deeper than this are refused: nobody writes them, and they cost stack. */
export const MAX_LOGIC_DEPTH = 32;

/**
 * Cuts the quoted source to 200 characters so that a huge tree is not echoed whole in the error.
 */
function logicError(src: string, details: string): RestError {
  return parseError(`"failed to parse logic tree (${src.length > 200 ? `${src.slice(0, 200)}…` : src})" (line 1, column 1)`, details);
}

/** For each "(" outside double quotes, the index of its ")"; one pass, so the tree parses in linear time. */
function closingParens(src: string): Int32Array {
  // Stays -1 where there is no opening parenthesis, or where it lies inside quotes, so such a
  // position cannot match a real index.
  const close = new Int32Array(src.length).fill(-1);
  const open: number[] = [];
  let quoted = false;
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (quoted) {
      // Steps over the escaped character, so an escaped quote does not close the quoted part.
      if (ch === '\\') i++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(') open.push(i);
    else if (ch === ')') {
      const at = open.pop();
      if (at === undefined) throw logicError(src, 'unbalanced parentheses or quotes');
      close[at] = i;
    }
  }
  if (quoted || open.length > 0) throw logicError(src, 'unbalanced parentheses or quotes');
  return close;
}

/**
 * Each prefix ends with its "(", which lets item find that parenthesis at the prefix's last
 * character.
 */
const LOGIC_PREFIXES: readonly [prefix: string, op: 'and' | 'or', negate: boolean][] = [
  ['not.and(', 'and', true],
  ['not.or(', 'or', true],
  ['and(', 'and', false],
  ['or(', 'or', false],
];

/**
 * Parses the group whose "(" is at from and whose ")" is at to. Nested groups recurse with new
 * bounds on the same src and close, so the parentheses are matched once for the whole tree.
 */
function parseLogicAt(src: string, close: Int32Array, from: number, to: number, op: 'and' | 'or', negate: boolean, depth: number): Logic {
  // The outermost group has depth 1, so 32 levels are accepted and the 33rd is refused.
  if (depth > MAX_LOGIC_DEPTH) throw logicError(src, `and/or may be nested at most ${MAX_LOGIC_DEPTH} deep`);
  const children: FilterNode[] = [];
  const item = (start: number, end: number): FilterNode => {
    for (const [prefix, childOp, childNegate] of LOGIC_PREFIXES) {
      const paren = start + prefix.length - 1;
      // The group must fill the whole item. In (a.eq.1,or(b.eq.2,c.eq.3)) the second item runs
      // from 8 to 25, its "(" is at 10 and closes at 24, which is end - 1. Text after the ")"
      // makes the test fail, and the item is then read as a plain condition.
      if (src.startsWith(prefix, start) && close[paren] === end - 1) {
        return parseLogicAt(src, close, paren, end - 1, childOp, childNegate, depth + 1);
      }
    }
    const text = src.slice(start, end);
    const dot = text.indexOf('.');
    // Refuses an item with no dot or with nothing before it. This also catches empty items, as in
    // () or a trailing comma.
    if (dot <= 0) throw logicError(src, `expecting "column.operator.value" in "${text}"`);
    const { column, jsonPath } = parseColumnPath(text.slice(0, dot));
    const cond = parseOperation(column, jsonPath, text.slice(dot + 1));
    // Inside a tree a value needs quotes to contain a comma, so they are removed here: a.eq."x,y"
    // compares with x,y. A plain filter from parseQuery keeps its quotes.
    cond.value = unquote(cond.value);
    return cond;
  };
  let start = from + 1;
  // Runs up to and including the closing parenthesis, which ends the last item just as a comma
  // ends the earlier ones.
  for (let i = from + 1; i <= to; i++) {
    const ch = src[i];
    if (i === to || ch === ',') {
      children.push(item(start, i));
      start = i + 1;
    } else if (ch === '(') {
      // Jumps over the nested group so its commas do not split this one; the recursive call in
      // item handles them.
      i = close[i];
    } else if (ch === '"') {
      // Stops on the closing quote, which the outer loop then steps past. Commas and parentheses
      // inside quotes are thus ignored, as they are in closingParens.
      for (i++; i < to && src[i] !== '"'; i++) if (src[i] === '\\') i++;
    }
  }
  return { kind: 'logic', op, negate, children };
}

/** A logic tree: "(a.eq.1,b.ilike.*x*,and(c.gt.2,d.lt.3))". */
export function parseLogic(op: 'and' | 'or', negate: boolean, src: string): Logic {
  if (!src.startsWith('(') || !src.endsWith(')')) throw logicError(src, 'expecting "("');
  const close = closingParens(src);
  // The first parenthesis must close at the very end. (a.eq.1)(b.eq.2) passes the check above, but
  // its first group closes at index 7.
  if (close[0] !== src.length - 1) throw logicError(src, 'unexpected text after ")"');
  return parseLogicAt(src, close, 0, src.length - 1, op, negate, 1);
}

/**
 * Terms are separated by top-level commas, and modifiers may come in either order; a repeated one
 * overrides the earlier. Direction defaults to asc, and nulls stays unset unless given.
 */
export function parseOrder(src: string): OrderTerm[] {
  return splitTopLevel(src).map((term) => {
    let relation: string | undefined;
    let colSrc: string;
    let mods: string[];
    // Matches the embed form: profiles(full_name).desc gives the relation profiles, the column
    // full_name and the modifier desc. Other terms are split at dots, so the column ends at the
    // first one.
    const rel = /^([^().]+)\(([^()]+)\)(.*)$/.exec(term);
    if (rel) {
      relation = rel[1];
      colSrc = rel[2];
      mods = rel[3].split('.').filter(Boolean);
    } else {
      const parts = term.split('.');
      colSrc = parts[0];
      mods = parts.slice(1);
    }
    const { column, jsonPath } = parseColumnPath(colSrc);
    const t: OrderTerm = { column, jsonPath, relation, direction: 'asc' };
    for (const m of mods) {
      if (m === 'asc' || m === 'desc') t.direction = m;
      else if (m === 'nullsfirst') t.nulls = 'first';
      else if (m === 'nullslast') t.nulls = 'last';
      else throw parseError(`"failed to parse order (${src})" (line 1, column 1)`, `unexpected "${m}" expecting "asc", "desc", "nullsfirst" or "nullslast"`);
    }
    return t;
  });
}

/**
 * Accepts digits alone, so an empty value, -1 and 1.5 are refused.
 */
function parseCount(name: string, v: string): number {
  if (!/^\d+$/.test(v)) throw parseError(`"failed to parse ${name} parameter (${v})"`, 'expecting a non-negative integer');
  return Number(v);
}

function push<T>(m: Map<string, T[]>, k: string, v: T): void {
  const list = m.get(k);
  if (list) list.push(v);
  else m.set(k, [v]);
}

/** Parses every query parameter except select; keys in argNames are function arguments (RPC by GET). */
export function parseQuery(params: URLSearchParams, argNames: ReadonlySet<string> = new Set()): QueryParts {
  const q: QueryParts = { filters: new Map(), order: new Map(), limit: new Map(), offset: new Map(), raw: new Map() };
  for (const [key, value] of params) {
    if (key === 'select') continue;
    // Argument names are tested before the reserved keys below, so a function argument called
    // limit is taken as an argument and not as a page size.
    if (argNames.has(key)) {
      q.raw.set(key, value);
      continue;
    }
    if (key === 'on_conflict') {
      q.onConflict = value.split(',').map((s) => unquote(s.trim()));
      continue;
    }
    if (key === 'columns') {
      q.columns = splitTopLevel(value).map((s) => unquote(s.trim()));
      continue;
    }
    const parts = key.split('.');
    const last = parts[parts.length - 1];
    if (last === 'order' || last === 'limit' || last === 'offset') {
      // What precedes the last dot is the embed path: comments.limit applies to comments, plain
      // limit to the top table. Repeated orders are appended in turn, while a repeated limit or
      // offset replaces the earlier one.
      const path = parts.slice(0, -1).join('.');
      if (last === 'order') q.order.set(path, [...(q.order.get(path) ?? []), ...parseOrder(value)]);
      else if (last === 'limit') q.limit.set(path, parseCount('limit', value));
      else q.offset.set(path, parseCount('offset', value));
      continue;
    }
    if (last === 'or' || last === 'and') {
      let prefix = parts.slice(0, -1);
      let negate = false;
      // For comments.not.or, "not" is removed from the path and becomes the negation, leaving the
      // path comments.
      if (prefix[prefix.length - 1] === 'not') {
        negate = true;
        prefix = prefix.slice(0, -1);
      }
      push(q.filters, prefix.join('.'), parseLogic(last, negate, value));
      continue;
    }
    // The column may carry a JSON path; an embed path is the dotted prefix before it.
    const arrow = key.indexOf('->');
    // Cutting at the arrow first keeps dots in a JSON key out of the embed path: author.meta->>a.b
    // gives the path author and the column source meta->>a.b.
    const base = arrow >= 0 ? key.slice(0, arrow) : key;
    const segs = base.split('.');
    const path = segs.slice(0, -1).join('.');
    const colSrc = segs[segs.length - 1] + (arrow >= 0 ? key.slice(arrow) : '');
    const { column, jsonPath } = parseColumnPath(colSrc);
    // Filters with the same key add up instead of replacing each other, so age=gte.18 and
    // age=lt.65 both stay.
    push(q.filters, path, parseOperation(column, jsonPath, value));
  }
  return q;
}
