import type { Profile } from './profile';

/**
 * What the old clear-PIN column ("pin") of a profile's row held when the profile was read from it.
 * Kept beside the profile, never in it, so it reaches neither the cached copy nor a log line, and
 * handed out once: the app lock moves such a PIN to the salted pair at once.
 */
const clearPins = new WeakMap<Profile, string | null>();

/** Notes the column of `row`, the row `profile` was made from; a row without the column notes nothing. */
export function noteRowClearPin(profile: Profile, row: unknown): Profile {
  if (typeof row === 'object' && row !== null && 'pin' in row) {
    const pin: unknown = (row as { pin: unknown }).pin;
    clearPins.set(profile, typeof pin === 'string' && pin !== '' ? pin : null);
  }
  return profile;
}

/**
 * The column as read with `profile`, and forgotten here: `{ pin }` (null when empty), or null
 * when it is not known (a profile copied or cached rather than read, or already taken).
 */
export function takeRowClearPin(profile: Profile): { pin: string | null } | null {
  if (!clearPins.has(profile)) return null;
  const pin = clearPins.get(profile) ?? null;
  clearPins.delete(profile);
  return { pin };
}
