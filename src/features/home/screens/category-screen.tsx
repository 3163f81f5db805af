/*
 * Shows one category's feed as a refreshable list with loading, failure and empty states. The
 * route turns the path's name into a prop; the screen makes it a feed key with the media type
 * "All", and the query built from that key fills the list. Pulling down and retrying both work by
 * invalidating that one key, while presses on a card go to the shared item actions.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { NewsCardSkeleton } from '@/core/widgets/skeleton-loader';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';

import { newsFeedProvider, NewsFeedParam } from '../providers/news-feed-provider';
import { useContentItemActions } from '../use-content-item-actions';
import { FeedFailure } from '../widgets/feed-failure';
import { NewsCard } from '../widgets/news-card';
import { newsCardPropsOf } from '../widgets/news-card-row';

const brandGreen = '#00B894';

/** "/category/:name": the route's screen, reading the name from the path. */
export function CategoryRoute() {
  const { name } = useLocalSearchParams<{ name?: string }>();
  return <CategoryScreen name={typeof name === 'string' ? name : ''} />;
}

/** The feed of one category in the backend's order; the first two rows are "NEW". */
export function CategoryScreen({ name }: { name: string }) {
  const room = useSupportBubbleRoom(12);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  // The value is not used, but the subscription renders the screen again when the auth state
  // changes. newsFeedProvider then recomputes the key, whose last part depends on the profile;
  // without this an upgrade would go unnoticed until some other render.
  useAtomValue(authProvider);
  const actions = useContentItemActions();
  // "All" is none of the three types the feed can filter on, so typeArgument is null and no media
  // type is left out.
  const param = useMemo(() => new NewsFeedParam(name, 'All'), [name]);
  const options = newsFeedProvider(store, param);
  const feed = useQuery(options);
  const [refreshing, setRefreshing] = useState(false);

  // The promise settles when the refetch of the watched query has ended, failed or not, so refresh
  // keeps the spinner on for that long.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });
  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidate();
    } finally {
      setRefreshing(false);
    }
  };
  useRefreshOnReturn(refresh, [feed]);

  let empty = null;
  // These elements appear only while the list has no rows. A failed refetch can leave old rows in
  // feed.data, so the list gets an empty array on error; otherwise the failure and its retry
  // button would stay hidden.
  if (feed.isPending) empty = [0, 1, 2, 3, 4].map((i) => <NewsCardSkeleton key={i} />);
  else if (feed.isError) empty = <FeedFailure error={feed.error} onRetry={() => void invalidate()} />;
  else empty = <EmptyStateWidget icon="article" title="No news in this category" subtitle="New updates will be posted here soon." />;

  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title={name} onBack={router.canGoBack() ? () => router.back() : undefined} />
      <FlatList
        testID="category-list"
        data={feed.isError ? [] : (feed.data ?? [])}
        keyExtractor={(item) => item.id}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brandGreen]} tintColor={brandGreen} />}
        ListEmptyComponent={<View>{empty}</View>}
        renderItem={({ item, index }) => (
          <NewsCard {...newsCardPropsOf(item, { isNew: index < 2, onTap: () => actions.openContentItem(item), onPlay: () => actions.playContentItem(item) })} />
        )}
      />
      {actions.premiumDialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { paddingVertical: 12, flexGrow: 1 },
});
