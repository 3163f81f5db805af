/*
 * Drives WebAudioPlayer through a fake media element, so no browser or sound is needed. A test
 * sets the fake's fields, fires an event by its browser name and looks at the promise, the state
 * or the values that listeners received. Events dispatch synchronously, so listeners have run once
 * fire returns, while promises still have to be awaited. setUp builds a new element and player per
 * call, so no state carries over between tests.
 */
import { WebAudioPlayer, type MediaElementLike } from './audio-player.web';

/** The parts of a browser's audio element the stand-in reads, moved by the test. */
class FakeAudioElement extends EventTarget implements MediaElementLike {
  src = '';
  currentTime = 0;
  /**
   * NaN is what a browser reports before the metadata has arrived; a test that completes a load
   * sets its value before firing loadedmetadata.
   */
  duration = Number.NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  error: { message?: string; code?: number } | null = null;
  bufferedEnd = 0;
  /**
   * A getter, so a test can move bufferedEnd after the player is built; zero gives no range at
   * all.
   */
  get buffered() {
    return { length: this.bufferedEnd > 0 ? 1 : 0, end: () => this.bufferedEnd };
  }
  loads = 0;
  async play(): Promise<void> {
    this.paused = false;
    this.fire('play');
    this.fire('playing');
  }
  pause(): void {
    this.paused = true;
    this.fire('pause');
  }
  load(): void {
    this.loads += 1;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const element = new FakeAudioElement();
  return { element, player: new WebAudioPlayer(element) };
}

describe('WebAudioPlayer', () => {
  it('loads through the element and answers its real duration', async () => {
    const { element, player } = setUp();
    const states: string[] = [];
    player.onPlaybackEvent(() => states.push(player.processingState));
    const loading = player.load('http://127.0.0.1:1/audio.wav');
    expect(element.src).toBe('http://127.0.0.1:1/audio.wav');
    expect(player.processingState).toBe('loading');
    element.duration = 4.25;
    element.fire('loadedmetadata');
    await expect(loading).resolves.toBe(4250);
    await player.play();
    expect(player.playing).toBe(true);
    element.fire('ended');
    // The first ready comes from loadedmetadata and the second from the play event, which notifies
    // without a state change. The playing event adds nothing, since the state is already ready.
    expect(states).toEqual(['loading', 'ready', 'ready', 'completed']);
  });

  it.each([
    ['unknown length', Number.NaN, null],
    ['a live stream', Number.POSITIVE_INFINITY, null],
    ['a length', 2.5, 2500],
  ])('reports %s as its duration', async (_name, seconds, expected) => {
    const { element, player } = setUp();
    const loading = player.load('a.wav');
    element.duration = seconds;
    element.fire('loadedmetadata');
    await expect(loading).resolves.toBe(expected);
  });

  it('a load error rejects with the element error', async () => {
    const { element, player } = setUp();
    const loading = player.load('missing.wav');
    element.error = { code: 4 };
    element.fire('error');
    // The error carries no message, so the text falls back to its code, here 4.
    await expect(loading).rejects.toThrow('Could not load missing.wav: media error 4');
    expect(player.processingState).toBe('idle');
  });

  it('stop cancels a pending load and releases the source', async () => {
    const { element, player } = setUp();
    const loading = player.load('slow.wav');
    await player.stop();
    await expect(loading).rejects.toThrow('cancelled');
    expect(element.src).toBe('');
    expect(player.processingState).toBe('idle');
    expect(player.durationMs).toBeNull();
  });

  it('passes positions, buffered positions and durations on while an item is loaded', async () => {
    const { element, player } = setUp();
    const seen: string[] = [];
    player.onPosition((ms) => seen.push(`position ${ms}`));
    player.onBufferedPosition((ms) => seen.push(`buffered ${ms}`));
    player.onDuration((ms) => seen.push(`duration ${ms}`));
    // Fired while idle, so it must leave no entry: the list starts with 1500, not 0.
    element.fire('timeupdate');
    const loading = player.load('a.wav');
    element.duration = 3;
    element.fire('loadedmetadata');
    await loading;
    element.currentTime = 1.5;
    element.fire('timeupdate');
    element.bufferedEnd = 2;
    element.fire('progress');
    element.fire('durationchange');
    // The fake raises no timeupdate on a seek, so position 500 comes from seek itself.
    await player.seek(500);
    expect(seen).toEqual(['position 1500', 'buffered 2000', 'duration 3000', 'position 500']);
  });
});
