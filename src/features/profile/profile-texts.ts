import type { User } from '@supabase/supabase-js';

import type { Profile } from '@/data/models/profile';

/** The header's name: the stored one (an empty one stays empty), or "Kovrano User" without one. */
export function displayName(profile: Profile | null): string {
  return profile?.fullName ?? 'Kovrano User';
}

/** The sign-in account's address, not the profile's. */
export function accountEmail(user: User | null): string {
  const email = user?.email;
  return email === undefined || email === '' ? 'No email' : email;
}

/** The stored number exactly as stored, or "Not set". */
export function phoneSubtitle(profile: Profile | null): string {
  const phone = profile?.phoneNumber;
  return phone === null || phone === undefined || phone === '' ? 'Not set' : phone;
}

export function kycSubtitle(profile: Profile | null): string {
  if (profile?.kycStatus === 'approved') return 'Verified';
  if (profile?.kycStatus === 'rejected') return 'Rejected — tap to resubmit';
  return 'Verify your NIN or BVN';
}

/** The name editor's answer: the trimmed name, or null when only blanks were typed. */
export function editedName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}
