/*
 * Turns the audio player's current values into the one state object that the notification and the
 * screens read. Nothing is remembered between calls: each call to transformEvent builds a new
 * snapshot, and a fixed initial state covers the time before the first one.
 */
import type { AudioPlayerPort } from '@/platform/audio-player.types';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export type MediaAction = 'rewind' | 'play' | 'pause' | 'fastForward' | 'stop';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export type SystemAction = 'seek' | 'seekForward' | 'seekBackward';

/** What the handler broadcasts to the notification and the screens. Times in milliseconds. */
export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  /**
   * Positions in controls, counted from 0. With rewind first, 1 is the play or pause button, so
   * reordering the controls means changing this too.
   */
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: readonly SystemAction[];
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number | null;
  /**
   * transformEvent sets this to null whatever the processing state is.
   */
  readonly errorMessage: string | null;
}

/**
 * Unlike a snapshot from transformEvent, this offers no controls or system actions.
 */
export const initialPlaybackState: PlaybackState = {
  controls: [],
  androidCompactActionIndices: [],
  systemActions: [],
  processingState: 'idle',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: null,
  errorMessage: null,
};

const control = (action: MediaAction, label: string): MediaControl => ({ action, label });

/** The broadcast state for the player as it is now. */
export function transformEvent(player: AudioPlayerPort): PlaybackState {
  // Read once, so the button shown and the playing field can't disagree within one snapshot.
  const playing = player.playing;
  return {
    controls: [
      control('rewind', 'Rewind'),
      playing ? control('pause', 'Pause') : control('play', 'Play'),
      control('fastForward', 'Fast Forward'),
      control('stop', 'Stop'),
    ],
    // Only play or pause shows in the compact notification.
    androidCompactActionIndices: [1],
    systemActions: ['seek', 'seekForward', 'seekBackward'],
    processingState: player.processingState,
    playing,
    positionMs: player.positionMs,
    bufferedPositionMs: player.bufferedPositionMs,
    speed: player.speed,
    queueIndex: player.currentIndex,
    errorMessage: null,
  };
}
