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

/** What a news item offers to describe it; the content model fits it as it is. */
export interface MediaSource {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  readonly durationSeconds: number | null;
  readonly thumbnailUrl: string | null;
}

/** How every caller of `playUri` describes a news item. */
export function mediaItemFor(content: MediaSource): MediaItem {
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
