import type { Claims, Role, Sql } from '../types';

const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

/**
 * Switches the open transaction to the caller's role and publishes the claims the way a hosted
 * project does, so auth.uid() and auth.jwt() in policies read them. Local to the transaction.
 */
export async function applyCallerClaims(sql: Sql, claims: Claims, statementTimeoutMs = 0): Promise<void> {
  // Only the three API roles; anything else would let a token pick an arbitrary database role.
  if (!ROLES.includes(claims.role)) throw new Error(`unknown role ${String(claims.role)}`);
  // One round trip: set_config('role', …, true) is SET LOCAL ROLE.
  await sql.query(
    `select set_config('role', $3, true), set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true), set_config('request.jwt.claim.email', $4, true),
            set_config('statement_timeout', $5, true)`,
    [JSON.stringify(claims), claims.sub ?? '', claims.role, typeof claims.email === 'string' ? claims.email : '', String(statementTimeoutMs)],
  );
}

/** A text literal; standard_conforming_strings is on, so doubling quotes is the whole escaping. */
function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`;
}

/**
 * The same settings as one simple-protocol statement, for a driver where a parameterised query
 * costs an extra round trip (PGlite). The values are the server's verified claims, quoted.
 */
export function callerClaimsScript(claims: Claims): string {
  if (!ROLES.includes(claims.role)) throw new Error(`unknown role ${String(claims.role)}`);
  const email = typeof claims.email === 'string' ? claims.email : '';
  return `set local standard_conforming_strings = on; select set_config('role', ${literal(claims.role)}, true), set_config('request.jwt.claims', ${literal(JSON.stringify(claims))}, true),
    set_config('request.jwt.claim.sub', ${literal(claims.sub ?? '')}, true), set_config('request.jwt.claim.role', ${literal(claims.role)}, true),
    set_config('request.jwt.claim.email', ${literal(email)}, true)`;
}

/** LISTEN channels are identifiers; only plain names are accepted. */
export function checkChannelName(channel: string): void {
  if (!/^[a-z_][a-z0-9_]{0,62}$/i.test(channel)) throw new Error(`bad channel name: ${channel}`);
}
