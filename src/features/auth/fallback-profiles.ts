import type { User } from '@supabase/supabase-js';

import { Profile } from '@/data/models/profile';

export const metadataNameKeys = ['full_name', 'name', 'user_name'] as const;
export const metadataPictureKeys = ['avatar_url', 'picture', 'photo_url'] as const;
export const metadataPhoneKeys = ['phone_number'] as const;

/** Present and not empty after trimming. */
export function isNonBlank(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The first of `keys` whose sign-up metadata value is a non-blank text, trimmed; null otherwise. */
export function metadataString(user: Pick<User, 'user_metadata'>, keys: readonly string[]): string | null {
  const metadata: unknown = user.user_metadata;
  if (typeof metadata !== 'object' || metadata === null) return null;
  for (const key of keys) {
    const value: unknown = (metadata as Record<string, unknown>)[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

function builtProfile(user: User, now: Date, phoneNumber: string | null): Profile {
  return new Profile({
    id: user.id,
    email: user.email ?? null,
    fullName: metadataString(user, metadataNameKeys),
    avatarUrl: metadataString(user, metadataPictureKeys),
    phoneNumber,
    subscriptionType: 'free',
    notificationsEnabled: true,
    isActive: true,
    balance: 0,
    createdAt: now,
    updatedAt: now,
    kycStatus: 'unverified',
    kycIdLinked: false,
    notifyNewCourses: true,
  });
}

/** Held while a brand-new account's row has still not appeared after the retry. */
export function minimalProfile(user: User, now: Date): Profile {
  return builtProfile(user, now, null);
}

/** Held when the backend cannot be reached and nothing is cached: what the sign-up gave. */
export function metadataProfile(user: User, now: Date): Profile {
  const phone = metadataString(user, metadataPhoneKeys) ?? (isNonBlank(user.phone) ? user.phone : null);
  return builtProfile(user, now, phone);
}
