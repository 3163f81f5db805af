import type { QueryClient } from '@tanstack/react-query';

import type { AppStore } from '@/core/state/app-store';
import { Formatters } from '@/core/utils/formatters';
import { favouriteRepositoryProvider } from '@/data/repositories/favourite-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';

import { invalidateUserFavourites } from './providers/user-favourites-provider';

/** What a removal says to the user; none when nobody is signed in. */
export type RemoveOutcome = { readonly message: string } | null;

/** Removes one saved item; the list reloads only when the removal went through. */
export async function removeBookmark(store: AppStore, queryClient: QueryClient, contentId: string): Promise<RemoveOutcome> {
  const userId = store.get(authProvider).user?.id;
  if (!userId) return null;
  try {
    await store.get(favouriteRepositoryProvider).removeFavourite(userId, contentId);
  } catch (error) {
    return { message: `Failed to remove: ${Formatters.cleanError(error)}` };
  }
  void invalidateUserFavourites(queryClient);
  return { message: 'Removed news from saved content.' };
}
