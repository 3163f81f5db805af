import type { AudioContent } from '@/data/models/audio-content';

/** Published news items and their play count. */
export interface ContentRepository {
  getContentById(id: string): Promise<AudioContent | null>;
  /** The items of these ids that exist, in the order of the ids; one request per 100 ids. */
  getContentByIds(ids: readonly string[]): Promise<AudioContent[]>;
  getFeaturedContent(): Promise<AudioContent[]>;
  getPublishedContent(category?: string | null, contentType?: string | null): Promise<AudioContent[]>;
  /** Never fails. */
  incrementPlayCount(contentId: string): Promise<void>;
}
