import type { QueryClient } from '@tanstack/react-query';
import { queryOptions } from '@tanstack/react-query';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import type { AppStore } from '@/core/state/app-store';
import { isItemId } from '@/core/utils/content-id';
import type { AudioContent } from '@/data/models/audio-content';
import { contentRepositoryProvider } from '@/data/repositories/content-repository-provider';
import { authProvider } from '@/features/auth/auth-notifier';

import { parseEngagementRows, type ContentEngagement } from './content-engagement';
import { readDownloadText, readOfflineContent } from './offline-content-record';

export type { ContentEngagement };

/** The key of a feed: a category as shown ("All" means every one) and a media type. */
export class NewsFeedParam {
  constructor(
    readonly category: string,
    readonly mediaType: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NewsFeedParam && other.category === this.category && other.mediaType === this.mediaType;
  }

  toString(): string {
    return `NewsFeedParam(category: ${this.category}, mediaType: ${this.mediaType})`;
  }

  /** The category the backend filters on; none for "all" in any case. */
  get categoryArgument(): string | null {
    return this.category.toLowerCase() === 'all' ? null : this.category;
  }

  /** "audio", "video" or "photo" in any case filter on that type; anything else does not. */
  get typeArgument(): string | null {
    const type = this.mediaType.toLowerCase();
    return type === 'audio' || type === 'video' || type === 'photo' ? type : null;
  }
}

export const newsFeedQueryKey = ['newsFeed'] as const;
export const featuredContentQueryKey = ['featuredContent'] as const;
export const contentDetailQueryKey = ['contentDetail'] as const;
export const feedEngagementQueryKey = ['feedEngagement'] as const;

/**
 * The backend blanks premium media addresses for accounts that are not premium, so an answer is
 * cached per entitlement: after an upgrade the items are read again, with their addresses.
 */
function mediaAccess(store: AppStore): 'premium' | 'standard' {
  return store.get(authProvider).profile?.isPremium === true ? 'premium' : 'standard';
}

const feedKey = (store: AppStore, param: NewsFeedParam) =>
  [...newsFeedQueryKey, param.category, param.mediaType, mediaAccess(store)] as const;

/** At most the 20 newest published items of one category and media type; kept for the run. */
export const newsFeedProvider = (store: AppStore, param: NewsFeedParam) =>
  queryOptions({
    queryKey: feedKey(store, param),
    queryFn: (): Promise<AudioContent[]> =>
      store.get(contentRepositoryProvider).getPublishedContent(param.categoryArgument, param.typeArgument),
  });

/** The featured strip: at most 5 items; kept for the run. */
export const featuredContentProvider = (store: AppStore) =>
  queryOptions({
    queryKey: [...featuredContentQueryKey, mediaAccess(store)] as const,
    queryFn: (): Promise<AudioContent[]> => store.get(contentRepositoryProvider).getFeaturedContent(),
  });

/**
 * One item by id; when the backend cannot answer, the record kept beside its download. Without a
 * usable record the backend's failure stands. No row on the backend means none, record or not.
 */
export const contentDetailProvider = (store: AppStore, id: string, readText = readDownloadText) =>
  queryOptions({
    queryKey: [...contentDetailQueryKey, id, mediaAccess(store)] as const,
    queryFn: async (): Promise<AudioContent | null> => {
      // A path of any other form names no item; asking would only bring the database's words back.
      if (!isItemId(id)) return null;
      try {
        return await store.get(contentRepositoryProvider).getContentById(id);
      } catch (failure) {
        const offline = await readOfflineContent(id, readText);
        if (offline) return offline;
        throw failure;
      }
    },
  });

/**
 * Comment and reaction counts of a feed's items. The key carries when the feed last changed, so a
 * refetched feed recomputes its counts; dropped as soon as no screen watches it. Every failure of
 * the count call gives an empty map; only the feed's own failure is passed on.
 */
export const feedEngagementProvider = (store: AppStore, queryClient: QueryClient, param: NewsFeedParam) => {
  const feed = newsFeedProvider(store, param);
  const feedVersion = queryClient.getQueryState(feed.queryKey)?.dataUpdatedAt ?? 0;
  return queryOptions({
    queryKey: [...feedEngagementQueryKey, param.category, param.mediaType, feedVersion] as const,
    gcTime: 0,
    queryFn: async (): Promise<ReadonlyMap<string, ContentEngagement>> => {
      const items = await queryClient.ensureQueryData(feed);
      if (items.length === 0) return new Map();
      try {
        const { data, error } = await store
          .get(supabaseClientProvider)
          .rpc('get_content_engagement', { p_content_ids: items.map((item) => item.id) });
        if (error) return new Map();
        return parseEngagementRows(data);
      } catch {
        return new Map();
      }
    },
  });
};
