/*
 * Ties the comment repository to the store's Supabase client; repeated reads share one data source
 * until that client changes.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseCommentDatasource } from '@/data/datasources/supabase-comment-datasource';
import type { CommentRepository } from '@/data/repositories/comment-repository';

export const commentRepositoryProvider = atom<CommentRepository>(
  (get) => new SupabaseCommentDatasource(get(supabaseClientProvider)),
);
