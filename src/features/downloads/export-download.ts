import type { DownloadService } from '@/data/services/download-service';
import type { ShareOrigin } from '@/core/utils/share-helper';
import { exportFileName } from '@/core/utils/export-name';
import type { AudioContent } from '@/data/models/audio-content';
import { copyToPublicDownloads } from '@/platform/public-downloads';
import { shareFile } from '@/platform/share-sheet';

export type ExportOutcome =
  | { kind: 'missing' }
  | { kind: 'saved'; name: string; uri: string }
  | { kind: 'shared' }
  | { kind: 'share-failed'; error: unknown };

export const mimeTypeOf = (isVideo: boolean) => (isVideo ? 'video/mp4' : 'audio/mpeg');

/** Opens the share sheet with a stored file and "Save <title>". */
export async function shareStoredFile(uri: string, content: AudioContent, origin: ShareOrigin): Promise<ExportOutcome> {
  try {
    await shareFile(uri, mimeTypeOf(content.isVideo), `Save ${content.title}`, origin);
    return { kind: 'shared' };
  } catch (error) {
    return { kind: 'share-failed', error };
  }
}

/**
 * Puts a downloaded item's media file where the user can reach it: the public Download folder
 * under a clean name that never replaces a file already there, or, when that cannot be done, the
 * share sheet.
 */
export async function exportDownload(service: DownloadService, content: AudioContent, origin: ShareOrigin): Promise<ExportOutcome> {
  const local = await service.localMediaUri(content.id, content.isVideo);
  if (local === null) return { kind: 'missing' };
  try {
    const copied = await copyToPublicDownloads(local, exportFileName(content.title, content.isVideo));
    if (copied) return { kind: 'saved', name: copied.name, uri: copied.uri };
  } catch {
    // falls through to the share sheet
  }
  return shareStoredFile(local, content, origin);
}
