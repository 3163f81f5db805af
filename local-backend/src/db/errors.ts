/** The fields both drivers (PGlite and node-postgres) put on a database error. */
export interface DbError {
  code: string;
  message: string;
  detail?: string;
  hint?: string;
  constraint?: string;
  table?: string;
  column?: string;
}

export function isDbError(e: unknown): e is DbError {
  if (typeof e !== 'object' || e === null) return false;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) && typeof (e as { message?: unknown }).message === 'string';
}

/** PostgreSQL refuses NUL and some escapes in text (22021, 22P05): bad input, not a server fault. */
export function isUnstorableText(e: unknown): boolean {
  return isDbError(e) && (e.code === '22021' || e.code === '22P05');
}
