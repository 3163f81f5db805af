/*
 * Parses the select parameter into a tree of columns, stars and embeds by recursive descent.
 * parseSelect starts a list, the list reads items, and an embed item reads another list between
 * its parentheses. One Reader is shared by all these calls and holds the position and the nesting
 * depth, so each step must leave the position just after what it consumed. Errors are thrown with
 * the column reached.
 */
import { parseError } from './errors';

export interface JsonStep {
  /** "->" keeps JSON, "->>" gives text. */
  arrow: '->' | '->>';
  key: string;
}

export interface ColumnItem {
  kind: 'column';
  name: string;
  alias?: string;
  jsonPath: JsonStep[];
  cast?: string;
}

export interface StarItem {
  kind: 'star';
}

export interface EmbedItem {
  kind: 'embed';
  /** Table (or foreign-key column) named before the parentheses. */
  relation: string;
  alias?: string;
  /** A foreign-key name or column that picks the relationship. */
  hint?: string;
  /**
   * Set by !inner; stays false for !left and when no join type is given.
   */
  inner: boolean;
  spread: boolean;
  select: SelectItem[];
}

export type SelectItem = ColumnItem | StarItem | EmbedItem;

const CASTS = new Set([
  'text', 'varchar', 'int', 'int2', 'int4', 'int8', 'integer', 'smallint', 'bigint', 'numeric', 'float4', 'float8', 'real',
  'double precision', 'bool', 'boolean', 'date', 'time', 'timestamp', 'timestamptz', 'json', 'jsonb', 'uuid',
]);

/**
 * Ignores case, while the parsed item keeps the cast as it was written.
 */
export function isAllowedCast(t: string): boolean {
  return CASTS.has(t.toLowerCase());
}

/** Embeds inside embeds: the app nests two or three; hundreds only tie up the database. */
export const MAX_EMBED_DEPTH = 10;

class Reader {
  pos = 0;
  depth = 0;
  constructor(readonly src: string) {}
  /**
   * Gives an empty string past the end, so comparisons with a character simply fail there.
   */
  peek(n = 0): string {
    return this.src[this.pos + n] ?? '';
  }
  startsWith(s: string): boolean {
    return this.src.startsWith(s, this.pos);
  }
  eof(): boolean {
    return this.pos >= this.src.length;
  }
  fail(expected: string): never {
    throw parseError(`"failed to parse select parameter (${this.src})" (line 1, column ${this.pos + 1})`, `unexpected ${this.eof() ? 'end of input' : `"${this.peek()}"`} expecting ${expected}`);
  }
}

/** A name: a quoted identifier, or letters, digits, _, $ and spaces. */
function readName(r: Reader): string {
  if (r.peek() === '"') {
    r.pos++;
    let out = '';
    while (!r.eof() && r.peek() !== '"') {
      // Just \" is unescaped; a backslash before another character stays in the name.
      if (r.peek() === '\\' && r.peek(1) === '"') r.pos++;
      out += r.peek();
      r.pos++;
    }
    if (r.peek() !== '"') r.fail('closing quote');
    r.pos++;
    return out;
  }
  const m = /^[A-Za-z0-9_$ ]+/.exec(r.src.slice(r.pos));
  if (!m) r.fail('field name (* or [a..z0..9_$])');
  // Moves past the untrimmed match, so spaces around a name are consumed but not returned.
  r.pos += m[0].length;
  return m[0].trim();
}

function readJsonKey(r: Reader): string {
  if (r.peek() === "'" || r.peek() === '"') {
    const q = r.peek();
    r.pos++;
    // The next quote of the same kind ends the key; there is no escape for it.
    const end = r.src.indexOf(q, r.pos);
    if (end < 0) r.fail('closing quote');
    const key = r.src.slice(r.pos, end);
    r.pos = end + 1;
    return key;
  }
  // The leading minus allows negative array positions, as in tags->-1.
  const m = /^-?[A-Za-z0-9_$ ]+/.exec(r.src.slice(r.pos));
  if (!m) r.fail('json key');
  r.pos += m[0].length;
  return m[0];
}

function readItem(r: Reader): SelectItem {
  if (r.peek() === '*') {
    r.pos++;
    return { kind: 'star' };
  }
  let spread = false;
  if (r.startsWith('...')) {
    spread = true;
    r.pos += 3;
  }
  let name = readName(r);
  let alias: string | undefined;
  // A single colon marks an alias, a double one a cast: in id::text the name is id and no alias is
  // set.
  if (r.peek() === ':' && r.peek(1) !== ':') {
    r.pos++;
    alias = name;
    name = readName(r);
  }
  if (r.peek() === '!' || r.peek() === '(') {
    let hint: string | undefined;
    let inner = false;
    // Modifiers may be chained, as in posts!author_id!inner(id): the hint is author_id and inner
    // is true. A later hint or join type replaces an earlier one.
    while (r.peek() === '!') {
      r.pos++;
      const h = readName(r);
      if (h === 'inner') inner = true;
      else if (h === 'left') inner = false;
      else hint = h;
    }
    if (r.peek() !== '(') r.fail('"("');
    r.pos++;
    // Counts the embeds currently open. The matching decrement after the list means siblings do
    // not add up, just nesting does.
    if (++r.depth > MAX_EMBED_DEPTH) {
      throw parseError(`"failed to parse select parameter" (line 1, column ${r.pos})`, `embeds may be nested at most ${MAX_EMBED_DEPTH} deep`);
    }
    // Empty parentheses are allowed and give an empty select, not a star.
    const select = r.peek() === ')' ? [] : readList(r);
    r.depth--;
    if (r.peek() !== ')') r.fail('")" or ","');
    r.pos++;
    return { kind: 'embed', relation: name, alias, hint, inner, spread, select };
  }
  if (spread) r.fail('"(" after a spread relation');
  const jsonPath: JsonStep[] = [];
  while (r.startsWith('->')) {
    // The longer arrow must be tested first, because ->> also starts with ->.
    const arrow = r.startsWith('->>') ? '->>' : '->';
    r.pos += arrow.length;
    jsonPath.push({ arrow, key: readJsonKey(r) });
  }
  let cast: string | undefined;
  if (r.startsWith('::')) {
    r.pos += 2;
    const m = /^[A-Za-z0-9_ ]+/.exec(r.src.slice(r.pos));
    if (!m) r.fail('cast type');
    r.pos += m[0].length;
    cast = m[0].trim();
    if (!isAllowedCast(cast)) throw parseError(`cast to "${cast}" is not supported`);
  }
  return { kind: 'column', name, alias, jsonPath, cast };
}

function readList(r: Reader): SelectItem[] {
  // At least one item is required, so a trailing comma as in "id," fails when the next name is
  // read.
  const items = [readItem(r)];
  while (r.peek() === ',') {
    r.pos++;
    items.push(readItem(r));
  }
  return items;
}

/** Parses PostgREST's select parameter; an absent or empty one means "*". */
export function parseSelect(src: string | null): SelectItem[] {
  if (src === null || src.trim() === '') return [{ kind: 'star' }];
  const r = new Reader(src);
  const items = readList(r);
  // The list stops at the first character that is not a comma, so leftovers such as a stray ")"
  // are refused here.
  if (!r.eof()) r.fail('"," or end of input');
  return items;
}
