/*
 * Gives the video page its download, export, save and share handlers, along with the flags and the
 * open sheet that the page draws from. The downloaded and favourited flags are queries: a handler
 * changes the stored data first, then invalidates the matching key, and the flag follows from the
 * refetch. Services and the signed-in user are read from the store at the moment of the press.
 * Work may outlast the page, so handlers check `mounted()` after waiting, before they touch local
 * state or show a message.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useState, type RefObject } from 'react';

import { downloadServiceProvider } from '@/data/services/download-service';
import { shareOriginFromContext, sharingUnavailableText, type Measurable } from '@/core/utils/share-helper';
import { useActionSnackBar, useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';
import type { AudioContent } from '@/data/models/audio-content';
import { favouriteRepositoryProvider } from '@/data/repositories/favourite-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { exportDownload, shareStoredFile } from '@/features/downloads/export-download';
import { shareText } from '@/platform/share-sheet';
import { downloadFailureText } from '@/features/downloads/download-failure-text';

import { isDownloadedProvider, isFavouritedProvider } from './providers/saved-state-providers';
import { isPremiumLocked, videoShareText } from './video-rules';

/**
 * A single value, so two sheets cannot be open at once. The handlers here never choose 'speed'; it
 * can be set through the returned `setSheet`.
 */
export type VideoSheet = 'none' | 'premium' | 'download-options' | 'speed';

/**
 * The page's actions on its item: Download (with its options), export, Save and Share. `playable`
 * is the address a download takes, or null when there is nothing to download.
 */
export function useVideoActions(content: AudioContent, playable: string | null, origin: RefObject<Measurable | null>) {
  const store = useStore();
  const queryClient = useQueryClient();
  const snack = useSnackBar();
  const showActionSnack = useActionSnackBar();
  const mounted = useMounted();
  const favourited = isFavouritedProvider(store, content.id);
  const downloaded = isDownloadedProvider(store, content.id);
  // Comparing with true makes a query that is loading or has failed count as not saved; the next
  // flag works alike.
  const isFavourited = useQuery(favourited).data === true;
  const isDownloaded = useQuery(downloaded).data === true;
  const [isDownloading, setDownloading] = useState(false);
  const [downloadProgress, setProgress] = useState(0);
  const [sheet, setSheet] = useState<VideoSheet>('none');

  const toggleDownload = async () => {
    // The premium check comes first, so a locked viewer gets the premium sheet even for an item
    // that is already downloaded.
    if (isPremiumLocked(content, store.get(authProvider).profile)) return setSheet('premium');
    if (isDownloaded) return setSheet('download-options');
    if (playable === null) return;
    setDownloading(true);
    // Clears the last fraction, or a second download would start by showing the progress of the
    // first.
    setProgress(0);
    try {
      // The download goes on if the page closes, and its progress callback can then still fire.
      await store.get(downloadServiceProvider).downloadVideo(content.id, playable, (fraction) => {
        if (mounted()) setProgress(fraction);
      });
      // Awaited before `finally` ends the downloading state, so the flag is refetched first and
      // the button does not briefly offer the download again.
      await queryClient.invalidateQueries({ queryKey: downloaded.queryKey });
      if (mounted()) snack('Video downloaded successfully for offline viewing!');
    } catch (error) {
      if (mounted()) snack(downloadFailureText(error), 4000, 'error');
    } finally {
      if (mounted()) setDownloading(false);
    }
  };

  const deleteDownload = async () => {
    // Closes the options sheet at once; the result is told by the snack bar when the removal has
    // finished.
    setSheet('none');
    try {
      await store.get(downloadServiceProvider).removeDownload(content.id);
      await queryClient.invalidateQueries({ queryKey: downloaded.queryKey });
      if (mounted()) snack('Deleted from downloads.');
    } catch (error) {
      if (mounted()) snack(`Failed to delete download: ${Formatters.cleanError(error)}`);
    }
  };

  const exportToDevice = async () => {
    setSheet('none');
    // Measured before the export, while the origin view is still laid out. The same position is
    // used again if Share is pressed on the message later.
    const at = await shareOriginFromContext(origin);
    try {
      const outcome = await exportDownload(store.get(downloadServiceProvider), content, at);
      // The export itself has finished by now; leaving the page only drops the message.
      if (!mounted()) return;
      // Just 'missing' and 'saved' produce a message; another kind of outcome ends quietly.
      if (outcome.kind === 'missing') snack('File not found locally. Please download first.');
      if (outcome.kind === 'saved') {
        showActionSnack(`Saved to Downloads: ${outcome.name}`, { label: 'Share', onPress: () => void shareStoredFile(outcome.uri, content, at) }, 'success');
      }
    } catch {
      // a failure before the file is known ends the export without a word
    }
  };

  const toggleFavorite = async () => {
    // Favourites are stored per user, so without an id the handler stops before the repository is
    // touched.
    const userId = store.get(authProvider).user?.id ?? null;
    if (userId === null) return snack('Please sign in to save videos.');
    const repository = store.get(favouriteRepositoryProvider);
    try {
      // Reads the cache at the time of the press, not the value from the last render. Anything but
      // true, including an answer that has not arrived, leads to adding.
      if (queryClient.getQueryData(favourited.queryKey) === true) await repository.removeFavourite(userId, content.id);
      else await repository.addFavourite(userId, content.id);
      // The flag is not switched in advance: it changes only after this refetch, so a failed write
      // leaves it as it was.
      await queryClient.invalidateQueries({ queryKey: favourited.queryKey });
    } catch (error) {
      if (mounted()) snack(`An error occurred: ${Formatters.cleanError(error)}`);
    }
  };

  const shareContent = async () => {
    await shareText(videoShareText(content), await shareOriginFromContext(origin)).catch((error: unknown) => {
      // A dismissed share sheet needs no word; no share sheet at all is said.
      const unavailable = sharingUnavailableText(error);
      // A null text means the failure needs no message.
      if (unavailable !== null && mounted()) snack(unavailable, 4000, 'error');
    });
  };

  return {
    isFavourited,
    isDownloaded,
    isDownloading,
    downloadProgress,
    sheet,
    setSheet,
    toggleDownload,
    deleteDownload,
    exportToDevice,
    toggleFavorite,
    shareContent,
  };
}
