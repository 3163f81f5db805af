/*
 * Mounting the screen starts a check: the reference is read from the store, the repository
 * verifies it, and the result or the error becomes a PaymentOutcome held in state. That one state
 * drives the badge, the texts, the buttons and the lock on the back button. "Try Again" puts the
 * state back to processing and runs the same check. The buttons appear only once a check has
 * ended, so a second check cannot be started from the page while one runs.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton, OutlinedButton } from '@/core/widgets/buttons';
import { transactionRepositoryProvider } from '@/data/repositories/transaction-repository-provider';
import { useMounted } from '@/features/auth/use-mounted';
import { MaterialIcons } from '@/platform/material-icons';

import { outcomeOfError, outcomeOfTransaction, referenceNotFound, statusMessage, statusTitle, type PaymentOutcome, type PaymentStatus } from './payment-status-rules';
import { vtuPaymentReferenceProvider, vtuTypeProvider } from './providers/vtu-provider';

const processing: PaymentOutcome = { status: 'processing', message: null, transactionId: null };

/** "/vtu/payment-status": checks one payment by its reference and reports what became of the purchase. */
export function PaymentStatusScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const mounted = useMounted();
  // Anything but "data" is worded as airtime.
  const kind = useAtomValue(vtuTypeProvider) === 'data' ? 'data plan' : 'airtime';
  const [outcome, setOutcome] = useState<PaymentOutcome>(processing);

  /** One check by the current reference; the answer is shown only while the page is. */
  const check = useCallback(async (): Promise<PaymentOutcome> => {
    // Read at call time and not subscribed to, so a retry uses the reference then in the store and
    // a change of it alone starts no new check.
    const reference = store.get(vtuPaymentReferenceProvider);
    if (reference === '') return { status: 'failed', message: referenceNotFound, transactionId: null };
    try {
      // The await must stay inside the try: a rejected verification then becomes a failed outcome,
      // and check itself does not reject. Its callers rely on that, as they attach no error
      // handler.
      return outcomeOfTransaction(await store.get(transactionRepositoryProvider).verifyPayment(reference));
    } catch (error) {
      return outcomeOfError(error);
    }
  }, [store]);

  const show = useCallback((next: PaymentOutcome) => {
    // The answer can arrive after the page is gone; it is then dropped.
    if (mounted()) setOutcome(next);
  }, [mounted]);

  // Runs on mount, and again if either callback changes identity. That is why both are memoised: a
  // function made anew on each render would start another check after every outcome.
  useEffect(() => {
    void check().then(show);
  }, [check, show]);

  const verifyPayment = () => {
    // Set before the check starts, so the buttons vanish, the spinner returns and the back button
    // is locked again at once.
    setOutcome(processing);
    void check().then(show);
  };

  // While the check runs the page cannot be left.
  useEffect(() => {
    // With no subscription there is nothing to clean up. When the status leaves "processing", the
    // cleanup of the earlier run has already removed the handler.
    if (outcome.status !== 'processing') return undefined;
    // Returning true marks the press as handled, which keeps the default back action from running.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [outcome.status]);

  // The type allows null, so the receipt button checks for it; a success from outcomeOfTransaction
  // carries the id.
  const { transactionId } = outcome;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.centre}>
        <StatusBadge status={outcome.status} />
        <Text accessibilityRole="header" style={[withWeight(theme.textTheme.headlineSmall, 700), styles.text, { color: theme.textPrimary }]}>
          {statusTitle(outcome.status)}
        </Text>
        <Text style={[theme.textTheme.bodyMedium, styles.text, { color: theme.textSecondary }]}>{statusMessage(outcome.status, kind, outcome.message)}</Text>
        {outcome.status === 'success' ? (
          <View style={styles.buttons}>
            <ElevatedButton label="View Receipt" block onPress={() => transactionId !== null && router.push(AppRoutes.receipt(transactionId))} />
            <OutlinedButton label="Done" block onPress={() => router.replace(AppRoutes.vtu)} />
          </View>
        ) : null}
        {outcome.status === 'failed' ? (
          <View style={styles.buttons}>
            <ElevatedButton label="Try Again" block onPress={verifyPayment} />
            <OutlinedButton label="Go Back" block onPress={() => router.replace(AppRoutes.vtu)} />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/**
 * Keyed by PaymentStatus, so adding a status without a look fails to compile. A null icon makes
 * the badge show the spinner.
 */
const looks: Record<PaymentStatus, { icon: 'check' | 'close' | null; colour: string; background: string }> = {
  success: { icon: 'check', colour: '#00C48C', background: '#E6FAF3' },
  failed: { icon: 'close', colour: '#FF5252', background: '#FFEBEE' },
  processing: { icon: null, colour: '#00B894', background: '#E8FFF7' },
};

/** The round badge, faded in again on every change of status. */
function StatusBadge({ status }: { status: PaymentStatus }) {
  // Held in state with a lazy initialiser so that one animated value lasts across renders; a new
  // one each time would lose the running fade.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    opacity.setValue(0);
    const fade = Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: true });
    fade.start();
    // Stops a fade still running when the status changes within its 500 ms or the badge unmounts,
    // so two fades never drive the same value.
    return () => fade.stop();
  }, [status, opacity]);
  const look = looks[status];
  return (
    <Animated.View testID={`payment-status-${status}`} style={[styles.badge, { backgroundColor: look.background, opacity }]}>
      {look.icon ? <MaterialIcons name={look.icon} size={56} color={look.colour} /> : <ActivityIndicator size="large" color={look.colour} />}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  badge: { width: 112, height: 112, borderRadius: 56, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  text: { textAlign: 'center' },
  buttons: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
});
