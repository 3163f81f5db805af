/*
 * Builds the Download tab from two cached queries, one for the stored items and one for the device
 * storage. A single `FlatList` shows them, with the storage card, the loading spinner and the
 * error block in its header, so they scroll with the rows. Presses inside a row go to the
 * callbacks from `useDownloadActions`. Refreshing here and deleting there both invalidate the same
 * two query keys, and that is how new data reaches the page.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton } from '@/core/widgets/buttons';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { MaterialIcons } from '@/platform/material-icons';

import { downloadedContentProvider, downloadedContentQueryKey } from '../providers/downloaded-content-provider';
import { downloadStorageInfoProvider, downloadStorageInfoQueryKey } from '../providers/download-storage-info-provider';
import { useDownloadActions } from '../use-download-actions';
import { DownloadRow } from '../widgets/download-row';
import { StorageCard } from '../widgets/storage-card';

export { downloadedContentProvider, downloadStorageInfoProvider };

/** The Download tab: the device's storage and the items kept for offline use. */
export function DownloadsScreen() {
  // Used as the list's bottom padding below; being later in the style array, it overrides the 16
  // in `styles.content`.
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const store = useStore();
  const queryClient = useQueryClient();
  // The query function reads the download service from this store, so it has to be the one the
  // surrounding app provides.
  const downloads = useQuery(downloadedContentProvider(store));
  const storage = useQuery(downloadStorageInfoProvider());
  const actions = useDownloadActions();
  const [refreshing, setRefreshing] = useState(false);

  // Invalidating marks a query stale and refetches it while it is mounted, and the promise settles
  // when the refetch does. The two run side by side, so the spinner lasts as long as the slower
  // one.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await Promise.all([
        queryClient.invalidateQueries({ queryKey: downloadedContentQueryKey }),
        queryClient.invalidateQueries({ queryKey: downloadStorageInfoQueryKey }),
      ]);
    } catch {
      // the list shows its own state
    } finally {
      // Placed in `finally` so the pull spinner stops whichever way the refetches end.
      setRefreshing(false);
    }
  };
  useRefreshOnReturn(refresh, [downloads, storage]);

  // `isPending` holds only while there is no result yet, so a later refetch keeps the rows on
  // screen without the large spinner. The card is simply left out until storage figures arrive.
  const header = (
    <>
      {storage.data ? <StorageCard info={storage.data} /> : null}
      {downloads.isPending ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading downloads" color={theme.colorScheme.primary} />
        </View>
      ) : null}
      {downloads.isError ? (
        <View style={styles.centre}>
          <MaterialIcons name="error-outline" size={48} color={theme.colorScheme.error} />
          <Text style={[theme.textTheme.bodyMedium, styles.errorText]}>{Formatters.cleanError(downloads.error)}</Text>
          <ElevatedButton label="Try Again" onPress={() => void queryClient.invalidateQueries({ queryKey: downloadedContentQueryKey })} />
        </View>
      ) : null}
    </>
  );

  // The list is mounted in every state, which keeps pull to refresh available during loading and
  // errors. The empty message waits for `isSuccess`, because missing data also counts as an empty
  // list and the message would otherwise appear under the spinner.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={[styles.bar, { backgroundColor: theme.components.appBar.background }]}>
        <Text accessibilityRole="header" style={theme.components.appBar.title}>
          Downloads
        </Text>
      </View>
      <FlatList
        testID="downloads-list"
        data={downloads.data ?? []}
        keyExtractor={(item) => item.content.id}
        renderItem={({ item }) => <DownloadRow item={item} actions={actions} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          downloads.isSuccess ? (
            <EmptyStateWidget icon="download-for-offline" title="No downloaded content" subtitle="News you download for offline listening will appear here." />
          ) : null
        }
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: room }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />}
      />
    </SafeAreaView>
  );
}

/**
 * `flexGrow` lets the content fill the viewport when there are few rows or none.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  content: { flexGrow: 1, paddingBottom: 16 },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  errorText: { textAlign: 'center', paddingHorizontal: 24 },
});
