/*
 * Drives `MyAudioHandler` with a fake player whose loads, positions and completion are triggered
 * by hand, so each test decides the order of events. It covers when a play is counted, which of
 * two overlapping loads wins, how failures and timeouts show up as playback state, and where skips
 * land. Most tests build a handler through `started` and bring an item to the playing state
 * through `playLoaded`; the race and failure tests call `playUri` themselves to act while a load
 * is pending.
 */
import { FakeAudioPlayer } from '@/test/fake-audio-player';

import { MyAudioHandler, SOURCE_TIMEOUT_MS } from './audio-handler';
import type { MediaItem } from './media-item';
import { playCountThresholdMs } from './play-count-threshold';

/**
 * The default length of 0 means the item knows none, so the threshold then rests on what the
 * player reports.
 */
const item = (id: string, durationMs = 0): MediaItem => ({
  id,
  title: `Title ${id}`,
  album: 'News',
  artist: 'Kovrano',
  durationMs,
  artUri: null,
  playable: true,
});

/**
 * Lets pending promise callbacks run, ten turns deep, without using a timer. That is why it also
 * works while the clock is faked.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function started() {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, async () => undefined);
  const counted: string[] = [];
  handler.onPlayCounted = (id) => counted.push(id);
  // The handler subscribes to the player after awaiting the session set-up, so events sent before
  // this flush would go unheard.
  await flush();
  return { player, handler, counted };
}

/** Plays `media` from `uri`, the player reporting `loadedMs` as its length. */
async function playLoaded(handler: MyAudioHandler, player: FakeAudioPlayer, media: MediaItem, loadedMs: number | null) {
  const uri = `https://media.test/${media.id}.wav`;
  // Not awaited yet: `playUri` stays pending until the load is finished below, and waiting here
  // would hang.
  const done = handler.playUri(uri, media);
  // `playUri` awaits the player's stop before it calls `load`, so the load must be given time to
  // begin.
  await flush();
  player.finishLoad(uri, loadedMs);
  await done;
}

describe('play-count threshold', () => {
  // The expected values are a tenth of the length, cut to whole milliseconds and capped at 10,000:
  // 45,555.9 gives 4,555 and 3,600,000 gives 10,000. A null, zero or negative length gives the
  // cap.
  it.each([
    ['20 s item', 20_000, 2_000],
    ['60 s item', 60_000, 6_000],
    ['45.555 s item', 45_555, 4_555],
    ['fractional milliseconds cut', 45_555.9, 4_555],
    ['100 s item', 100_000, 10_000],
    ['long item', 3_600_000, 10_000],
    ['unknown length', null, 10_000],
    ['zero length', 0, 10_000],
    ['negative length', -5_000, 10_000],
  ])('%s counts at the right position', (_name, duration, expected) => {
    expect(playCountThresholdMs(duration)).toBe(expected);
  });
});

describe('MyAudioHandler play counting', () => {
  // Columns are the item's length, the player's length, the last position that must not count and
  // the first that must. In the final row the player reports null, so the item's 30,000 ms sets
  // the threshold at 3,000.
  it.each([
    ['short item, length from the player', 20_000, 20_000, 1_999, 2_000],
    ['long item', 600_000, 600_000, 9_999, 10_000],
    ['unknown length everywhere', 0, null, 9_999, 10_000],
    ['length only on the media item', 30_000, null, 2_999, 3_000],
  ])('%s counts once, at the threshold', async (_name, itemMs, loadedMs, before, at) => {
    const { player, handler, counted } = await started();
    await playLoaded(handler, player, item('a', itemMs), loadedMs);
    player.emitPosition(before);
    expect(counted).toEqual([]);
    player.emitPosition(at);
    player.emitPosition(at + 5_000);
    expect(counted).toEqual(['a']);
  });

  it('does not count while paused, even when a seek passes the threshold', async () => {
    const { player, handler, counted } = await started();
    await playLoaded(handler, player, item('a'), 20_000);
    await handler.pause();
    // 15,000 is well past the 2,000 threshold of a 20-second item, but a position is ignored
    // unless the player is playing.
    await handler.seek(15_000);
    expect(counted).toEqual([]);
    await handler.play();
    player.emitPosition(15_500);
    expect(counted).toEqual(['a']);
  });

  it('restarting the counted item does not count it again; a new item counts', async () => {
    const { player, handler, counted } = await started();
    await playLoaded(handler, player, item('a'), 20_000);
    player.emitPosition(3_000);
    await playLoaded(handler, player, item('a'), 20_000);
    // Each `playUri` stops the player directly. That is not the handler's own `stop`, so the
    // counted id survives the restart.
    expect(player.calls.filter((c) => c === 'stop')).toHaveLength(2);
    player.emitPosition(3_000);
    expect(counted).toEqual(['a']);
    await playLoaded(handler, player, item('b'), 20_000);
    player.emitPosition(3_000);
    expect(counted).toEqual(['a', 'b']);
  });

  it('stop forgets the counted item and the current item', async () => {
    const { player, handler, counted } = await started();
    await playLoaded(handler, player, item('a'), 20_000);
    player.emitPosition(3_000);
    // Clears the counted id, which is why the same item counts a second time below.
    await handler.stop();
    expect(handler.mediaItem.value).toBeNull();
    expect(handler.playbackState.value.processingState).toBe('idle');
    await playLoaded(handler, player, item('a'), 20_000);
    player.emitPosition(3_000);
    expect(counted).toEqual(['a', 'a']);
  });
});

