import { atom, type Atom } from 'jotai';

import { audioHandlerProvider, type MyAudioHandler } from '@/core/services/audio-handler';
import type { MediaItem } from '@/core/services/media-item';
import type { PlaybackState } from '@/core/services/playback-state';

import { progressStream, type ProgressBarState } from './progress-stream';
import { streamAtom, type StreamValue } from './stream-atom';

export type { ProgressBarState };

/** One stream atom per handler, so every reader shares one subscription. */
function perHandler<T>(open: (handler: MyAudioHandler) => Atom<StreamValue<T>>): Atom<StreamValue<T>> {
  const made = new WeakMap<MyAudioHandler, Atom<StreamValue<T>>>();
  return atom((get) => {
    const handler = get(audioHandlerProvider);
    let stream = made.get(handler);
    if (!stream) {
      stream = open(handler);
      made.set(handler, stream);
    }
    return get(stream);
  });
}

/** The handler's broadcast playback state, as it is. */
export const playbackStateStreamProvider = perHandler<PlaybackState>((handler) => streamAtom(handler.playbackState));

/** The item the handler plays, or none. */
export const currentMediaItemStreamProvider = perHandler<MediaItem | null>((handler) => streamAtom(handler.mediaItem));

/** Position and length of the current item for seek bars. */
export const playerProgressStreamProvider = perHandler<ProgressBarState>((handler) => streamAtom(progressStream(handler.player)));
