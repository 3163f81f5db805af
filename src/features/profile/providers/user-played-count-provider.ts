import { queryOptions } from '@tanstack/react-query';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppStore } from '@/core/state/app-store';
import { authProvider } from '@/features/auth/auth-notifier';
import { authKey } from '@/features/vtu/providers/auth-generation';

export const userPlayedCountQueryKey = ['userPlayedCount'] as const;

/**
 * How many items the signed-in user has played: their rows of `listening_progress`, counted on the
 * device. 0 without a user and on any failure, so the count never shows an error.
 */
export const userPlayedCountProvider = (store: AppStore) => {
  const auth = store.get(authProvider);
  const userId = auth.user?.id ?? null;
  return queryOptions({
    queryKey: [...userPlayedCountQueryKey, ...authKey(auth)] as const,
    queryFn: async (): Promise<number> => {
      if (userId === null) return 0;
      try {
        const { data, error } = await store.get(supabaseClientProvider).from('listening_progress').select('id').eq('user_id', userId).retry(false);
        if (error) return 0;
        return Array.isArray(data) ? data.length : 0;
      } catch {
        return 0;
      }
    },
  });
};
