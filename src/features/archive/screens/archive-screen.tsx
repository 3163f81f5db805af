/*
 * Shows one news feed with search, sort order, media chips and a category sheet. Category and
 * media type choose which feed is queried, while search text and sort order are applied on the
 * device to the rows already loaded, so typing sends no request. The list area shows one of four
 * states: skeletons, an error with a retry, an empty notice or the rows. Pull-to-refresh and the
 * retry button both work by invalidating the current feed's query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton } from '@/core/widgets/buttons';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { NewsCardSkeleton } from '@/core/widgets/skeleton-loader';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { archiveOrder, filterAndSortNews, type MediaFilter } from '@/features/home/news-filters';
import { newsFeedProvider, NewsFeedParam } from '@/features/home/providers/news-feed-provider';
import { useContentItemActions } from '@/features/home/use-content-item-actions';
import { MediaChips } from '@/features/home/widgets/media-chips';
import { NewsCard } from '@/features/home/widgets/news-card';
import { newsCardPropsOf } from '@/features/home/widgets/news-card-row';
import { CourseSearchField } from '@/features/learn/widgets/course-search-field';
import { MaterialIcons } from '@/platform/material-icons';

import { ArchiveSortDropDown, type ArchiveSort } from '../widgets/archive-sort';
import { CategorySheet } from '../widgets/category-sheet';

const brandGreen = '#00B894';

/** "/archive": one feed with its own search (title, category, description), three orders and a category sheet. */
export function ArchiveScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  // The value is not used, but the subscription renders the screen again when the sign-in state
  // changes, so the query options below are rebuilt from the current store.
  useAtomValue(authProvider);
  const actions = useContentItemActions();
  const [searchText, setSearchText] = useState('');
  const [sortBy, setSortBy] = useState<ArchiveSort>('newest');
  // Null means no filter. The sheet can also set 'All', which asks for the same feed as null but
  // still marks the filter button as selected.
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [mediaFilter, setMediaFilter] = useState<MediaFilter>('All');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const room = useSupportBubbleRoom(16);

  // Memoized so that a new parameter object appears only when the category or media type changes,
  // not on each keystroke in the search field.
  const param = useMemo(() => new NewsFeedParam(selectedCategory ?? 'All', mediaFilter), [selectedCategory, mediaFilter]);
  const options = newsFeedProvider(store, param);
  const feed = useQuery(options);
  // Without data this gives an empty array, which the pending and error branches below keep from
  // being shown as "No content found". Each value used in the filter must be in the dependency
  // list, or the rows would stay stale after a change.
  const rows = useMemo(
    () => (feed.data ? filterAndSortNews(feed.data, { mediaFilter, query: searchText, searchCategory: true, order: archiveOrder(sortBy) }) : []),
    [feed.data, mediaFilter, searchText, sortBy],
  );
  // `exact` limits the invalidation to the feed on screen; without it, queries whose keys begin
  // with this key would be invalidated too.
  const invalidate = () => queryClient.invalidateQueries({ queryKey: options.queryKey, exact: true });
  // Awaiting the invalidation keeps the pull-to-refresh spinner until the refetch has settled, and
  // `finally` removes it even when something throws.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidate();
    } finally {
      setRefreshing(false);
    }
  };
  useRefreshOnReturn(refresh, [feed]);

  let list;
  // Pending means that the query has neither data nor an error yet. A refetch over loaded rows is
  // not pending, so the list stays visible during a refresh instead of falling back to skeletons.
  if (feed.isPending) list = [0, 1, 2, 3, 4].map((i) => <NewsCardSkeleton key={i} />);
  else if (feed.isError) {
    // The retry calls `invalidate` directly and leaves `refreshing` alone, since the spinner
    // belongs to the list, which is not mounted in this state.
    list = (
      <View style={styles.error}>
        <MaterialIcons name="error-outline" size={48} color={theme.colorScheme.error} />
        <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>Failed to load content</Text>
        <ElevatedButton label="Try Again" onPress={() => void invalidate()} />
      </View>
    );
  } else if (rows.length === 0) {
    // Reached both when the feed itself is empty and when the search or media filter leaves no
    // row.
    list = <EmptyStateWidget icon="archive" title="No content found" subtitle="Try adjusting your search or filters." />;
  } else {
    // "handled" lets a tap on a card act at once while the keyboard is open; by default the first
    // tap would only close the keyboard. The bottom padding leaves room so that the last card can
    // scroll clear of the support bubble.
    list = (
      <FlatList
        testID="archive-list"
        data={rows}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: room }}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brandGreen]} tintColor={brandGreen} />}
        renderItem={({ item }) => <NewsCard {...newsCardPropsOf(item, { isNew: false, onTap: () => actions.openContentItem(item), onPlay: () => actions.playContentItem(item) })} />}
      />
    );
  }

  // Search, sort, chips and sheet stay outside the list area, so they remain usable while a feed
  // is loading or has failed, and another feed can be chosen from there.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Archive" onBack={router.canGoBack() ? () => router.back() : undefined} />
      <View style={styles.controls}>
        <CourseSearchField hint="Search by title or keyword..." value={searchText} onChange={setSearchText} radius={12} />
        <View style={styles.sortRow}>
          <ArchiveSortDropDown sortBy={sortBy} onSort={setSortBy} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Filter by Category"
            accessibilityState={{ selected: selectedCategory !== null }}
            onPress={() => setSheetOpen(true)}
            style={[styles.filter, { backgroundColor: theme.inputFill }]}
          >
            <MaterialIcons name="tune" size={22} color={selectedCategory !== null ? theme.colorScheme.primary : theme.textSecondary} />
          </Pressable>
        </View>
      </View>
      <MediaChips selected={mediaFilter} onSelect={setMediaFilter} />
      <View style={styles.list}>{list}</View>
      <CategorySheet
        visible={sheetOpen}
        selected={selectedCategory}
        onClose={() => setSheetOpen(false)}
        onPick={(category) => {
          // The category may be null here, when a picked chip is taken back or the filter is
          // cleared; the sheet closes in either case.
          setSelectedCategory(category);
          setSheetOpen(false);
        }}
      />
      {actions.premiumDialog}
    </SafeAreaView>
  );
}

/**
 * `list` takes the height left over by the controls and chips, which gives the FlatList a bounded
 * area to scroll in.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 8, gap: 12, marginBottom: 12 },
  sortRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  filter: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, marginTop: 12 },
  error: { alignItems: 'center', gap: 12, padding: 24 },
});
