import type { AudioContent } from '@/data/models/audio-content';
import type { Profile } from '@/data/models/profile';

import { progressFraction } from './player-rules';
import type { PlayerView } from './use-player-view';

/** A premium item is played, opened for listening or downloaded only by a premium profile. */
export function premiumLocked(content: AudioContent, profile: Profile | null): boolean {
  return content.isPremium && profile?.isPremium !== true;
}

/** The message a share of the item carries. */
export function shareMessageFor(content: AudioContent): string {
  const verb = content.isPhoto ? 'View' : 'Listen to';
  const url = content.isPhoto ? content.photoUrl : content.audioUrl;
  return `${verb} this news on Kovrano: ${content.title}\nClick here: ${url}`;
}

/** Percentage label of a download's progress: "0%" to "100%". */
export function downloadPercent(fraction: number): string {
  return `${Math.round(Math.min(1, Math.max(0, fraction)) * 100)}%`;
}

export interface DetailPlayerBinding {
  isCurrent: boolean;
  isPlaying: boolean;
  isLoading: boolean;
  positionMs: number;
  totalMs: number;
  speed: number;
  slider: number;
}

/** The player card follows the player only for its own item; for any other it shows the item's length. */
export function detailPlayerBinding(view: Pick<PlayerView, 'item' | 'playing' | 'processingState' | 'speed' | 'positionMs' | 'totalMs'>, content: AudioContent): DetailPlayerBinding {
  const isCurrent = view.item?.id === content.id;
  const positionMs = isCurrent ? view.positionMs : 0;
  const totalMs = isCurrent ? view.totalMs : (content.durationSeconds ?? 0) * 1000;
  return {
    isCurrent,
    isPlaying: isCurrent && view.playing,
    isLoading: isCurrent && (view.processingState === 'loading' || view.processingState === 'buffering'),
    positionMs,
    totalMs,
    speed: isCurrent ? view.speed : 1,
    slider: progressFraction(positionMs, totalMs),
  };
}
