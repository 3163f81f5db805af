/*
 * Turns the chosen tab, media filter, search text and sort order into the rows of one vertical
 * list. Tab and media filter go into the feed query's parameter, while search text and sort order
 * only rework the answer already held. A second query for engagement counts waits until there are
 * rows, and its figures are joined to the cards by item id. Opening and playing go through a
 * shared hook, whose premium dialog is rendered once beside the list.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { NewsCardSkeleton } from '@/core/widgets/skeleton-loader';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { authProvider } from '@/features/auth/auth-notifier';
import { publishedCoursesProvider } from '@/features/learn/providers/learn-provider';
import { CourseSearchField } from '@/features/learn/widgets/course-search-field';
import { MaterialIcons } from '@/platform/material-icons';

import { feedCategories, filterAndSortNews, homeOrder, type HomeSort, type MediaFilter } from '../news-filters';
import { featuredContentProvider, feedEngagementProvider, newsFeedProvider, NewsFeedParam } from '../providers/news-feed-provider';
import { useContentItemActions } from '../use-content-item-actions';
import { FeaturedStrip } from '../widgets/featured-strip';
import { FeedFailure } from '../widgets/feed-failure';
import { LearnCourseCard } from '../widgets/home-course-card';
import { MediaChips } from '../widgets/media-chips';
import { NewsCard } from '../widgets/news-card';
import { newsCardPropsOf } from '../widgets/news-card-row';
import { SortMenu } from '../widgets/sort-menu';

const brandGreen = '#00B894';
/**
 * Position of "Learn" among the tabs. If the category were missing, indexOf would give -1, which
 * no tab index equals, so the course query and rows would simply stay off.
 */
const learnTab = feedCategories.indexOf('Learn');

