/*
 * Runs the stream providers against a real handler on top of a fake player, inside a plain jotai
 * store without React. Subscribing to a provider mounts its atom and starts the stream; the tests
 * then move the player or handler and read the latest value back from the store.
 */
import { createStore } from 'jotai';

import { audioHandlerProvider, MyAudioHandler } from '@/core/services/audio-handler';
import { FakeAudioPlayer } from '@/test/fake-audio-player';

import { currentMediaItemStreamProvider, playbackStateStreamProvider, playerProgressStreamProvider } from './player-provider';

/**
 * The duration starts at 0 so that a length reported by the player is easy to tell apart.
 */
const media = { id: 'n1', title: 'Briefing', album: 'News', artist: 'Kovrano', durationMs: 0, artUri: null, playable: true };

/**
 * Runs ten rounds of microtasks, enough for short promise chains to settle without waiting on a
 * timer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

async function setUp() {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, async () => undefined);
  await flush();
  const store = createStore();
  // The providers look the handler up in the store, so it has to be set before the first read.
  store.set(audioHandlerProvider, handler);
  return { store, player, handler };
}

describe('player state streams', () => {
  it('progress starts at zero and carries a newly loaded duration in the value of that report', async () => {
    const { store, player, handler } = await setUp();
    const seen: unknown[] = [];
    // The subscription comes before the first read because an unwatched stream atom still says
    // loading.
    store.sub(playerProgressStreamProvider, () => seen.push(store.get(playerProgressStreamProvider)));
    expect(store.get(playerProgressStreamProvider)).toEqual({ status: 'data', value: { currentMs: 0, totalMs: 0 } });
    // Not awaited yet: the load is completed by finishLoad below, and waiting here would block the
    // test.
    const playing = handler.playUri('http://media.test/n1.wav', media);
    await flush();
    player.finishLoad('http://media.test/n1.wav', 7_000);
    await playing;
    // The new length has to arrive in one value with position 0, not a report later.
    expect(seen).toContainEqual({ status: 'data', value: { currentMs: 0, totalMs: 7_000 } });
    player.emitPosition(1_200);
    expect(store.get(playerProgressStreamProvider)).toEqual({ status: 'data', value: { currentMs: 1_200, totalMs: 7_000 } });
    // A buffered report emits a value too, but 3,000 must not replace the played position of
    // 1,200.
    player.emitBuffered(3_000);
    expect(store.get(playerProgressStreamProvider)).toEqual({ status: 'data', value: { currentMs: 1_200, totalMs: 7_000 } });
  });

  it('a watcher that starts after playback began gets the present state and item at once', async () => {
    const { store, player, handler } = await setUp();
    const playing = handler.playUri('http://media.test/n1.wav', media);
    await flush();
    player.finishLoad('http://media.test/n1.wav', 4_000);
    await playing;
    // Nothing watched these streams while the item loaded, so what they show now comes from the
    // handler's present state.
    store.sub(playbackStateStreamProvider, () => undefined);
    store.sub(currentMediaItemStreamProvider, () => undefined);
    expect(store.get(playbackStateStreamProvider)).toMatchObject({ status: 'data', value: { playing: true, processingState: 'ready' } });
    // The item carries the loaded 4,000 ms in place of its original 0.
    expect(store.get(currentMediaItemStreamProvider)).toEqual({ status: 'data', value: { ...media, durationMs: 4_000 } });
    await handler.stop();
    expect(store.get(currentMediaItemStreamProvider)).toEqual({ status: 'data', value: null });
  });

  it('keeps following the handler after its last watcher left', async () => {
    const { store, handler } = await setUp();
    const unsubscribe = store.sub(currentMediaItemStreamProvider, () => undefined);
    unsubscribe();
    // Added while nobody watches. The first subscription is still open, so the value reaches the
    // atom and the next watcher finds it.
    handler.mediaItem.add(media);
    store.sub(currentMediaItemStreamProvider, () => undefined);
    expect(store.get(currentMediaItemStreamProvider)).toEqual({ status: 'data', value: media });
  });
});

describe('audioHandlerProvider', () => {
  // The handler is looked up when a provider is read, so the error appears at the read and not at
  // import.
  it('read before start-up bound a handler, it names the missing step', () => {
    const store = createStore();
    expect(() => store.get(playbackStateStreamProvider)).toThrow('audioHandlerProvider must be overridden in main()');
  });
});
