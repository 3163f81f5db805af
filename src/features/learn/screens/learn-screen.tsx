/*
 * Draws the course catalogue screen from four independent queries: categories, published courses,
 * featured courses and the user's own courses. The categories query decides the whole body: a
 * skeleton while it is pending, a retry panel when it fails, otherwise one vertical list. The tab,
 * access chip, search text and sort order live in local state, and each render derives the visible
 * courses from them on the device, so changing a filter sends no request from here. Loading,
 * failure and emptiness of the published list are drawn inside the list header, which keeps the
 * tabs and filters on screen. Pulling down invalidates the four query keys together.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton } from '@/core/widgets/buttons';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { NewsCardSkeleton, SkeletonLoader } from '@/core/widgets/skeleton-loader';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { authProvider } from '@/features/auth/auth-notifier';
import { MaterialIcons } from '@/platform/material-icons';

import { categoryTitleOf, filterAndSortCourses, myLearningLabel, type AccessFilter, type CourseSort } from '../course-filters';
import { courseCategoriesProvider, featuredCoursesProvider, learnQueryKeys, myCoursesProvider, publishedCoursesProvider } from '../providers/learn-provider';
import { FeaturedCourseTile } from '../widgets/featured-course-tile';
import { LearnCourseCard } from '../widgets/learn-course-card';
import { LearnFilterBar } from '../widgets/learn-filter-bar';
import { PanelList, useRefreshControl } from '../widgets/pull-to-refresh';

/**
 * The same colour as the tinted brand tile in the styles, which spells it as rgba(0,184,148,0.12);
 * change both together.
 */
const brandGreen = '#00B894';
/**
 * One key for each query the screen reads. A query added to the screen but left out here would
 * keep its old data after a pull to refresh.
 */
const refreshedKeys = [learnQueryKeys.courseCategories, learnQueryKeys.publishedCourses, learnQueryKeys.featuredCourses, learnQueryKeys.myCourses];

function LearnLoadingList() {
  return (
    <View style={styles.loading}>
      <SkeletonLoader width={Infinity} height={40} borderRadius={8} />
      <SkeletonLoader width={Infinity} height={180} borderRadius={16} />
      <SkeletonLoader width={Infinity} height={52} borderRadius={24} />
      {[0, 1, 2, 3, 4].map((i) => (
        <NewsCardSkeleton key={i} />
      ))}
    </View>
  );
}

