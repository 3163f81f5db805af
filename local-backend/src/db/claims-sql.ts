import type { Claims, Role, Sql } from '../types';

const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

/**
 * Switches the open transaction to the caller's role and publishes the claims the way a hosted
 * project does, so auth.uid() and auth.jwt() in policies read them. Local to the transaction.
 */
export async function applyCallerClaims(sql: Sql, claims: Claims): Promise<void> {
  // Only the three API roles; anything else would let a token pick an arbitrary database role.
  if (!ROLES.includes(claims.role)) throw new Error(`unknown role ${String(claims.role)}`);
  // One round trip: set_config('role', …, true) is SET LOCAL ROLE.
  await sql.query(
    `select set_config('role', $3, true), set_config('request.jwt.claims', $1, true), set_config('request.jwt.claim.sub', $2, true),
            set_config('request.jwt.claim.role', $3, true), set_config('request.jwt.claim.email', $4, true)`,
    [JSON.stringify(claims), claims.sub ?? '', claims.role, typeof claims.email === 'string' ? claims.email : ''],
  );
}

/** LISTEN channels are identifiers; only plain names are accepted. */
export function checkChannelName(channel: string): void {
  if (!/^[a-z_][a-z0-9_]{0,62}$/i.test(channel)) throw new Error(`bad channel name: ${channel}`);
}
