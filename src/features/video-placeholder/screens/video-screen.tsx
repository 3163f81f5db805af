/*
 * Shows the video feed as a pullable list, with separate views for loading, failure and no videos.
 * The query options come from a provider, and their key is used again for invalidation, so a pull,
 * a retry and a return to the screen all refetch the same cache entry. The body is picked from the
 * query's state on each render, while the top bar stays in place around it. Pressing a card pushes
 * that video's detail route.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton } from '@/core/widgets/buttons';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { MaterialIcons } from '@/platform/material-icons';

import { videoContentProvider } from '../providers/video-content-provider';
import { VideoCard } from '../widgets/video-card';
import { VideoTopBar } from '../widgets/video-top-bar';

/**
 * The title tile's background is this same colour at 10% opacity, written as 255,192,72 in the
 * styles; change both together.
 */
const amber = '#FFC048';

function VideosTitle() {
  const theme = useAppTheme();
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleTile}>
        <MaterialIcons name="videocam" size={18} color={amber} />
      </View>
      <Text accessibilityRole="header" style={theme.components.appBar.title}>
        Videos
      </Text>
    </View>
  );
}

/** "/video": the published videos, newest first, as large cards. */
export function VideoScreen() {
  // Serves as the list's bottom padding, in place of the 16 that applies to its other sides.
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const feed = videoContentProvider(store);
  const videos = useQuery(feed);
  // Tracks only runs of `refresh`. Driving the pull spinner from the query's own fetching flag
  // would also show it for background refetches started elsewhere.
  const [refreshing, setRefreshing] = useState(false);

  // Invalidation resolves once the active refetch has settled, and by default a failed fetch does
  // not reject it. The failure reaches the screen through `videos.isError`, and `finally` removes
  // the spinner either way.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await queryClient.invalidateQueries({ queryKey: feed.queryKey });
    } finally {
      setRefreshing(false);
    }
  };
  // The same function is handed over, so a refresh started by this hook shows the pull spinner as
  // well.
  useRefreshOnReturn(refresh, [videos]);

  // The order of the branches matters: `data` is certain to exist only after pending and error are
  // ruled out. Because the error comes before the data, a failed refetch hides a list that is
  // still cached.
  let body;
  if (videos.isPending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colorScheme.primary} accessibilityLabel="Loading videos" />
      </View>
    );
  } else if (videos.isError) {
    // The retry invalidates directly and leaves `refreshing` alone, since this view has no refresh
    // control to show it.
    body = (
      <View style={[styles.centre, styles.failure]}>
        <MaterialIcons name="error-outline" size={48} color={theme.colorScheme.error} />
        <Text style={[theme.textTheme.bodyMedium, styles.failureText, { color: theme.textPrimary }]}>{Formatters.cleanError(videos.error)}</Text>
        <ElevatedButton icon="refresh" label="Try Again" onPress={() => void queryClient.invalidateQueries({ queryKey: feed.queryKey })} />
      </View>
    );
  } else if (videos.data.length === 0) {
    // Drawn without a list, so there is nothing to pull here; new videos appear when the query is
    // next refetched.
    body = (
      <View style={styles.empty}>
        <EmptyStateWidget icon="videocam-off" title="No videos available" subtitle="Videos will appear here once they are published." />
      </View>
    );
  } else {
    const isDark = theme.brightness === 'dark';
    body = (
      <FlatList
        testID="video-list"
        data={videos.data}
        keyExtractor={(item) => item.id}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />}
        renderItem={({ item }) => <VideoCard content={item} isDark={isDark} theme={theme} onTap={() => router.push(AppRoutes.videoDetail(item.id))} />}
      />
    );
  }

  // With no history, as when the app opens straight on this route, `onBack` is undefined and the
  // bar gets no back action.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <VideoTopBar title={<VideosTitle />} onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 32, gap: 16 },
  failureText: { textAlign: 'center' },
  empty: { flex: 1, paddingVertical: 48 },
  list: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleTile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,192,72,0.1)' },
});
