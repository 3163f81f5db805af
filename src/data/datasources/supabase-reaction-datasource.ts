import type { SupabaseClient } from '@supabase/supabase-js';

import type { ReactionRepository } from '@/data/repositories/reaction-repository';

import { localTimestamp } from './local-timestamp';
import { dataOrThrow, withFailurePrefix } from './supabase-answer';

/** The user's reaction to a comment, rows of `comment_reactions` (one per user and comment). */
export class SupabaseReactionDatasource implements ReactionRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** A new reaction replaces the user's earlier one on that comment. */
  addReaction(commentId: string, userId: string, reactionType: string): Promise<void> {
    return withFailurePrefix('Failed to save reaction: ', async () => {
      dataOrThrow(
        await this.client
          .from('comment_reactions')
          .upsert(
            { comment_id: commentId, user_id: userId, reaction_type: reactionType, updated_at: localTimestamp() },
            { onConflict: 'comment_id,user_id' },
          ),
      );
    });
  }

  removeReaction(commentId: string, userId: string): Promise<void> {
    return withFailurePrefix('Failed to remove reaction: ', async () => {
      dataOrThrow(await this.client.from('comment_reactions').delete().eq('comment_id', commentId).eq('user_id', userId));
    });
  }
}
