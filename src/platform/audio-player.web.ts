/*
 * Plays audio in a browser by driving one media element and translating its events into the app's
 * player port. load sets the source and waits for loadedmetadata or error; after that the
 * element's events move the state and notify listeners. The element holds the position, rate and
 * paused flag, while the class adds the processing state, in which idle means that no item is
 * loaded. The element is passed in, so tests can supply a fake one.
 */
import type { AudioPlayerPort, NowPlaying, PlayerProcessingState, Unsubscribe } from './audio-player.types';

export type { AudioPlayerPort, NowPlaying, PlayerProcessingState };

/** What the stand-in needs of the browser's audio element (a fake one in tests). */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  playbackRate: number;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly message?: string; readonly code?: number } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

type Listener<T> = (value: T) => void;

function subscribe<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
  set.add(listener);
  // A set holds the same function once, so subscribing it twice still gives one call per event,
  // and the first unsubscribe ends both.
  return () => set.delete(listener);
}

/**
 * 2.5 gives 2500; NaN before the metadata, Infinity for a live stream and 0 all give null.
 */
const secondsToMs = (seconds: number): number | null => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null);

/**
 * The browser plays through its own audio element: positions and durations are real, and there is
 * no lock screen, so the now-playing item goes to the page's media session when it has one.
 */
export class WebAudioPlayer implements AudioPlayerPort {
  private readonly element: MediaElementLike;
  private state: PlayerProcessingState = 'idle';
  /**
   * Rejects the load in progress and removes its listeners; null when no load is waiting.
   */
  private cancelLoad: (() => void) | null = null;
  private readonly playbackListeners = new Set<Listener<void>>();
  private readonly positionListeners = new Set<Listener<number>>();
  private readonly bufferedListeners = new Set<Listener<number>>();
  private readonly durationListeners = new Set<Listener<number | null>>();

  constructor(element: MediaElementLike) {
    this.element = element;
    const on = (type: string, run: () => void) => element.addEventListener(type, run);
    on('waiting', () => this.moveTo('buffering'));
    // Guarded so that a late canplay after stop cannot take an idle player back to ready.
    on('canplay', () => this.state !== 'idle' && this.moveTo('ready'));
    on('playing', () => this.moveTo('ready'));
    on('ended', () => this.moveTo('completed'));
    // play and pause change the playing flag but not the state, so moveTo would not report them.
    on('play', () => this.emitPlayback());
    on('pause', () => this.emitPlayback());
    on('timeupdate', () => this.state !== 'idle' && this.positionListeners.forEach((l) => l(this.positionMs)));
    on('progress', () => this.state !== 'idle' && this.bufferedListeners.forEach((l) => l(this.bufferedPositionMs)));
    on('durationchange', () => this.state !== 'idle' && this.durationListeners.forEach((l) => l(this.durationMs)));
  }

  get processingState(): PlayerProcessingState {
    return this.state;
  }
  get playing(): boolean {
    return this.state !== 'idle' && !this.element.paused && !this.element.ended;
  }
  get positionMs(): number {
    return this.state === 'idle' ? 0 : Math.round(this.element.currentTime * 1000);
  }
  get bufferedPositionMs(): number {
    const ranges = this.element.buffered;
    // The end of the last range counts, even with gaps before it: ranges ending at 2 and 9.5 give
    // 9500. With no range the index would be -1, hence the length check.
    return this.state === 'idle' || ranges.length === 0 ? 0 : Math.round(ranges.end(ranges.length - 1) * 1000);
  }
  get durationMs(): number | null {
    return this.state === 'idle' ? null : secondsToMs(this.element.duration);
  }
  get speed(): number {
    return this.element.playbackRate;
  }
  get currentIndex(): number | null {
    return this.state === 'idle' ? null : 0;
  }

  load(uri: string): Promise<number | null> {
    // Cancelling first removes the old listeners; otherwise the new item's loadedmetadata would
    // also settle the old promise, with the wrong duration.
    this.cancelLoad?.();
    this.moveTo('loading');
    return new Promise<number | null>((resolve, reject) => {
      // Loaded, failed and cancelled all run this first, so a load settles once and leaves no
      // listener on the shared element.
      const done = () => {
        this.cancelLoad = null;
        this.element.removeEventListener('loadedmetadata', loaded);
        this.element.removeEventListener('error', failed);
      };
      this.cancelLoad = () => {
        done();
        reject(new Error(`Loading ${uri} was cancelled`));
      };
      const loaded = () => {
        done();
        this.moveTo('ready');
        // Null for a stream without a known length, which counts as loaded all the same.
        resolve(this.durationMs);
      };
      const failed = () => {
        done();
        this.moveTo('idle');
        // An empty message falls through to the code: code 4 gives "media error 4", and a missing
        // error object gives "media error unknown".
        const reason = this.element.error?.message || `media error ${this.element.error?.code ?? 'unknown'}`;
        reject(new Error(`Could not load ${uri}: ${reason}`));
      };
      this.element.addEventListener('loadedmetadata', loaded);
      this.element.addEventListener('error', failed);
      this.element.src = uri;
      this.element.load();
    });
  }

  async play(): Promise<void> {
    if (this.state === 'idle') return;
    await this.element.play();
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.cancelLoad?.();
    this.element.pause();
    // Removing the source and then calling load makes the element let go of its media; pausing
    // alone would keep it.
    this.element.removeAttribute('src');
    this.element.load();
    this.moveTo('idle');
  }

  async seek(positionMs: number): Promise<void> {
    if (this.state === 'idle') return;
    // Negative input is held at 0, and 500 becomes 0.5 seconds. Listeners hear the new position at
    // once, without waiting for the element's next timeupdate.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.positionListeners.forEach((l) => l(this.positionMs));
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
    this.emitPlayback();
  }

  showNowPlaying(item: NowPlaying | null): void {
    const session = typeof navigator === 'undefined' ? undefined : (navigator as { mediaSession?: MediaSession }).mediaSession;
    // Outside a browser, or in one without media sessions, the call does nothing.
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = item
      ? new MediaMetadata({ title: item.title, artist: item.artist, album: item.album, artwork: item.artworkUrl ? [{ src: item.artworkUrl }] : [] })
      : null;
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

  private moveTo(state: PlayerProcessingState): void {
    // canplay and playing can both ask for ready; the second request must not raise another event.
    if (this.state === state) return;
    this.state = state;
    this.emitPlayback();
  }

  private emitPlayback(): void {
    this.playbackListeners.forEach((l) => l());
  }
}

export function createAudioPlayer(): AudioPlayerPort {
  return new WebAudioPlayer(new Audio());
}

/** A browser tab has no audio session to configure. */
export async function configureAudioSession(): Promise<void> {}
