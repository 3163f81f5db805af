// Wraps a function body with what every server function does: POST only, caller from the
// verified JWT (never from the body), suspended accounts refused, JSON errors, no stack traces out.
import type { FunctionHandler, RequestContext } from '../types';
import { readJsonBody, isUuid, type Body } from './input';
import { isUnstorableText } from '../db/errors';
import { FunctionError, badRequest, errorReply, jsonReply } from './reply';

export interface CallContext extends RequestContext {
  req: Request;
  body: Body;
}

export interface UserCallContext extends CallContext {
  userId: string;
}

export const SUSPENDED_MESSAGE = 'Your account is suspended. Please contact admin.';

export function suspendedError(): FunctionError {
  return new FunctionError(403, 'ACCOUNT_SUSPENDED', SUSPENDED_MESSAGE);
}

/** A function any caller may run, signed in or not (the anon key as bearer). */
export function publicFunction(name: string, run: (call: CallContext) => Promise<Response>): FunctionHandler {
  return async (req, ctx) =>
    guarded(name, ctx.log, async () => {
      refuseOtherMethods(req);
      const body = await readJsonBody(req);
      return run({ ...ctx, req, body });
    });
}

/** A function for a signed-in, active user. */
export function userFunction(name: string, run: (call: UserCallContext) => Promise<Response>): FunctionHandler {
  return async (req, ctx) =>
    guarded(name, ctx.log, async () => {
      refuseOtherMethods(req);
      const userId = signedInUser(ctx);
      await refuseSuspended(ctx, userId);
      const body = await readJsonBody(req);
      return run({ ...ctx, req, body, userId });
    });
}

function refuseOtherMethods(req: Request): void {
  if (req.method !== 'POST') {
    throw new FunctionError(405, 'METHOD_NOT_ALLOWED', 'Use POST to call this function.');
  }
}

function signedInUser(ctx: RequestContext): string {
  const { role, sub } = ctx.claims;
  if (role !== 'authenticated' || typeof sub !== 'string' || !isUuid(sub)) {
    throw new FunctionError(401, 'UNAUTHORIZED', 'Please sign in to continue.');
  }
  return sub;
}

async function refuseSuspended(ctx: RequestContext, userId: string): Promise<void> {
  const { rows } = await ctx.db.asOwner((sql) =>
    sql.query<{ is_active: boolean | null }>('select is_active from public.profiles where id = $1', [userId]),
  );
  // No row yet (first profile load) or null counts as active, as the app reads it.
  if (rows[0]?.is_active === false) throw suspendedError();
}

async function guarded(name: string, log: (line: string) => void, run: () => Promise<Response>): Promise<Response> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof FunctionError) return errorReply(error);
    if (isUnstorableText(error)) return errorReply(badRequest('The request contains a character that is not allowed.'));
    const message = error instanceof Error ? error.message : String(error);
    log(`[functions] ${name} failed: ${message}`);
    return jsonReply(500, { error: 'Something went wrong. Please try again.', code: 'INTERNAL_ERROR' });
  }
}