/** "/news": category tabs, the featured strip, search, sort and media chips over the feed, and the course rows on "Learn". */
export function HomeScreen() {
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  // useStore hands over the store without subscribing to its atoms, so the auth read below is what
  // re-renders this screen when the signed-in state changes.
  const store = useStore();
  const queryClient = useQueryClient();
  // Feed answers are cached per entitlement, so the keys follow the signed-in state.
  useAtomValue(authProvider);
  const actions = useContentItemActions();

  // An index into feedCategories, not a category name. Switching tabs changes only this value:
  // search text, media filter and sort order carry over to the next tab.
  const [selectedTab, setSelectedTab] = useState(0);
  const [searchQuery, setSearchQuery] = useState('');
  const [mediaFilter, setMediaFilter] = useState<MediaFilter>('All');
  const [sortBy, setSortBy] = useState<HomeSort>('Latest');
  const [refreshing, setRefreshing] = useState(false);

  // Rebuilt only when the tab or the media filter changes, so typing in the search field keeps
  // passing the same object to the feed provider.
  const param = useMemo(() => new NewsFeedParam(feedCategories[selectedTab], mediaFilter), [selectedTab, mediaFilter]);
  const featuredOptions = featuredContentProvider(store);
  const feedOptions = newsFeedProvider(store, param);
  const featured = useQuery(featuredOptions);
  const feed = useQuery(feedOptions);
  const isLearn = selectedTab === learnTab;
  // Courses are fetched only while the Learn tab is open. A disabled query without data still
  // reports isPending, so code that reads this result has to check isLearn first, or the other
  // tabs would show an endless spinner.
  const courses = useQuery({ ...publishedCoursesProvider(store), enabled: isLearn });

  // Filtering and sorting run again only when one of their inputs changes. Before the first answer
  // there is no data, and the result is an empty array, so later code can read its length without
  // a check.
  const rows = useMemo(
    () => (feed.data ? filterAndSortNews(feed.data, { mediaFilter, query: searchQuery, searchCategory: false, order: homeOrder[sortBy] }) : []),
    [feed.data, mediaFilter, searchQuery, sortBy],
  );
  // Counts are requested only when at least one row survives the filters. Until they arrive,
  // counts is undefined and the cards are drawn without figures, so the feed never waits for them.
  const engagement = useQuery({ ...feedEngagementProvider(store, queryClient, param), enabled: rows.length > 0 });
  const counts = engagement.data;

  // Reloads what the current render shows: the keys come from its own options, so the feed of the
  // open tab and media filter is meant. With exact, feeds whose key merely starts with the same
  // parts are left alone.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // Failures show in their sections; invalidation refetches and waits without throwing.
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: featuredOptions.queryKey }),
        queryClient.invalidateQueries({ queryKey: feedOptions.queryKey, exact: true }),
      ]);
    } finally {
      // Runs on success and failure alike, so the pull spinner cannot stay on.
      setRefreshing(false);
    }
  };
  // This is the same function the pull gesture uses, so a refresh started by the hook raises the
  // list's spinner too.
  useRefreshOnReturn(refresh, [featured, feed]);

  // Checks isLearn before isPending because the disabled query stays pending on other tabs. A
  // failed course query adds nothing here, even if an earlier answer is still held.
  const courseRows = isLearn ? (
    courses.isPending ? (
      <ActivityIndicator accessibilityLabel="Loading" style={styles.spinner} color={brandGreen} />
    ) : courses.data && !courses.isError ? (
      courses.data.map((course) => <LearnCourseCard key={course.id} course={course} onTap={() => router.push(AppRoutes.courseDetail(course.id))} />)
    ) : null
  ) : null;

  // The order matters: pending, then failed, then empty. On Learn, courses count as content: with
  // 0 news rows and 3 courses, 3 > 0 suppresses the empty message. With news rows present it stays
  // null and the cards speak for themselves.
  let feedState = null;
  if (feed.isPending) feedState = [0, 1, 2, 3, 4].map((i) => <NewsCardSkeleton key={i} />);
  else if (feed.isError) feedState = <FeedFailure error={feed.error} onRetry={() => void queryClient.invalidateQueries({ queryKey: feedOptions.queryKey, exact: true })} />;
  else if (rows.length === 0 && !(isLearn && (courses.data?.length ?? 0) > 0)) {
    // Rows are counted after filtering, so a search without a match ends here as well as an empty
    // feed.
    feedState = <EmptyStateWidget icon="article" title="No news in this category" subtitle="No audio or video content matches this filter." />;
  }

  // Built as an element, not as a component defined inside the render. A new component type on
  // each render would remount the header, and the search field would lose its focus while typing.
  const header = (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={styles.tabs}>
        {feedCategories.map((category, i) => (
          <Pressable
            key={category}
            accessibilityRole="tab"
            accessibilityLabel={category}
            aria-selected={i === selectedTab}
            onPress={() => setSelectedTab(i)}
            style={[styles.tab, i === selectedTab ? { borderBottomColor: brandGreen } : null]}
          >
            <Text style={[styles.tabText, { color: i === selectedTab ? brandGreen : theme.textSecondary }]}>{category}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <FeaturedStrip loading={featured.isPending} items={featured.isError ? undefined : featured.data} onOpen={actions.openContentItem} />
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.textPrimary }]}>
        Latest News
      </Text>
      <View style={styles.searchRow}>
        <View style={styles.flex}>
          <CourseSearchField hint="Search news..." value={searchQuery} onChange={setSearchQuery} radius={24} />
        </View>
        <SortMenu sortBy={sortBy} onSort={setSortBy} />
      </View>
      <MediaChips selected={mediaFilter} onSelect={setMediaFilter} />
      <View style={styles.gap} />
      {courseRows}
      {feedState}
    </View>
  );

  // The list gets no rows on error because a failed refetch keeps the last data, and old cards
  // would otherwise sit below the failure message. Handled taps reach a card at once even with the
  // keyboard open.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.appBar}>
        <View style={styles.brandTile}>
          <MaterialIcons name="headphones" size={18} color={brandGreen} />
        </View>
        <Text accessibilityRole="header" style={[styles.appTitle, { color: theme.textPrimary }]}>
          Kovrano
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Search & Archive" onPress={() => router.push(AppRoutes.archive)} hitSlop={6} style={styles.action}>
          <MaterialIcons name="search" size={24} color={theme.textPrimary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Notifications" onPress={() => router.push(AppRoutes.notifications)} hitSlop={6} style={styles.action}>
          <MaterialIcons name="notifications-none" size={24} color={theme.textPrimary} />
        </Pressable>
      </View>
      <FlatList
        testID="news-list"
        data={feed.isError ? [] : rows}
        keyExtractor={(item) => item.id}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brandGreen]} tintColor={brandGreen} />}
        ListHeaderComponent={header}
        ListFooterComponent={<View style={{ height: room }} />}
        renderItem={({ item, index }) => {
          // Undefined while the counts are loading or when they hold no entry for this item.
          const count = counts?.get(item.id);
          // The "NEW" flag goes by position, not date: indexes 0 and 1 get it in whatever order is
          // chosen, so another sort can move it to other items.
          return (
            <NewsCard
              {...newsCardPropsOf(item, {
                isNew: index < 2,
                commentCount: count?.commentCount,
                reactionCount: count?.reactionCount,
                onTap: () => actions.openContentItem(item),
                onPlay: () => actions.playContentItem(item),
              })}
            />
          );
        }}
      />
      {actions.premiumDialog}
    </SafeAreaView>
  );
}

/**
 * Unselected tabs keep a transparent 2-point border, so selecting one changes a colour and not the
 * height of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  brandTile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,184,148,0.12)' },
  appTitle: { flex: 1, fontSize: 20, fontWeight: '700' },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  tabs: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontWeight: '600', fontSize: 14 },
  heading: { fontSize: 18, fontWeight: '700', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, marginBottom: 12 },
  flex: { flex: 1 },
  gap: { height: 12 },
  spinner: { padding: 16 },
});
