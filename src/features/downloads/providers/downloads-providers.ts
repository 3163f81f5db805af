import { queryOptions } from '@tanstack/react-query';

import { downloadServiceProvider } from '@/core/services/download-service';
import type { AppStore } from '@/core/state/app-store';
import type { AudioContent } from '@/data/models/audio-content';
import { deviceStorage } from '@/platform/device-storage';

import { storageInfoFrom, type StorageInfo } from '../storage-info';

export const downloadedContentQueryKey = ['downloadedContent'] as const;
export const downloadStorageInfoQueryKey = ['downloadStorageInfo'] as const;

/** One stored item as the Download tab lists it. */
export interface DownloadedItem {
  record: { localFilePath: string };
  content: AudioContent;
  sizeBytes: number;
}

/** The items kept on the device with their record and media file; any failure gives none. */
export const downloadedContentProvider = (store: AppStore) =>
  queryOptions({
    queryKey: downloadedContentQueryKey,
    gcTime: Infinity,
    queryFn: async (): Promise<DownloadedItem[]> => {
      try {
        const records = await store.get(downloadServiceProvider).getLocalDownloads();
        return records.map((r) => ({ record: { localFilePath: r.localFilePath }, content: r.content, sizeBytes: r.sizeBytes }));
      } catch {
        return [];
      }
    },
  });

/** The device's total, free and used storage in gigabytes. */
export const downloadStorageInfoProvider = (read = deviceStorage) =>
  queryOptions({
    queryKey: downloadStorageInfoQueryKey,
    gcTime: Infinity,
    queryFn: (): Promise<StorageInfo> => storageInfoFrom(read),
  });
