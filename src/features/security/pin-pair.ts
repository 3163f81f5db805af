/** The salted form in which the account's PIN is kept, on the device and in the profile row. */

export const SALT_BYTES = 16;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with padding. */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

/** A new salt: 16 secure-random bytes in Base64 (24 characters). */
export function makeSalt(randomBytes: (count: number) => Uint8Array): string {
  const bytes = randomBytes(SALT_BYTES);
  if (bytes.length !== SALT_BYTES) throw new Error('The random source gave the wrong number of bytes');
  return base64Encode(bytes);
}

/** The hash of the pair: SHA-256 hex of salt, ":" and the PIN. */
export function hashPin(pin: string, salt: string, sha256Hex: (text: string) => Promise<string>): Promise<string> {
  return sha256Hex(`${salt}:${pin}`);
}

/** Exactly four decimal digits. */
export function isPinFormat(value: string | null | undefined): value is string {
  return typeof value === 'string' && /^[0-9]{4}$/.test(value);
}

/** Whether the account holds a PIN pair. */
export function hasAccountPin(profile: { pinHash: string | null } | null | undefined): boolean {
  return profile != null && profile.pinHash != null && profile.pinHash !== '';
}
