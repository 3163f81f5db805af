import { atom } from 'jotai';

/** The one background audio handler of the run. Playback itself arrives with the audio player. */
export class MyAudioHandler {
  /** Called at most once per item when it counts as played; set by the root view. */
  onPlayCounted: ((contentId: string) => void) | null = null;
}

/** Ties the handler's counted plays to `count` (replacing what was there). */
export function countPlaysWith(handler: MyAudioHandler, count: (contentId: string) => void): void {
  handler.onPlayCounted = count;
}

const boundHandler = atom<MyAudioHandler | null>(null);

/** The handler that start-up made; reading it before start-up binds one is a programming error. */
export const audioHandlerProvider = atom(
  (get) => {
    const handler = get(boundHandler);
    if (!handler) throw new Error('audioHandlerProvider must be overridden in main()');
    return handler;
  },
  (_get, set, handler: MyAudioHandler) => set(boundHandler, handler),
);
