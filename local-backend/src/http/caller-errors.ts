import type { CallerFailure } from './caller';
import { jsonResponse } from './json';

/** The refusal of a caller whose apikey or JWT does not verify, in PostgREST's shape. */
export function restCallerError(f: CallerFailure): Response {
  if (f.kind === 'no_apikey') {
    return jsonResponse(401, { code: 'PGRST301', message: 'No API key found in request', details: null, hint: 'No `apikey` request header or url param was found.' });
  }
  if (f.kind === 'bad_apikey') return jsonResponse(401, { code: 'PGRST301', message: 'Invalid API key', details: null, hint: null });
  const expired = f.reason === 'expired';
  return jsonResponse(
    401,
    { code: expired ? 'PGRST303' : 'PGRST301', message: expired ? 'JWT expired' : f.message, details: null, hint: null },
    { 'www-authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'invalid JWT'}"` },
  );
}

/** The refusal for /functions/v1, as the hosted gateway answers. */
export function functionsCallerError(f: CallerFailure): Response {
  const message = f.kind === 'no_apikey' ? 'Missing authorization header' : f.kind === 'bad_apikey' ? 'Invalid API key' : 'Invalid JWT';
  return jsonResponse(401, { code: 'UNAUTHORIZED', error: message, message });
}

/** The refusal for /storage/v1, in Storage's error shape. */
export function storageCallerError(f: CallerFailure): Response {
  const message = f.kind === 'bad_jwt' ? (f.reason === 'expired' ? 'jwt expired' : 'invalid signature') : 'Invalid API key';
  return jsonResponse(400, { statusCode: '403', error: 'InvalidJWT', message });
}
