import { Text, View } from 'react-native';

import type { AppVideoPlayer, VideoPlatform, VideoSurfaceProps, VideoValue } from '@/platform/video-player.types';

const TICK_MS = 250;

/**
 * A video player that shows nothing: the test answers its load, and while it plays its position
 * moves on the timers' clock (fake timers make that clock the test's), stopping at the end.
 */
export class FakeVideoPlayer implements AppVideoPlayer {
  initialised = false;
  playing = false;
  positionMs = 0;
  speed = 1;
  released = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  private answer: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly uri: string,
    public durationMs: number,
  ) {}

  get value(): VideoValue {
    return { isInitialised: this.initialised, isPlaying: this.playing, positionMs: this.positionMs, durationMs: this.durationMs, speed: this.speed };
  }

  initialise(): Promise<void> {
    this.calls.push('initialise');
    return new Promise((resolve, reject) => {
      this.answer = { resolve, reject };
    });
  }

  /** The source is ready. */
  ready() {
    this.initialised = true;
    this.answer?.resolve();
    this.changed();
  }

  /** The source cannot be played. */
  fail(message: string) {
    this.answer?.reject(new Error(message));
  }

  play() {
    this.calls.push('play');
    if (this.playing) return;
    this.playing = true;
    this.timer = setInterval(() => this.advance(TICK_MS * this.speed), TICK_MS);
    this.changed();
  }

  pause() {
    this.calls.push('pause');
    this.stopClock();
    this.changed();
  }

  seekTo(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = Math.max(0, this.durationMs > 0 ? Math.min(positionMs, this.durationMs) : positionMs);
    this.changed();
  }

  setSpeed(speed: number) {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
    this.changed();
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  release() {
    this.calls.push('release');
    this.released = true;
    this.stopClock();
    this.listeners.clear();
  }

  private advance(ms: number) {
    // A length of 0 is unknown (a live source): no end to stop at.
    const known = this.durationMs > 0;
    this.positionMs = known ? Math.min(this.durationMs, this.positionMs + ms) : this.positionMs + ms;
    // Like a real player, it stops by itself at the end.
    if (known && this.positionMs >= this.durationMs) this.stopClock();
    this.changed();
  }

  private stopClock() {
    this.playing = false;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private changed() {
    this.listeners.forEach((listener) => listener());
  }
}

/** The platform of the fake players; every player made is kept, newest last. */
export class FakeVideoPlatform implements VideoPlatform {
  readonly players: FakeVideoPlayer[] = [];

  constructor(private readonly durationMs = 60_000) {}

  createPlayer = (uri: string): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(uri, this.durationMs);
    this.players.push(player);
    return player;
  };

  get last(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('no video player was made');
    return player;
  }

  Surface = ({ player }: VideoSurfaceProps) => (
    <View testID="video-surface">
      <Text>{`Playing ${(player as FakeVideoPlayer).uri}`}</Text>
    </View>
  );
}

/** A wake lock that remembers whether it is held and how often it changed. */
export function fakeWakeLock() {
  const lock = {
    held: false,
    changes: [] as boolean[],
    async enable() {
      lock.held = true;
      lock.changes.push(true);
    },
    async disable() {
      lock.held = false;
      lock.changes.push(false);
    },
  };
  return lock;
}
