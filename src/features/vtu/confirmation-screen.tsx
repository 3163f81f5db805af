/*
 * Shows what is about to be bought and, on "Pay Now", takes it through the PIN, the purchase
 * request and its outcome. The choice lives in store atoms: the hooks read them for drawing, and
 * `payNow` reads them again once the PIN is accepted. Airtime is priced by a rule that must have
 * loaded before the button works, while a data plan carries its own price. The price shown travels
 * with the request, so the server can refuse a stale one; `reloadPrice` then corrects the summary
 * for the next tap. A completed or pending purchase replaces this screen with its receipt, and a
 * failure appears in a bar at the bottom.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppException, PriceChangedException, PurchaseOutcomeUnknownException } from '@/core/errors/app-exceptions';
import { AppRoutes } from '@/core/router/app-routes';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton, OutlinedButton } from '@/core/widgets/buttons';
import type { IconName } from '@/core/widgets/state-panel';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { DataBundle } from '@/data/models/data-bundle';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { transactionRepositoryProvider } from '@/data/repositories/transaction-repository-provider';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { untilUnlocked } from '@/features/security/until-unlocked';
import { useSensitiveChallenge } from '@/features/security/use-sensitive-challenge';
import { walletQueryKey } from '@/features/wallet/providers/wallet-provider';
import { useVerifyTransactionPin } from '@/features/security/verify-transaction-pin';
import { priceChangedText } from '@/features/shared/payment-error-text';
import { MaterialIcons } from '@/platform/material-icons';

import { formatPercent } from './airtime-amount';
import { PURCHASE_PENDING_TEXT, PurchaseAttempts, purchaseOutcome } from './purchase-attempts';
import { internationalPhone, purchaseFailureAction, validityText, type PurchaseFailureAction } from './purchase-helpers';
import { recentRechargesNotifierOf } from './providers/recent-recharges-provider';
import {
  airtimePricingRuleProvider,
  vtuAmountProvider,
  vtuNetworkProvider,
  vtuPhoneProvider,
  vtuQueryKeys,
  vtuSelectedBundleProvider,
  vtuTypeProvider,
} from './providers/vtu-provider';

/**
 * What the bar at the bottom shows. The `id` tells two failures with the same text apart, so an
 * old timer cannot remove a newer one. A null `action` means there is no button and the bar goes
 * away by itself.
 */
interface Failure {
  id: number;
  text: string;
  action: PurchaseFailureAction;
}

/**
 * Applies only when there is no action; a bar offering "Fund Wallet" or "Change Plan" stays until
 * it is pressed, dismissed or replaced.
 */
const failureWithoutActionMs = 6000;

/** The network's id in `vtu_networks`, matched by name without regard to case. */
async function lookUpNetworkId(store: ReturnType<typeof useStore>, network: string): Promise<string> {
  // The name is matched as a pattern: its wildcard characters are taken literally.
  const pattern = network.replace(/[\\%_]/g, (c) => `\\${c}`);
  // With the wildcards escaped, `ilike` compares whole names: "mtn" finds "MTN", and "a_b" does
  // not find "axb". `limit(1)` keeps `maybeSingle` from failing when several rows match, and no
  // match gives null data instead of an error.
  const { data, error } = await store.get(supabaseClientProvider).from('vtu_networks').select('id').ilike('name', pattern).limit(1).maybeSingle();
  // The client returns a failed query as a value, so it is thrown here to reach the error handling
  // of `payNow`.
  if (error) throw error;
  const row: unknown = data;
  const id = typeof row === 'object' && row !== null ? (row as Record<string, unknown>).id : undefined;
  // Covers a missing row as well as a row without an id. The message names the network and is
  // shown to the user.
  if (id === undefined || id === null) throw new AppException(`Network ${network} not found or disabled.`);
  return String(id);
}

