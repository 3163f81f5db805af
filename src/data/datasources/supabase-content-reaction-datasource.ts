/*
 * Reads and changes users' reactions to news items. Totals come from a database function in one
 * call, while saving and removing work on the table directly. All three check the answer with
 * dataOrThrow inside withFailurePrefix, so a backend error rejects with a prefix naming the failed
 * action.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { ContentReactionStats } from '@/data/models/content-reaction';
import type { ContentReactionRepository } from '@/data/repositories/content-reaction-repository';

import { localTimestamp } from './local-timestamp';
import { dataOrThrow, withFailurePrefix } from './supabase-answer';

/** Reactions to a news item, rows of `content_reactions` (one per user and item). */
export class SupabaseContentReactionDatasource implements ContentReactionRepository {
  constructor(private readonly client: SupabaseClient) {}

  /** The item's totals per reaction and the user's own (none when signed out). */
  getReactionStats(contentId: string, userId: string | null): Promise<ContentReactionStats> {
    return withFailurePrefix('Failed to fetch reaction stats: ', async () => {
      const answer = dataOrThrow(
        await this.client.rpc('get_content_reaction_stats', { p_content_id: contentId, p_user_id: userId }),
      );
      return ContentReactionStats.fromJson(answer);
    });
  }

  addReaction(contentId: string, userId: string, reactionType: string): Promise<void> {
    return withFailurePrefix('Failed to save reaction: ', async () => {
      // A user who switches from one reaction to another overwrites the same row, so totals do not
      // count them twice. The conflict target needs a unique constraint on exactly these two
      // columns, or Postgres refuses the statement.
      dataOrThrow(
        await this.client
          .from('content_reactions')
          .upsert(
            { content_id: contentId, user_id: userId, reaction_type: reactionType, updated_at: localTimestamp() },
            { onConflict: 'content_id,user_id' },
          ),
      );
    });
  }

  removeReaction(contentId: string, userId: string): Promise<void> {
    return withFailurePrefix('Failed to remove reaction: ', async () => {
      // Both filters matter: the item alone would aim at the reactions of other users too.
      // Deleting when no row matches is not an error.
      dataOrThrow(await this.client.from('content_reactions').delete().eq('content_id', contentId).eq('user_id', userId));
    });
  }
}
