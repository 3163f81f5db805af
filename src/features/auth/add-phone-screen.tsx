/*
 * Lets a signed-in user type a phone number and saves it on their profile. Typed text passes
 * through a filter into local state, and submitting validates it, normalizes it, asks whether the
 * number is free, updates the profile through the auth notifier and then leaves for the next
 * route. The busy flag spans the whole save and disables sign-out meanwhile. Because the save is
 * asynchronous, the mounted check comes before each snack bar, the navigation and the clearing of
 * the flag.
 */
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '@/core/errors/error-text';
import { AppRoutes } from '@/core/router/app-routes';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { debugLog } from '@/core/utils/logger';
import { Validators } from '@/core/utils/validators';
import { ElevatedButton } from '@/core/widgets/buttons';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { generateFundingAccount } from '@/features/wallet/providers/generate-funding-account';

import { AccountAppBar, StepHeading, StepIcon } from './account-step-views';
import { useAuthNotifier } from './auth-notifier';
import { AuthTextField } from './auth-text-field';
import { filterPhoneInput } from './register-form';
import { useMounted } from './use-mounted';

/**
 * "/add-phone": the step every signed-in user without a phone number takes. The route guard holds
 * such a user here and moves them on once the saved profile has a number.
 */
export function AddPhoneScreen() {
  const room = useSupportBubbleRoom(24);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [phoneText, setPhoneText] = useState('');
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // A null from the validator means the number is acceptable, so a valid submit also clears an
  // older message.
  const savePhone = useCallback(async () => {
    // Checked only on submit; the message stays until the next one.
    const invalid = Validators.validatePhone(phoneText);
    setPhoneError(invalid);
    if (invalid !== null) return;
    // With no profile loaded there is nothing to copy the number onto. The return comes before the
    // busy flag is set, so the button can't be left spinning.
    const profile = notifier.state.profile;
    if (!profile) return;
    setSaving(true);
    try {
      // The availability check and the saved profile share this one normalized value, so the
      // number tested is exactly the number stored.
      const phone = Validators.normalizeAccountPhone(phoneText);
      if (!(await notifier.isPhoneAvailable(phone))) {
        if (mounted()) snackBar('This phone number is already linked to another account.', 4000, 'error');
        // Returning from inside the try still runs the finally block, which makes the button
        // usable for another number.
        return;
      }
      // Awaited, so a rejected update reaches the catch below and neither the funding request nor
      // the navigation happens.
      await notifier.updateProfile(profile.copyWith({ phoneNumber: phone }));
      // The wallet's first funding account; it may be refused until identity is verified, which
      // the wallet screen handles later.
      void (async () => generateFundingAccount({ bank: 'palmpay', client: store.get(supabaseClientProvider) }))().catch((error: unknown) =>
        debugLog('Funding account generation deferred: ' + errorText(error)),
      );
      // Navigation doesn't wait for the funding request, whose failure is only logged and so can't
      // show the save-failed message.
      if (mounted()) router.replace(AppRoutes.vtu);
    } catch {
      if (mounted()) snackBar('Failed to save phone number. Please try again.', 4000, 'error');
    } finally {
      if (mounted()) setSaving(false);
    }
  }, [phoneText, notifier, mounted, snackBar, store, router]);

  // Disabled during a save so that the session isn't ended between the availability check and the
  // profile update.
  const signOut = (
    <Pressable accessibilityRole="button" accessibilityState={{ disabled: saving }} disabled={saving} hitSlop={8} onPress={() => void notifier.signOut()}>
      <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.components.textButton.foreground, opacity: saving ? 0.5 : 1 }]}>Sign Out</Text>
    </Pressable>
  );

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Add Phone Number" action={signOut} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]} keyboardShouldPersistTaps="handled">
        <StepIcon icon="phone" />
        <StepHeading
          title="One more step"
          body="Add your phone number to continue. We use it for your wallet, airtime and data purchases. No verification code is needed."
        />
        <View style={styles.gap} />
        <AuthTextField
          label="Phone Number"
          hint="+2348012345678"
          icon="phone"
          keyboardType="phone-pad"
          autoFocus
          value={phoneText}
          onChangeText={(text) => setPhoneText(filterPhoneInput(text))}
          error={phoneError}
        />
        <ElevatedButton label="Save & Continue" block busy={saving} busyHidesLabel onPress={() => void savePhone()} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24 },
  gap: { height: 24 },
});
