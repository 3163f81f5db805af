/*
 * Draws the VTU tab's landing page from three sources: the auth state for the wallet balance, a
 * query for the recent transactions and an atom for the unread count. Pulling down, or the
 * refresh-on-return hook, runs one refresh that first reloads the profile and then the transaction
 * list. The balance is never passed along by hand: a saved profile changes the auth state, and the
 * card renders again from it. Everything else on the page leads to another route through the
 * router.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/errors/error-text';
import { AppRoutes } from '@/core/router/app-routes';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { debugLog } from '@/core/utils/logger';
import { ElevatedButton } from '@/core/widgets/buttons';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import { profileRepositoryProvider } from '@/data/repositories/profile-repository-provider';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { unreadNotificationsCountProvider } from '@/features/notifications/notifications-provider';
import { MaterialIcons } from '@/platform/material-icons';

import { refreshQuery } from './providers/refresh-query';
import { userTransactionsProvider, vtuQueryKeys } from './providers/vtu-provider';
import { formatWholeNaira } from './whole-naira';
import { QuickActionCard } from './widgets/quick-action-card';
import { TransactionRow } from './widgets/transaction-row';

/**
 * A fixed six characters whatever the balance, so the hidden text does not give away how many
 * digits the amount has.
 */
const hiddenBalance = '••••••';

