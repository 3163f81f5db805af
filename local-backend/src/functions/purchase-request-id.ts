import type { Body } from './input';
import { badRequest } from './reply';

/** An optional request key: a repeat of it returns the first purchase and moves no money. */
export function optionalRequestId(body: Body): string | undefined {
  const value = body.request_id;
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(text)) {
    throw badRequest('request_id must be 1 to 64 letters, digits, "-" or "_".');
  }
  return text;
}
