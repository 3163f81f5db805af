import bcrypt from 'bcryptjs';

import { AuthError } from './auth-error';

const COST = 10;
export const MIN_PASSWORD_LENGTH = 6;

export function hashPassword(password: string): Promise<string> {
  return bcrypt.hash(password, COST);
}

/** Checks against a bcrypt hash ($2a$ from pgcrypto's crypt in the seed, or $2b$). */
export async function verifyPassword(password: string, hash: string | null): Promise<boolean> {
  if (!hash || !/^\$2[aby]\$\d\d\$/.test(hash)) return false;
  return bcrypt.compare(password, hash);
}

/** GoTrue's weak-password refusal (422 weak_password). */
export function checkPasswordStrength(password: unknown): string {
  if (typeof password !== 'string' || password === '') throw new AuthError(400, 'validation_failed', 'Signup requires a valid password');
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new AuthError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, { weak_password: { reasons: ['length'] } });
  }
  // bcrypt reads only 72 bytes; a longer password would silently match on its prefix.
  if (Buffer.byteLength(password) > 72) throw new AuthError(422, 'weak_password', 'Password cannot be longer than 72 characters', { weak_password: { reasons: ['length'] } });
  return password;
}
