import type { AudioContent } from '@/data/models/audio-content';

/** The media chips of the news lists, in their order. */
export const mediaFilters = ['All', 'Audio', 'Video', 'Photo'] as const;
export type MediaFilter = (typeof mediaFilters)[number];

/** The eight category tabs, in their order; a label is the category asked of the backend. */
export const feedCategories = ['All', 'News', 'Learn', 'Sports', 'Politics', 'Business', 'History', 'Trending'] as const;

export type NewsOrder = 'newest' | 'oldest' | 'mostPlayed' | 'alphabetical';

export interface NewsFilter {
  readonly mediaFilter: string;
  /** As typed: trimmed and lower-cased here. */
  readonly query: string;
  /** The archive also finds an item by its category; the home feed does not. */
  readonly searchCategory: boolean;
  readonly order: NewsOrder;
}

/** The home feed's sort menu values. */
export type HomeSort = 'Latest' | 'Popular' | 'Alphabetical';
export const homeOrder: Record<HomeSort, NewsOrder> = { Latest: 'newest', Popular: 'mostPlayed', Alphabetical: 'alphabetical' };

/** The archive's drop-down values; anything else sorts newest first. */
export function archiveOrder(sortBy: string): NewsOrder {
  if (sortBy === 'oldest') return 'oldest';
  if (sortBy === 'most_played') return 'mostPlayed';
  return 'newest';
}

const typeOfFilter: Record<string, string> = { Audio: 'audio', Video: 'video', Photo: 'photo' };

/** The time a list shows and sorts by: the publish time, else the created time. */
export function shownTime(item: AudioContent): Date {
  return item.publishedAt ?? item.createdAt;
}

function matches(item: AudioContent, query: string, searchCategory: boolean): boolean {
  if (query === '') return true;
  if (item.title.toLowerCase().includes(query)) return true;
  if (searchCategory && item.category.toLowerCase().includes(query)) return true;
  return (item.description ?? '').toLowerCase().includes(query);
}

const comparators: Record<NewsOrder, (a: AudioContent, b: AudioContent) => number> = {
  newest: (a, b) => shownTime(b).getTime() - shownTime(a).getTime(),
  oldest: (a, b) => shownTime(a).getTime() - shownTime(b).getTime(),
  mostPlayed: (a, b) => b.playCount - a.playCount,
  alphabetical: (a, b) => {
    const x = a.title.toLowerCase();
    const y = b.title.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  },
};

/**
 * The items of one fetched feed that a list shows, on the device: kept by media chip and search,
 * then sorted; equal keys keep the feed's order (the sort is stable).
 */
export function filterAndSortNews(items: readonly AudioContent[], filter: NewsFilter): AudioContent[] {
  const type = typeOfFilter[filter.mediaFilter];
  const query = filter.query.trim().toLowerCase();
  return items
    .filter((item) => (type === undefined || item.contentType === type) && matches(item, query, filter.searchCategory))
    .sort(comparators[filter.order]);
}
