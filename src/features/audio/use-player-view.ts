/*
 * Merges the audio handler with the current item, playback state and progress streams into one
 * plain object that a component can render from. Each stream is unwrapped by its status, and
 * anything other than 'data' falls back to a neutral value, so callers never deal with loading or
 * error themselves.
 */
import { useAtomValue } from 'jotai';

import { audioHandlerProvider, type MyAudioHandler } from '@/core/services/audio-handler';
import type { MediaItem } from '@/core/services/media-item';
import type { AudioProcessingState } from '@/core/services/playback-state';

import { playbackStateStreamProvider, currentMediaItemStreamProvider, playerProgressStreamProvider } from './providers/player-provider';
import { progressFraction } from './player-rules';

/** What the players show, worked out again at every change of the three player streams. */
export interface PlayerView {
  handler: MyAudioHandler;
  item: MediaItem | null;
  playing: boolean;
  processingState: AudioProcessingState;
  speed: number;
  positionMs: number;
  totalMs: number;
  fraction: number;
}

export function usePlayerView(): PlayerView {
  const handler = useAtomValue(audioHandlerProvider);
  const item = useAtomValue(currentMediaItemStreamProvider);
  const state = useAtomValue(playbackStateStreamProvider);
  const progress = useAtomValue(playerProgressStreamProvider);
  // Position and total come from the same progress value, so the fraction is never worked out from
  // two different events. Without data both are 0.
  const positionMs = progress.status === 'data' ? progress.value.currentMs : 0;
  const totalMs = progress.status === 'data' ? progress.value.totalMs : 0;
  return {
    handler,
    item: item.status === 'data' ? item.value : null,
    playing: state.status === 'data' ? state.value.playing : false,
    processingState: state.status === 'data' ? state.value.processingState : 'idle',
    speed: state.status === 'data' ? state.value.speed : 1,
    positionMs,
    totalMs,
    fraction: progressFraction(positionMs, totalMs),
  };
}
