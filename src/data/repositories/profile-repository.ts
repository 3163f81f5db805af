import type { Profile } from '@/data/models/profile';

/** The user's `profiles` row, avatar picture, phone-number check and account-deletion request. */
export interface ProfileRepository {
  getProfile(userId: string): Promise<Profile | null>;
  /** True only when the row says the account is not active. */
  checkIfSuspended(userId: string): Promise<boolean>;
  /** Never fails. */
  createProfileIfNeeded(options?: { fullName?: string | null; avatarUrl?: string | null; fcmToken?: string | null }): Promise<void>;
  /** A null token clears it. */
  updateFcmToken(userId: string, token: string | null): Promise<void>;
  /** Writes only the user-editable columns and answers the row as stored. */
  updateProfile(profile: Profile): Promise<Profile>;
  /** Uploads the picture and answers its public URL. */
  uploadAvatar(userId: string, localFilePath: string): Promise<string>;
  /** Never fails: any error answers true. */
  isPhoneAvailable(phone: string): Promise<boolean>;
  requestAccountDeletion(userId: string): Promise<void>;
}
