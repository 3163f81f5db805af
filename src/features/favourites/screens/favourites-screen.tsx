/*
 * Shows the signed-in user's saved items as a pull-to-refresh list, or a spinner, an error view or
 * an empty view in its place. The items live in the query cache under a key built from the sign-in
 * state; the screen itself holds only the flag of the refresh spinner. Pulling, retrying and a
 * successful removal all lead to the same invalidation, which makes the query load again and
 * redraws the list.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { useMounted } from '@/core/utils/use-mounted';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { openPathOf } from '@/features/home/content-actions';

import { invalidateUserFavourites, userFavouritesProvider } from '../providers/user-favourites-provider';
import { removeBookmark } from '../remove-bookmark';
import { SavedItemRow } from '../widgets/saved-item-row';

const brandGreen = '#00B894';

/** "/favourites": the signed-in user's saved items, newest saved first, each with removal. */
export function FavouritesScreen() {
  const room = useSupportBubbleRoom(12);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const showSnack = useSnackBar();
  const mounted = useMounted();
  // The value is dropped; the call is here for its subscription. userFavouritesProvider reads the
  // sign-in state with store.get, which re-renders nothing, so without this line a sign-in or
  // sign-out could leave the screen on the previous key.
  useAtomValue(authProvider);
  const saved = useQuery(userFavouritesProvider(store));
  const [refreshing, setRefreshing] = useState(false);

  // The invalidation settles once the refetch has ended, so the spinner lasts for the whole load.
  // A failed load does not reject here; it arrives through saved.isError.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await invalidateUserFavourites(queryClient);
    } finally {
      // The user may have left the screen while the load ran.
      if (mounted.current) setRefreshing(false);
    }
  };
  useRefreshOnReturn(refresh, [saved]);
  // A null outcome (nobody signed in) shows nothing. The message does not wait for the reload, so
  // the removed row can still be visible when it appears.
  const remove = async (contentId: string) => {
    const outcome = await removeBookmark(store, queryClient, contentId);
    if (outcome && mounted.current) showSnack(outcome.message);
  };

  // The order matters: saved.data is certain to be there only once pending and error are ruled
  // out. A failed reload also sets isError, so the error view then replaces items already listed.
  let body;
  if (saved.isPending) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={brandGreen} />
      </View>
    );
  } else if (saved.isError) {
    body = <ErrorStateWidget message={Formatters.cleanError(saved.error)} onRetry={() => void invalidateUserFavourites(queryClient)} />;
  } else if (saved.data.length === 0) {
    body = <EmptyStateWidget icon="bookmark-border" title="No Saved Content" subtitle="Saved items will appear here." />;
  } else {
    body = (
      <FlatList
        testID="saved-list"
        data={saved.data}
        keyExtractor={(item) => item.id}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[brandGreen]} tintColor={brandGreen} />}
        renderItem={({ item }) => <SavedItemRow item={item} onOpen={() => router.push(openPathOf(item))} onRemove={() => void remove(item.id)} />}
      />
    );
  }

  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Saved" onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 12 },
});
