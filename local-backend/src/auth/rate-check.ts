import type { RequestContext } from '../types';
import { overRequestRateLimit } from './auth-error';

/** Counts a password or mail attempt against the server's limits; the hosted 429 when over. */
export function checkAuthRate(ctx: RequestContext, account: string | undefined): void {
  if (ctx.authLimits && !ctx.authLimits.allow(ctx.clientAddress, account)) throw overRequestRateLimit();
}
