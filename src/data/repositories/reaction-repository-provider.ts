/*
 * Builds the source for reactions to comments, not to news items, from the store's Supabase client
 * and caches it per store.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseReactionDatasource } from '@/data/datasources/supabase-reaction-datasource';
import type { ReactionRepository } from '@/data/repositories/reaction-repository';

export const reactionRepositoryProvider = atom<ReactionRepository>(
  (get) => new SupabaseReactionDatasource(get(supabaseClientProvider)),
);