/** "/learn": category tabs, featured strip, the learning count, and the searchable, sortable catalogue. */
export function LearnScreen() {
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  // The value is dropped on purpose: reading the atom subscribes the screen, so a change of auth
  // state renders it again and the query options below are built afresh from the store.
  useAtomValue(authProvider);
  const categories = useQuery(courseCategoriesProvider(store));
  const published = useQuery(publishedCoursesProvider(store));
  const featured = useQuery(featuredCoursesProvider(store));
  const mine = useQuery(myCoursesProvider(store));

  // Holds a position in the tab row, not a category id, so it has to be clamped before use.
  const [selectedTabIndex, setSelectedTabIndex] = useState(0);
  const [accessFilter, setAccessFilter] = useState<AccessFilter>('All');
  const [searchQuery, setSearchQuery] = useState('');
  const [sortBy, setSortBy] = useState<CourseSort>('Latest');

  // "All" comes first with a null id, so the array has at least one entry even before categories
  // arrive. Three categories give four tabs, with indexes 0 to 3.
  const tabs = useMemo(() => [{ id: null as string | null, title: 'All' }, ...(categories.data ?? []).map((c) => ({ id: c.id as string | null, title: c.title }))], [categories.data]);
  // Category id to title, shared by the course filter, the featured tiles and the course cards.
  const titles = useMemo(() => new Map((categories.data ?? []).map((c) => [c.id, c.title])), [categories.data]);
  // Keeps the index valid when a refresh returns fewer categories: with index 3 selected and two
  // tabs left, min(3, 1) picks tab 1. The stored state stays 3, so the old position applies again
  // if the tabs come back.
  const tabIndex = Math.min(selectedTabIndex, tabs.length - 1);
  // A failed refetch can leave earlier data in the query, so the error flag is tested as well;
  // otherwise old courses would appear under the error message.
  const shown = published.data && !published.isError ? filterAndSortCourses(published.data, { categoryId: tabs[tabIndex].id, accessFilter, searchQuery, sortBy }, titles) : [];

  // Settles once the queries now in use have refetched, which lets the caller know when the
  // refresh is over. A failed refetch does not reject here; it shows up in that query's own state.
  const refresh = () => Promise.all(refreshedKeys.map((queryKey) => queryClient.invalidateQueries({ queryKey })));
  const refreshControl = useRefreshControl(refresh);
  useRefreshOnReturn(refresh, [categories, published, featured, mine]);
  const openCourse = (id: string) => router.push(`/learn/course/${id}`);

  let body;
  // Pending means no data and no error yet, so a background refetch leaves the catalogue in place.
  // The hooks all run above this branch, because React needs the same hook order on every render.
  if (categories.isPending) {
    body = <LearnLoadingList />;
  } else if (categories.isError) {
    // The retry button reloads only the categories, while pulling the panel down goes through the
    // shared refresh of all four keys.
    body = (
      <PanelList refreshControl={refreshControl} offset={0.3}>
            <ErrorStateWidget icon="error-outline" message="Could not load courses. Pull to refresh." onRetry={() => void queryClient.invalidateQueries({ queryKey: learnQueryKeys.courseCategories })} />
      </PanelList>
    );
  } else {
    // Built as an element, not as a component defined during render. A new component type on each
    // render would make React remount the header, and the search field would lose focus while
    // typing. The header also carries the skeletons, the "Try Again" block and the empty message,
    // since the list has no rows in those states.
    const header = (
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" contentContainerStyle={styles.tabs}>
          {tabs.map((tab, i) => (
            <Pressable
              key={tab.id ?? 'all'}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              aria-selected={i === tabIndex}
              onPress={() => setSelectedTabIndex(i)}
              style={[styles.tab, i === tabIndex ? { borderBottomColor: brandGreen } : null]}
            >
              <Text style={[styles.tabText, { color: i === tabIndex ? brandGreen : theme.textSecondary }]}>{tab.title}</Text>
            </Pressable>
          ))}
        </ScrollView>
        {featured.isPending ? (
          <View style={styles.featuredLoading}>
            <ActivityIndicator accessibilityLabel="Loading" color={brandGreen} />
          </View>
        ) : featured.data && featured.data.length > 0 ? (
          <FlatList
            horizontal
            testID="featured-courses"
            data={featured.data}
            keyExtractor={(c) => c.id}
            showsHorizontalScrollIndicator={false}
            style={styles.featured}
            contentContainerStyle={styles.featuredContent}
            renderItem={({ item }) => <FeaturedCourseTile course={item} categoryTitle={categoryTitleOf(item, titles)} onTap={() => openCourse(item.id)} />}
          />
        ) : null}
        <View style={styles.headerRow}>
          <Text accessibilityRole="header" style={[styles.headerTitle, { color: theme.textPrimary }]}>
            Latest Learn
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={myLearningLabel(mine.data ?? [])} onPress={() => router.push('/learn/my-courses')} style={styles.myLearning}>
            <MaterialIcons name="play-lesson" size={18} color={brandGreen} />
            <Text style={[styles.myLearningText, { color: brandGreen }]}>{myLearningLabel(mine.data ?? [])}</Text>
          </Pressable>
        </View>
        <LearnFilterBar searchQuery={searchQuery} onSearch={setSearchQuery} sortBy={sortBy} onSort={setSortBy} accessFilter={accessFilter} onAccess={setAccessFilter} />
        {published.isPending ? (
          [0, 1, 2, 3, 4].map((i) => <NewsCardSkeleton key={i} />)
        ) : published.isError ? (
          <View style={styles.listError}>
            <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.textSecondary }]}>{Formatters.cleanError(published.error)}</Text>
            <ElevatedButton label="Try Again" onPress={() => void queryClient.invalidateQueries({ queryKey: learnQueryKeys.publishedCourses })} />
          </View>
        ) : shown.length === 0 ? (
          <EmptyStateWidget icon="school" title="No learning in this category" subtitle="No courses match this filter." />
        ) : null}
      </View>
    );
    // The "new" mark goes by position after filtering and sorting: rows 0 and 1 get it whatever
    // their dates. The footer is an empty view whose height comes from the support bubble hook,
    // leaving space below the last card. Taps on buttons work while the keyboard is open.
    body = (
      <FlatList
        testID="learn-list"
        data={shown}
        keyExtractor={(c) => c.id}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        ListFooterComponent={<View style={{ height: room }} />}
        renderItem={({ item, index }) => <LearnCourseCard course={item} categoryTitle={categoryTitleOf(item, titles)} isNew={index < 2} onTap={() => openCourse(item.id)} />}
      />
    );
  }

  // The app bar sits outside the body, so My Learning and Notifications stay reachable while
  // categories load or fail.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.appBar}>
        <View style={styles.brandTile}>
          <MaterialIcons name="school" size={18} color={brandGreen} />
        </View>
        <Text accessibilityRole="header" style={[styles.appTitle, { color: theme.textPrimary }]}>
          Learn
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="My Learning" onPress={() => router.push('/learn/my-courses')} hitSlop={6} style={styles.action}>
          <MaterialIcons name="play-lesson" size={24} color={theme.textPrimary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Notifications" onPress={() => router.push('/notifications')} hitSlop={6} style={styles.action}>
          <MaterialIcons name="notifications-none" size={24} color={theme.textPrimary} />
        </Pressable>
      </View>
      {body}
    </SafeAreaView>
  );
}

/**
 * Each tab has a transparent 2 px bottom border, so selecting one only recolours it and the text
 * does not shift. The featured spinner and the strip are both 180 high, though the strip adds a
 * top margin of 16.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 10 },
  brandTile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,184,148,0.12)' },
  appTitle: { flex: 1, fontSize: 20, fontWeight: '700' },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  loading: { padding: 16, gap: 12 },
  tabs: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontWeight: '600', fontSize: 14 },
  featuredLoading: { height: 180, alignItems: 'center', justifyContent: 'center' },
  featured: { marginTop: 16, height: 180 },
  featuredContent: { paddingHorizontal: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 20, paddingBottom: 12 },
  headerTitle: { fontSize: 18, fontWeight: '700' },
  myLearning: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  myLearningText: { fontWeight: '600' },
  listError: { alignItems: 'center', gap: 12, padding: 24 },
  centred: { textAlign: 'center' },
});
