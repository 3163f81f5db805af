import type { RequestContext } from '../types';
import { overRequestRateLimit } from './auth-error';

/** Counts a mail or sign-up attempt against the server's limits; the hosted 429 when over. */
export function checkAuthRate(ctx: RequestContext, account: string | undefined): void {
  if (ctx.authLimits && !ctx.authLimits.allow(ctx.clientAddress, account)) throw overRequestRateLimit();
}

/** Counts a password sign-in against its address, and refuses an address that keeps failing on this account. */
export function checkSignInRate(ctx: RequestContext, account: string): void {
  if (ctx.authLimits && !ctx.authLimits.allowSignIn(ctx.clientAddress, account)) throw overRequestRateLimit();
}

export function noteFailedSignIn(ctx: RequestContext, account: string): void {
  ctx.authLimits?.signInFailed(ctx.clientAddress, account);
}
