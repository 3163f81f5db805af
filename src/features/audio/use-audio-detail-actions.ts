/*
 * Holds the state and handlers behind the item detail page, returned as one object that the page
 * draws from and calls into. Play and download check the premium lock first; the downloaded flag
 * then decides between a stored file and the network, or between the options sheet and a new
 * download. Saving, downloading and deleting finish by invalidating the flag they changed, so
 * queries on the same key read it again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { audioHandlerProvider } from '@/core/services/audio-handler';
import { downloadServiceProvider } from '@/data/services/download-service';
import { mediaItemFor } from '@/core/services/media-item';
import { shareOriginFromContext, sharingUnavailableText, type Measurable } from '@/core/utils/share-helper';
import { useActionSnackBar, useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';
import type { AudioContent } from '@/data/models/audio-content';
import { favouriteRepositoryProvider } from '@/data/repositories/favourite-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';
import { exportDownload, shareStoredFile, type ExportOutcome } from '@/features/downloads/export-download';
import { shareText } from '@/platform/share-sheet';

import { premiumLocked, shareMessageFor } from './detail-rules';
import { isDownloadedProvider, isFavouritedProvider } from '@/features/video-placeholder/providers/saved-state-providers';
import { downloadFailureText } from '@/features/downloads/download-failure-text';

/**
 * Has the shape of a React ref, so a view's ref fits; current is null while no view is mounted.
 */
type Anchor = { current: Measurable | null };

/**
 * What the audio detail page does: play, save, share, download, export and delete. After every
 * wait it changes the page, or speaks, only while the page is still open.
 */
