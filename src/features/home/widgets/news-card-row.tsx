/*
 * Maps a content item to card props in one place, so the lists that use it agree on the fallbacks.
 * A missing duration becomes 0, but a missing count becomes null.
 */
import type { AudioContent } from '@/data/models/audio-content';

import { shownTime } from '../news-filters';
import type { NewsCardProps } from './news-card';

/** The card inputs every list passes for an item; the list adds its counts and "NEW" rule. */
export function newsCardPropsOf(
  item: AudioContent,
  options: { isNew: boolean; commentCount?: number | null; reactionCount?: number | null; onTap: () => void; onPlay: () => void },
): NewsCardProps {
  // The ?? operator replaces only null and undefined, so a real count of 0 reaches the card as 0.
  return {
    title: item.title,
    category: item.category,
    thumbnailUrl: item.thumbnailUrl,
    durationSeconds: item.durationSeconds ?? 0,
    playCount: item.playCount,
    commentCount: options.commentCount ?? null,
    reactionCount: options.reactionCount ?? null,
    publishedAt: shownTime(item),
    isNew: options.isNew,
    accessType: item.accessType,
    isVideo: item.contentType === 'video',
    isPhoto: item.contentType === 'photo',
    onTap: options.onTap,
    onPlay: options.onPlay,
    contentId: item.id,
  };
}
