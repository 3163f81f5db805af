import { queryOptions } from '@tanstack/react-query';

import { downloadServiceProvider } from '@/data/services/download-service';
import type { AppStore } from '@/core/state/app-store';
import { isSafeContentId } from '@/core/utils/content-id';
import { debugLog } from '@/core/utils/logger';
import { favouriteRepositoryProvider } from '@/data/repositories/favourite-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';

export const isFavouritedQueryKey = ['isFavourited'] as const;
export const isDownloadedQueryKey = ['isDownloaded'] as const;

/** Whether the signed-in user saved the item; keyed by the user, so a new sign-in asks again. */
export const isFavouritedProvider = (store: AppStore, contentId: string) => {
  const userId = store.get(authProvider).user?.id ?? null;
  return queryOptions({
    queryKey: [...isFavouritedQueryKey, contentId, userId] as const,
    queryFn: async (): Promise<boolean> => {
      if (userId === null) return false;
      try {
        return await store.get(favouriteRepositoryProvider).isFavourited(userId, contentId);
      } catch (error) {
        debugLog(`Failed to check favourite status: ${String(error)}`);
        return false;
      }
    },
  });
};

/** Whether the item's audio or video file is in the downloads folder; an unusable id never is. */
export const isDownloadedProvider = (store: AppStore, contentId: string) =>
  queryOptions({
    queryKey: [...isDownloadedQueryKey, contentId] as const,
    queryFn: async (): Promise<boolean> => {
      if (!isSafeContentId(contentId)) return false;
      const service = store.get(downloadServiceProvider);
      if ((await service.localMediaUri(contentId, false)) !== null) return true;
      return (await service.localMediaUri(contentId, true)) !== null;
    },
  });
