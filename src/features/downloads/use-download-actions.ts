/*
 * Links the rows of the Download tab to the audio handler, the download service, the router and
 * the snack bars. An action does its work first and then checks the shared `shown` ref before it
 * navigates or shows a message, so work that outlives the page still finishes quietly. Deletion
 * updates the list through the query cache, and export returns an outcome whose `kind` selects the
 * message.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';

import { audioHandlerProvider } from '@/core/services/audio-handler';
import { downloadServiceProvider } from '@/data/services/download-service';
import { mediaItemFor } from '@/core/services/media-item';
import { AppRoutes } from '@/core/router/app-routes';
import { shareOriginFromContext, sharingUnavailableText, type Measurable } from '@/core/utils/share-helper';
import { useActionSnackBar, useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';

import { exportDownload, shareStoredFile, type ExportOutcome } from './export-download';
import { downloadedContentQueryKey, type DownloadedContent } from './providers/downloaded-content-provider';
import { downloadStorageInfoQueryKey } from './providers/download-storage-info-provider';

/** Play, export and delete for the Download tab; nothing changes on the page once it has closed. */
export function useDownloadActions() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const handler = useAtomValue(audioHandlerProvider);
  const service = useAtomValue(downloadServiceProvider);
  const showSnack = useSnackBar();
  const showActionSnack = useActionSnackBar();
  // A ref rather than state, because code resuming after an await must see the current value, not
  // the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the effect, its cleanup and the effect
    // once more in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onPlay = async ({ content, record }: DownloadedContent) => {
    if (content.isVideo) {
      if (shown.current) router.push(AppRoutes.videoDetail(content.id));
      return;
    }
    // The player page opens only once this resolves; if it rejects, the push is skipped.
    await handler.playUri(record.localFilePath, mediaItemFor(content));
    if (shown.current) router.push(AppRoutes.player);
  };

  const onDelete = async ({ content }: DownloadedContent) => {
    try {
      // The files go first, so the refetches that follow already see the item gone.
      await service.removeDownload(content.id);
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: downloadedContentQueryKey }),
        queryClient.invalidateQueries({ queryKey: downloadStorageInfoQueryKey }),
      ]);
      if (shown.current) showSnack('Downloaded audio deleted successfully.');
    } catch (error) {
      if (shown.current) showSnack(`Failed to delete download: ${Formatters.cleanError(error)}`);
    }
  };

  // A dismissed share sheet needs no word; no share sheet at all is said.
  const sayIfShareUnavailable = (outcome: ExportOutcome) => {
    const text = outcome.kind === 'share-failed' ? sharingUnavailableText(outcome.error) : null;
    if (text !== null && shown.current) showSnack(text, 4000, 'error');
  };

  const onExport = async ({ content }: DownloadedContent, anchor: { current: Measurable | null }) => {
    // Measured once, before the export; the same origin serves both the export and a later press
    // on Share.
    const origin = await shareOriginFromContext(anchor);
    const outcome = await exportDownload(service, content, origin);
    if (!shown.current) return;
    if (outcome.kind === 'missing') showSnack('File not found locally.', 4000, 'error');
    if (outcome.kind === 'saved') {
      // `outcome.name` is the name the file really got, which may carry a suffix such as " (2)".
      showActionSnack(
        `Saved to Downloads: ${outcome.name}`,
        { label: 'Share', onPress: () => void shareStoredFile(outcome.uri, content, origin).then(sayIfShareUnavailable) },
        'success',
      );
    }
  };

  return {
    onPlay: (item: DownloadedContent) => void onPlay(item),
    onDelete: (item: DownloadedContent) => void onDelete(item),
    onExport: (item: DownloadedContent, anchor: { current: Measurable | null }) => void onExport(item, anchor),
  };
}
