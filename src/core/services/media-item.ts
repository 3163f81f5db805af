import type { AudioContent } from '@/data/models/audio-content';

/** The item the audio handler plays and the media notification shows. Durations in milliseconds. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly durationMs: number;
  readonly artUri: string | null;
  readonly playable: boolean;
}

/** How every caller of `playUri` describes a news item. */
export function mediaItemFor(content: AudioContent): MediaItem {
  return {
    id: content.id,
    title: content.title,
    album: content.category,
    artist: 'Kovrano',
    durationMs: (content.durationSeconds ?? 0) * 1000,
    artUri: content.thumbnailUrl ? content.thumbnailUrl : null,
    playable: true,
  };
}
