/*
 * Wraps one expo-audio player behind the app's port and turns its status updates into a processing
 * state and millisecond events. load leaves a promise pending, and onStatus settles it at a loaded
 * status and also feeds the position, buffered and duration listeners. Idle acts as the gate:
 * while it holds, the position reads 0, the duration null, and status updates are not passed on,
 * so load has to come before play or seek.
 */
import { createAudioPlayer as createExpoPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { audioServiceSettings } from './audio-service';
import type { AudioPlayerPort, NowPlaying, PlayerProcessingState, Unsubscribe } from './audio-player.types';

export type { AudioPlayerPort, NowPlaying, PlayerProcessingState };

type Listener<T> = (value: T) => void;

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

/**
 * Unknown lengths become null: 4.25 gives 4250, while NaN, Infinity and 0 give null.
 */
const secondsToMs = (seconds: number): number | null => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null);

/** expo-audio's player with background playback and its lock-screen and notification controls. */
class ExpoAudioPlayer implements AudioPlayerPort {
  private readonly player: AudioPlayer = createExpoPlayer(null, { updateInterval: 500 });
  private state: PlayerProcessingState = 'idle';
  private status: AudioStatus | null = null;
  /**
   * The callbacks of the load in progress, null when none is waiting. One pair is held at a time,
   * so code that replaces or clears it must also settle it, or that caller waits forever.
   */
  private pendingLoad: { resolve: (duration: number | null) => void; reject: (error: Error) => void } | null = null;
  private readonly playbackListeners = new Set<Listener<void>>();
  private readonly positionListeners = new Set<Listener<number>>();
  private readonly bufferedListeners = new Set<Listener<number>>();
  private readonly durationListeners = new Set<Listener<number | null>>();

  constructor() {
    this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }
  get playing(): boolean {
    return this.state !== 'idle' && this.player.playing;
  }
  get positionMs(): number {
    return this.state === 'idle' ? 0 : Math.round(this.player.currentTime * 1000);
  }
  get bufferedPositionMs(): number {
    // expo-audio reports no buffered range; what has played is at least buffered.
    return this.positionMs;
  }
  get durationMs(): number | null {
    return this.state === 'idle' ? null : secondsToMs(this.player.duration);
  }
  get speed(): number {
    return this.player.playbackRate;
  }
  get currentIndex(): number | null {
    return this.state === 'idle' ? null : 0;
  }

  load(uri: string): Promise<number | null> {
    // Leaving idle comes before replace, because onStatus passes nothing on in idle and could not
    // settle the new promise.
    this.moveTo('loading');
    this.pendingLoad?.reject(new Error('Loading was cancelled'));
    return new Promise<number | null>((resolve, reject) => {
      this.pendingLoad = { resolve, reject };
      this.player.replace({ uri });
    });
  }

  async play(): Promise<void> {
    if (this.state === 'idle') return;
    this.player.play();
  }
  async pause(): Promise<void> {
    this.player.pause();
  }
  async stop(): Promise<void> {
    // Rejects a load still in progress so its caller does not hang; clearing the field keeps later
    // statuses from touching it.
    this.pendingLoad?.reject(new Error('Loading was cancelled'));
    this.pendingLoad = null;
    this.player.pause();
    this.moveTo('idle');
  }
  async seek(positionMs: number): Promise<void> {
    if (this.state === 'idle') return;
    await this.player.seekTo(Math.max(0, positionMs) / 1000);
  }
  async setSpeed(speed: number): Promise<void> {
    // A new rate does not go through moveTo, so listeners are told here.
    this.player.setPlaybackRate(speed);
    this.emitPlayback();
  }

  showNowPlaying(item: NowPlaying | null): void {
    if (!item) {
      this.player.clearLockScreenControls();
      return;
    }
    // The settings are null before the audio service has started; both intervals then count as 0
    // and no seek buttons are requested.
    const settings = audioServiceSettings();
    this.player.setActiveForLockScreen(
      true,
      { title: item.title, artist: item.artist, albumTitle: item.album, artworkUrl: item.artworkUrl ?? undefined },
      { showSeekForward: (settings?.fastForwardIntervalSeconds ?? 0) > 0, showSeekBackward: (settings?.rewindIntervalSeconds ?? 0) > 0 },
    );
  }

  onPlaybackEvent(listener: () => void): Unsubscribe {
    return subscribe(this.playbackListeners, listener);
  }
  onPosition(listener: (positionMs: number) => void): Unsubscribe {
    return subscribe(this.positionListeners, listener);
  }
  onBufferedPosition(listener: (bufferedMs: number) => void): Unsubscribe {
    return subscribe(this.bufferedListeners, listener);
  }
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return subscribe(this.durationListeners, listener);
  }

  private onStatus(status: AudioStatus): void {
    const previous = this.status;
    this.status = status;
    // The status is stored even in idle, so the next comparison runs against the latest one, but
    // nothing is passed on.
    if (this.state === 'idle') return;
    if (status.isLoaded && this.pendingLoad) {
      const { resolve } = this.pendingLoad;
      this.pendingLoad = null;
      resolve(secondsToMs(status.duration));
    }
    // The order matters: a finish wins over buffering, and buffering over ready. Once completed, a
    // loaded status that is not playing leaves the state alone; it returns to ready when a status
    // reports playing.
    if (status.didJustFinish) this.moveTo('completed');
    else if (status.isBuffering) this.moveTo('buffering');
    else if (status.isLoaded && (this.state !== 'completed' || status.playing)) this.moveTo('ready');
    // With no previous status both comparisons differ, so the playback and duration listeners hear
    // the initial values.
    if (previous?.playing !== status.playing) this.emitPlayback();
    if (previous?.duration !== status.duration) this.durationListeners.forEach((l) => l(secondsToMs(status.duration)));
    const position = Math.round(status.currentTime * 1000);
    this.positionListeners.forEach((l) => l(position));
    this.bufferedListeners.forEach((l) => l(position));
  }

  private moveTo(state: PlayerProcessingState): void {
    // Status updates keep asking for the state already held; without this return each of them
    // would raise a playback event.
    if (this.state === state) return;
    this.state = state;
    this.emitPlayback();
  }

  private emitPlayback(): void {
    this.playbackListeners.forEach((l) => l());
  }
}

export function createAudioPlayer(): AudioPlayerPort {
  return new ExpoAudioPlayer();
}

/** Music playback that keeps going in the background and takes the audio focus for itself. */
export async function configureAudioSession(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true, interruptionMode: 'doNotMix' });
}