describe('MyAudioHandler.playUri', () => {
  it('a second playUri during the first load wins', async () => {
    const { player, handler } = await started();
    const published: (MediaItem | null)[] = [];
    handler.mediaItem.listen((m) => published.push(m));
    const first = handler.playUri('https://media.test/first.wav', item('first', 1_000));
    await flush();
    const second = handler.playUri('https://media.test/second.wav', item('second', 2_000));
    await flush();
    // The newer load finishes first and the older one afterwards, the order in which a stale
    // result could overwrite the current item.
    player.finishLoad('https://media.test/second.wav', 5_000);
    await second;
    player.finishLoad('https://media.test/first.wav', 9_000);
    await first;
    expect(handler.mediaItem.value).toMatchObject({ id: 'second', durationMs: 5_000 });
    // The first item was published with its own 1,000 ms when requested; the 9,000 from its late
    // load must not appear.
    expect(published.some((m) => m?.id === 'first' && m.durationMs === 9_000)).toBe(false);
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(1);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('publishes the loaded duration, shows the item on the lock screen and plays', async () => {
    const { player, handler } = await started();
    await playLoaded(handler, player, item('a', 60_000), 61_250);
    expect(handler.mediaItem.value?.durationMs).toBe(61_250);
    expect(player.nowPlaying).toEqual({ title: 'Title a', artist: 'Kovrano', album: 'News', artworkUrl: null });
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(['Rewind', 'Pause', 'Fast Forward', 'Stop']);
    // Index 1 points at Pause in the list of controls above.
    expect(state.androidCompactActionIndices).toEqual([1]);
  });

  it('a failed load ends normally with the error as playback state; the item stays', async () => {
    const { player, handler } = await started();
    const done = handler.playUri('https://media.test/broken.wav', item('broken'));
    await flush();
    player.failLoad('https://media.test/broken.wav', new Error('Source error 404'));
    // The promise resolves although the load failed, so callers learn of the failure from
    // `playbackState`.
    await expect(done).resolves.toBeUndefined();
    expect(handler.playbackState.value).toMatchObject({ processingState: 'error', playing: false, errorMessage: 'Source error 404' });
    expect(handler.mediaItem.value?.id).toBe('broken');
  });

  it('a load that never answers fails after 30 seconds', async () => {
    // Must come before `playUri`, so that the timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      const { handler } = await started();
      const done = handler.playUri('https://media.test/silent.wav', item('silent'));
      // At 29,999 ms the load is still pending; one more millisecond reaches the limit.
      await jest.advanceTimersByTimeAsync(SOURCE_TIMEOUT_MS - 1);
      expect(handler.playbackState.value.processingState).toBe('loading');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(handler.playbackState.value.processingState).toBe('error');
      expect(handler.playbackState.value.errorMessage).toMatch(/30 seconds/);
    } finally {
      // In `finally`, so a failed expectation doesn't leave later tests on the fake clock.
      jest.useRealTimers();
    }
  });

  it('play after the item completed starts again from the beginning', async () => {
    const { player, handler } = await started();
    await playLoaded(handler, player, item('a'), 20_000);
    player.complete();
    // Drops the calls made while loading, leaving those of the replay to compare.
    player.calls.length = 0;
    await handler.play();
    expect(player.calls).toEqual(['seek 0', 'play']);
  });

  it('skips 10 seconds each way within the item', async () => {
    const { player, handler } = await started();
    await playLoaded(handler, player, item('a'), 15_000);
    player.emitPosition(4_000);
    await handler.fastForward();
    expect(player.positionMs).toBe(14_000);
    // 14,000 plus 10,000 would be 24,000, so the target is held at the length, 15,000. The rewind
    // below would reach -4,000 and is held at 0.
    await handler.fastForward();
    expect(player.positionMs).toBe(15_000);
    player.emitPosition(6_000);
    await handler.rewind();
    expect(player.positionMs).toBe(0);
  });
});
