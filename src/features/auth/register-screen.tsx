/*
 * Collects a name, email, phone number and password and creates an account from them, or signs in
 * through Google instead. Text flows from the fields into one form object, which is validated on
 * submit and handed to the auth notifier. What follows is read from the notifier's answer and
 * state: a move to another route or a snack bar message. Both handlers check that the screen is
 * still mounted after each notifier call, since the user can leave while one is running.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes, verifyEmailPath } from '@/core/router/app-routes';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { TermsConsentCheckbox } from '@/core/widgets/legal-consent';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { Validators } from '@/core/utils/validators';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AppConfig } from '@/features/premium/app-config';
import { appConfigProvider } from '@/features/premium/providers/app-config-provider';
import { MaterialIcons } from '@/platform/material-icons';

import { useAuthNotifier } from './auth-notifier';
import { registerOutcome, type AuthOutcome } from './auth-outcomes';
import { AuthStatus } from './auth-state';
import { AuthTextField } from './auth-text-field';
import { GoogleButton, OrDivider, PrimaryButton } from './auth-widgets';
import { filterPhoneInput, hasErrors, validateRegisterForm, type RegisterForm, type RegisterFormErrors } from './register-form';
import { useMounted } from './use-mounted';

const emptyForm: RegisterForm = { fullName: '', email: '', phone: '', password: '' };

/** "/register": a new account by e-mail, or Google. */
export function RegisterScreen() {
  // Becomes the scroll content's bottom padding, overriding the bottom side of the plain 24 set in
  // the styles.
  const room = useSupportBubbleRoom(24);
  const theme = useAppTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  const [form, setForm] = useState<RegisterForm>(emptyForm);
  const [errors, setErrors] = useState<RegisterFormErrors>({});
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);
  // Gates both ways in: the e-mail button and the Google button stay disabled until this is true.
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Builds the change handler for one field: field('email') returns a function that copies the
  // latest form and replaces only email. The updater form of setForm keeps quick successive edits
  // from overwriting each other. Phone text is filtered before it is stored, so the input shows
  // the filtered value.
  const field = (key: keyof RegisterForm) => (text: string) =>
    setForm((current) => ({ ...current, [key]: key === 'phone' ? filterPhoneInput(text) : text }));

  const follow = useCallback((outcome: AuthOutcome) => {
    // Replacing instead of pushing takes this form off the history, so going back doesn't return
    // to it. An outcome of any other kind does nothing here.
    if (outcome.kind === 'go') router.replace(outcome.path);
    else if (outcome.kind === 'snack') snackBar(outcome.text);
  }, [router, snackBar]);

  const handleRegister = useCallback(async () => {
    const found = validateRegisterForm(form);
    // Runs even when nothing was found, so messages from an earlier attempt vanish once their
    // fields are corrected. Until the next submit they stay put, as typing doesn't touch them.
    setErrors(found);
    if (hasErrors(found)) return;
    setBusy(true);
    // These trimmed values serve both the sign-up and the direct sign-in further down; the two
    // calls must use the same text, or the second would present other credentials than the account
    // was made with.
    const email = form.email.trim();
    const password = form.password.trim();
    const waitsForConfirmation = await notifier.signUpWithEmail(email, password, form.fullName.trim(), Validators.normalizeAccountPhone(form.phone));
    // The ref-like check is called anew after the wait, because a value captured before it would
    // still say the screen is there.
    if (!mounted()) return;
    setBusy(false);
    if (waitsForConfirmation) {
      // The provider answers the fallback (verification required) whenever it cannot fetch.
      const config = await queryClient.fetchQuery(appConfigProvider).catch(() => AppConfig.fallback);
      // With verification off in the config, the new account is signed in at once with the
      // credentials just typed. A failed fetch takes the fallback and so goes to the verification
      // page.
      if (!config.requireEmailVerification) {
        await notifier.signInWithEmail(email, password);
        if (!mounted()) return;
        // The sign-in's result is read from the notifier's state, not from a return value. Any
        // status but authenticated falls through to the verification page below.
        if (notifier.state.status === AuthStatus.authenticated) {
          router.replace(AppRoutes.vtu);
          return;
        }
      }
      // Covers the path that skipped the sign-in: the config fetch was awaited too, and the user
      // may have left during it.
      if (!mounted()) return;
      router.replace(verifyEmailPath(email));
      return;
    }
    // Reached only when the sign-up doesn't wait for a confirmation; the outcome is then derived
    // from the state the notifier was left in, whether that means a route or a message.
    follow(registerOutcome(notifier.state, 'Registration failed'));
  }, [form, notifier, mounted, queryClient, router, follow]);

  // Uses nothing from the form and skips its validation, so empty or faulty fields don't hinder
  // it. The result again comes from the notifier's state, read after the call has finished.
  const handleGoogleSignIn = useCallback(async () => {
    setBusy(true);
    await notifier.signInWithGoogle();
    if (!mounted()) return;
    setBusy(false);
    follow(registerOutcome(notifier.state, 'Google Sign-In failed'));
  }, [notifier, mounted, follow]);

  const primary = theme.colorScheme.primary;
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={[styles.bar, { backgroundColor: theme.components.appBar.background }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={8} onPress={() => router.back()} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={theme.components.appBar.foreground} />
        </Pressable>
        <Text accessibilityRole="header" style={theme.components.appBar.title}>
          Create Account
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]} keyboardShouldPersistTaps="handled">
        <Text style={[theme.textTheme.headlineSmall, { color: theme.textPrimary }]}>Set up your profile</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.subtitle, { color: theme.textSecondary }]}>Tell us a bit about yourself</Text>

        <View style={styles.avatarRow}>
          <View style={[styles.avatar, { backgroundColor: theme.colorScheme.primaryContainer }]}>
            <MaterialIcons name="person" size={48} color={primary} />
            <View style={[styles.badge, { backgroundColor: primary }]}>
              <MaterialIcons name="camera-alt" size={16} color="#FFFFFF" />
            </View>
          </View>
        </View>

        <AuthTextField label="Full Name" hint="Enter your full name" icon="person" autoCapitalize="words" value={form.fullName} onChangeText={field('fullName')} error={errors.fullName} />
        <AuthTextField
          label="Email"
          hint="Enter your email"
          icon="email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email}
          onChangeText={field('email')}
          error={errors.email}
        />
        <AuthTextField label="Phone Number" hint="+2348012345678" icon="phone" keyboardType="phone-pad" value={form.phone} onChangeText={field('phone')} error={errors.phone} />
        <AuthTextField
          label="Password"
          hint="Min. 6 characters"
          icon="lock"
          autoCapitalize="none"
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          value={form.password}
          onChangeText={field('password')}
          error={errors.password}
        />

        <View style={styles.terms}>
          <TermsConsentCheckbox value={termsAccepted} onChanged={setTermsAccepted} />
        </View>
        <PrimaryButton label="Create Account" busy={busy} disabled={!termsAccepted} onPress={() => void handleRegister()} />
        <OrDivider />
        <GoogleButton disabled={busy || !termsAccepted} onPress={() => void handleGoogleSignIn()} />
        <Pressable accessibilityRole="button" style={styles.signIn} onPress={() => router.back()}>
          <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: primary }]}>Already have an account? Sign In</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar is a circle because its radius of 48 is half of 96, and the badge likewise with 16
 * and 32. The badge is positioned absolutely, so it sits on the avatar's lower right corner
 * without shifting the centred icon.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16 },
  content: { padding: 24 },
  subtitle: { marginTop: 6, marginBottom: 24 },
  avatarRow: { alignItems: 'center', marginBottom: 24 },
  avatar: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  terms: { marginBottom: 20 },
  signIn: { alignItems: 'center', paddingVertical: 16 },
});
