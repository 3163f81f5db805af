import type { ComponentType } from 'react';

/** What the page reads of its player at any moment; times in milliseconds. */
export interface VideoValue {
  isInitialised: boolean;
  isPlaying: boolean;
  positionMs: number;
  durationMs: number;
  speed: number;
}

/** One video source with its playback; made by `VideoPlatform.createPlayer`. */
export interface AppVideoPlayer {
  readonly value: VideoValue;
  /** Resolves once the source can play; rejects when it cannot be loaded. Callers bound the wait. */
  initialise(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  setSpeed(speed: number): void;
  /** Called on every change of `value`; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  release(): void;
}

/** The controls overlay drawn over a player: its own play, progress and full-screen controls. */
export interface VideoSurfaceProps {
  player: AppVideoPlayer;
  /** Runs when the full-screen view closes. */
  onFullscreenExit?: () => void;
}

export interface VideoPlatform {
  createPlayer(uri: string): AppVideoPlayer;
  Surface: ComponentType<VideoSurfaceProps>;
}
