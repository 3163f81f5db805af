import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseBlockDatasource } from '@/data/datasources/supabase-block-datasource';

/** Blocking a comment's author for the signed-in user. */
export interface BlockRepository {
  blockUser(blockedUserId: string, commentId: string | null, reason: string): Promise<void>;
}

export const blockRepositoryProvider = atom<BlockRepository>(
  (get) => new SupabaseBlockDatasource(get(supabaseClientProvider)),
);
