/*
 * Shows the current number and saves a new one. Typed text passes through `phoneFieldText` on each
 * change, and a press on save runs `phoneChange`, then the availability check, then the profile
 * update. Rule violations appear under the field, while the other outcomes go to the snack bar;
 * success also leaves the screen. The notifier does the remote work, and because the user may
 * leave meanwhile, state and messages are touched after an await only if the screen is still
 * mounted.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton } from '@/core/widgets/buttons';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { AuthTextField } from '@/features/auth/auth-text-field';
import { useMounted } from '@/features/auth/use-mounted';

import { phoneChange, phoneFieldText } from './phone-change-rules';
import { phoneSubtitle } from './profile-texts';

/** "/settings/phone": replaces the account's contact number with one no other account holds. */
export function ChangePhoneScreen() {
  const room = useSupportBubbleRoom(20);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Subscribes the card to the profile, so the number on show follows any change to it.
  const profile = useAtomValue(authProvider).profile;
  const [text, setText] = useState('');
  // Set and cleared by `save` alone: typing does not remove the message, the next valid attempt
  // does.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  const save = async () => {
    // Stops a second press from starting another save while one is running.
    if (saving) return;
    // Read from the store at the moment of the press, so the comparison uses the newest profile
    // and not the one from the last render.
    const current = store.get(authProvider).profile;
    const change = phoneChange(text, current?.phoneNumber);
    if (change.kind === 'invalid') {
      setError(change.message);
      return;
    }
    setError(null);
    // Without a loaded profile there is nothing to compare with or copy from. This comes after
    // validation, so a badly typed number is still reported.
    if (!current) return;
    if (change.kind === 'same') {
      snackBar('This is already your phone number.');
      return;
    }
    setSaving(true);
    try {
      // Asked before the update so that a taken number gets its own message and not the general
      // failure text.
      if (!(await notifier.isPhoneAvailable(change.phone))) {
        if (mounted()) snackBar('This phone number is already linked to another account.', 4000, 'error');
        return;
      }
      // Copies the whole profile with one field replaced, so the other fields go along unchanged.
      await notifier.updateProfile(current.copyWith({ phoneNumber: change.phone }));
      // If the user has already left, going back here would close some other screen.
      if (!mounted()) return;
      snackBar('Phone number updated.', 4000, 'success');
      router.back();
    } catch {
      if (mounted()) snackBar('Failed to update phone number. Please try again.', 4000, 'error');
    } finally {
      // Also runs after the early return for a taken number and after a failure, so the button
      // becomes usable again in each case.
      if (mounted()) setSaving(false);
    }
  };

  const card = theme.components.card;
  // `keyboardShouldPersistTaps` lets the save button receive a tap while the keyboard is open; by
  // default the first tap would just close it. The inline bottom padding replaces the 20 from
  // `styles.content` with the space reserved for the support bubble.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Phone Number" onBack={() => router.back()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]} keyboardShouldPersistTaps="handled">
        <View style={[styles.card, { backgroundColor: card.background, borderRadius: card.radius, borderWidth: card.borderWidth, borderColor: card.borderColor }]}>
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>Current phone number</Text>
          <Text testID="current-phone" style={[withWeight(theme.textTheme.titleMedium, 700), { color: theme.textPrimary }]}>
            {phoneSubtitle(profile)}
          </Text>
        </View>
        <AuthTextField
          label="New Phone Number"
          hint="+2348012345678"
          icon="phone"
          keyboardType="phone-pad"
          value={text}
          error={error}
          onChangeText={(typed) => setText(phoneFieldText(typed))}
        />
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>Your wallet and funding account stay the same after changing your phone number.</Text>
        <ElevatedButton label="Save Phone Number" block busy={saving} busyHidesLabel onPress={() => void save()} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 20, gap: 16 },
  card: { padding: 16, gap: 4 },
});
