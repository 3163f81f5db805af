import type { Profile } from '@/data/models/profile';

/**
 * Where a published profile came from: the backend's row, the copy cached on the device (shown
 * while offline), or a stand-in built from the sign-up data when neither could be had. Only a
 * backend profile tells what the account holds now; the app lock relies on that for the PIN.
 */
export type ProfileOrigin = 'backend' | 'cache' | 'stand-in';

const origins = new WeakMap<Profile, ProfileOrigin>();

/** Marks `profile` and answers it. */
export function withOrigin(profile: Profile, origin: ProfileOrigin): Profile {
  origins.set(profile, origin);
  return profile;
}

/** A profile made by the app itself, not known to be the backend's, counts as a stand-in. */
export function profileOrigin(profile: Profile): ProfileOrigin {
  return origins.get(profile) ?? 'stand-in';
}

/** `copy` of `source`, carrying its origin. */
export function sameOrigin(copy: Profile, source: Profile): Profile {
  return withOrigin(copy, profileOrigin(source));
}