/** "/vtu", the first tab: balance, quick actions, the match banner and the three newest transactions. */
export function VtuHomeScreen() {
  const room = useSupportBubbleRoom(32);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const notifier = useAuthNotifier();
  // Subscribes to the auth state, so a profile saved by refresh() reaches the balance card without
  // further wiring here.
  const auth = useAtomValue(authProvider);
  const unread = useAtomValue(unreadNotificationsCountProvider);
  const transactions = useQuery(userTransactionsProvider(store));
  // Local to this mounted screen and not stored, so a newly mounted screen starts with the balance
  // visible.
  const [balanceShown, setBalanceShown] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // Runs in two steps, profile and then list, with the spinner on for both. With a balance of 100
  // on the card and 5000.5 on the backend, a pull saves the new profile, the card changes to
  // ₦5,000 and the list is then fetched again.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Read from the store at call time, not from the rendered auth value, so the refresh uses
      // whoever is signed in at that moment and the callback need not change with each auth
      // update. With nobody signed in the profile step is skipped and the list is still refreshed.
      const user = store.get(authProvider).user;
      if (user) {
        // This inner try keeps the two steps independent: a profile request that fails is logged,
        // the old balance stays, and the list refresh below still runs.
        try {
          const profile = await store.get(profileRepositoryProvider).getProfile(user.id);
          // A null profile is ignored, so an empty answer does not replace the one already held.
          if (profile) await notifier.updateProfile(profile);
        } catch (error) {
          debugLog('Failed to refresh profile: ' + errorText(error));
        }
      }
      await refreshQuery(queryClient, vtuQueryKeys.userTransactions, userTransactionsProvider(store));
    } finally {
      // In a finally block so that the pull spinner also stops when the list refresh throws.
      setRefreshing(false);
    }
  }, [store, notifier, queryClient]);
  useRefreshOnReturn(refresh, [transactions]);

  const profile = auth.profile;
  // Shared by the banner card and the labelled button inside it, so a tap on either leads to the
  // same route.
  const openMatches = () => router.push(AppRoutes.matches);
  const primary = theme.colorScheme.primary;

  // The badge and the spoken label use the same threshold of one, so a count of 0 shows no badge
  // and reads plain "Notifications", while 12 shows "12" and reads "Notifications, 12 unread".
  const actions = (
    <View style={styles.barActions}>
      <Pressable
        accessibilityRole="button"
        // The name carries the count the badge shows.
        accessibilityLabel={unread >= 1 ? `Notifications, ${unread} unread` : 'Notifications'}
        hitSlop={8}
        onPress={() => router.push(AppRoutes.notifications)}
      >
        <MaterialIcons name="notifications-none" size={26} color={theme.components.appBar.foreground} />
        {unread >= 1 ? (
          <View style={[styles.badge, { backgroundColor: theme.colorScheme.error }]}>
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Transaction History" hitSlop={8} onPress={() => router.push(AppRoutes.history)}>
        <MaterialIcons name="history" size={26} color={theme.components.appBar.foreground} />
      </Pressable>
    </View>
  );

  // Only this section depends on the query; the balance, quick actions and banner stay usable
  // while it loads or fails. Pending and error must be ruled out before data is read, since data
  // may be undefined until then.
  let recent;
  if (transactions.isPending) {
    recent = <ActivityIndicator accessibilityLabel="Loading" color={primary} style={styles.pad} />;
  } else if (transactions.isError) {
    // A fixed sentence, unlike the history screen, which prints the cleaned error itself.
    recent = <Text style={[theme.textTheme.bodyMedium, styles.center, { color: theme.textSecondary }]}>Failed to load transaction history.</Text>;
  } else if (transactions.data.length === 0) {
    recent = (
      <View style={[styles.center, styles.pad]}>
        <MaterialIcons name="receipt-long" size={40} color={theme.textMuted} />
        <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>No recent transactions</Text>
      </View>
    );
  } else {
    // Takes the first three entries as they come and does no sorting, so "newest" rests on the
    // order the query delivers: 20 transactions give three rows, 2 give two. Status chips are
    // turned off here.
    recent = transactions.data.slice(0, 3).map((t) => <TransactionRow key={t.id} transaction={t} withStatus={false} onOpen={(target) => router.push(target)} />);
  }

  // A missing profile counts as a balance of 0, so the card reads ₦0 and "Fund Wallet" is
  // disabled. Otherwise the amount is cut, not rounded: 1234.99 reads ₦1,234. News and Learn go
  // through navigate while the other destinations are pushed, a difference the tests check for
  // each button.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="VTU Services" action={actions} />
      <ScrollView
        testID="vtu-home-scroll"
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: room }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[primary]} tintColor={primary} />}
      >
        <View style={[styles.balanceCard, { backgroundColor: primary }]}>
          <View style={styles.balanceTop}>
            <MaterialIcons name="account-balance-wallet" size={20} color="#FFFFFF" />
            <Text style={[theme.textTheme.bodyMedium, styles.onCard, styles.grow]}>Wallet Balance</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={balanceShown ? 'Hide balance' : 'Show balance'}
              hitSlop={8}
              onPress={() => setBalanceShown((shown) => !shown)}
            >
              <MaterialIcons name={balanceShown ? 'visibility' : 'visibility-off'} size={22} color="#FFFFFF" />
            </Pressable>
          </View>
          <Text testID="wallet-balance" style={[withWeight(theme.textTheme.headlineMedium, 700), styles.onCard, styles.balance]}>
            {balanceShown ? formatWholeNaira(profile?.balance ?? 0) : hiddenBalance}
          </Text>
          <View style={styles.fund}>
            <ElevatedButton label="Fund Wallet" icon="add" disabled={profile === null} onPress={() => router.push(AppRoutes.wallet)} />
          </View>
        </View>

        <Text style={[withWeight(theme.textTheme.titleMedium, 700), styles.heading, { color: theme.textPrimary }]}>Quick Actions</Text>
        <View style={styles.quick}>
          <QuickActionCard icon="wifi" label="Data" accent="#4E8AFF" onPress={() => router.push(AppRoutes.data)} />
          <QuickActionCard icon="newspaper" label="News" accent="#FF6B6B" onPress={() => router.navigate(AppRoutes.news)} />
          <QuickActionCard icon="phone-android" label="Airtime" accent="#00B894" onPress={() => router.push(AppRoutes.airtime)} />
          <QuickActionCard icon="school" label="Learn" accent="#FFB020" onPress={() => router.navigate(AppRoutes.learn)} />
        </View>

        <TapCard onPress={openMatches} style={[styles.banner, { backgroundColor: '#1B8A5A' }]}>
          <MaterialIcons name="sports-soccer" size={32} color="#FFFFFF" />
          <View style={styles.grow}>
            <TapCardButton label="Live Football Matches" onPress={openMatches}>
              <Text style={[withWeight(theme.textTheme.titleMedium, 700), styles.onCard]}>Live Football Matches</Text>
            </TapCardButton>
            <Text style={[theme.textTheme.bodySmall, styles.onCard]}>Live scores & today&apos;s fixtures</Text>
          </View>
          <MaterialIcons name="chevron-right" size={26} color="#FFFFFF" />
        </TapCard>

        <View style={styles.recentHead}>
          <Text style={[withWeight(theme.textTheme.titleMedium, 700), styles.grow, { color: theme.textPrimary }]}>Recent Transactions</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="See All" hitSlop={8} onPress={() => router.push(AppRoutes.history)}>
            <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.components.textButton.foreground }]}>See All</Text>
          </Pressable>
        </View>
        {recent}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The bottom padding of 32 in content is replaced inline by the room worked out for the support
 * bubble. The balance card's gradient is drawn over the primary colour set inline, which shows
 * wherever the gradient is not supported. The badge is positioned absolutely, so it does not shift
 * the bell, and its minimum width with side padding lets it grow for longer counts.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  barActions: { flexDirection: 'row', gap: 16 },
  badge: { position: 'absolute', top: -4, right: -6, minWidth: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
  balanceCard: { borderRadius: 20, padding: 20, marginBottom: 20, experimental_backgroundImage: 'linear-gradient(135deg, #00B894, #00866C)' },
  balanceTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balance: { fontSize: 32, marginVertical: 12 },
  onCard: { color: '#FFFFFF' },
  grow: { flex: 1 },
  fund: { alignSelf: 'flex-start', backgroundColor: 'rgba(255,255,255,0.18)', borderRadius: 14 },
  heading: { marginBottom: 12 },
  quick: { flexDirection: 'row', gap: 10, marginBottom: 20 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16, marginBottom: 20 },
  recentHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  center: { alignItems: 'center', textAlign: 'center', gap: 8 },
  pad: { paddingVertical: 24 },
});
