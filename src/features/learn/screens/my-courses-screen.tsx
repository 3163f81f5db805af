/*
 * Lists the user's courses with their progress, narrows them by a search text and opens the tapped
 * course. The query result passes through filterMyCourses on each render, and the filtered rows
 * decide both what is listed and whether the link to the certificates appears. Pull to refresh and
 * returning to the screen share one refetch, and the error view's retry invalidates the same query
 * key.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { SkeletonLoader } from '@/core/widgets/skeleton-loader';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { MaterialIcons } from '@/platform/material-icons';

import { filterMyCourses, isCourseComplete, progressOf } from '../course-filters';
import { learnQueryKeys, myCoursesProvider } from '../providers/learn-provider';
import { CourseListCard } from '../widgets/course-list-card';
import { CourseSearchField } from '../widgets/course-search-field';
import { PanelList, useRefreshControl } from '../widgets/pull-to-refresh';

const brandGreen = '#00B894';

/** "/learn/my-courses": the courses the user holds, newest enrolment first, with progress. */
export function MyCoursesScreen() {
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  // Subscribes without using the value: a change of auth state re-renders the screen, so
  // myCoursesProvider is evaluated again with the store.
  useAtomValue(authProvider);
  const courses = useQuery(myCoursesProvider(store));
  // Kept in the screen and not in the field, so the text survives when an error view temporarily
  // replaces the list.
  const [search, setSearch] = useState('');
  // Returns the refetch promise, so a caller can wait for the end of the refresh. Queries under
  // this key without a mounted observer are left alone.
  const refresh = () => queryClient.refetchQueries({ queryKey: learnQueryKeys.myCourses, type: 'active' });
  const refreshControl = useRefreshControl(refresh);
  useRefreshOnReturn(refresh, [courses]);

  let body;
  if (courses.isPending) {
    body = (
      <View style={styles.list}>
        <SkeletonLoader width={Infinity} height={52} borderRadius={14} />
        <View style={styles.gap} />
        <SkeletonLoader width={Infinity} height={104} borderRadius={16} />
        <View style={styles.gap} />
        <SkeletonLoader width={Infinity} height={104} borderRadius={16} />
      </View>
    );
  } else if (courses.isError) {
    body = (
      <PanelList refreshControl={refreshControl} offset={0.25}>
            <ErrorStateWidget
              icon="error-outline"
              message="Could not load your courses. Pull to refresh."
              onRetry={() => void queryClient.invalidateQueries({ queryKey: learnQueryKeys.myCourses })}
            />
      </PanelList>
    );
  } else {
    // Both lists are needed to tell two empty cases apart. With 3 courses and a search that
    // matches none, all has 3 and shown has 0, which gives "No matching courses."; with no courses
    // at all, the empty state appears instead.
    const all = courses.data ?? [];
    const shown = filterMyCourses(all, search);
    // Looks at the filtered rows, so a search that hides the completed courses also hides the
    // certificates link.
    const anyComplete = shown.some(isCourseComplete);
    // The header is passed as an element, not as an inline component. A function created on each
    // render would be a new component type, remounting the search field and dropping its focus at
    // every keystroke. keyboardShouldPersistTaps lets the first tap on a card open it while the
    // keyboard is up, instead of just closing the keyboard.
    body = (
      <FlatList
        testID="my-courses-list"
        data={shown}
        keyExtractor={(row) => row.course.id}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <View style={styles.header}>
            <CourseSearchField hint="Search my courses" value={search} onChange={setSearch} radius={14} />
            {all.length === 0 ? (
              <EmptyStateWidget icon="play-lesson" title="No courses yet" subtitle="Claim a free course or buy a paid course to see it here." />
            ) : shown.length === 0 ? (
              <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.textSecondary }]}>No matching courses.</Text>
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <CourseListCard
            course={item.course}
            progress={progressOf(item)}
            progressLabel={item.progressLabel}
            onTap={() => router.push(`/learn/course/${item.course.id}`)}
          />
        )}
        ListFooterComponent={
          anyComplete ? (
            <Pressable accessibilityRole="button" accessibilityLabel="View certificates" onPress={() => router.push('/certificates')} style={styles.certificates}>
              <MaterialIcons name="workspace-premium" size={20} color={brandGreen} />
              <Text style={[styles.certificatesText, { color: brandGreen }]}>View certificates</Text>
            </Pressable>
          ) : null
        }
      />
    );
  }

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="My Courses" onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
    </SafeAreaView>
  );
}

/**
 * list is shared by the placeholders and the real list; the latter replaces its bottom padding of
 * 16 with the room worked out above.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 12 },
  header: { gap: 16, marginBottom: 16 },
  centred: { textAlign: 'center', paddingVertical: 24 },
  certificates: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12 },
  certificatesText: { fontWeight: '600', fontSize: 15 },
});
