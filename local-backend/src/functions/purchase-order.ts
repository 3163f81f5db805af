// What one purchase request orders, checked in this order: its request id (a retry of the same
// order gets the first answer back; another order under that id is refused), then the payment
// method against the configured mode, then the price the user confirmed, then the balance.
import type { Body } from './input';
import { FunctionError, badRequest } from './reply';
import type { paymentMode } from './app-settings';

export type PaymentMethod = 'wallet' | 'transfer';
export type PaymentMode = ReturnType<typeof paymentMode>;

function toKobo(value: string | number): number {
  return Math.round(Number(value) * 100);
}

/** Decimal text with two places, from whole kobo. */
function koboText(kobo: number): string {
  return `${Math.trunc(kobo / 100)}.${String(kobo % 100).padStart(2, '0')}`;
}

/**
 * The amount the confirmation showed as paid, as decimal text with two places; none when the
 * request does not say (older apps, paid as before).
 */
export function optionalExpectedAmount(body: Body): string | undefined {
  const value = body.expected_amount;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1e9) {
    throw badRequest('expected_amount must be the amount shown, in naira.', 'INVALID_AMOUNT');
  }
  const kobo = Math.round(value * 100);
  if (Math.abs(value * 100 - kobo) > 1e-6) throw badRequest('expected_amount can have at most two decimal places.', 'INVALID_AMOUNT');
  return koboText(kobo);
}

/** "₦1,500" for whole naira, "₦100.30" with kobo. */
export function nairaText(amount: string | number): string {
  const kobo = toKobo(amount);
  const whole = String(Math.trunc(kobo / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return kobo % 100 === 0 ? `₦${whole}` : `₦${whole}.${String(kobo % 100).padStart(2, '0')}`;
}

/** Refuses a price other than the one the user confirmed; nothing has been charged yet. */
export function checkExpectedPrice(expected: string | undefined, price: string | number): void {
  if (expected === undefined || toKobo(expected) === toKobo(price)) return;
  throw new FunctionError(409, 'PRICE_CHANGED', `The price has changed to ${nairaText(price)}. Please review and confirm again.`, {
    current_amount: toKobo(price) / 100,
  });
}

/** "wallet" in the wallet and auto modes, "transfer" in the dynamic and auto modes. */
export function checkMethodAllowed(mode: PaymentMode, method: PaymentMethod | undefined): void {
  if (method === undefined) return;
  const allowed = method === 'wallet' ? mode !== 'dynamic' : mode !== 'wallet';
  if (!allowed) {
    throw badRequest('This way of paying is no longer available. Please try again.', 'PAYMENT_METHOD_NOT_ALLOWED');
  }
}

export function requestIdReused(): FunctionError {
  return new FunctionError(409, 'REQUEST_ID_REUSED', 'This request was already used for another order. Nothing was charged; please try again.');
}

/** The order a request id was first used for, as stored beside its answer. */
export interface StoredOrder {
  [key: string]: string | null;
}

/** Whether a repeat names the order its id was first used for; rows from before orders were kept match. */
export function sameOrder(stored: StoredOrder | null | undefined, order: StoredOrder): boolean {
  if (stored === null || stored === undefined) return true;
  const keys = new Set([...Object.keys(stored), ...Object.keys(order)]);
  for (const key of keys) {
    if ((stored[key] ?? null) !== (order[key] ?? null)) return false;
  }
  return true;
}

export function sameAmount(a: string | number, b: string | number): boolean {
  return toKobo(a) === toKobo(b);
}
