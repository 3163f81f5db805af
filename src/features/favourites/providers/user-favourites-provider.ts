import { queryOptions } from '@tanstack/react-query';

import type { AppStore } from '@/core/state/app-store';
import type { AudioContent } from '@/data/models/audio-content';
import { authProvider } from '@/features/auth/auth-notifier';
import { authKey } from '@/features/vtu/providers/auth-generation';

export const userFavouritesQueryKey = ['userFavourites'] as const;

/**
 * The signed-in user's saved items, newest first, kept for the whole run and computed again for
 * every new signed-in state; empty without a user. Saving items is not built yet, so the list is
 * empty for everyone until it is.
 */
export const userFavouritesProvider = (store: AppStore) => {
  const auth = store.get(authProvider);
  return queryOptions({
    queryKey: [...userFavouritesQueryKey, ...authKey(auth)] as const,
    queryFn: async (): Promise<AudioContent[]> => [],
  });
};
