/*
 * Shows the notification history as one of four bodies: a spinner, a failure with "Retry", an
 * empty page or the list. The state comes from the history atom, and subscribing to it starts the
 * first fetch, so the screen needs no loading effect of its own. Taps, pulls and "Mark all read"
 * go to the notifier, whose published states render the screen again. "Retry" differs: it replaces
 * the notifier instead of calling it.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useState, type ComponentProps, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton } from '@/core/widgets/buttons';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import type { NotificationHistoryItem } from '@/data/models/notification-history-item';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { useMounted } from '@/features/auth/use-mounted';
import { MaterialIcons } from '@/platform/material-icons';

import { NotificationCard } from './notification-card';
import { invalidateNotificationsProvider, notificationsNotifierProvider, notificationsProvider } from './notifications-provider';

/** "/notifications": the signed-in user's notification history, with read marks. */
export function NotificationsScreen() {
  // Used as the list's paddingBottom, which takes precedence over the paddingVertical of 10 in the
  // styles; the top keeps that 10.
  const room = useSupportBubbleRoom(10);
  const theme = useAppTheme();
  const router = useRouter();
  const state = useAtomValue(notificationsProvider);
  // Changes after a retry or a new signed-in state. The callbacks below depend on it, so they then
  // act on the replacement.
  const notifier = useAtomValue(notificationsNotifierProvider);
  const invalidate = useSetAtom(invalidateNotificationsProvider);
  const mounted = useMounted();
  // Kept apart from the history state, because a fetch over a visible list leaves the status at
  // "data" and would give the pull spinner nothing to follow.
  const [refreshing, setRefreshing] = useState(false);

  // Needs no try block: fetchNotifications turns a failure into the error state, so the spinner is
  // switched off either way. The screen may be gone by the time the answer arrives, hence the
  // mounted check.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await notifier.fetchNotifications();
    if (mounted()) setRefreshing(false);
  }, [notifier, mounted]);
  // The first load counts as pending and a refresh started here as fetching. The notifier's own
  // refetch after a refused mark shows in neither.
  useRefreshOnReturn(refresh, [{ isPending: state.status === 'loading', isFetching: refreshing }]);

  // The mark is not awaited, so the page opens without waiting for the backend, and a refusal is
  // handled inside the notifier. Marking goes by notificationId, so every copy of the same
  // notification turns read. An item without a content id is only marked.
  const open = useCallback(
    (item: NotificationHistoryItem) => {
      void notifier.markAsRead(item.notificationId);
      if (item.contentId) router.push(AppRoutes.content(item.contentId));
    },
    [notifier, router],
  );

  // Derived from the published list, so the button is disabled as soon as the last mark shows. An
  // empty list has no unread item either, and there the button is visible but disabled.
  const anyUnread = state.status === 'data' && state.items.some((item) => item.readAt === null);
  const action =
    state.status === 'data' ? <MarkAllReadButton enabled={anyUnread} onPress={() => void notifier.markAllAsRead()} /> : undefined;
  // One element serves both the list and the empty page, as only one of them is rendered at a
  // time. Android takes its spinner colour from `colors`, iOS from `tintColor`.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />;

  let body;
  // Loading and error are ruled out first, which lets TypeScript accept `state.items` in the last
  // two branches.
  if (state.status === 'loading') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  } else if (state.status === 'error') {
    // This view has no pull gesture. "Retry" goes through the invalidate atom, so the screen
    // returns to the spinner while a new notifier fetches.
    body = <FailureView message={Formatters.cleanError(state.error)} onRetry={invalidate} />;
  } else if (state.items.length === 0) {
    body = <EmptyView refreshControl={refreshControl} />;
  } else {
    // Rows are keyed by their own id, because copies of one notification share a notificationId
    // and would clash as keys.
    body = (
      <FlatList
        data={state.items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <NotificationCard item={item} onPress={() => open(item)} />}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        refreshControl={refreshControl}
      />
    );
  }

  // Without a page to go back to, the app bar gets no back handler.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Notifications" onBack={router.canGoBack() ? () => router.back() : undefined} action={action} />
      {body}
    </SafeAreaView>
  );
}

/**
 * `disabled` blocks the press, while accessibilityState reports it to screen readers. The disabled
 * opacity of 0.4 is chosen before the pressed one of 0.7.
 */
function MarkAllReadButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const button = theme.components.textButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Mark all read"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.textButton, { borderRadius: button.radius, opacity: !enabled ? 0.4 : pressed ? 0.7 : 1 }]}
    >
      <Text style={[theme.textTheme.labelLarge, { color: button.foreground }]}>Mark all read</Text>
    </Pressable>
  );
}

function FailureView({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  const color = theme.colorScheme.error;
  return (
    <View style={styles.centre}>
      <MaterialIcons name="error-outline" size={48} color={color} />
      <Text style={[theme.textTheme.bodyMedium, styles.centredText, { color }]}>{message}</Text>
      <ElevatedButton label="Retry" onPress={onRetry} />
    </View>
  );
}

/** Scrolls, so a pull still refreshes an empty history. */
function EmptyView({ refreshControl }: { refreshControl: ReactElement<ComponentProps<typeof RefreshControl>> }) {
  const room = useSupportBubbleRoom(0);
  const theme = useAppTheme();
  // Sizes the spacer above the icon to a quarter of the window, 200 for a height of 800, and
  // follows rotation because the hook renders again on a change.
  const { height } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={[styles.emptyContent, { paddingBottom: room }]} refreshControl={refreshControl}>
      <View style={{ height: height / 4 }} />
      <MaterialIcons name="notifications-none" size={64} color={theme.textMuted} style={styles.halfOpacity} />
      <Text style={[theme.textTheme.titleMedium, styles.centredText, { color: theme.textPrimary }]}>No notifications yet</Text>
      <Text style={[theme.textTheme.bodyMedium, styles.centredText, { color: theme.textSecondary }]}>We will notify you when something important happens.</Text>
    </ScrollView>
  );
}

/**
 * `flexGrow: 1` in emptyContent lets the short empty page fill the scroll view, yet still grow
 * past it on a small window.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centredText: { textAlign: 'center' },
  list: { paddingVertical: 10 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  emptyContent: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 32, gap: 12 },
  halfOpacity: { opacity: 0.5 },
});
