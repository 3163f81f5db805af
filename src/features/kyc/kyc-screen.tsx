/*
 * Collects an ID number and a date of birth, has them verified and shows the outcome. Input passes
 * through the rules module: the number is filtered on each change and checked on submit, and the
 * date is kept as a Date and formatted separately for showing and sending. verify() stops at the
 * first failed check, then calls the service and, on approval, reloads the profile. The reloaded
 * status in authProvider, not the service's reply, replaces the form with the verified line.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { useAppTheme } from '@/core/theme/theme-context';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar, StepHeading } from '@/features/auth/account-step-views';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { AuthTextField } from '@/features/auth/auth-text-field';
import { PrimaryButton } from '@/features/auth/auth-widgets';
import { useMounted } from '@/features/auth/use-mounted';
import { DateField } from '@/platform/date-field';

import { IdTypeChoice } from './id-type-choice';
import { KycBanner } from './kyc-banner';
import { dateOfBirthRange, idNumberInput, idNumberLabel, missingDateOfBirth, sentDateOfBirth, shownDateOfBirth, validateIdNumber, type KycIdType } from './kyc-rules';
import { approvedMessage, verifyKyc } from './verify-kyc';

/**
 * "/kyc": checks a NIN or BVN and the date of birth against the profile name. The number and the
 * date live in this screen's state only.
 */
export function KycScreen() {
  const room = useSupportBubbleRoom(20);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const notifier = useAuthNotifier();
  const mounted = useMounted();
  // A missing profile or status counts as 'unverified', so the form is shown until an approval is
  // known.
  const approved = (useAtomValue(authProvider).profile?.kycStatus ?? 'unverified') === 'approved';
  const [idType, setIdType] = useState<KycIdType>('nin');
  const [idNumber, setIdNumber] = useState('');
  const [numberError, setNumberError] = useState<string | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Rendered outside the approved branch, so the success message stays on screen after the form
  // has given way to the verified line.
  const [result, setResult] = useState<{ success: boolean; message: string } | null>(null);
  // Computed once per mount, so the limits keep their identity between renders and the latest date
  // is the moment the screen was opened.
  const range = useMemo(() => dateOfBirthRange(new Date()), []);

  const verify = async () => {
    const invalid = validateIdNumber(idNumber);
    // Also clears an earlier error, since a valid number gives null.
    setNumberError(invalid);
    if (invalid !== null) return;
    // The number's error appears under its field, whereas a missing date is reported in the banner
    // below the form.
    if (!dateOfBirth) {
      setResult({ success: false, message: missingDateOfBirth });
      return;
    }
    // Disables the button until the reply is handled, so a second press cannot start another
    // check. The old banner goes too, so it cannot be taken for the new outcome.
    setSubmitting(true);
    setResult(null);
    // The client is read from the store at the time of the press. The date goes out in padded
    // form: 5 March 1990 is sent as 1990-03-05.
    const outcome = await verifyKyc(store.get(supabaseClientProvider), { idType, idNumber, dateOfBirth: sentDateOfBirth(dateOfBirth) });
    if (outcome.approved) {
      // Awaited before the message is set, so the new profile is requested first. It runs even if
      // the user has left in the meantime, because the mounted check comes after it and guards
      // only this screen's own state.
      await notifier.refreshProfile();
      if (!mounted()) return;
      setResult({ success: true, message: approvedMessage(outcome.linked) });
    } else if (mounted()) {
      setResult({ success: false, message: outcome.message });
    }
    // Reached after approval and refusal alike, so the button becomes usable again for another
    // try.
    if (mounted()) setSubmitting(false);
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} edges={['top', 'bottom']}>
      <AccountAppBar title="Identity Verification (KYC)" onBack={router.canGoBack() ? () => router.back() : undefined} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: room }]} keyboardShouldPersistTaps="handled">
        {approved ? (
          <KycBanner tone="verified" text="Your identity is verified." />
        ) : (
          <>
            <StepHeading
              title="Verify your identity"
              body="Enter your NIN or BVN and date of birth. We check it against your profile name — make sure your profile name matches your ID."
            />
            <IdTypeChoice value={idType} onChange={setIdType} />
            <AuthTextField
              label={idNumberLabel(idType)}
              hint={idNumberLabel(idType)}
              icon="badge"
              keyboardType="number-pad"
              value={idNumber}
              onChangeText={(text) => setIdNumber(idNumberInput(text))}
              error={numberError}
            />
            <DateField
              theme={theme}
              label="Date of birth"
              text={dateOfBirth ? shownDateOfBirth(dateOfBirth) : 'Select date'}
              title="Select your date of birth"
              value={dateOfBirth}
              initialDate={range.initialDate}
              minimumDate={range.minimumDate}
              maximumDate={range.maximumDate}
              onPicked={setDateOfBirth}
            />
            <PrimaryButton label="Verify" onPress={() => void verify()} busy={submitting} disabled={submitting} />
          </>
        )}
        {result ? <KycBanner tone={result.success ? 'success' : 'error'} text={result.message} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The body's padding of 20 holds on three sides; the bottom is overridden in the render with the
 * room reserved for the support bubble.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 20, gap: 4 },
});
