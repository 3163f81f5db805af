export type Unsubscribe = () => void;

/** Where the player is with its loaded item. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** What the lock screen and media notification show for the playing item. */
export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  artworkUrl: string | null;
}

/**
 * The one audio player of the news side. Times are milliseconds; a duration is null while the
 * player does not know it.
 */
export interface AudioPlayerPort {
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly durationMs: number | null;
  readonly speed: number;
  /** The player plays one item at a time, so this is 0 while an item is loaded. */
  readonly currentIndex: number | null;
  /** Loads `uri` (network URL or local file) at once; answers its duration when known. */
  load(uri: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and releases the item: the player is idle afterwards. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Shows the item with its controls on the lock screen and notification; null hides them. */
  showNowPlaying(item: NowPlaying | null): void;
  /** The processing state or the playing flag changed. */
  onPlaybackEvent(listener: () => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onBufferedPosition(listener: (bufferedMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe;
}
