import { atom } from 'jotai';

import { errorText } from '@/core/errors/error-text';
import { debugLog } from '@/core/utils/logger';
import { ValueStream } from '@/core/utils/value-stream';
import { withTimeout } from '@/platform/with-timeout';
import type { AudioPlayerPort } from '@/platform/audio-player.types';
import { audioServiceSettings } from '@/platform/audio-service';

import type { MediaItem } from './media-item';
import { playCountThresholdMs } from './play-count-threshold';
import { initialPlaybackState, transformEvent, type PlaybackState } from './playback-state';

export const SOURCE_TIMEOUT_MS = 30_000;
const DEFAULT_SKIP_SECONDS = 10;

/**
 * The one background audio handler of the run: owns the news player, broadcasts its state and the
 * current item, and counts a play once the listener has heard enough of an item.
 */
export class MyAudioHandler {
  readonly playbackState = new ValueStream<PlaybackState>(initialPlaybackState);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);
  /** Called at most once per item when it counts as played; set by the root view. */
  onPlayCounted: ((contentId: string) => void) | null = null;
  /** Turns an address into one the player can fetch (a private one is signed); set by the root view. */
  resolveSource: ((uri: string) => Promise<string>) | null = null;

  private loadGeneration = 0;
  private countedItemId: string | null = null;
  readonly player: AudioPlayerPort;

  /** Start-up passes the device player and its audio-session set-up; tests pass a fake player. */
  constructor(player: AudioPlayerPort, configureSession: () => Promise<void>) {
    this.player = player;
    void this.init(configureSession);
  }

  private async init(configureSession: () => Promise<void>): Promise<void> {
    try {
      await configureSession();
    } catch (error) {
      // Playback still works with the default session.
      debugLog('[Audio] session set-up failed: ', error);
    }
    this.player.onPlaybackEvent(() => this.broadcastState());
    this.player.onPosition((position) => this.maybeCountPlay(position));
  }

  /** Loads and plays one item; never fails: a failure is published as the playback state. */
  async playUri(uri: string, item: MediaItem): Promise<void> {
    const generation = ++this.loadGeneration;
    this.mediaItem.add(item);
    if (this.countedItemId !== item.id) this.countedItemId = null;
    try {
      debugLog(`[Audio] Loading: ${uri}`);
      this.publish({ processingState: 'loading', playing: false, errorMessage: null });
      await this.player.stop();
      if (generation !== this.loadGeneration) return;
      const source = this.resolveSource ? await this.resolveSource(uri) : uri;
      if (generation !== this.loadGeneration) return;
      const duration = await withTimeout(
        this.player.load(source),
        SOURCE_TIMEOUT_MS,
        `Loading the audio took longer than ${SOURCE_TIMEOUT_MS / 1000} seconds`,
      );
      if (generation !== this.loadGeneration) return;
      const loaded = duration == null ? item : { ...item, durationMs: duration };
      if (duration != null) this.mediaItem.add(loaded);
      this.player.showNowPlaying({ title: loaded.title, artist: loaded.artist, album: loaded.album, artworkUrl: loaded.artUri });
      await this.play();
      debugLog(`[Audio] Playing (duration: ${duration == null ? 'unknown' : `${duration} ms`})`);
    } catch (error) {
      // A newer load took over: this one's failure is nobody's news.
      if (generation !== this.loadGeneration) return;
      debugLog(`[Audio] FAILED to play ${uri}\n${errorText(error)}\n${error instanceof Error ? error.stack : ''}`);
      this.publish({ processingState: 'error', playing: false, errorMessage: errorText(error) });
    }
  }

  /** Plays the loaded item; a finished item starts again from the beginning. */
  async play(): Promise<void> {
    if (this.player.processingState === 'completed') await this.player.seek(0);
    await this.player.play();
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  async seek(positionMs: number): Promise<void> {
    await this.player.seek(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  /** Skips ahead by the configured interval (10 seconds). */
  fastForward(): Promise<void> {
    return this.seekBy((audioServiceSettings()?.fastForwardIntervalSeconds ?? DEFAULT_SKIP_SECONDS) * 1000);
  }

  /** Skips back by the configured interval (10 seconds). */
  rewind(): Promise<void> {
    return this.seekBy(-(audioServiceSettings()?.rewindIntervalSeconds ?? DEFAULT_SKIP_SECONDS) * 1000);
  }

  /** Stops, rewinds and forgets the item, so playing it again counts again. */
  async stop(): Promise<void> {
    await this.player.stop();
    await this.player.seek(0);
    this.countedItemId = null;
    this.mediaItem.add(null);
    this.player.showNowPlaying(null);
    this.publish({ processingState: 'idle' });
  }

  private async seekBy(offsetMs: number): Promise<void> {
    const duration = this.player.durationMs;
    let target = Math.max(0, this.player.positionMs + offsetMs);
    if (duration != null) target = Math.min(target, duration);
    await this.seek(target);
  }

  private publish(change: Partial<PlaybackState>): void {
    this.playbackState.add({ ...this.playbackState.value, ...change });
  }

  private broadcastState(): void {
    this.playbackState.add(transformEvent(this.player));
  }

  private maybeCountPlay(positionMs: number): void {
    const item = this.mediaItem.value;
    if (!item || !this.player.playing) return;
    if (item.id === this.countedItemId) return;
    const duration = this.player.durationMs ?? item.durationMs;
    if (positionMs < playCountThresholdMs(duration)) return;
    this.countedItemId = item.id;
    this.onPlayCounted?.(item.id);
  }
}

/** Has the handler fetch every address through `resolve` (replacing what was there). */
export function resolveSourcesWith(handler: MyAudioHandler, resolve: (uri: string) => Promise<string>): void {
  handler.resolveSource = resolve;
}

/** Ties the handler's counted plays to `count` (replacing what was there). */
export function countPlaysWith(handler: MyAudioHandler, count: (contentId: string) => void): void {
  handler.onPlayCounted = count;
}

const boundHandler = atom<MyAudioHandler | null>(null);

/** The handler that start-up made; reading it before start-up binds one is a programming error. */
export const audioHandlerProvider = atom(
  (get) => {
    const handler = get(boundHandler);
    if (!handler) throw new Error('audioHandlerProvider must be overridden in main()');
    return handler;
  },
  (_get, set, handler: MyAudioHandler) => set(boundHandler, handler),
);
