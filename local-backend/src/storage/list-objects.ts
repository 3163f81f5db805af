/*
 * Builds a folder view out of flat object names. It checks the JSON body, fetches the rows under
 * the folder as the caller, and folds names that have a further slash into one entry per
 * subfolder. Sorting and paging happen in memory after that, because folders have no rows of their
 * own.
 */
import type { RequestContext } from '../types';
import { objectsUnder, type ObjectRow } from './object-rows';
import { invalidRequest } from './storage-error';

// POST /object/list/<bucket>: the files and folders directly inside a folder, as the caller may
// see them (SELECT policy). Folders come back with id and metadata null.

interface ListEntry {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: ObjectRow['metadata'] | null;
}

/**
 * Other column names are not refused; the sort falls back to name.
 */
const SORTABLE = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);

/**
 * A missing or null value takes the fallback, and a value above max is lowered to it without an
 * error: a limit of 5000 becomes 1000. Negative numbers, fractions and numeric strings are
 * refused.
 */
function intOr(value: unknown, fallback: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw invalidRequest('limit and offset must be integers of at least 0');
  }
  return Math.min(value, max);
}

export async function listObjects(req: Request, ctx: RequestContext, bucket: string): Promise<Response> {
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = await req.json();
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
    body = parsed as Record<string, unknown>;
  } catch {
    throw invalidRequest('Body must be a JSON object');
  }
  const prefixRaw = body.prefix ?? '';
  const search = body.search ?? '';
  if (typeof prefixRaw !== 'string' || typeof search !== 'string') {
    throw invalidRequest('prefix and search must be texts');
  }
  // PostgreSQL text cannot hold this character, so it is refused before the query.
  if (prefixRaw.includes('\u0000') || search.includes('\u0000')) throw invalidRequest('Text may not contain a null character');
  const limit = intOr(body.limit, 100, 1000);
  const offset = intOr(body.offset, 0, Number.MAX_SAFE_INTEGER);
  const sortBy = (typeof body.sortBy === 'object' && body.sortBy !== null ? body.sortBy : {}) as {
    column?: unknown;
    order?: unknown;
  };
  const column = typeof sortBy.column === 'string' && SORTABLE.has(sortBy.column) ? sortBy.column : 'name';
  const descending = typeof sortBy.order === 'string' && sortBy.order.toLowerCase() === 'desc';

  // Slashes at either end do not matter: "/a/b/" becomes "a/b", and base "a/b/". The slice in the
  // loop counts on row names starting with base.
  const folder = prefixRaw.replace(/^\/+|\/+$/g, '');
  const base = folder === '' ? '' : `${folder}/`;
  const rows = await ctx.db.asCaller(ctx.claims, (sql) => objectsUnder(sql, bucket, base));

  const folders = new Map<string, ListEntry>();
  const files: ListEntry[] = [];
  const wanted = search.toLowerCase();
  for (const row of rows) {
    // With base "courses/", the name "courses/categories/tech.png" leaves "categories/tech.png"
    // and so the folder "categories". A second file in there adds no new entry.
    const rest = row.name.slice(base.length);
    const slash = rest.indexOf('/');
    const entryName = slash === -1 ? rest : rest.slice(0, slash);
    // The search is a prefix match that ignores case, and it tests the entry's own name, not the
    // full path.
    if (!entryName.toLowerCase().startsWith(wanted)) continue;
    if (slash === -1) {
      files.push({
        name: entryName,
        id: row.id,
        updated_at: row.updated_at,
        created_at: row.created_at,
        last_accessed_at: row.last_accessed_at,
        metadata: row.metadata,
      });
    } else if (!folders.has(entryName)) {
      folders.set(entryName, {
        name: entryName,
        id: null,
        updated_at: null,
        created_at: null,
        last_accessed_at: null,
        metadata: null,
      });
    }
  }
  // Folders have null dates, which count as empty text: they come first in ascending date order
  // and last in descending.
  const key = (e: ListEntry): string => (column === 'name' ? e.name : (e[column as keyof ListEntry] as string | null) ?? '');
  // The sort is stable and folders go in first, so on equal keys a folder stays ahead of a file in
  // both directions.
  const entries = [...folders.values(), ...files].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    const c = ka < kb ? -1 : ka > kb ? 1 : 0;
    return descending ? -c : c;
  });
  // Limit and offset count entries after folding, not rows; an offset past the end gives an empty
  // list.
  return Response.json(entries.slice(offset, offset + limit));
}