export function useAudioDetailActions(id: string, anchor: Anchor) {
  const store = useStore();
  const queryClient = useQueryClient();
  const handler = useAtomValue(audioHandlerProvider);
  const service = useAtomValue(downloadServiceProvider);
  const showSnack = useSnackBar();
  const showActionSnack = useActionSnackBar();
  const [isDownloading, setDownloading] = useState(false);
  const [downloadProgress, setProgress] = useState(0);
  const [premiumDialog, setPremiumDialog] = useState(false);
  const [downloadOptions, setDownloadOptions] = useState(false);
  // A ref and not state, because a handler that began in an earlier render has to see the present
  // value after its wait, not the one it captured.
  const open = useRef(true);
  // Setting true again matters in development: strict mode runs the cleanup and then the effect
  // once more on the same ref, which would otherwise stay false.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Reads the cache without fetching. An answer that has not loaded is undefined and counts as
  // false.
  const flag = (options: { queryKey: readonly unknown[] }) => queryClient.getQueryData<boolean>(options.queryKey) === true;
  // Takes the profile from the store at the time of the call, so a handler kept from an older
  // render still judges by the current account.
  const locked = (content: AudioContent) => premiumLocked(content, store.get(authProvider).profile);

  const playAudio = async (content: AudioContent, autoPlay = false) => {
    if (content.isPhoto) return;
    if (locked(content)) {
      if (!autoPlay) setPremiumDialog(true);
      return;
    }
    // The network address is the default, and only a local file that was actually found replaces
    // it. A failed check becomes false and a failed lookup becomes null, so either one leaves the
    // source as it is.
    let source = content.audioUrl;
    // Waits for the downloaded check rather than reading it while it loads, so auto-play on open
    // already plays a stored copy (offline too). The flag may be stale: a file gone plays from the network.
    const downloaded = await queryClient.ensureQueryData(isDownloadedProvider(store, id)).catch(() => false);
    if (downloaded) {
      const local = await service.localMediaUri(id, false).catch(() => null);
      if (local !== null) source = local;
    }
    await handler.playUri(source, mediaItemFor(content));
  };

  const toggleFavorite = async () => {
    const userId = store.get(authProvider).user?.id;
    if (!userId) {
      showSnack('Please sign in to save news.');
      return;
    }
    const favourited = isFavouritedProvider(store, id);
    try {
      const repository = store.get(favouriteRepositoryProvider);
      // The cached flag at the time of the tap picks the direction: true removes the favourite,
      // false or not yet loaded adds it.
      if (flag(favourited)) await repository.removeFavourite(userId, id);
      else await repository.addFavourite(userId, id);
      // Not tied to the open page, since the query cache outlives it and would otherwise keep the
      // old flag.
      await queryClient.invalidateQueries({ queryKey: favourited.queryKey });
    } catch (error) {
      if (open.current) showSnack(`An error occurred: ${Formatters.cleanError(error)}`);
    }
  };

  /** A dismissed share sheet needs no word; no share sheet at all is said. */
  const sayIfUnavailable = (error: unknown) => {
    const text = sharingUnavailableText(error);
    if (text !== null && open.current) showSnack(text, 4000, 'error');
  };

  // Here the failure arrives inside a resolved outcome, not as a rejection, so the error is
  // unwrapped before it goes through the same message check.
  const sayIfShareUnavailable = (outcome: ExportOutcome) => {
    if (outcome.kind === 'share-failed') sayIfUnavailable(outcome.error);
  };

  const shareContent = async (content: AudioContent) => {
    // Measured before the sheet opens, because on an iPad the share sheet is a popover that needs
    // a place to point from.
    const origin = await shareOriginFromContext(anchor);
    await shareText(shareMessageFor(content), origin).catch(sayIfUnavailable);
  };

  // The lock is tested before the stored copy, so it also holds for an item that is already
  // downloaded.
  const toggleDownload = async (content: AudioContent) => {
    if (locked(content)) {
      setPremiumDialog(true);
      return;
    }
    if (flag(isDownloadedProvider(store, id))) {
      setDownloadOptions(true);
      return;
    }
    setDownloading(true);
    // Without this reset, a second attempt would begin by showing the percentage at which the last
    // one stopped.
    setProgress(0);
    try {
      // Closing the page does not cancel the download; it only stops the progress updates.
      await service.downloadAudio(id, content.audioUrl, (fraction) => {
        if (open.current) setProgress(fraction);
      });
      // Awaited before the finally block clears isDownloading, so a mounted flag query has been
      // read again by then and the button goes from the percentage to Saved without showing
      // Download in between.
      await queryClient.invalidateQueries({ queryKey: isDownloadedProvider(store, id).queryKey });
      if (open.current) showSnack('News downloaded successfully for offline listening!');
    } catch (error) {
      if (open.current) showSnack(downloadFailureText(error), 4000, 'error');
    } finally {
      if (open.current) setDownloading(false);
    }
  };

  const deleteDownload = async () => {
    setDownloadOptions(false);
    try {
      // The flag is refreshed only after the removal succeeds; if it throws, the item goes on
      // reading as downloaded.
      await service.removeDownload(id);
      await queryClient.invalidateQueries({ queryKey: isDownloadedProvider(store, id).queryKey });
      if (open.current) showSnack('Deleted from downloads.');
    } catch (error) {
      if (open.current) showSnack(`Failed to delete download: ${Formatters.cleanError(error)}`);
    }
  };

  const exportToDevice = async (content: AudioContent) => {
    setDownloadOptions(false);
    const origin = await shareOriginFromContext(anchor);
    try {
      const outcome = await exportDownload(service, content, origin);
      // One check is enough for both messages, as there is no further wait between here and them.
      if (!open.current) return;
      if (outcome.kind === 'missing') showSnack('File not found locally. Please download first.');
      if (outcome.kind === 'saved') {
        // The Share action reuses the origin measured earlier, so it does not need the page's view
        // again when it is pressed.
        showActionSnack(
          `Saved to Downloads: ${outcome.name}`,
          { label: 'Share', onPress: () => void shareStoredFile(outcome.uri, content, origin).then(sayIfShareUnavailable) },
          'success',
        );
      }
    } catch {
      // a failure before the file is known ends the export without a word
    }
  };

  // Most handlers are wrapped to return nothing, which suits press callbacks. playAudio is passed
  // out as it is, so its caller receives the promise and discards it there.
  return {
    isDownloading,
    downloadProgress,
    premiumDialog,
    closePremiumDialog: () => setPremiumDialog(false),
    downloadOptions,
    closeDownloadOptions: () => setDownloadOptions(false),
    playAudio,
    toggleFavorite: () => void toggleFavorite(),
    shareContent: (content: AudioContent) => void shareContent(content),
    toggleDownload: (content: AudioContent) => void toggleDownload(content),
    deleteDownload: () => void deleteDownload(),
    exportToDevice: (content: AudioContent) => void exportToDevice(content),
  };
}

/**
 * Derived from the hook, so a handler added or renamed above changes this type with it.
 */
export type AudioDetailActions = ReturnType<typeof useAudioDetailActions>;
