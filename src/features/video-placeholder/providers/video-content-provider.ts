import type { AppStore } from '@/core/state/app-store';
import { NewsFeedParam, newsFeedProvider } from '@/features/home/providers/news-feed-provider';

/** The feed key the video list shares with the home feed's "All" tab filtered to "Video". */
export const videoFeedParam = new NewsFeedParam('All', 'Video');

/** The published videos, newest first: the news feed for ("All", "Video"), unchanged. */
export const videoContentProvider = (store: AppStore) => newsFeedProvider(store, videoFeedParam);
