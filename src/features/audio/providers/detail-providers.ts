/*
 * Builds react-query options for two yes-or-no questions about a content item: is it saved by the
 * user, and is its media on the device. The services come from the store when a query runs, and a
 * missing user or an unsafe id answers false without asking them. Answers stay cached after their
 * last reader has gone.
 */
import { queryOptions } from '@tanstack/react-query';

import { downloadServiceProvider } from '@/core/services/download-service';
import type { AppStore } from '@/core/state/app-store';
import { isSafeContentId } from '@/core/utils/content-id';
import { debugLog } from '@/core/utils/logger';
import { errorText } from '@/core/errors/error-text';
import { favouriteRepositoryProvider } from '@/data/repositories/favourite-repository';
import { authProvider } from '@/features/auth/auth-notifier';
import { authKey } from '@/features/vtu/providers/auth-generation';

/**
 * React-query matches keys by prefix, so this alone addresses the entries of all items, and adding
 * a content id narrows it to one.
 */
export const isFavouritedQueryKey = ['isFavourited'] as const;
export const isDownloadedQueryKey = ['isDownloaded'] as const;

/** Whether the signed-in user saved the item; fetched again for every new signed-in state. */
export const isFavouritedProvider = (store: AppStore, contentId: string) => {
  // Read while the options are built, so the user id and the key describe the same signed-in
  // state.
  const auth = store.get(authProvider);
  const userId = auth.user?.id ?? null;
  return queryOptions({
    queryKey: [...isFavouritedQueryKey, contentId, ...authKey(auth)] as const,
    gcTime: Infinity,
    queryFn: async (): Promise<boolean> => {
      if (!userId) return false;
      try {
        // The await has to stay: a bare returned promise would reject outside this try.
        return await store.get(favouriteRepositoryProvider).isFavourited(userId, contentId);
      } catch (error) {
        // The failure ends as the answer false, so react-query sees a success and does not retry.
        debugLog(`Failed to check favourite status: ${errorText(error)}`);
        return false;
      }
    },
  });
};

/** Whether the item's audio or video file is in the downloads folder (a record is not needed). */
export const isDownloadedProvider = (store: AppStore, contentId: string) =>
  queryOptions({
    queryKey: [...isDownloadedQueryKey, contentId] as const,
    gcTime: Infinity,
    queryFn: async (): Promise<boolean> => {
      if (!isSafeContentId(contentId)) return false;
      const service = store.get(downloadServiceProvider);
      // The second lookup runs only if the first gives null.
      return (await service.localMediaUri(contentId, false)) !== null || (await service.localMediaUri(contentId, true)) !== null;
    },
  });