/** "/vtu/confirm": the purchase summary, the wallet as payment, and "Pay Now" behind the PIN. */
export function ConfirmationScreen() {
  const room = useSupportBubbleRoom(48);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const authNotifier = useAuthNotifier();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  useSensitiveChallenge();

  const type = useAtomValue(vtuTypeProvider);
  const network = useAtomValue(vtuNetworkProvider);
  const phone = useAtomValue(vtuPhoneProvider);
  const amount = useAtomValue(vtuAmountProvider);
  const bundle = useAtomValue(vtuSelectedBundleProvider);
  const auth = useAtomValue(authProvider);
  // Any type other than 'data' is treated as airtime; `payNow` and `reloadPrice` branch on the
  // same value.
  const isAirtime = type !== 'data';
  const ruleQuery = useQuery({ ...airtimePricingRuleProvider(network, store), enabled: isAirtime });
  // Null for data even if a rule for this network is in the cache, so a plan's price is not
  // discounted by an airtime rule.
  const rule = isAirtime ? (ruleQuery.data ?? null) : null;

  // Drives what is drawn: the busy button and the disabled "Cancel" and back. The PIN challenge
  // also sets it while it saves a new PIN.
  const [isProcessing, setIsProcessing] = useState(false);
  // One purchase at a time: taps that land before the disabled button is drawn are dropped here.
  const inFlight = useRef(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // A ref, since raising the counter need not draw anything; the failure that carries the number
  // does that.
  const failureId = useRef(0);
  const challenge = useVerifyTransactionPin({ onSavingPin: setIsProcessing, pinCreatedMessage: 'PIN created successfully!' });

  useEffect(() => {
    if (!failure || failure.action !== null) return;
    // The id is compared when the timer fires, so it clears the failure it was started for and
    // leaves a later one alone.
    const timer = setTimeout(() => setFailure((current) => (current?.id === failure.id ? null : current)), failureWithoutActionMs);
    return () => clearTimeout(timer);
  }, [failure]);

  // Made once and kept while the screen is mounted, because it carries the request id from one tap
  // to the next. After a lost answer, "Pay Now" must send the same id again; a new object on each
  // render would forget it, and the retry could be charged a second time.
  const [attempts] = useState(() => new PurchaseAttempts());
  /** The balance and history as the backend now holds them. */
  const refreshMoneyViews = useCallback(() => {
    // None of the three is awaited, so the receipt or the failure text does not wait for them. The
    // profile supplies the balance shown under "Payment Method".
    void queryClient.invalidateQueries({ queryKey: vtuQueryKeys.userTransactions });
    void queryClient.invalidateQueries({ queryKey: walletQueryKey });
    void authNotifier.refreshProfile();
  }, [queryClient, authNotifier]);

  /** The price of what is being bought, read again after the server refused the one shown. */
  const reloadPrice = useCallback(
    async (currentAmount: number) => {
      // A plan's price is stored twice: the total is drawn from the amount atom, while the request
      // sends `bundle.amount`. Both must change together, or the next tap would send the old price
      // and be refused again. The bundle is replaced rather than altered, so that the atom's
      // readers notice.
      if (store.get(vtuTypeProvider) === 'data') {
        const bundle = store.get(vtuSelectedBundleProvider);
        if (bundle) store.set(vtuSelectedBundleProvider, new DataBundle({ ...bundle, amount: currentAmount }));
        store.set(vtuAmountProvider, currentAmount);
        // The plan lists still hold the old price; marking them stale makes them load again
        // without holding up the message.
        void queryClient.invalidateQueries({ queryKey: vtuQueryKeys.dataBundles });
        void queryClient.invalidateQueries({ queryKey: vtuQueryKeys.hotDeals });
        return;
      }
      // `currentAmount` is a total and says nothing of the percentages, so the rule itself is
      // loaded again. Awaiting it lets the refetch of the mounted query finish before the message
      // appears beside the total.
      await queryClient.invalidateQueries({ queryKey: airtimePricingRuleProvider(store.get(vtuNetworkProvider), store).queryKey });
    },
    [store, queryClient],
  );

  const payNow = useCallback(async () => {
    if (inFlight.current) return;
    // Set before the first `await`, so a second tap already finds it. State would not do: this
    // callback would see the old value until the next render.
    inFlight.current = true;
    try {
      // Read from the store at the moment of the tap, not from the last render, so that the PIN is
      // checked against the newest profile.
      const signedIn = store.get(authProvider);
      const profile = signedIn.profile;
      if (!signedIn.user?.id || !profile) {
        showSnackBar('To proceed, please sign in again.');
        return;
      }
      // Removes the bar of an earlier attempt before the PIN sheet opens.
      setFailure(null);
      // Anything but true ends the tap with nothing sent; the outer `finally` then frees the flag
      // for the next one.
      if (!(await challenge.verifyTransactionPin(profile))) return;
      // The screen may have been left while the PIN was being entered. Stopping here means that
      // nothing is bought for a screen that is gone.
      if (!mounted()) return;
      setIsProcessing(true);
      try {
        // One snapshot, taken after the PIN and used for the rest of the purchase: a change to an
        // atom during the network lookup cannot mix two choices in one request.
        const current = {
          type: store.get(vtuTypeProvider),
          network: store.get(vtuNetworkProvider),
          phone: store.get(vtuPhoneProvider),
          amount: store.get(vtuAmountProvider),
          bundle: store.get(vtuSelectedBundleProvider),
        };
        const repository = store.get(transactionRepositoryProvider);
        let transaction: VtuTransaction;
        if (current.type === 'data') {
          const bundle = current.bundle;
          // Thrown rather than shown directly, so it takes the same path as other errors and ends
          // up in the failure bar.
          if (!bundle) throw new AppException('Please select a data plan.');
          // The plan's price as the summary showed it: the server charges that or nothing.
          transaction = await attempts.send((requestId) =>
            repository.purchaseData(internationalPhone(current.phone), bundle.id, bundle.sourceType, requestId, bundle.amount),
          );
        } else {
          // Done before `attempts.send`, so a failed lookup ends the purchase without a request
          // having been sent.
          const networkId = await lookUpNetworkId(store, current.network);
          // Taken from the cache under the key the summary draws from, and not fetched: a fresh
          // rule could hold a price the user has not seen. If the cached rule gives ₦1,000 and the
          // server now asks ₦980, the 1,000 is sent and refused.
          const shownRule = queryClient.getQueryData(airtimePricingRuleProvider(current.network, store).queryKey);
          // The total the summary showed: the payable after discount and service charge.
          const expected = shownRule ? shownRule.payableAmount(current.amount) : undefined;
          transaction = await attempts.send((requestId) =>
            repository.purchaseAirtime(networkId, internationalPhone(current.phone), current.amount, requestId, expected),
          );
        }
        if (!mounted()) return;
        const outcome = purchaseOutcome(transaction);
        // A delivery that failed comes back as a normal transaction. The wallet may have been
        // debited and refunded by then, so the balance and history are loaded again.
        if (outcome === 'failed') {
          refreshMoneyViews();
          const text = transaction.failureReason ?? 'The purchase failed.';
          // The button is chosen from the text itself, so the wording of the reason decides
          // whether an action is offered. The raised counter gives even a repeated text a new id.
          setFailure({ id: ++failureId.current, text, action: purchaseFailureAction(text) });
          return;
        }
        // Reached by completed and pending purchases alike. Saving is not awaited, so it does not
        // delay the receipt.
        void recentRechargesNotifierOf(store).saveNumber(current.phone);
        refreshMoneyViews();
        if (outcome === 'success') showSnackBar('Purchase completed successfully!', 4000, 'success');
        else showSnackBar(PURCHASE_PENDING_TEXT, 4000);
        // `replace` takes the confirmation off the stack, so going back from the receipt does not
        // lead to a "Pay Now" for something already bought.
        router.replace(AppRoutes.receipt(transaction.id));
      } catch (error) {
        if (!mounted()) return;
        // Handled apart from other errors, because it carries the server's price and the summary
        // must be brought up to date before the user is told.
        if (error instanceof PriceChangedException) {
          // Nothing was charged: the summary takes the server's price, and "Pay Now" asks again.
          await reloadPrice(error.currentAmount);
          // A PIN made just now locked the app: the message shows once it is open again.
          await untilUnlocked(store);
          // Checked again, because reloading the price and waiting for the unlock can both take
          // longer than the screen stays open.
          if (!mounted()) return;
          setFailure({ id: ++failureId.current, text: priceChangedText('NGN', error.currentAmount), action: null });
          return;
        }
        // The backend may have charged it: show what it holds now.
        if (error instanceof PurchaseOutcomeUnknownException) refreshMoneyViews();
        // The app may be locked at this point, as after making a new PIN, and a bar that is
        // removed after six seconds could pass unseen behind the lock.
        await untilUnlocked(store);
        if (!mounted()) return;
        // The action is picked from the cleaned text, the same words the user reads, not from the
        // raw error.
        const text = Formatters.cleanError(error);
        setFailure({ id: ++failureId.current, text, action: purchaseFailureAction(text) });
      } finally {
        // Runs for the early returns inside the inner block too, so the button becomes usable
        // again after a failure.
        if (mounted()) setIsProcessing(false);
      }
    } finally {
      // Also covers the exits before processing starts, such as a missing profile or a PIN that
      // was not accepted. Were the flag left set, later taps would be ignored although the button
      // looked enabled.
      inFlight.current = false;
    }
  }, [store, queryClient, showSnackBar, challenge, mounted, attempts, refreshMoneyViews, reloadPrice, router]);

  // The airtime check is needed because a disabled query without data still counts as pending,
  // which would block data purchases for good. A rule that failed to load blocks too, since the
  // true total is then unknown.
  const ruleBlocks = isAirtime && (ruleQuery.isPending || ruleQuery.isError);
  const payEnabled = !isProcessing && !ruleBlocks;
  // At 2% off, ₦1,000 becomes ₦980. Without a rule, for data or while one is loading, the amount
  // stands as it is.
  const total = rule ? rule.payableAmount(amount) : amount;

  const card = [styles.card, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outline }];
  const heading = [withWeight(theme.textTheme.titleMedium, 700), styles.heading, { color: theme.textPrimary }];

  // The bar is cleared before leaving, so it is not still there on return. "Change Plan" goes back
  // one screen, and does so only if there is one to go back to.
  const onFailureAction = (action: PurchaseFailureAction) => {
    setFailure(null);
    if (action === 'Fund Wallet') router.push(AppRoutes.wallet);
    else if (action === 'Change Plan' && router.canGoBack()) router.back();
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Confirm" onBack={isProcessing ? undefined : () => router.back()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]}>
        <View style={card}>
          <Text style={heading}>Transaction Summary</Text>
          <SummaryRow label="Type" value={isAirtime ? 'Airtime' : 'Mobile Data'} />
          <SummaryRow label="Network" value={network} />
          <SummaryRow label="Phone" value={phone} />
          {!isAirtime && bundle ? (
            <>
              <SummaryRow label="Data Plan" value={bundle.name} />
              <SummaryRow label="Validity" value={validityText(bundle.validity)} />
            </>
          ) : null}
          {isAirtime ? (
            <>
              <SummaryRow label="Airtime Value" value={Formatters.formatCurrency(amount)} />
              {rule && rule.discountPercent > 0 ? (
                <SummaryRow label="Discount" value={`${formatPercent(rule.discountPercent)}% (-${Formatters.formatCurrency(rule.discountAmount(amount))})`} />
              ) : null}
              {rule && rule.markupPercent > 0 ? (
                <SummaryRow label="Service Charge" value={`${formatPercent(rule.markupPercent)}% (+${Formatters.formatCurrency(rule.markupAmount(amount))})`} />
              ) : null}
              {ruleQuery.isError ? (
                <Text style={[theme.textTheme.bodySmall, styles.ruleError, { color: theme.colorScheme.error }]}>{Formatters.cleanError(ruleQuery.error)}</Text>
              ) : null}
            </>
          ) : (
            <SummaryRow label="Amount" value={Formatters.formatCurrency(amount)} />
          )}
          <View style={[styles.divider, { backgroundColor: theme.colorScheme.outline }]} />
          <SummaryRow label="Total" value={Formatters.formatCurrency(total)} bold />
        </View>

        <View style={card}>
          <Text style={heading}>Payment Method</Text>
          <PaymentOptionTile
            title="Wallet Balance"
            subtitle={Formatters.formatCurrency(auth.profile?.balance ?? 0)}
            icon="account-balance-wallet"
            accent={theme.colorScheme.primary}
            selected
            onPress={() => undefined}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Low balance? Fund your wallet with a bank transfer to your funding account."
            onPress={() => router.push(AppRoutes.wallet)}
            style={[styles.banner, { backgroundColor: argbToCss(withOpacity(AppColors.primary, 0.08)) }]}
          >
            <MaterialIcons name="info-outline" size={20} color={theme.colorScheme.primary} />
            <Text style={[theme.textTheme.bodySmall, styles.grow, { color: theme.textPrimary }]}>
              Low balance? Fund your wallet with a bank transfer to your funding account.
            </Text>
            <MaterialIcons name="chevron-right" size={20} color={theme.textSecondary} />
          </Pressable>
        </View>

        <View style={styles.buttons}>
          <ElevatedButton label="Pay Now" block busy={isProcessing} busyHidesLabel disabled={!payEnabled} onPress={() => void payNow()} />
          <OutlinedButton label="Cancel" block disabled={isProcessing} onPress={() => router.back()} />
        </View>
      </ScrollView>

      {failure ? (
        <View style={styles.failureWrap} pointerEvents="box-none">
          <View accessibilityRole="alert" style={[styles.failure, { backgroundColor: theme.colorScheme.error }]}>
            <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" style={styles.grow} onPress={() => setFailure(null)}>
              <Text numberOfLines={4} ellipsizeMode="tail" style={[theme.textTheme.bodyMedium, styles.onError]}>
                {failure.text}
              </Text>
            </Pressable>
            {failure.action ? (
              <Pressable accessibilityRole="button" accessibilityLabel={failure.action} hitSlop={8} onPress={() => onFailureAction(failure.action)}>
                <Text style={[withWeight(theme.textTheme.labelLarge, 700), styles.onError]}>{failure.action}</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      ) : null}
      {challenge.pinSheet}
    </SafeAreaView>
  );
}

/**
 * `accessible` joins the two texts into one element, which a screen reader reads as "Total: ₦980".
 * The tests find rows by that same label, so changing its form breaks them.
 */
function SummaryRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const theme = useAppTheme();
  const base = bold ? withWeight(theme.textTheme.titleMedium, 700) : theme.textTheme.bodyMedium;
  return (
    <View style={styles.row} accessibilityLabel={`${label}: ${value}`} accessible>
      <Text style={[base, { color: bold ? theme.textPrimary : theme.textSecondary }]}>{label}</Text>
      <Text style={[base, styles.value, { color: theme.textPrimary }]}>{value}</Text>
    </View>
  );
}

/** One way to pay, with its accent and a tick when chosen. */
export function PaymentOptionTile(props: { title: string; subtitle: string; icon: IconName; accent: string; selected: boolean; onPress: () => void }) {
  // The icon takes the accent whether or not the tile is chosen; the border takes it, and the tick
  // appears, only when `selected` is true.
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={props.title}
      aria-checked={props.selected}
      onPress={props.onPress}
      style={[styles.tile, { borderColor: props.selected ? props.accent : theme.colorScheme.outline }]}
    >
      <MaterialIcons name={props.icon} size={24} color={props.accent} />
      <View style={styles.grow}>
        <Text style={[withWeight(theme.textTheme.bodyLarge, 600), { color: theme.textPrimary }]}>{props.title}</Text>
        <Text testID="wallet-option-balance" style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>
          {props.subtitle}
        </Text>
      </View>
      {props.selected ? <MaterialIcons name="check-circle" size={22} color={props.accent} /> : null}
    </Pressable>
  );
}

/**
 * The screen overrides `paddingBottom` of `content` with the room it works out. `failureWrap`
 * floats above the scroll view, using `zIndex` for stacking and `elevation` for Android; with
 * `pointerEvents="box-none"` on it, touches beside the bar still reach what lies below.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 48 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16 },
  heading: { marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  ruleError: { textAlign: 'center', marginVertical: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderWidth: 1.5, borderRadius: 12, padding: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 12, marginTop: 12 },
  grow: { flex: 1 },
  buttons: { gap: 12 },
  failureWrap: { position: 'absolute', left: 16, right: 16, bottom: 24, zIndex: 2000, elevation: 2000 },
  failure: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 14 },
  onError: { color: '#FFFFFF' },
});
