/*
 * Builds the pieces of a reply that reads, writes and function calls share: the check for the
 * single-object media type, its error for a wrong row count, the Content-Range value and the final
 * Response.
 */
import { jsonResponse } from '../http/json';
import { RestError } from './errors';

export const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/** The client asked for one object (single()). */
export function wantsObject(req: Request): boolean {
  return (req.headers.get('accept') ?? '').toLowerCase().includes(OBJECT_MEDIA);
}

export function singleError(n: number): RestError {
  return new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${n} rows`);
}

/** Content-Range as PostgREST sends it: "0-24/137", "*\/0" when empty, "/*" when nothing was counted. */
export function contentRange(offset: number, rows: number, total: number | undefined): string {
  const t = total === undefined ? '*' : String(total);
  // The end is inclusive: offset 25 with 25 rows gives "25-49".
  return rows > 0 ? `${offset}-${offset + rows - 1}/${t}` : `*/${t}`;
}

export function bodyResponse(status: number, body: string | null, headers: Record<string, string>, object: boolean): Response {
  // A null body goes out without a content type unless headers carry one.
  if (body === null) return new Response(null, { status, headers });
  return jsonResponse(status, body, { 'content-type': `${object ? OBJECT_MEDIA : 'application/json'}; charset=utf-8`, ...headers });
}
