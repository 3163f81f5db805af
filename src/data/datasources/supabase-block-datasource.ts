/*
 * Records that the signed-in user has blocked someone. The blocker's id is taken from the client's
 * session, not from the caller, and both local checks run before anything is written.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppException } from '@/core/errors/app-exceptions';
import type { BlockRepository } from '@/data/repositories/block-repository';

import { sessionUserId } from './session-user-id';
import { dataOrThrow, withFailurePrefix } from './supabase-answer';

/** Blocks of comment authors by the signed-in user, rows of `user_blocks` (one per pair). */
export class SupabaseBlockDatasource implements BlockRepository {
  constructor(private readonly client: SupabaseClient) {}

  async blockUser(blockedUserId: string, commentId: string | null, reason: string): Promise<void> {
    const userId = await sessionUserId(this.client);
    if (userId === null) throw new AppException('You must be signed in to block users.');
    if (userId === blockedUserId) throw new AppException('You cannot block yourself.');
    // The two checks above stay outside this wrapper, so their messages reach the caller
    // unprefixed. Blocking a pair again updates its row, and a null comment id then replaces a
    // stored one.
    await withFailurePrefix('Failed to block user: ', async () => {
      dataOrThrow(
        await this.client
          .from('user_blocks')
          .upsert(
            { blocker_id: userId, blocked_id: blockedUserId, reason, comment_id: commentId },
            { onConflict: 'blocker_id,blocked_id' },
          ),
      );
    });
  }
}
