/*
 * Supplies the data source for reactions to news items, built lazily from the store's Supabase
 * client and cached in that store while the client stays.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseContentReactionDatasource } from '@/data/datasources/supabase-content-reaction-datasource';
import type { ContentReactionRepository } from '@/data/repositories/content-reaction-repository';

export const contentReactionRepositoryProvider = atom<ContentReactionRepository>(
  (get) => new SupabaseContentReactionDatasource(get(supabaseClientProvider)),
);
