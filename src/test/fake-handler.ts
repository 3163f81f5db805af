import { audioHandlerProvider, MyAudioHandler } from '@/core/services/audio-handler';
import type { MediaItem } from '@/core/services/media-item';
import { createAppContainer, type AppContainer, type AppStore } from '@/core/state/app-store';

import { FakeAudioPlayer } from './fake-audio-player';

export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

export function testMediaItem(overrides: Partial<MediaItem> = {}): MediaItem {
  return { id: 'n1', title: 'Morning Briefing', album: 'Business', artist: 'Kovrano', durationMs: 0, artUri: null, playable: true, ...overrides };
}

/** Binds to `store` an audio handler that plays through a player the test drives by hand. */
export async function bindFakePlayer(store: AppStore) {
  const player = new FakeAudioPlayer();
  const handler = new MyAudioHandler(player, async () => undefined);
  await flushPromises();
  store.set(audioHandlerProvider, handler);
  /** Plays `item` to the point where the player reports `durationMs` (null: length unknown). */
  const playLoaded = async (item: MediaItem, durationMs: number | null, uri = `https://media.test/${item.id}.wav`) => {
    const done = handler.playUri(uri, item);
    await flushPromises();
    player.finishLoad(uri, durationMs);
    await done;
  };
  return { player, handler, playLoaded };
}

/** A fresh app container with a fake-player handler bound. */
export async function containerWithFakePlayer(container: AppContainer = createAppContainer()) {
  return { container, ...(await bindFakePlayer(container.store)) };
}
