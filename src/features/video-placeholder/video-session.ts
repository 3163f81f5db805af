/*
 * Runs the player of a page visit and publishes state snapshots to subscribers. initVideo finds a
 * source, creates a player, waits for it within a time limit and starts it; from then on the
 * player's change reports drive view counting, the wake lock and new snapshots. A generation
 * number, raised when a load starts, on retry and on close, tells a waiting load that it has been
 * overtaken. Once closed, a session publishes nothing more and cannot load again.
 */
import { withTimeout } from '@/platform/with-timeout';
import type { AppVideoPlayer, VideoValue } from '@/platform/video-player.types';
import type { WakeLock } from '@/platform/wake-lock';

import { skipBackTarget, skipForwardTarget, viewThresholdMs } from './video-rules';

export const VIDEO_INIT_TIMEOUT_MS = 30_000;

export interface VideoSessionState {
  /** The ready player, shown with its overlay. */
  player: AppVideoPlayer | null;
  /** The player of the load in flight; drawn unseen, since a browser video loads only once drawn. */
  loadingPlayer: AppVideoPlayer | null;
  isVideoLoading: boolean;
  videoError: string | null;
  isTogglingPlayback: boolean;
  value: VideoValue | null;
}

export interface VideoSessionDeps {
  createPlayer(uri: string): AppVideoPlayer;
  /** The item's downloaded file when there is one, else null (the network address is used). */
  localUri(): Promise<string | null>;
  /** The network address as the player can fetch it (a private one signed); absent: as it is. */
  fetchableUrl?(url: string): Promise<string>;
  /** Not awaited; never fails towards the page. */
  countView(): void;
  wakeLock: WakeLock;
  timeoutMs?: number;
}

const initialState: VideoSessionState = {
  player: null,
  loadingPlayer: null,
  isVideoLoading: false,
  videoError: null,
  isTogglingPlayback: false,
  value: null,
};

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The video of one visit of the detail page: loads (newest load wins), counts one view, holds the
 * wake lock only while playing, and releases everything when the page closes.
 */
export class VideoSession {
  private state: VideoSessionState = initialState;
  private readonly listeners = new Set<() => void>();
  /**
   * Compared after awaits: with loads 1 and 2 in flight, load 1 finds 2 here and gives up its
   * player.
   */
  private generation = 0;
  private closed = false;
  private viewCounted = false;
  private wakeOn = false;
  private detach: (() => void) | null = null;

  constructor(private readonly deps: VideoSessionDeps) {}

  get current(): VideoSessionState {
    return this.state;
  }

  get hasCountedView(): boolean {
    return this.viewCounted;
  }

  /**
   * An arrow property, like getSnapshot, so it can be handed over as a bare function without
   * losing this.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): VideoSessionState => this.state;

  private publish(change: Partial<VideoSessionState>) {
    if (this.closed) return;
    // A new object each time, so a changed reference signals a change and the shared initialState
    // stays untouched.
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  async initVideo(url: string): Promise<void> {
    if (this.closed || this.state.player) return;
    const generation = ++this.generation;
    const stale = () => this.closed || generation !== this.generation;
    this.publish({ isVideoLoading: true, videoError: null });
    let player: AppVideoPlayer | null = null;
    try {
      // A downloaded file wins, and fetchableUrl is then not asked.
      const source = (await this.deps.localUri()) ?? (this.deps.fetchableUrl ? await this.deps.fetchableUrl(url) : url);
      if (stale()) return;
      player = this.deps.createPlayer(source);
      this.publish({ loadingPlayer: player });
      await withTimeout(player.initialise(), this.deps.timeoutMs ?? VIDEO_INIT_TIMEOUT_MS, 'The video took too long to load.');
      // Overtaken or closed while waiting: release this load's own player and leave the state
      // alone.
      if (stale()) {
        player.release();
        return;
      }
      const ready = player;
      // A change reported inside play() is skipped, as state.player is not set yet; the publish
      // below reads the value after play instead.
      this.detach = ready.addListener(() => this.onPlayerChange(ready));
      // The overlay starts playback by itself.
      ready.play();
      this.publish({ player: ready, loadingPlayer: null, isVideoLoading: false, value: ready.value });
    } catch (error) {
      player?.release();
      if (!stale()) this.publish({ loadingPlayer: null, videoError: failureText(error), isVideoLoading: false });
    }
  }

  async retry(url: string): Promise<void> {
    // Raised before the release, so a load broken off by it counts as stale and shows no error.
    // player must become null, or initVideo would return at once. The counted view is kept: a
    // retry belongs to the same visit.
    this.generation += 1;
    this.releasePlayer();
    this.publish({ player: null, loadingPlayer: null, value: null });
    await this.initVideo(url);
  }

  toggleVideoPlayback() {
    const player = this.state.player;
    if (!player || !player.value.isInitialised || this.state.isTogglingPlayback) return;
    this.publish({ isTogglingPlayback: true });
    try {
      const value = player.value;
      if (value.isPlaying) player.pause();
      else {
        // At 2,000 of 2,000 ms, play restarts from 0; a length of 0 never counts as the end.
        if (value.durationMs > 0 && value.positionMs >= value.durationMs) player.seekTo(0);
        player.play();
      }
    } finally {
      this.publish({ isTogglingPlayback: false, value: player.value });
    }
  }

  skipBack() {
    const player = this.state.player;
    if (player) player.seekTo(skipBackTarget(player.value.positionMs));
  }

  skipForward() {
    const player = this.state.player;
    if (player) player.seekTo(skipForwardTarget(player.value.positionMs, player.value.durationMs));
  }

  setSpeed(speed: number) {
    this.state.player?.setSpeed(speed);
  }

  /** The page closed: the wake lock goes, then the player. */
  close() {
    if (this.closed) return;
    this.setWakeLock(false);
    // Set before the player goes, so nothing reported during its release changes the state.
    this.closed = true;
    this.generation += 1;
    this.releasePlayer();
    this.listeners.clear();
  }

  private releasePlayer() {
    this.detach?.();
    this.detach = null;
    this.state.player?.release();
    this.state.loadingPlayer?.release();
  }

  private onPlayerChange(player: AppVideoPlayer) {
    if (this.closed || player !== this.state.player) return;
    const value = player.value;
    this.maybeCountView(value);
    this.handleWakelock(value);
    this.publish({ value });
  }

  private maybeCountView(value: VideoValue) {
    if (this.viewCounted || !value.isInitialised) return;
    // Position decides, not time watched. The flag is set before the call, so a change arriving
    // during countView cannot count again.
    if (value.positionMs < viewThresholdMs(value.durationMs)) return;
    this.viewCounted = true;
    this.deps.countView();
  }

  private handleWakelock(value: VideoValue) {
    if (!value.isInitialised) return;
    // Off at the end even if the player still says it is playing: 4,000 of 4,000 ms fails the
    // second test.
    this.setWakeLock(value.isPlaying && value.positionMs < value.durationMs);
  }

  private setWakeLock(on: boolean) {
    // Position changes come repeatedly; only a switch between on and off reaches the wake lock.
    if (on === this.wakeOn) return;
    this.wakeOn = on;
    void (on ? this.deps.wakeLock.enable() : this.deps.wakeLock.disable());
  }
}
