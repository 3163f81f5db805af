import { createHash, randomBytes } from 'node:crypto';

import type { Config } from '../types';

/** A one-time link token; only its SHA-256 is stored. */
export function newLinkToken(): { token: string; hash: string } {
  const token = randomBytes(24).toString('hex');
  return { token, hash: hashLinkToken(token) };
}

export function hashLinkToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Where a link may send the browser: the site URL, the app's own schemes, or a loopback page
 * (the web preview). Anything else falls back to the site URL, so links cannot redirect elsewhere.
 */
export function safeRedirect(redirectTo: string | null | undefined, config: Config): string {
  if (!redirectTo) return config.siteUrl;
  try {
    const u = new URL(redirectTo);
    const site = new URL(config.siteUrl);
    if (u.protocol === site.protocol && u.host === site.host) return redirectTo;
    if (u.protocol === 'kovrano:' || u.protocol === 'exp:' || u.protocol === 'exps:') return redirectTo;
    if ((u.protocol === 'http:' || u.protocol === 'https:') && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)) return redirectTo;
  } catch {
    // not a URL
  }
  return config.siteUrl;
}

export function verifyLink(config: Config, type: 'signup' | 'recovery', token: string, redirectTo: string): string {
  return `${config.apiUrl}/auth/v1/verify?token=${encodeURIComponent(token)}&type=${type}&redirect_to=${encodeURIComponent(redirectTo)}`;
}

/** Adds query values to a redirect address (also to app-scheme URLs). */
export function withQuery(base: string, values: Record<string, string>): string {
  const q = new URLSearchParams(values).toString();
  const [path, hash] = base.split('#', 2);
  return `${path}${path.includes('?') ? '&' : '?'}${q}${hash !== undefined ? `#${hash}` : ''}`;
}

export function withFragment(base: string, values: Record<string, string>): string {
  return `${base.split('#')[0]}#${new URLSearchParams(values).toString()}`;
}
