// Row filters of postgres_changes bindings: "column=op.value", several joined by "," (AND).
// Operators eq, neq, lt, lte, gt, gte, in, is, isdistinct, like, ilike, each optionally "not.".
// Values are compared as text, numbers and dates by value, as the row's JSON gives them.

import { likeMatches } from './like-match';

export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in' | 'is' | 'isdistinct' | 'like' | 'ilike';

export interface Condition {
  column: string;
  /**
   * What the test gave is flipped afterwards by rowMatches, so holds itself never looks at negate.
   */
  op: FilterOp;
  negate: boolean;
  /** One value, or the list of an "in". */
  values: string[];
}

const OPS: ReadonlySet<string> = new Set(['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in', 'is', 'isdistinct', 'like', 'ilike']);
const MAX_FILTER_LENGTH = 1000;
const MAX_IN_VALUES = 100;
const MAX_CONDITIONS = 10;
/**
 * One leading character plus up to 62 more makes 63, PostgreSQL's default limit for an identifier.
 */
const COLUMN = /^[A-Za-z_][A-Za-z0-9_]{0,62}$/;

/**
 * A class of its own lets parseBindings tell a bad filter, which it answers with a join error,
 * from other failures, which it rethrows.
 */
export class FilterError extends Error {}

/** Splits on sep outside double quotes and parentheses. */
function splitTop(text: string, sep: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      current += c;
      // The character after a backslash is copied unseen, so an escaped quote does not end the
      // quoted stretch. The backslash itself stays in the piece until unquote removes it.
      if (c === '\\' && i + 1 < text.length) current += text[++i];
      else if (c === '"') quoted = false;
      continue;
    }
    if (c === '"') quoted = true;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    // In "id=in.(1,2),name=eq.a" the first comma sits at depth 1 and is kept, so the result is
    // "id=in.(1,2)" and "name=eq.a".
    if (c === sep && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (quoted || depth !== 0) throw new FilterError('unbalanced quotes or parentheses');
  // The last piece is added even when empty, so an empty text gives one empty part, which
  // parseFilter rejects for its missing "=".
  parts.push(current);
  return parts;
}

/**
 * Quotes are removed only as a pair; the length check keeps a lone quote as it is. Inside the
 * pair, a\"b becomes a"b.
 */
function unquote(v: string): string {
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) {
    return v.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return v;
}

/**
 * Cuts each part at its first "=", then takes an optional "not.", then the operator up to the next
 * dot. "age=not.in.(1,2)" gives column age, negate true, op in and the values 1 and 2.
 */
export function parseFilter(text: string): Condition[] {
  if (text.length > MAX_FILTER_LENGTH) throw new FilterError('filter is too long');
  const parts = splitTop(text, ',');
  if (parts.length > MAX_CONDITIONS) throw new FilterError(`at most ${MAX_CONDITIONS} conditions`);
  return parts.map((part) => {
    const eq = part.indexOf('=');
    if (eq <= 0) throw new FilterError(`expected column=op.value in "${part}"`);
    const column = part.slice(0, eq).trim();
    if (!COLUMN.test(column)) throw new FilterError(`"${column}" is not a column name`);
    let rest = part.slice(eq + 1);
    let negate = false;
    if (rest.startsWith('not.')) {
      negate = true;
      rest = rest.slice(4);
    }
    // Only the first dot separates, so "price=eq.1.5" keeps the value 1.5.
    const dot = rest.indexOf('.');
    const op = dot === -1 ? rest : rest.slice(0, dot);
    if (!OPS.has(op) || dot === -1) throw new FilterError(`unsupported operator "${op}"`);
    const raw = rest.slice(dot + 1);
    let values: string[];
    if (op === 'in') {
      if (!raw.startsWith('(') || !raw.endsWith(')')) throw new FilterError('in needs a list: in.(a,b)');
      const inner = raw.slice(1, -1);
      // "in.()" must give no values, where splitting would give one empty string. Trimming comes
      // before unquoting, so spaces inside quotes survive.
      values = inner === '' ? [] : splitTop(inner, ',').map((v) => unquote(v.trim()));
      if (values.length > MAX_IN_VALUES) throw new FilterError(`in takes at most ${MAX_IN_VALUES} values`);
    } else {
      values = [unquote(raw)];
      if (op === 'is' && !['null', 'true', 'false', 'unknown'].includes(values[0].toLowerCase())) {
        throw new FilterError('is takes null, true, false or unknown');
      }
    }
    return { column, op: op as FilterOp, negate, values };
  });
}

function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const NUMERIC = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;
const DATE_LIKE = /^\d{4}-\d{2}-\d{2}/;

/** -1, 0 or 1; numbers and dates by value, everything else as text. */
function compare(rowValue: unknown, text: string, rowText: string): number {
  // By value, 10 is greater than 9; as text it would sort before it.
  if ((typeof rowValue === 'number' || NUMERIC.test(rowText)) && NUMERIC.test(text)) {
    return Math.sign(Number(rowText) - Number(text));
  }
  if (DATE_LIKE.test(rowText) && DATE_LIKE.test(text)) {
    const a = Date.parse(rowText);
    const b = Date.parse(text);
    // Two spellings of one instant compare as 0, such as 2024-01-01T02:00:00+02:00 and
    // 2024-01-01T00:00:00Z. If either text does not parse, the text comparison below decides.
    if (!Number.isNaN(a) && !Number.isNaN(b)) return Math.sign(a - b);
  }
  return rowText < text ? -1 : rowText > text ? 1 : 0;
}

function holds(c: Condition, row: Record<string, unknown>): boolean {
  const value = row[c.column];
  const text = asText(value);
  switch (c.op) {
    case 'is': {
      const want = c.values[0].toLowerCase();
      if (want === 'null' || want === 'unknown') return value === null;
      // The comparison is strict, so the text "true" in a row does not pass is.true; only a JSON
      // boolean does.
      return value === (want === 'true');
    }
    case 'isdistinct':
      // A null row value gives null text, which differs from every string and so passes. This case
      // therefore has to come before the null return below.
      return text !== c.values[0];
    default:
      break;
  }
  if (text === null) return false;
  switch (c.op) {
    case 'eq':
      return compare(value, c.values[0], text) === 0;
    case 'neq':
      return compare(value, c.values[0], text) !== 0;
    case 'lt':
      return compare(value, c.values[0], text) < 0;
    case 'lte':
      return compare(value, c.values[0], text) <= 0;
    case 'gt':
      return compare(value, c.values[0], text) > 0;
    case 'gte':
      return compare(value, c.values[0], text) >= 0;
    case 'in':
      return c.values.some((v) => compare(value, v, text) === 0);
    case 'like':
      return likeMatches(c.values[0], text, false);
    case 'ilike':
      return likeMatches(c.values[0], text, true);
    default:
      return false;
  }
}

/** True when the row passes every condition; a column the row lacks never passes. */
export function rowMatches(conditions: Condition[], row: Record<string, unknown>): boolean {
  return conditions.every((c) => {
    if (!Object.prototype.hasOwnProperty.call(row, c.column)) return false;
    const ok = holds(c, row);
    return c.negate ? !ok : ok;
  });
}
