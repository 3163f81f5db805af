/*
 * Shows the address taken from the route and resends the verification mail on request. A tap first
 * passes the waiting rule, then the notifier sends, and the outcome goes to the snack bar. The
 * time of the last success sits in a ref, since it affects no rendering, while the sending flag is
 * state because the button's label and busy look follow it. After the await, the screen's own
 * state and messages are touched only while it is still mounted.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton, OutlinedButton } from '@/core/widgets/buttons';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';

import { AccountAppBar, StepHeading, StepIcon } from './account-step-views';
import { useAuthNotifier } from './auth-notifier';
import { useMounted } from './use-mounted';
import { mustWaitBeforeResend, resendFailureText } from './verify-email-rules';

/** "/verify-email?email=…": asks a new user to confirm the address, and sends the mail again on request. */
export function VerifyEmailScreen() {
  // Applied as paddingBottom, which takes precedence over the general padding of 24 in
  // styles.content.
  const room = useSupportBubbleRoom(24);
  const theme = useAppTheme();
  const router = useRouter();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const params = useLocalSearchParams<{ email?: string | string[] }>();
  // A parameter repeated in the URL arrives as an array, of which the first entry counts: ['a@x',
  // 'b@x'] gives 'a@x'. A missing one, or an empty array, gives ''.
  const email = (Array.isArray(params.email) ? params.email[0] : params.email) ?? '';
  const [sending, setSending] = useState(false);
  // Lives with the page: reopening it allows an immediate resend.
  const lastResendAt = useRef<number | null>(null);

  const resend = useCallback(async () => {
    // The ref is read at the moment of the tap, so the callback sees the latest success without
    // listing it as a dependency.
    if (mustWaitBeforeResend(lastResendAt.current, Date.now())) {
      snackBar('Please wait a minute before resending.');
      return;
    }
    setSending(true);
    try {
      await notifier.resendVerificationEmail(email);
      // Set only once the send has succeeded, so a failure can be retried at once. The wait
      // therefore runs from the answer, not from the tap.
      lastResendAt.current = Date.now();
      if (mounted()) snackBar('Verification email sent. Check your inbox.', 4000, 'success');
    } catch (error) {
      if (mounted()) snackBar(resendFailureText(error), 4000, 'error');
    } finally {
      // Runs after success and failure alike; otherwise a refused send would leave the button
      // busy.
      if (mounted()) setSending(false);
    }
  }, [email, notifier, mounted, snackBar]);

  // The app bar gets a back handler only when there is history to return to, as there may be none
  // when a link opened this page directly.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Verify Your Email" onBack={router.canGoBack() ? () => router.back() : undefined} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]}>
        <StepIcon icon="mark-email-unread" />
        <StepHeading title="Check your inbox" body="We sent a verification link to:" />
        <Text style={[withWeight(theme.textTheme.bodyLarge, 700), styles.email, { color: theme.textPrimary }]}>{email}</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.note, { color: theme.textSecondary }]}>
          Open the link to activate your account, then sign in. You cannot use wallet or purchase features until your email is verified.
        </Text>
        <ElevatedButton
          label={sending ? 'Sending…' : 'Resend Verification Email'}
          icon="send"
          block
          busy={sending}
          onPress={() => void resend()}
        />
        <View style={styles.gap} />
        <OutlinedButton label="Back to Sign In" block onPress={() => router.replace(AppRoutes.login)} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24 },
  email: { marginTop: 4 },
  note: { marginTop: 16, marginBottom: 32 },
  gap: { height: 12 },
});
