import { queryOptions } from '@tanstack/react-query';

import type { AudioContent } from '@/data/models/audio-content';

/** One item kept on the device: its record, the media file's path and the file's size in bytes. */
export interface DownloadedContent {
  readonly content: AudioContent;
  readonly localPath: string;
  readonly sizeBytes: number;
}

export const downloadedContentQueryKey = ['downloadedContent'] as const;

/**
 * The items kept on the device for offline use, kept for the whole run; any failure gives an
 * empty list. Nothing is downloaded yet, so the list is empty until the download service lands.
 */
export const downloadedContentProvider = queryOptions({
  queryKey: downloadedContentQueryKey,
  queryFn: async (): Promise<DownloadedContent[]> => [],
});
