import type { SupabaseClient } from '@supabase/supabase-js';
import { FunctionsHttpError, FunctionsRelayError } from '@supabase/supabase-js';

import { PriceChangedException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';

/** A 2xx answer of a server function: its status and decoded body. */
export interface ServerFunctionAnswer {
  status: number;
  body: unknown;
}

/** A server function answered with a status outside 200 to 299; `details` is its decoded body, or null when empty. */
export class ServerFunctionError extends Error {
  constructor(
    readonly functionName: string,
    readonly status: number,
    readonly details: unknown,
  ) {
    super(`Server function ${functionName} failed with status ${status}: ${errorText(details)}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServerFunctionError';
  }
}

// Duck-typed: the Response may come from another realm's fetch.
function isResponse(value: unknown): value is Response {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Response).status === 'number' &&
    typeof (value as Response).text === 'function'
  );
}

/** The body of a function's reply, read once: JSON when it parses, else the text, null when empty. */
async function decodedBody(response: Response): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return null;
  }
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Invokes a server function (a POST with a JSON body and the caller's token). supabase-js hands
 * back the reply's Response on success too, which gives the exact 2xx status; a non-2xx reply is
 * thrown as `ServerFunctionError` with the body read from the client's error. Network failures and
 * unreadable 2xx bodies are thrown as supabase-js reports them.
 */
export async function invokeServerFunction(
  client: SupabaseClient,
  name: string,
  body: Record<string, unknown>,
  options: { signal?: AbortSignal } = {},
): Promise<ServerFunctionAnswer> {
  const { data, error, response } = await client.functions.invoke<unknown>(name, { body, signal: options.signal });
  if (error) {
    if (error instanceof FunctionsHttpError || error instanceof FunctionsRelayError) {
      const reply = (error as { context?: unknown }).context;
      if (isResponse(reply)) throw new ServerFunctionError(name, reply.status, await decodedBody(reply));
    }
    throw error;
  }
  return { status: response?.status ?? 200, body: data };
}

/** A refusal naming a changed price (409 PRICE_CHANGED with the current amount), else null. */
export function priceChangedRefusal(error: unknown): PriceChangedException | null {
  if (!(error instanceof ServerFunctionError) || typeof error.details !== 'object' || error.details === null) return null;
  const { code, current_amount: current, error: text } = error.details as Record<string, unknown>;
  if (code !== 'PRICE_CHANGED' || typeof current !== 'number' || !Number.isFinite(current)) return null;
  return new PriceChangedException(typeof text === 'string' ? text : 'The price has changed.', current);
}
