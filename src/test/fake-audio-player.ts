/*
 * Keeps the player's state in plain fields and its listeners in sets, and notifies them
 * synchronously. A load parks its promise in `loads` until the test settles it by URI, while most
 * commands log themselves in `calls` before they act. Time does not pass by itself: the position
 * changes only through a seek, a stop or a position the test emits.
 */
import type { Unsubscribe } from '@/core/utils/value-stream';
import type { AudioPlayerPort, NowPlaying, PlayerProcessingState } from '@/platform/audio-player.types';

interface PendingLoad {
  uri: string;
  resolve: (durationMs: number | null) => void;
  reject: (error: Error) => void;
}

/**
 * An audio player that plays nothing: a test answers its loads and moves its position by hand, so
 * the handler's rules run on a clock the test owns.
 */
export class FakeAudioPlayer implements AudioPlayerPort {
  processingState: PlayerProcessingState = 'idle';
  playing = false;
  positionMs = 0;
  bufferedPositionMs = 0;
  durationMs: number | null = null;
  speed = 1;
  currentIndex: number | null = null;
  nowPlaying: NowPlaying | null = null;
  readonly loads: PendingLoad[] = [];
  readonly calls: string[] = [];
  private readonly playback = new Set<() => void>();
  private readonly positions = new Set<(ms: number) => void>();
  private readonly buffered = new Set<(ms: number) => void>();
  private readonly durations = new Set<(ms: number | null) => void>();

  load(uri: string): Promise<number | null> {
    this.calls.push(`load ${uri}`);
    this.move('loading');
    return new Promise((resolve, reject) => {
      this.loads.push({ uri, resolve, reject });
    });
  }

  /** Answers the load of `uri` as the real player would once the source is ready. */
  finishLoad(uri: string, durationMs: number | null): void {
    // Taken first, so that answering a URI with no pending load throws before any state changes.
    // The fields are then set ahead of the events, and the promise is resolved last, so listeners
    // have run before code awaiting the load continues.
    const load = this.takeLoad(uri);
    this.durationMs = durationMs;
    this.currentIndex = 0;
    this.move('ready');
    this.durations.forEach((l) => l(durationMs));
    load.resolve(durationMs);
  }

  /**
   * Only the processing state changes: the duration and index of an earlier load stay as they
   * were.
   */
  failLoad(uri: string, error: Error): void {
    const load = this.takeLoad(uri);
    this.move('idle');
    load.reject(error);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // An idle player has no source, so the call is logged but `playing` stays false and no event
    // goes out. In the other states, `loading` included, it starts.
    if (this.processingState === 'idle') return;
    this.playing = true;
    this.emitPlayback();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing = false;
    this.emitPlayback();
  }
  /**
   * Resets the position and duration without calling their listeners; only the playback event
   * fires. Loads still pending stay in `loads` for the test to answer.
   */
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
    this.positionMs = 0;
    this.durationMs = null;
    this.currentIndex = null;
    this.move('idle');
  }
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.emitPosition(positionMs);
  }
  /**
   * Not logged in `calls`, so a test checks `speed` instead.
   */
  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
    this.emitPlayback();
  }
  showNowPlaying(item: NowPlaying | null): void {
    this.nowPlaying = item;
  }

  /**
   * The position is passed on as given, with no clamp: 90000 on a 60000 ms item is reported as
   * 90000.
   */
  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.forEach((l) => l(positionMs));
  }
  emitBuffered(bufferedMs: number): void {
    this.bufferedPositionMs = bufferedMs;
    this.buffered.forEach((l) => l(bufferedMs));
  }
  /**
   * Leaves the position at the last value emitted, so a test that needs it at the end emits that
   * first.
   */
  complete(): void {
    this.playing = false;
    this.move('completed');
  }

  onPlaybackEvent(listener: () => void): Unsubscribe {
    this.playback.add(listener);
    return () => this.playback.delete(listener);
  }
  onPosition(listener: (ms: number) => void): Unsubscribe {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onBufferedPosition(listener: (ms: number) => void): Unsubscribe {
    this.buffered.add(listener);
    return () => this.buffered.delete(listener);
  }
  onDuration(listener: (ms: number | null) => void): Unsubscribe {
    this.durations.add(listener);
    return () => this.durations.delete(listener);
  }

  /**
   * Removes the oldest pending load of `uri`, so two loads of the same URI are answered in the
   * order they were made, and none is answered twice.
   */
  private takeLoad(uri: string): PendingLoad {
    const index = this.loads.findIndex((l) => l.uri === uri);
    if (index < 0) throw new Error(`no pending load of ${uri}`);
    return this.loads.splice(index, 1)[0]!;
  }

  private move(state: PlayerProcessingState): void {
    this.processingState = state;
    this.emitPlayback();
  }
  private emitPlayback(): void {
    this.playback.forEach((l) => l());
  }
}
