/*
 * Decides which browser origins may read the backend's replies and builds the headers that say so.
 * Preflight replies extend the ordinary set, so both follow the same origin check.
 */
import type { Config } from '../types';

const ALLOW_HEADERS =
  'apikey, authorization, x-client-info, content-type, prefer, accept-profile, content-profile, range, x-upsert, cache-control, x-retry-count, x-supabase-api-version, x-region';
const EXPOSE_HEADERS = 'content-range, x-supabase-api-version, content-type, content-length, range-unit, location, preference-applied';

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname) && (u.protocol === 'http:' || u.protocol === 'https:');
  } catch {
    return false;
  }
}

/** CORS headers for a browser origin: loopback origins (the web preview) and the configured extra ones. */
export function corsHeaders(origin: string | undefined, config: Config): Record<string, string> {
  // No headers means the browser withholds the reply from the page.
  if (!origin || !(isLoopbackOrigin(origin) || config.corsOrigins.includes(origin))) return {};
  // The exact origin is echoed because browsers refuse "*" with credentials; Vary keeps caches
  // from reusing it for another origin.
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-expose-headers': EXPOSE_HEADERS,
    vary: 'Origin',
  };
}

/** Reply to a preflight request (OPTIONS). */
export function preflightHeaders(origin: string | undefined, config: Config): Record<string, string> {
  const base = corsHeaders(origin, config);
  if (!base['access-control-allow-origin']) return {};
  return {
    ...base,
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOW_HEADERS,
    'access-control-max-age': '86400',
  };
}
