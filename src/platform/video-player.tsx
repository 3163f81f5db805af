/*
 * Plays one video source through expo-video and exposes it in the page's own terms, with times in
 * milliseconds. Native events reach the page as bare change signals, after which it reads `value`
 * for a fresh snapshot. The surface draws the same native player, so its built-in controls and the
 * page's calls act on one playback state.
 */
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { AppVideoPlayer, VideoPlatform, VideoSurfaceProps, VideoValue } from './video-player.types';

export type { AppVideoPlayer, VideoPlatform, VideoSurfaceProps, VideoValue };

// Position reports while playing; fine enough for the progress figures and the view count.
const timeUpdateSeconds = 0.25;

/**
 * NaN, infinite, zero and negative seconds all become 0, so a duration not yet known reads as 0;
 * 12.3456 seconds gives 12346.
 */
const toMs = (seconds: number): number => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

/** One expo-video player; the same library draws an HTML video element in the browser. */
class ExpoVideoPlayer implements AppVideoPlayer {
  readonly native: VideoPlayer;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: { remove(): void }[] = [];
  private released = false;

  constructor(uri: string) {
    this.native = createVideoPlayer(uri);
    this.native.loop = false;
    this.native.timeUpdateEventInterval = timeUpdateSeconds;
    // Listeners get no payload, so one callback can serve every event; the subscriptions are kept
    // for `release` to remove.
    const changed = () => this.listeners.forEach((listener) => listener());
    for (const event of ['statusChange', 'playingChange', 'timeUpdate', 'playbackRateChange', 'playToEnd'] as const) {
      this.subscriptions.push(this.native.addListener(event, changed));
    }
  }

  get value(): VideoValue {
    // After release the native player is no longer read; a fixed idle value answers instead.
    if (this.released) return { isInitialised: false, isPlaying: false, positionMs: 0, durationMs: 0, speed: 1 };
    return {
      isInitialised: this.native.status === 'readyToPlay',
      isPlaying: this.native.playing,
      positionMs: toMs(this.native.currentTime),
      durationMs: toMs(this.native.duration),
      speed: this.native.playbackRate,
    };
  }

  initialise(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const settle = (status: string, error?: { message?: string }) => {
        if (status === 'readyToPlay') resolve();
        else if (status === 'error') reject(new Error(error?.message || 'The video could not be played.'));
        else return;
        // Reached only on ready or error; other statuses return above and keep waiting.
        subscription.remove();
      };
      const subscription = this.native.addListener('statusChange', ({ status, error }) => settle(status, error));
      // Covers a player that is already ready or failed, for which no further event may come. It
      // must run after the subscription is assigned, because `settle` removes it.
      settle(this.native.status);
    });
  }

  play() {
    this.native.play();
  }

  pause() {
    this.native.pause();
  }

  seekTo(positionMs: number) {
    // A negative target goes to the start, and the native clock counts seconds: 1500 becomes 1.5,
    // -200 becomes 0.
    this.native.currentTime = Math.max(0, positionMs) / 1000;
  }

  setSpeed(speed: number) {
    this.native.playbackRate = speed;
  }

  addListener(listener: () => void) {
    // A set holds each function once, so adding the same one twice still gives one call per
    // change, and either unsubscribe removes it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release() {
    if (this.released) return;
    // Set before the teardown so that `value` stops touching the native player first; a second
    // call returns above.
    this.released = true;
    this.listeners.clear();
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.native.release();
  }
}

/** The overlay: the library's own controls with full screen in landscape, on a black ground. */
function ExpoVideoSurface({ player, onFullscreenExit }: VideoSurfaceProps) {
  // Only this class carries the `native` player that the view needs; another implementation draws
  // nothing.
  if (!(player instanceof ExpoVideoPlayer)) return null;
  return (
    <VideoView
      player={player.native}
      style={styles.video}
      nativeControls
      contentFit="contain"
      fullscreenOptions={{ enable: true, orientation: 'landscape' }}
      onFullscreenExit={onFullscreenExit}
    />
  );
}

export const videoPlatform: VideoPlatform = {
  createPlayer: (uri) => new ExpoVideoPlayer(uri),
  Surface: ExpoVideoSurface,
};

const styles = StyleSheet.create({
  video: { flex: 1, backgroundColor: '#000000' },
});
