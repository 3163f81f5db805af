/*
 * Reads and edits a user's profile row, creates it through a server function, uploads the avatar,
 * checks phone numbers and stores deletion requests. Database and function calls run through
 * timed, which aborts them after the time-out, while the avatar goes directly to storage. Most
 * failures reach the caller under a prefix naming the operation. Profile creation and the phone
 * check instead log the error and let the caller go on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { errorText } from '@/core/errors/error-text';
import { debugLog } from '@/core/utils/logger';
import { withTimeout } from '@/platform/with-timeout';
import { Profile } from '@/data/models/profile';
import { noteRowClearPin } from '@/data/models/row-clear-pin';
import type { ProfileRepository } from '@/data/repositories/profile-repository';
import { readLocalFile } from '@/platform/local-file';

import { invokeServerFunction } from './server-function';
import { dataOrThrow, withFailurePrefix } from './supabase-answer';

const PROFILE_TIMEOUT_MS = 12_000;

/**
 * The keys double as the list of accepted extensions; avatarFileType turns any other into jpg.
 */
const AVATAR_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The picture's extension (lower case; jpg when unknown) and content type. */
export function avatarFileType(localFilePath: string): { extension: string; contentType: string } {
  // Takes what follows the last dot, so "/tmp/a.b/pic.JPEG" gives "jpeg". With "a.b/pic" it gives
  // "b/pic", which is no key and ends as jpg.
  const dot = localFilePath.lastIndexOf('.');
  const named = dot < 0 ? '' : localFilePath.slice(dot + 1).toLowerCase();
  // Only own keys count. A plain lookup would also find inherited names, so a file ending in
  // ".constructor" would get a function as its content type.
  const extension = Object.prototype.hasOwnProperty.call(AVATAR_TYPES, named) ? named : 'jpg';
  return { extension, contentType: AVATAR_TYPES[extension] };
}

export interface SupabaseProfileDatasourceOptions {
  /** How long a profile call waits for the backend. */
  timeoutMs?: number;
  /**
   * Replaceable, like now, so that a caller can fix the bytes and the time used in the file name.
   */
  readFile?: (path: string) => Promise<ArrayBuffer>;
  now?: () => number;
}

/** The profile of a whole row, with a note of the row's old clear-PIN column for the app lock. */
function profileOfRow(row: unknown): Profile {
  return noteRowClearPin(Profile.fromJson(row), row);
}

/** The user's `profiles` row and what hangs on it. */
export class SupabaseProfileDatasource implements ProfileRepository {
  private readonly timeoutMs: number;
  private readonly readFile: (path: string) => Promise<ArrayBuffer>;
  private readonly now: () => number;

  constructor(
    private readonly client: SupabaseClient,
    options: SupabaseProfileDatasourceOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? PROFILE_TIMEOUT_MS;
    this.readFile = options.readFile ?? readLocalFile;
    this.now = options.now ?? Date.now;
  }

  // Reads are sent once (the client library would otherwise retry them on a network failure with
// a back-off of several seconds): an offline failure reaches the user at once.

/** One backend call that gives up (and is aborted) after the profile time-out. */
  private timed<T>(run: (signal: AbortSignal) => PromiseLike<T>): Promise<T> {
    // Each call has its own controller, so a time-out aborts that request alone.
    const controller = new AbortController();
    // Whole seconds are worded as such: 12000 gives "12 seconds", 150 gives "150 ms".
    return withTimeout(
      run(controller.signal),
      this.timeoutMs,
      `The backend did not answer within ${this.timeoutMs % 1000 === 0 ? `${this.timeoutMs / 1000} seconds` : `${this.timeoutMs} ms`}`,
      () => controller.abort(),
    );
  }

  getProfile(userId: string): Promise<Profile | null> {
    return withFailurePrefix('Failed to fetch profile: ', async () => {
      // With maybeSingle, no matching row is null instead of an error, and that covers rows hidden
      // by the row rules.
      const row = dataOrThrow(
        await this.timed((signal) => this.client.from('profiles').select('*').eq('id', userId).abortSignal(signal).maybeSingle().retry(false)),
      );
      return row === null ? null : profileOfRow(row);
    });
  }

