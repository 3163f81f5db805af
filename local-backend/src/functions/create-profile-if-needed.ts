// "create-profile-if-needed": makes the caller's profile row on first load, fills blanks from the
// sign-up data, stores the push token. Called on every profile load, so it is repeat-safe and
// never overwrites values the user set.
import type { Sql } from '../types';
import { userFunction } from './handler';
import { optionalString } from './input';
import { FunctionError, jsonReply } from './reply';

/**
 * Brings the caller's profile row up to date in one owner transaction. Request values are trimmed,
 * merged over the sign-up data and offered as an insert; if the row already exists, an update
 * fills its gaps instead. The phone number comes last, behind a savepoint, because it may collide
 * with another profile and must not undo the rest.
 */
const ACCOUNT_PHONE = /^\+?\d{7,15}$/;

/**
 * The order of the keys is their precedence, and blank or non-text values are passed over: {
 * full_name: ' ', name: 'Ada' } gives 'Ada'.
 */
function metaText(meta: Record<string, unknown>, ...keys: string[]): string | undefined {
  for (const key of keys) {
    const value = meta[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}

/**
 * Blank must become undefined, because the ?? fallbacks to the sign-up data below would otherwise
 * stop at an empty text.
 */
const blankToUndefined = (value: string | undefined) => (value === undefined || value.trim() === '' ? undefined : value.trim());

export const createProfileIfNeeded = userFunction('create-profile-if-needed', async (call) => {
  const fullName = blankToUndefined(optionalString(call.body, 'full_name', 200));
  const avatarUrl = blankToUndefined(optionalString(call.body, 'avatar_url', 2000));
  const fcmToken = blankToUndefined(optionalString(call.body, 'fcm_token', 4096));

  const created = await call.db.asOwner(async (sql) => {
    const { rows } = await sql.query<{ email: string | null; meta: Record<string, unknown> | null }>(
      'select email, raw_user_meta_data as meta from auth.users where id = $1',
      [call.userId],
    );
    const user = rows[0];
    if (!user) throw new FunctionError(404, 'USER_NOT_FOUND', 'This account no longer exists. Please sign in again.');
    const meta = user.meta ?? {};
    const name = fullName ?? metaText(meta, 'full_name', 'name', 'user_name');
    const picture = avatarUrl ?? metaText(meta, 'avatar_url', 'picture', 'photo_url');

    // On a conflict nothing is returned, so the number of rows tells a new profile from an
    // existing one.
    const inserted = await sql.query(
      `insert into public.profiles (id, email, full_name, avatar_url, fcm_token)
       values ($1, $2, $3, $4, $5) on conflict (id) do nothing returning id`,
      [call.userId, user.email, name ?? null, picture ?? null, fcmToken ?? null],
    );
    if (inserted.rows.length === 0) {
      // Name and picture change only while blank: a stored 'Bo' stays, a stored ' ' takes $3 if
      // there is one. The push token works the other way round: a new one replaces the old, and a
      // missing one keeps it.
      await sql.query(
        `update public.profiles set
           email = coalesce(nullif(email, ''), $2),
           full_name = case when coalesce(btrim(full_name), '') = '' then coalesce($3, full_name) else full_name end,
           avatar_url = case when coalesce(btrim(avatar_url), '') = '' then coalesce($4, avatar_url) else avatar_url end,
           fcm_token = coalesce($5, fcm_token)
         where id = $1`,
        [call.userId, user.email, name ?? null, picture ?? null, fcmToken ?? null],
      );
    }
    const phone = metaText(meta, 'phone_number');
    // Separators are not stripped here, so a number written with spaces or hyphens is skipped
    // without an error.
    if (phone && ACCOUNT_PHONE.test(phone)) await claimPhone(sql, call.userId, phone);
    return inserted.rows.length > 0;
  });
  return jsonReply(200, { success: true, created });
});

/** Gives the sign-up phone number to the profile unless another profile already holds it. */
async function claimPhone(sql: Sql, userId: string, phone: string): Promise<void> {
  // In Postgres a failed statement blocks the rest of its transaction; the savepoint confines that
  // to the phone update.
  await sql.query('savepoint claim_phone');
  try {
    await sql.query(
      `update public.profiles set phone_number = $2
        where id = $1 and phone_number is null
          and not exists (select 1 from public.profiles other where other.phone_number = $2 and other.id <> $1)`,
      [userId, phone],
    );
    await sql.query('release savepoint claim_phone');
  } catch (error) {
    // Taken by a concurrent sign-up: leave it empty, the app asks for another number.
    if ((error as { code?: string }).code !== '23505') throw error;
    await sql.query('rollback to savepoint claim_phone');
  }
}
