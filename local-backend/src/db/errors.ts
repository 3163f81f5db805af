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
