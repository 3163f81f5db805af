import { queryOptions } from '@tanstack/react-query';

import { downloadServiceProvider } from '@/data/services/download-service';
import type { AppStore } from '@/core/state/app-store';
import type { AudioContent } from '@/data/models/audio-content';

export const downloadedContentQueryKey = ['downloadedContent'] as const;

/** One item kept on the device: its record, where its media file is and the file's size in bytes. */
export interface DownloadedContent {
  readonly record: { readonly localFilePath: string };
  readonly content: AudioContent;
  readonly sizeBytes: number;
}

/**
 * The items kept on the device with both their record and their media file, kept for the whole
 * run and refreshed only by invalidation; any failure gives an empty list.
 */
export const downloadedContentProvider = (store: AppStore) =>
  queryOptions({
    queryKey: downloadedContentQueryKey,
    gcTime: Infinity,
    queryFn: async (): Promise<DownloadedContent[]> => {
      try {
        const records = await store.get(downloadServiceProvider).getLocalDownloads();
        return records.map((r) => ({ record: { localFilePath: r.localFilePath }, content: r.content, sizeBytes: r.sizeBytes }));
      } catch {
        return [];
      }
    },
  });
