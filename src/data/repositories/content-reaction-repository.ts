import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseContentReactionDatasource } from '@/data/datasources/supabase-content-reaction-datasource';
import type { ContentReactionStats } from '@/data/models/content-reaction';

/** Reactions to a news item: the totals with the user's own, and the user's one reaction. */
export interface ContentReactionRepository {
  getReactionStats(contentId: string, userId: string | null): Promise<ContentReactionStats>;
  addReaction(contentId: string, userId: string, reactionType: string): Promise<void>;
  removeReaction(contentId: string, userId: string): Promise<void>;
}

export const contentReactionRepositoryProvider = atom<ContentReactionRepository>(
  (get) => new SupabaseContentReactionDatasource(get(supabaseClientProvider)),
);
