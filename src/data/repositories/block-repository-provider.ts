/*
 * Gives callers a BlockRepository backed by Supabase, created on first read and rebuilt only if
 * the store's client is replaced.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseBlockDatasource } from '@/data/datasources/supabase-block-datasource';
import type { BlockRepository } from '@/data/repositories/block-repository';

export const blockRepositoryProvider = atom<BlockRepository>(
  (get) => new SupabaseBlockDatasource(get(supabaseClientProvider)),
);
