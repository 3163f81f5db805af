/*
 * Ties one video session to the life of a component and re-renders it whenever the session's
 * snapshot changes. The session gets its outside needs as functions, which look up store services
 * when called and not when the session is made. Loading is driven by state: an effect starts it
 * when the conditions hold, and unmounting closes the session.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { fetchableMediaUrl } from '@/core/services/media-url';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { isSafeContentId } from '@/core/utils/content-id';
import { contentRepositoryProvider } from '@/data/repositories/content-repository-provider';
import { downloadServiceProvider } from '@/data/services/download-service';

import { videoPlatformProvider, videoWakeLockProvider } from './providers/video-platform-provider';
import { VideoSession, type VideoSessionState } from './video-session';

/**
 * The video of this visit of the page: made once per visit, loading `url` by itself while
 * `autoLoad` holds and nothing has failed yet, and closed when the page goes.
 */
export function useVideoSession(contentId: string, url: string | null, autoLoad: boolean): { session: VideoSession; state: VideoSessionState } {
  const store = useStore();
  const platform = useAtomValue(videoPlatformProvider);
  const wakeLock = useAtomValue(videoWakeLockProvider);
  // The initialiser runs for the first render only, so `contentId`, the platform and the wake lock
  // are fixed from then on. Another id needs a remount.
  const [session] = useState(
    () =>
      new VideoSession({
        createPlayer: (uri) => platform.createPlayer(uri),
        // An id that fails the check never reaches the download service and counts as having no
        // local copy.
        localUri: async () => (isSafeContentId(contentId) ? store.get(downloadServiceProvider).localMediaUri(contentId, true) : null),
        fetchableUrl: (address) => fetchableMediaUrl(store.get(supabaseClientProvider), address),
        countView: () => void store.get(contentRepositoryProvider).incrementPlayCount(contentId),
        wakeLock,
      }),
  );
  // Both methods are passed without their object, so they must work without a `this` from the
  // caller.
  const state = useSyncExternalStore(session.subscribe, session.getSnapshot);

  useEffect(() => () => session.close(), [session]);

  // The error test prevents an endless loop: after a failure there is no player and no loading,
  // which would otherwise start the next attempt at once.
  const shouldLoad = autoLoad && url !== null && state.player === null && !state.isVideoLoading && state.videoError === null;
  // Depends on the combined boolean, so snapshot changes that leave it alone, such as a moving
  // position, do not run the effect again.
  useEffect(() => {
    if (shouldLoad && url !== null) void session.initVideo(url);
  }, [shouldLoad, url, session]);

  return { session, state };
}
