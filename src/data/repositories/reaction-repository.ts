import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseReactionDatasource } from '@/data/datasources/supabase-reaction-datasource';

/** The user's one reaction to a comment, by reaction name ("like", "love", ...). */
export interface ReactionRepository {
  addReaction(commentId: string, userId: string, reactionType: string): Promise<void>;
  removeReaction(commentId: string, userId: string): Promise<void>;
}

export const reactionRepositoryProvider = atom<ReactionRepository>(
  (get) => new SupabaseReactionDatasource(get(supabaseClientProvider)),
);
