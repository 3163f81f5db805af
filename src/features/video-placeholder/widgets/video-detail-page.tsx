/*
 * Turns one content item into a page by first working out whether it is locked, lacks a URL, or
 * can play, and then which player suits the URL. A file URL goes to the video session, whose state
 * feeds the video area and the controls; a YouTube link goes to the embedded player and the
 * session gets null instead. All of this is passed as the header of the comment section, so it
 * belongs to the same list area as the comments. The actions object decides which download or
 * premium sheet is open, while the speed sheet is the page's own state.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { youtubeVideoId } from '@/core/utils/youtube-id';
import type { AudioContent } from '@/data/models/audio-content';
import { authProvider } from '@/features/auth/auth-notifier';
import { CommentSection } from '@/features/comments/widgets/comment-section';
import { ContentReactionBar } from '@/features/comments/widgets/content-reaction-bar';
import { PremiumDialog } from '@/features/home/widgets/premium-dialog';
import { YouTubePlayerView } from '@/platform/youtube-player';

import { videoWakeLockProvider } from '../providers/video-platform-provider';
import { useVideoActions } from '../use-video-actions';
import { useVideoSession } from '../use-video-session';
import { hasVideoUrl, isPremiumLocked, shownLengthSeconds } from '../video-rules';
import { DownloadOptionsSheet } from './download-options-sheet';
import { SpeedSheet } from './speed-sheet';
import { VideoActionRow } from './video-action-row';
import { VideoArea, type VideoAreaMode } from './video-area';
import { VideoControls } from './video-controls';
import { VideoInfo } from './video-info';
import { BarIconButton, VideoTopBar } from './video-top-bar';

/** The page of one video item: the player, its own controls, the item, its actions. */
export function VideoDetailPage({ content }: { content: AudioContent }) {
  const theme = useAppTheme();
  const router = useRouter();
  // Follows the window, so the 16:9 height of the YouTube player is worked out again after a
  // rotation: a width of 400 gives a height of 225.
  const { width } = useWindowDimensions();
  // Read through a subscription, so a profile that changes while the page is open makes the lock
  // be judged again.
  const profile = useAtomValue(authProvider).profile;
  // Switched on this page only by the YouTube player's play and pause changes.
  const wakeLock = useAtomValue(videoWakeLockProvider);
  const pageRef = useRef<View>(null);
  // The flag alone does not show the sheet: a player value is needed too. If the value goes away
  // while the flag is true, the sheet disappears and comes back with the next value.
  const [speedSheet, setSpeedSheet] = useState(false);

  const locked = isPremiumLocked(content, profile);
  // Folds "no usable URL" into null, so the mode, the session and the retry handler need just one
  // test.
  const url = hasVideoUrl(content) ? content.videoUrl : null;
  const youtubeId = youtubeVideoId(url);
  // The lock is tested first, so a locked item without a URL shows as 'locked' and not as
  // 'no-url'. Only 'player' lets the YouTube view appear or passes true to the session.
  const mode: VideoAreaMode = locked ? 'locked' : url === null ? 'no-url' : 'player';
  // For a YouTube link the session gets a null URL together with true, because the mode is still
  // 'player'. The embedded view does the playing there.
  const { session, state } = useVideoSession(content.id, youtubeId === null ? url : null, mode === 'player');
  // A YouTube link is a page, not a file: there is nothing to keep offline.
  const actions = useVideoActions(content, youtubeId === null ? url : null, pageRef);
  // Null until the session has a player. The controls and the speed sheet then stay away, and the
  // length shown is left to content.durationSeconds.
  const value = state.player ? state.value : null;
  // Replaces this page in the history instead of stacking on it, so Back from the profile does not
  // return here. Both the locked area and the premium dialog use it.
  const goToProfile = () => router.replace(AppRoutes.profile);

  return (
    <SafeAreaView ref={pageRef} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <VideoTopBar
        onBack={router.canGoBack() ? () => router.back() : undefined}
        actions={
          <>
            <BarIconButton icon={actions.isFavourited ? 'bookmark' : 'bookmark-border'} label={actions.isFavourited ? 'Remove from saved' : 'Save video'} onPress={() => void actions.toggleFavorite()} />
            <BarIconButton icon="share" label="Share video" onPress={() => void actions.shareContent()} />
          </>
        }
      />
      <CommentSection
        contentId={content.id}
        header={
          <View testID="video-detail">
        {mode === 'player' && youtubeId !== null ? (
          <View style={styles.youtube}>
            <YouTubePlayerView
              videoId={youtubeId}
              height={(width * 9) / 16}
              onPlayingChange={(playing) => void (playing ? wakeLock.enable() : wakeLock.disable())}
            />
          </View>
        ) : (
          <VideoArea mode={mode} state={state} onRetry={() => url !== null && void session.retry(url)} onUpgrade={goToProfile} />
        )}
        {value?.isInitialised ? (
          <VideoControls
            speed={value.speed}
            isPlaying={value.isPlaying}
            isToggling={state.isTogglingPlayback}
            onSpeed={() => setSpeedSheet(true)}
            onBack={() => session.skipBack()}
            onToggle={() => session.toggleVideoPlayback()}
            onForward={() => session.skipForward()}
          />
        ) : null}
        <VideoInfo content={content} lengthSeconds={shownLengthSeconds(value?.isInitialised ? value.durationMs : null, content.durationSeconds)} />
        <VideoActionRow
          isDownloading={actions.isDownloading}
          downloadProgress={actions.downloadProgress}
          isDownloaded={actions.isDownloaded}
          isFavourited={actions.isFavourited}
          onDownload={() => void actions.toggleDownload()}
          onSave={() => void actions.toggleFavorite()}
          onShare={() => void actions.shareContent()}
        />
            <ContentReactionBar contentId={content.id} />
          </View>
        }
      />
      {speedSheet && value ? (
        <SpeedSheet
          speed={value.speed}
          onChoose={(speed) => {
            // Choosing applies the speed and closes the sheet; onClose below closes it and leaves
            // the speed as it was.
            session.setSpeed(speed);
            setSpeedSheet(false);
          }}
          onClose={() => setSpeedSheet(false)}
        />
      ) : null}
      {actions.sheet === 'download-options' ? (
        <DownloadOptionsSheet onExport={() => void actions.exportToDevice()} onDelete={() => void actions.deleteDownload()} onClose={() => actions.setSheet('none')} />
      ) : null}
      <PremiumDialog visible={actions.sheet === 'premium'} onClose={() => actions.setSheet('none')} onUpgrade={goToProfile} />
    </SafeAreaView>
  );
}

/**
 * The black backing shows wherever the embedded player has not painted its own area.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  youtube: { backgroundColor: '#000000' },
});
