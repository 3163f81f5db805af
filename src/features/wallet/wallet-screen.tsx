/*
 * Renders one wallet query as a spinner, an error view or a scrolling list, and runs the actions
 * started from it. A generate tap goes from the list up to generateAccount, which calls the
 * backend and then invalidates the query so the new account appears through a refetch. A KYC
 * refusal turns into a question: one dialog leads to the verification screen, the other links an
 * ID and then starts the generation again. Auth state is read from the jotai store at the moment
 * of use, and state is set after an await only while the screen is still mounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppException, KycRequiredException } from '@/core/errors/app-exceptions';
import { errorText } from '@/core/errors/error-text';
import { AppRoutes } from '@/core/router/app-routes';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { debugLog } from '@/core/utils/logger';
import { ElevatedButton } from '@/core/widgets/buttons';
import { ConfirmDialog } from '@/core/widgets/confirm-dialog';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useQuestion } from '@/core/widgets/use-question';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import type { WalletData } from '@/data/models/wallet-data';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { useSensitiveChallenge } from '@/features/security/use-sensitive-challenge';
import { refreshQuery } from '@/features/vtu/providers/refresh-query';
import { copyText } from '@/platform/clipboard';
import { MaterialIcons } from '@/platform/material-icons';

import { generateFundingAccount, type FundingBank } from './providers/generate-funding-account';
import { linkKycId, type KycIdType } from './providers/link-kyc-id';
import { walletProvider, walletQueryKey } from './providers/wallet-provider';
import { AccountCard } from './widgets/account-card';
import { BalanceCard } from './widgets/balance-card';
import { EnablePalmpayDialog } from './widgets/enable-palmpay-dialog';
import { GenerateBankOptions } from './widgets/generate-bank-options';
import { TransactionTile } from './widgets/transaction-tile';

/**
 * Both codes are handed to wallet.hasBank in the list header, where a match hides that bank's
 * generate button. They are compared as strings, so keep the quotes.
 */
export const KOLOMONI_BANK_CODE = '20987';
export const PALMPAY_BANK_CODE = '20867';

/** "/wallet": the balance, the funding accounts with their copy buttons, new accounts and the ledger. */
export function WalletScreen() {
  const room = useSupportBubbleRoom(24);
  useSensitiveChallenge();
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // The value is dropped on purpose: the call subscribes the screen to auth changes. The store
  // object itself keeps its identity, so without this subscription a profile change would not by
  // itself re-run walletProvider(store) below.
  useAtomValue(authProvider);
  const wallet = useQuery(walletProvider(store));
  const [refreshing, setRefreshing] = useState(false);
  const [generating, setGenerating] = useState(false);
  // Each pair is an awaitable dialog. The prompt is null while nothing is asked; calling the ask
  // function fills it, which makes the dialog visible, and the promise settles with what the
  // dialog passes to answer.
  const [kycPrompt, askKyc] = useQuestion<string>();
  const [palmpayPrompt, askPalmpay] = useQuestion<null>();

  // Matches by key prefix and refetches the queries on display without waiting for them. The
  // refreshing flag is untouched, so the pull indicator does not appear; the app bar button and
  // "Try Again" use this path.
  const invalidate = useCallback(() => void queryClient.invalidateQueries({ queryKey: walletQueryKey }), [queryClient]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshQuery(queryClient, walletQueryKey, walletProvider(store));
    } finally {
      // Sits in finally so that a failed refresh also stops the pull indicator.
      if (mounted()) setRefreshing(false);
    }
  }, [queryClient, store, mounted]);
  useRefreshOnReturn(refresh, [wallet]);

  // Calls generateAccount, which in turn calls this function, so the two can alternate: if the
  // retry is refused for KYC again, the dialog opens again, and the cycle ends when the user
  // cancels or another outcome arrives.
  const promptLinkIdForPalmpay = async () => {
    const linked = await askPalmpay(null);
    if (!linked || !mounted()) return;
    // Must finish before the retry, because generateAccount reads the profile from the store and
    // would otherwise work with the one from before the link.
    await notifier.refreshProfile();
    await generateAccount('palmpay');
  };

  const generateAccount = async (bank: FundingBank) => {
    // Read from the store rather than from a render's value, since a retry runs inside a closure
    // made before the profile was refreshed. Without a profile the call ends silently.
    const profile = store.get(authProvider).profile;
    if (!profile) return;
    // A null phone number and one of only spaces both become an empty string here and send the
    // user to add a number. Replace, not push, takes the wallet off the history, so going back
    // does not land on it.
    if ((profile.phoneNumber ?? '').trim() === '') {
      router.replace(AppRoutes.addPhone);
      return;
    }
    // Stays true until the finally block, which includes the time a KYC question from the catch
    // block is waiting, so the generate buttons remain disabled behind the dialog. On a retry the
    // inner call clears it first and the outer call clears it again.
    setGenerating(true);
    try {
      await generateFundingAccount({ bank, client: store.get(supabaseClientProvider) });
      // Not awaited, so the generating state ends without waiting for the wallet to reload.
      void queryClient.invalidateQueries({ queryKey: walletQueryKey });
    } catch (error) {
      if (!mounted()) return;
      if (error instanceof KycRequiredException) {
        // The profile is read again because it may have changed during the request. A user already
        // marked verified is asked to link an ID; anyone else, including a missing profile or
        // flag, gets the server's message with an offer to verify.
        if (store.get(authProvider).profile?.isKycVerified === true) {
          await promptLinkIdForPalmpay();
        } else if ((await askKyc(error.message)) && mounted()) {
          // Pushed, so the wallet stays beneath and the user can come back to it after verifying.
          router.push(AppRoutes.kyc);
        }
      } else {
        debugLog('Funding account not generated: ' + errorText(error));
        // Only an AppException carries text meant for the user; any other error shows the general
        // sentence, and its detail goes to the debug log.
        snackBar(error instanceof AppException ? error.message : 'Could not generate account. Please try again.', 4000, 'error');
      }
    } finally {
      if (mounted()) setGenerating(false);
    }
  };

  // The success message waits for the clipboard call to resolve, so a rejected copy reports
  // failure instead.
  const copyAccountNumber = async (number: string) => {
    try {
      await copyText(number);
      if (mounted()) snackBar('Account number copied', 4000, 'success');
    } catch (error) {
      debugLog('Account number not copied: ' + errorText(error));
      if (mounted()) snackBar('Could not copy the account number.', 4000, 'error');
    }
  };

  // One element shared by the error view and the list, so pulling down works in both. The spinner
  // view has none.
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />;

  let body;
  // The order matters: only after pending and error are ruled out is wallet.data known to be
  // present for the list.
  if (wallet.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={theme.colorScheme.primary} />
      </View>
    );
  } else if (wallet.isError) {
    body = (
      <ScrollView contentContainerStyle={[styles.center, { paddingBottom: room }]} refreshControl={refreshControl}>
        <MaterialIcons name="wifi-off" size={56} color={theme.textMuted} />
        <Text style={[theme.textTheme.bodyLarge, { color: theme.textSecondary }]}>Failed to load wallet</Text>
        <ElevatedButton label="Try Again" icon="refresh" onPress={invalidate} />
      </ScrollView>
    );
  } else {
    body = (
      <WalletList
        wallet={wallet.data}
        generating={generating}
        refreshControl={refreshControl}
        onCopy={(number) => void copyAccountNumber(number)}
        onGenerate={(bank) => void generateAccount(bank)}
      />
    );
  }

  const refreshButton = (
    <Pressable accessibilityRole="button" accessibilityLabel="Refresh" accessibilityHint="Refresh" hitSlop={8} onPress={invalidate}>
      <MaterialIcons name="refresh" size={24} color={theme.components.appBar.foreground} />
    </Pressable>
  );

  // Both dialogs sit beside the body, not inside it, so a question stays open when a refetch
  // switches the body between its views. Their callbacks settle the promises awaited in
  // generateAccount and promptLinkIdForPalmpay.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Wallet" onBack={router.canGoBack() ? () => router.back() : undefined} action={refreshButton} />
      {body}
      <ConfirmDialog
        visible={kycPrompt !== null}
        title="Verification required"
        message={kycPrompt?.value ?? ''}
        cancelLabel="Later"
        confirmLabel="Verify now"
        onAnswer={(yes) => kycPrompt?.answer(yes)}
      />
      <EnablePalmpayDialog
        visible={palmpayPrompt !== null}
        link={(number: string, type: KycIdType) => linkKycId(number, type, store.get(supabaseClientProvider))}
        onClose={(linked) => palmpayPrompt?.answer(linked)}
      />
    </SafeAreaView>
  );
}

