/*
 * Shows the courses of one category with a search over the loaded list. The outer component turns
 * the route parameters into a category id and a title, and the inner one runs the query and picks
 * one of four bodies: placeholders, error, empty or the list. Pull to refresh and returning to the
 * screen share one refetch function. Searching sends no request, since it filters the data the
 * query already holds.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { extraFor } from '@/core/router/route-extra';
import { useAppTheme } from '@/core/theme/theme-context';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { SkeletonLoader } from '@/core/widgets/skeleton-loader';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';

import { filterCategoryCourses } from '../course-filters';
import { coursesByCategoryProvider, learnQueryKeys } from '../providers/learn-provider';
import { CourseListCard } from '../widgets/course-list-card';
import { CourseSearchField } from '../widgets/course-search-field';
import { PanelList, useRefreshControl } from '../widgets/pull-to-refresh';

/** "/learn/category/:id": the published courses of one category, with a search. */
export function CategoryCoursesScreen() {
  const params = useLocalSearchParams<{ id: string; extra?: string }>();
  const categoryId = typeof params.id === 'string' ? params.id : '';
  // The initializer runs on the first render only, so the title is looked up once and then kept
  // for the life of the screen. Anything but a string gives null, and the texts below then fall
  // back to "Courses" and "Search courses".
  const [title] = useState(() => {
    const extra = extraFor(params.extra);
    return typeof extra === 'string' ? extra : null;
  });
  return <CategoryCoursesView categoryId={categoryId} title={title} />;
}

export function CategoryCoursesView({ categoryId, title }: { categoryId: string; title: string | null }) {
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const options = coursesByCategoryProvider(categoryId, store);
  const courses = useQuery(options);
  const [search, setSearch] = useState('');
  // The key limits the refetch to this category, and type "active" to queries that a mounted
  // component is using.
  const refresh = () => queryClient.refetchQueries({ queryKey: options.queryKey, type: 'active' });
  const refreshControl = useRefreshControl(refresh);
  useRefreshOnReturn(refresh, [courses]);

  let body;
  // Pending means no data has arrived yet, so a later refetch leaves the list in place instead of
  // bringing the placeholders back.
  if (courses.isPending) {
    body = (
      <View style={styles.list}>
        <SkeletonLoader width={Infinity} height={52} borderRadius={14} />
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={styles.placeholder}>
            <SkeletonLoader width={Infinity} height={104} borderRadius={16} />
          </View>
        ))}
      </View>
    );
  } else if (courses.isError) {
    // The error is tested before the data, so a failed refetch shows this panel even when an
    // earlier list is cached. Retry invalidates by key prefix, which marks the category's queries
    // stale and refetches those in use. The panel carries the refresh control because its message
    // tells the user to pull.
    body = (
      <PanelList refreshControl={refreshControl} offset={0.25}>
            <ErrorStateWidget
              icon="error-outline"
              message="Could not load courses. Pull to refresh."
              onRetry={() => void queryClient.invalidateQueries({ queryKey: [...learnQueryKeys.coursesByCategory, categoryId] })}
            />
      </PanelList>
    );
  } else if ((courses.data ?? []).length === 0) {
    // This branch looks at the unfiltered list, so a search without hits never shows "Coming
    // Soon".
    body = (
      <PanelList refreshControl={refreshControl} offset={0.2}>
            <EmptyStateWidget icon="school" title="Coming Soon" subtitle="New courses for this topic are on the way. Check back soon!" />
      </PanelList>
    );
  } else {
    const shown = filterCategoryCourses(courses.data ?? [], search);
    // A search without hits keeps the FlatList and says so in the header, since replacing the list
    // would take the search field away while the user types. The header is passed as an element,
    // not as an inline component, so the field is not remounted on each keystroke. With "handled",
    // a tap on a card opens it even while the keyboard is up.
    body = (
      <FlatList
        testID="category-courses-list"
        data={shown}
        keyExtractor={(c) => c.id}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.header}>
            <CourseSearchField hint={`Search ${title ?? 'courses'}`} value={search} onChange={setSearch} radius={14} />
            {shown.length === 0 ? <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.textSecondary }]}>No matching courses.</Text> : null}
          </View>
        }
        renderItem={({ item }) => <CourseListCard course={item} onTap={() => router.push(`/learn/course/${item.id}`)} />}
      />
    );
  }

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title={title ?? 'Courses'} onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16 },
  placeholder: { marginTop: 14 },
  header: { gap: 16, marginBottom: 16 },
  centred: { textAlign: 'center', paddingVertical: 24 },
});
