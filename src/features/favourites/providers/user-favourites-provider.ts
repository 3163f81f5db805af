import type { QueryClient } from '@tanstack/react-query';
import { queryOptions } from '@tanstack/react-query';

import type { AppStore } from '@/core/state/app-store';
import type { AudioContent } from '@/data/models/audio-content';
import { contentRepositoryProvider } from '@/data/repositories/content-repository-provider';
import { favouriteRepositoryProvider } from '@/data/repositories/favourite-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';
import { authKey } from '@/features/vtu/providers/auth-generation';

export const userFavouritesQueryKey = ['userFavourites'] as const;

/**
 * The signed-in user's saved items, newest saved first; kept for the run and read afresh for every
 * new signed-in state. Items no longer on the backend are left out. The items come in one request
 * (not one per saved row); when that request fails the list fails, rather than looking empty.
 */
export const userFavouritesProvider = (store: AppStore) => {
  const state = store.get(authProvider);
  return queryOptions({
    queryKey: [...userFavouritesQueryKey, ...authKey(state)] as const,
    queryFn: async (): Promise<AudioContent[]> => {
      const userId = state.user?.id;
      if (!userId) return [];
      const saved = await store.get(favouriteRepositoryProvider).getFavourites(userId);
      if (saved.length === 0) return [];
      return store.get(contentRepositoryProvider).getContentByIds([...new Set(saved.map((row) => row.contentId))]);
    },
  });
};

/** Reads the saved items again on every screen that shows them (the list and the profile's count). */
export function invalidateUserFavourites(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: userFavouritesQueryKey });
}
