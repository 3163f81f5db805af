// "verify-kyc": checks a NIN or BVN with the (simulated) identity registry against the profile
// name and records the outcome on the profile. The number and the date of birth are never logged
// or stored; only a keyed hash of the number is kept, to confirm a later link request.
import { createHmac } from 'node:crypto';

import { checkIdentity, type IdType, type IdentityResult } from '../providers/identity-provider';
import { userFunction } from './handler';
import { FunctionError, badRequest, jsonReply } from './reply';

/**
 * Strings are trimmed and lowercased, so " NIN " is accepted as "nin". A value that is not a
 * string matches neither type and gets the 400.
 */
function idType(value: unknown): IdType {
  const type = typeof value === 'string' ? value.trim().toLowerCase() : value;
  if (type === 'nin' || type === 'bvn') return type;
  throw badRequest('id_type must be "nin" or "bvn".', 'INVALID_ID_TYPE');
}

function idNumber(value: unknown): string {
  // A non-string becomes empty text, which fails the pattern: digits sent as a JSON number are
  // refused too.
  const number = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{10,11}$/.test(number)) throw badRequest('Enter a valid 10–11 digit number', 'INVALID_ID_NUMBER');
  return number;
}

function dateOfBirth(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value.trim() : '';
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so its ISO
  // text no longer equals the input and the next line refuses it.
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : undefined;
  const real = date && date.toISOString().slice(0, 10) === text && Number(match?.[1]) >= 1900 && date.getTime() <= Date.now();
  if (!real) throw badRequest('date_of_birth must be a real past date written YYYY-MM-DD.', 'INVALID_DATE_OF_BIRTH');
  return text;
}

export const verifyKyc = userFunction('verify-kyc', async (call) => {
  const type = idType(call.body.id_type);
  const number = idNumber(call.body.id_number);
  const born = dateOfBirth(call.body.date_of_birth);
  // User and type are part of the hashed text, so one number gives different hashes for two users,
  // and a NIN never matches a stored BVN hash. Changing jwtSecret makes every stored hash stop
  // matching.
  const numberHash = createHmac('sha256', call.config.jwtSecret).update(`${call.userId}:${type}:${number}`).digest('hex');

  // These reads take no row lock and end before the registry is asked; the write at the end opens
  // its own transaction and locks the profile there.
  const state = await call.db.asOwner(async (sql) => {
    const profile = (
      await sql.query<{ full_name: string | null; kyc_status: string | null }>(
        'select full_name, kyc_status from public.profiles where id = $1',
        [call.userId],
      )
    ).rows[0];
    const check = (
      await sql.query<{ id_type: string; id_number_hash: string }>(
        'select id_type, id_number_hash from public.kyc_checks where user_id = $1',
        [call.userId],
      )
    ).rows[0];
    return { profile, check };
  });
  if (!state.profile) throw new FunctionError(404, 'PROFILE_NOT_FOUND', 'Your profile was not found. Please sign in again.');
  const approved = state.profile.kyc_status === 'approved';

  // Only an approved profile may leave the date out, which is how a link request differs from a
  // first check.
  if (born === undefined && !approved) {
    throw badRequest('Please select your date of birth.', 'DATE_OF_BIRTH_REQUIRED');
  }
  // Linking an identity that was verified here: it must be the same number and type.
  if (born === undefined && state.check && state.check.id_number_hash !== numberHash) {
    const reason = 'This ID number does not match the one you verified with.';
    return jsonReply(200, { status: 'rejected', linked: false, reason, error: reason });
  }

  // With no date and a stored check, the hash has already matched above, so the registry is not
  // asked again. An approved profile without a stored check still goes to it.
  const result: IdentityResult =
    born === undefined && state.check
      ? { outcome: 'approved' }
      : await checkIdentity({ idType: type, idNumber: number, dateOfBirth: born, fullName: state.profile.full_name });

  // Nothing is written for this outcome, so the profile keeps the status it had.
  if (result.outcome === 'failed') {
    return jsonReply(200, { status: 'failed', linked: false, error: result.error });
  }

  return call.db.asOwner(async (sql) => {
    // Concurrent checks of one user queue here, so the profile and its kyc_checks row change
    // together.
    await sql.query('select 1 from public.profiles where id = $1 for update', [call.userId]);
    if (result.outcome === 'rejected') {
      // A rejected re-check never takes an approval away.
      await sql.query(
        `update public.profiles set kyc_status = 'rejected', kyc_id_linked = false
          where id = $1 and kyc_status is distinct from 'approved'`,
        [call.userId],
      );
      return jsonReply(200, { status: 'rejected', linked: false, reason: result.reason });
    }
    await sql.query(`update public.profiles set kyc_status = 'approved', kyc_id_linked = true where id = $1`, [call.userId]);
    // One row is kept per user: a later approval with another number replaces the hash, and link
    // requests are then compared with the new one.
    await sql.query(
      `insert into public.kyc_checks (user_id, id_type, id_number_hash, status) values ($1, $2, $3, 'approved')
       on conflict (user_id) do update set id_type = excluded.id_type, id_number_hash = excluded.id_number_hash,
         status = excluded.status, checked_at = now()`,
      [call.userId, type, numberHash],
    );
    return jsonReply(200, { status: 'approved', linked: true });
  });
});
