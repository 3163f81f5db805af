import { jsonResponse } from '../http/json';

export const API_VERSION_HEADER = { 'x-supabase-api-version': '2024-01-01' };

/** An error as GoTrue sends it; the body carries both the new and the legacy fields. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'AuthError';
  }

  toResponse(): Response {
    return jsonResponse(this.status, { code: this.code, error_code: this.code, message: this.message, msg: this.message, ...this.extra }, API_VERSION_HEADER);
  }
}

export function authJson(status: number, body: unknown): Response {
  return jsonResponse(status, body, API_VERSION_HEADER);
}

export const invalidCredentials = (): AuthError => new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
export const badJwt = (detail: string): AuthError => new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${detail}`);
export const validationFailed = (message: string): AuthError => new AuthError(400, 'validation_failed', message);

/** Too many password or mail attempts from this address or for this account. */
export const overRequestRateLimit = (): AuthError => new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached');

