// Simulated NIN/BVN registry. Deterministic by the ID number (10 or 11 digits):
//   ends in "000" -> the registry is unreachable (no decision; the user may try again)
//   ends in "111" -> the record's name does not match the profile name (rejected)
//   anything else -> a record in the profile's name with the date of birth given (approved)
// A profile without a full name is always rejected: there is nothing to compare with.
// Never log the number or the date.

export type IdType = 'nin' | 'bvn';

export interface IdentityCheck {
  idType: IdType;
  idNumber: string;
  dateOfBirth?: string;
  fullName: string | null;
}

export type IdentityResult =
  | { outcome: 'approved' }
  | { outcome: 'rejected'; reason: string }
  | { outcome: 'failed'; error: string };

export const IDENTITY_UNREACHABLE_SUFFIX = '000';
export const IDENTITY_MISMATCH_SUFFIX = '111';

export async function checkIdentity(check: IdentityCheck): Promise<IdentityResult> {
  const label = check.idType === 'nin' ? 'NIN' : 'BVN';
  if (check.idNumber.endsWith(IDENTITY_UNREACHABLE_SUFFIX)) {
    return { outcome: 'failed', error: `The ${label} service is not responding. Please try again later.` };
  }
  if (!check.fullName || check.fullName.trim() === '') {
    return {
      outcome: 'rejected',
      reason: 'Add your full name to your profile, exactly as on your ID, then try again.',
    };
  }
  if (check.idNumber.endsWith(IDENTITY_MISMATCH_SUFFIX)) {
    return {
      outcome: 'rejected',
      reason: `The name on this ${label} does not match your profile name. Please update your profile name and resubmit.`,
    };
  }
  return { outcome: 'approved' };
}
