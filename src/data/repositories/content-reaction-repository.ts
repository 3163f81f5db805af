import type { ContentReactionStats } from '@/data/models/content-reaction';

/** Reactions to a news item: the totals with the user's own, and the user's one reaction. */
export interface ContentReactionRepository {
  getReactionStats(contentId: string, userId: string | null): Promise<ContentReactionStats>;
  addReaction(contentId: string, userId: string, reactionType: string): Promise<void>;
  removeReaction(contentId: string, userId: string): Promise<void>;
}
