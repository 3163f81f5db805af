import { playCountThresholdMs } from '@/core/services/play-count-threshold';
import type { AudioContent } from '@/data/models/audio-content';
import type { Profile } from '@/data/models/profile';

/** The speeds the picker offers, in order. */
export const videoSpeeds = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

export const skipStepMs = 10_000;

/** "1x", "1.5x", "0.75x": the number as written, whole numbers without decimals. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(0) : String(speed)}x`;
}

export function isCurrentSpeed(option: number, speed: number): boolean {
  return Math.abs(option - speed) < 0.01;
}

/** How far a visit must have played to count a view: a tenth of the length, at most 10 s. */
export const viewThresholdMs = playCountThresholdMs;

export function skipBackTarget(positionMs: number): number {
  return Math.max(0, positionMs - skipStepMs);
}

/** Forward by the step, never past the end; an unknown length (0) stays where it is. */
export function skipForwardTarget(positionMs: number, durationMs: number): number {
  if (!(durationMs > 0)) return positionMs;
  return Math.min(durationMs, positionMs + skipStepMs);
}

/** A premium item stays locked for anyone without the premium plan, signed out included. */
export function isPremiumLocked(content: AudioContent, profile: Profile | null | undefined): boolean {
  return content.isPremium && profile?.isPremium !== true;
}

export function hasVideoUrl(content: AudioContent): content is AudioContent & { videoUrl: string } {
  return typeof content.videoUrl === 'string' && content.videoUrl.trim() !== '';
}

/** The length shown: the player's own once it knows it, else the item's; null when neither is known. */
export function shownLengthSeconds(playerDurationMs: number | null, itemSeconds: number | null): number | null {
  if (playerDurationMs !== null && playerDurationMs > 0) return Math.floor(playerDurationMs / 1000);
  return itemSeconds !== null && itemSeconds > 0 ? itemSeconds : null;
}

export const videoShareText = (content: AudioContent): string => `Watch this video on Kovrano: ${content.title}`;
