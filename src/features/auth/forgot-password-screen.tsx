/*
 * Collects one identifier, passes it to the auth notifier and then swaps the form for a fixed
 * confirmation box. The typed text lives in `identifier`, `busy` spans the request, and `sent`
 * chooses which half of the page is drawn. The keyboard's done key and the button both end in
 * `submit`, which trims, turns away an empty value, awaits the request and touches state again
 * only while the page is still mounted. Nothing here sets `sent` back to false, so another request
 * needs a fresh mount of the screen.
 */
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton } from '@/core/widgets/buttons';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { MaterialIcons } from '@/platform/material-icons';

import { AccountAppBar, StepHeading, StepIcon } from './account-step-views';
import { useAuthNotifier } from './auth-notifier';
import { AuthTextField } from './auth-text-field';
import { useMounted } from './use-mounted';

/**
 * Read once when the module loads, so unlike the colours from `useAppTheme` it does not change
 * with the theme. It stays an ARGB value because `withOpacity` works on that form; `argbToCss`
 * converts it at each use.
 */
const green = AppColors.getStatusColor('success');

/**
 * "/forgot-password": requests reset instructions for an e-mail address or phone number. The
 * request never reports a failure, so the page always ends in the same words, whether or not an
 * account exists.
 */
export function ForgotPasswordScreen() {
  const room = useSupportBubbleRoom(24);
  const theme = useAppTheme();
  const router = useRouter();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [identifier, setIdentifier] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);

  // Relies on `requestPasswordReset` resolving even when the request fails: `busy` is cleared
  // after the await and there is no catch, so a rejection would leave the button busy.
  const submit = useCallback(async () => {
    const trimmed = identifier.trim();
    // An input of spaces trims to '' and stops here, before `busy` is set, so this early return
    // has nothing to undo.
    if (trimmed === '') {
      snackBar('Enter your email address or phone number.');
      return;
    }
    setBusy(true);
    // Sent as typed: the backend tells an e-mail from a phone number.
    await notifier.requestPasswordReset(trimmed);
    // The user can go back while the request runs; without this check the two updates below would
    // reach a page that has closed.
    if (!mounted()) return;
    setBusy(false);
    setSent(true);
  }, [identifier, notifier, mounted, snackBar]);

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Forgot Password" onBack={router.canGoBack() ? () => router.back() : undefined} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]} keyboardShouldPersistTaps="handled">
        <StepIcon icon="lock-reset" />
        <StepHeading
          title="Reset your password"
          body="Enter your email address or phone number. We will send reset instructions to the email linked to your account."
        />
        <View style={styles.gap} />
        {sent ? (
          <View style={[styles.sentBox, { backgroundColor: argbToCss(withOpacity(green, 0.1)), borderColor: argbToCss(withOpacity(green, 0.4)) }]}>
            <MaterialIcons name="mark-email-read" size={24} color={argbToCss(green)} />
            <Text style={[theme.textTheme.bodyMedium, styles.sentText, { color: theme.textPrimary }]}>
              If an account exists, we will send reset instructions to the linked email.
            </Text>
          </View>
        ) : (
          <>
            <AuthTextField
              label="Email or Phone Number"
              hint="Your email address or 08012345678"
              icon="alternate-email"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoFocus
              returnKeyType="done"
              value={identifier}
              onChangeText={setIdentifier}
              onSubmitEditing={() => {
                // The done key does not pass through the button, so the button's busy look cannot
                // hold back a second request; this test does.
                if (!busy) void submit();
              }}
            />
            <ElevatedButton label="Send Reset Instructions" block busy={busy} busyHidesLabel onPress={() => void submit()} />
          </>
        )}
        <Pressable accessibilityRole="button" style={styles.back} onPress={() => router.back()}>
          <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.colorScheme.primary }]}>Back to Sign In</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flex: 1` on `sentText` gives the message the width left beside the 24-wide icon and the 12 gap,
 * so it wraps inside the row instead of running past the border.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24 },
  gap: { height: 32 },
  sentBox: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 14, borderWidth: 1 },
  sentText: { flex: 1 },
  back: { alignItems: 'center', paddingVertical: 16, marginTop: 8 },
});
