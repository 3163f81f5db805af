// Reading and checking request bodies. Every check throws a 400 FunctionError with a sentence
// the app can show, before any money moves.
import { badRequest } from './reply';

export type Body = Record<string, unknown>;

/** The JSON object of the request; no body (supabase-js sends none for `invoke(name)`) is {}. */
export async function readJsonBody(req: Request): Promise<Body> {
  const text = await req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('The request body is not valid JSON.', 'INVALID_JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badRequest('The request body must be a JSON object.', 'INVALID_BODY');
  }
  return parsed as Body;
}

const NUL_MESSAGE = (label: string): string => `${label} contains a character that is not allowed.`;

export function requireString(body: Body, key: string, opts: { max?: number; label?: string } = {}): string {
  const value = body[key];
  const label = opts.label ?? key;
  if (value === undefined || value === null) throw badRequest(`${label} is required.`);
  if (typeof value !== 'string') throw badRequest(`${label} must be text.`);
  const trimmed = value.trim();
  if (trimmed === '') throw badRequest(`${label} is required.`);
  if (trimmed.includes('\u0000')) throw badRequest(NUL_MESSAGE(label));
  if (trimmed.length > (opts.max ?? 200)) throw badRequest(`${label} is too long.`);
  return trimmed;
}

/** Absent or null gives undefined; anything but text is refused. */
export function optionalString(body: Body, key: string, max = 2000): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be text.`);
  if (value.length > max) throw badRequest(`${key} is too long.`);
  if (value.includes('\u0000')) throw badRequest(NUL_MESSAGE(key));
  return value;
}

/** Largest single amount any request may carry, in naira. */
export const MAX_AMOUNT = 10_000_000;

/**
 * A positive naira amount with at most two decimals (whole kobo), returned as exact decimal text
 * for SQL so no float rounding reaches the ledger.
 */
export function requireAmount(body: Body, key = 'amount'): { naira: number; text: string } {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${key} is required.`, 'INVALID_AMOUNT');
  if (typeof value !== 'number') throw badRequest(`${key} must be a number.`, 'INVALID_AMOUNT');
  return checkAmount(value, key);
}

export function checkAmount(value: number, key = 'amount'): { naira: number; text: string } {
  if (!Number.isFinite(value)) throw badRequest(`${key} must be a finite number.`, 'INVALID_AMOUNT');
  if (value <= 0) throw badRequest(`${key} must be greater than zero.`, 'INVALID_AMOUNT');
  if (value > MAX_AMOUNT) throw badRequest(`${key} is too large.`, 'INVALID_AMOUNT');
  const kobo = Math.round(value * 100);
  if (Math.abs(value * 100 - kobo) > 1e-6) {
    throw badRequest(`${key} can have at most two decimal places.`, 'INVALID_AMOUNT');
  }
  const text = `${Math.trunc(kobo / 100)}.${String(kobo % 100).padStart(2, '0')}`;
  return { naira: kobo / 100, text };
}

const NIGERIAN_PHONE = /^234\d{10}$/;

/** The recipient of a top-up: "234" and ten digits. */
export function requirePhone(body: Body, key = 'phone_number'): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${key} is required.`, 'INVALID_PHONE');
  if (typeof value !== 'string' || !NIGERIAN_PHONE.test(value)) {
    throw badRequest('Enter a valid Nigerian phone number: 234 followed by 10 digits.', 'INVALID_PHONE');
  }
  return value;
}

export function requireWalletMethod(body: Body): void {
  const value = body.payment_method;
  if (value === undefined || value === null) throw badRequest('payment_method is required.');
  if (value !== 'wallet') {
    throw badRequest('Only wallet payments are supported.', 'UNSUPPORTED_PAYMENT_METHOD');
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: string): boolean {
  return UUID.test(value);
}
