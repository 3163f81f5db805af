import { randomBytes } from 'node:crypto';

/** A unique, filename-safe reference such as "AIR-20261221140512-9F2C01AB" (receipts are named after it). */
export function makeReference(prefix: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  return `${prefix}-${stamp}-${randomBytes(4).toString('hex').toUpperCase()}`;
}