  checkIfSuspended(userId: string): Promise<boolean> {
    return withFailurePrefix('Failed to check suspension status: ', async () => {
      const row = dataOrThrow(
        await this.timed((signal) =>
          this.client.from('profiles').select('is_active').eq('id', userId).abortSignal(signal).maybeSingle().retry(false),
        ),
      );
      // Only a stored false means suspended; a missing row or a null column does not.
      return row !== null && (row as { is_active?: unknown }).is_active === false;
    });
  }

  async createProfileIfNeeded(
    options: { fullName?: string | null; avatarUrl?: string | null; fcmToken?: string | null } = {},
  ): Promise<void> {
    // The loose != null test drops null and undefined alike, so an absent value is not sent as a
    // key. The assignments fix the key order.
    const body: Record<string, unknown> = {};
    if (options.fullName != null) body.full_name = options.fullName;
    if (options.avatarUrl != null) body.avatar_url = options.avatarUrl;
    if (options.fcmToken != null) body.fcm_token = options.fcmToken;
    try {
      // The await must stay inside the try: returning the bare promise would let its rejection
      // reach the caller.
      await this.timed((signal) => invokeServerFunction(this.client, 'create-profile-if-needed', body, { signal }));
    } catch (error) {
      debugLog('Error calling create-profile-if-needed: ' + errorText(error));
    }
  }

  updateFcmToken(userId: string, token: string | null): Promise<void> {
    return withFailurePrefix('Failed to update FCM token: ', async () => {
      // No row is asked back, so an update that matches nothing passes without error, unlike
      // updateProfile.
      dataOrThrow(
        await this.timed((signal) => this.client.from('profiles').update({ fcm_token: token }).eq('id', userId).abortSignal(signal)),
      );
    });
  }

  updateProfile(profile: Profile): Promise<Profile> {
    return withFailurePrefix('Failed to update profile: ', async () => {
      // Lists the columns a user may change. Values such as balance or isActive in the given
      // profile are ignored.
      const editable = {
        full_name: profile.fullName,
        phone_number: profile.phoneNumber,
        avatar_url: profile.avatarUrl,
        fcm_token: profile.fcmToken,
        notifications_enabled: profile.notificationsEnabled,
        notify_new_courses: profile.notifyNewCourses,
      };
      // Asking for exactly one row back makes an update that matched nothing fail, and returns
      // what the database stored.
      const row = dataOrThrow(
        await this.timed((signal) =>
          this.client.from('profiles').update(editable).eq('id', profile.id).select().abortSignal(signal).single(),
        ),
      );
      return profileOfRow(row);
    });
  }

  uploadAvatar(userId: string, localFilePath: string): Promise<string> {
    return withFailurePrefix('Failed to upload profile picture: ', async () => {
      const { extension, contentType } = avatarFileType(localFilePath);
      // User u at time 5 with a png gives "u/avatar_5.png". The time gives a later picture a new
      // URL, so a cached older one is not shown in its place.
      const path = `${userId}/avatar_${this.now()}.${extension}`;
      // The file is read before storage is contacted, so an unreadable file uploads nothing.
      const bytes = await this.readFile(localFilePath);
      const bucket = this.client.storage.from('avatars');
      dataOrThrow(await bucket.upload(path, bytes, { cacheControl: '3600', upsert: true, contentType }));
      return bucket.getPublicUrl(path).data.publicUrl;
    });
  }

  async isPhoneAvailable(phone: string): Promise<boolean> {
    try {
      const answer = dataOrThrow(
        await this.timed((signal) => this.client.rpc('phone_number_available', { p_phone: phone }).abortSignal(signal)),
      );
      if (answer === null || answer === undefined) return true;
      // Thrown into the catch just below, so an answer of the wrong type is logged and counts as
      // available.
      if (typeof answer !== 'boolean') throw new TypeError(`expected a truth value, got ${typeof answer}`);
      return answer;
    } catch (error) {
      debugLog('phone_number_available check failed: ' + errorText(error));
      return true;
    }
  }

  requestAccountDeletion(userId: string): Promise<void> {
    return withFailurePrefix('Failed to request account deletion: ', async () => {
      // A repeated request merges into the stored row and sets its status to pending again.
      dataOrThrow(
        await this.timed((signal) =>
          this.client.from('delete_account_requests').upsert({ user_id: userId, status: 'pending' }).abortSignal(signal),
        ),
      );
    });
  }
}
