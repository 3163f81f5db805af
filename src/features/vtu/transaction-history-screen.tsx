/*
 * Shows the signed-in user's transactions as a scrolling list, with a spinner, an error text or an
 * empty notice in its place when there are no rows to draw. The list comes from a query built from
 * the app store, and pressing a row pushes the target that the row hands back. Pulling the list
 * runs the same refresh callback that is given to the refresh-on-return hook.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { MaterialIcons } from '@/platform/material-icons';

import { refreshQuery } from './providers/refresh-query';
import { userTransactionsProvider, vtuQueryKeys } from './providers/vtu-provider';
import { TransactionRow } from './widgets/transaction-row';

/** "/vtu/history": the user's recent purchases and wallet credits, newest first. */
export function TransactionHistoryScreen() {
  // Used as the list's bottom padding, where it overrides the bottom part of the 16 in
  // styles.list.
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  // Watched so that a new signed-in state reads its own list.
  useAtomValue(authProvider);
  const transactions = useQuery(userTransactionsProvider(store));
  // Kept apart from the query's isPending, which covers the first load: this flag lasts exactly as
  // long as refresh() runs.
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // The query options are built again from the store at call time instead of being taken from
      // the render, so the callback depends on the client and the store alone and keeps its
      // identity between renders.
      await refreshQuery(queryClient, vtuQueryKeys.userTransactions, userTransactionsProvider(store));
    } finally {
      setRefreshing(false);
    }
  }, [queryClient, store]);
  useRefreshOnReturn(refresh, [transactions]);

  let body;
  // The order of the checks matters: data is certain to be defined only once pending and error are
  // ruled out, so reading its length earlier could fail on undefined.
  if (transactions.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  } else if (transactions.isError) {
    body = (
      <View style={styles.center}>
        <Text style={[theme.textTheme.bodyMedium, styles.text, { color: theme.textSecondary }]}>{Formatters.cleanError(transactions.error)}</Text>
      </View>
    );
  } else if (transactions.data.length === 0) {
    body = (
      <View style={styles.center}>
        <MaterialIcons name="receipt-long" size={64} color={theme.textMuted} />
        <Text style={[theme.textTheme.bodyMedium, styles.text, { color: theme.textSecondary }]}>No transaction history yet.</Text>
      </View>
    );
  } else {
    // The pull gesture belongs to this list, so the spinner, error and empty bodies do not offer
    // it.
    body = (
      <FlatList
        testID="transaction-history-list"
        data={transactions.data}
        keyExtractor={(t) => t.id}
        contentContainerStyle={[styles.list, { paddingBottom: room }]}
        renderItem={({ item }) => <TransactionRow transaction={item} withStatus onOpen={(target) => router.push(target)} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />}
      />
    );
  }

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Transaction History" onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
  list: { padding: 16 },
});