/**
 * Keeps the query and the actions outside and only lays out what it is given. The balance,
 * accounts and bank options form the list header, so they scroll with the transactions and remain
 * when the ledger is empty. An account's key falls back to its index when the number is null: no
 * bank code and no number at index 0 gives "bank-0".
 */
function WalletList({ wallet, generating, refreshControl, onCopy, onGenerate }: { wallet: WalletData; generating: boolean; refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>; onCopy: (number: string) => void; onGenerate: (bank: FundingBank) => void }) {
  const room = useSupportBubbleRoom(32);
  const theme = useAppTheme();
  const heading = [withWeight(theme.textTheme.titleMedium, 700), styles.heading, { color: theme.textPrimary }];
  const header = (
    <View>
      <BalanceCard balance={wallet.balance} />
      <Text style={heading}>Your Funding Account</Text>
      <Text style={[theme.textTheme.bodySmall, styles.intro, { color: theme.textSecondary }]}>
        Send money to this account to fund your wallet. Your balance is updated automatically once the transfer arrives.
      </Text>
      {wallet.accounts.map((account, index) => (
        <AccountCard key={`${account.bankCode ?? 'bank'}-${account.accountNumber ?? index}`} account={account} onCopy={onCopy} />
      ))}
      <GenerateBankOptions generating={generating} hasKolomoni={wallet.hasBank(KOLOMONI_BANK_CODE)} hasPalmpay={wallet.hasBank(PALMPAY_BANK_CODE)} onGenerate={onGenerate} />
      <Text style={heading}>Recent Transactions</Text>
    </View>
  );
  return (
    <FlatList
      testID="wallet-list"
      data={wallet.transactions}
      keyExtractor={(w) => w.id}
      renderItem={({ item }) => <TransactionTile transaction={item} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <View style={styles.empty}>
          <MaterialIcons name="receipt-long" size={40} color={theme.textMuted} />
          <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>No wallet transactions yet</Text>
        </View>
      }
      contentContainerStyle={[styles.list, { paddingBottom: room }]}
      refreshControl={refreshControl}
    />
  );
}

/**
 * The paddingBottom in list is overridden by the room value added at render, as is the bottom part
 * of center's padding in the error view.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  list: { padding: 16, paddingBottom: 32 },
  heading: { marginBottom: 8 },
  intro: { marginBottom: 12 },
  empty: { alignItems: 'center', paddingVertical: 24, gap: 8 },
});
