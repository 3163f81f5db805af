import { isDbError } from '../db/errors';
import { jsonResponse } from '../http/json';
import type { Claims } from '../types';

/** An error in PostgREST's shape, with its HTTP status. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
    this.name = 'RestError';
  }

  toResponse(): Response {
    return jsonResponse(this.status, { code: this.code, details: this.details, hint: this.hint, message: this.message });
  }
}

/** PGRST100: the query string cannot be parsed. */
export function parseError(message: string, details: string | null = null): RestError {
  return new RestError(400, 'PGRST100', message, details);
}

/** HTTP status PostgREST gives a SQLSTATE. */
export function statusForSqlState(code: string, claims: Claims): number {
  if (code === '42501') return claims.role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '0L' || cls === '0P' || cls === '28') return 403;
  if (['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(cls)) return 500;
  return 400;
}

/** A thrown error as PostgREST would answer it; database errors keep their code, detail and hint. */
export function toRestError(e: unknown, claims: Claims): RestError | undefined {
  if (e instanceof RestError) return e;
  if (isDbError(e)) {
    return new RestError(statusForSqlState(e.code, claims), e.code, e.message, e.detail || null, e.hint || null);
  }
  return undefined;
}
