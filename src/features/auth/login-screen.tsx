/*
 * Turns typed credentials or a Google sign-in into a navigation or a message. Both handlers follow
 * the same path: set `busy`, await the notifier, stop if the page has closed, clear `busy`, then
 * let `handleAuthResult` read the notifier's state. The notifier's methods hand nothing back here,
 * so the result is found in `notifier.state`, and reading it before the await has finished would
 * show the old one. `loginOutcome` makes the decision, and this screen merely carries it out.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { LegalFootnote } from '@/core/widgets/legal-consent';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';

import { AppLogo } from './app-logo';
import { useAuthNotifier } from './auth-notifier';
import { loginOutcome } from './auth-outcomes';
import { AuthTextField } from './auth-text-field';
import { GoogleButton, OrDivider, PrimaryButton } from './auth-widgets';
import { useMounted } from './use-mounted';

/** "/login": e-mail or Google sign-in for a user who is not signed in. */
export function LoginScreen() {
  const room = useSupportBubbleRoom(24);
  const theme = useAppTheme();
  const router = useRouter();
  const notifier = useAuthNotifier();
  const snackBar = useSnackBar();
  const mounted = useMounted();
  // Lets the e-mail field's "next" key move the focus to the password field without closing the
  // form.
  const passwordRef = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [hidden, setHidden] = useState(true);

  // Messages belong to this page: none once it has closed.
  const showError = useCallback((text: string) => {
    if (mounted()) snackBar(text);
  }, [mounted, snackBar]);

  // Must run after the notifier call has settled. A `go` outcome replaces this page, so going back
  // does not lead to the login form, while `push` keeps it underneath for a return. An outcome of
  // another kind does nothing, as after a closed Google picker.
  const handleAuthResult = useCallback(() => {
    // `email` is passed as typed, spaces included, and is the value from the render whose handler
    // was pressed. Edits made while the request runs therefore do not change the address used for
    // the outcome.
    const outcome = loginOutcome(notifier.state, email);
    if (outcome.kind === 'go') router.replace(outcome.path);
    else if (outcome.kind === 'push') router.push(outcome.path);
    else if (outcome.kind === 'snack') showError(outcome.text);
  }, [notifier, email, router, showError]);

  const handleSignIn = useCallback(async () => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    // Tests the trimmed values, so a password of four spaces counts as missing. It comes before
    // `setBusy(true)`, so returning early leaves the form usable.
    if (trimmedEmail === '' || trimmedPassword === '') {
      showError('Please enter your email and password');
      return;
    }
    setBusy(true);
    // The trimmed copies are sent while the fields keep what was typed. A rejection would skip
    // `setBusy(false)`, so this relies on the notifier recording failures in its state rather than
    // throwing.
    await notifier.signInWithEmail(trimmedEmail, trimmedPassword);
    // Besides the state updates, this keeps a late answer from navigating away from whatever page
    // the user has since opened.
    if (!mounted()) return;
    // Cleared before navigating, because a pushed page leaves this one mounted and it must be idle
    // when the user returns.
    setBusy(false);
    handleAuthResult();
  }, [email, password, notifier, mounted, showError, handleAuthResult]);

  // Skips the field check, since Google needs neither field. The outcome still receives the e-mail
  // field's text, which may be empty.
  const handleGoogleSignIn = useCallback(async () => {
    setBusy(true);
    await notifier.signInWithGoogle();
    if (!mounted()) return;
    setBusy(false);
    handleAuthResult();
  }, [notifier, mounted, handleAuthResult]);

  const secondary = { color: theme.textSecondary };
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]} keyboardShouldPersistTaps="handled">
        <View style={styles.centre}>
          <AppLogo size={80} radius={22} />
        </View>
        <Text accessibilityRole="header" style={[withWeight(theme.textTheme.headlineMedium, 700), styles.title, { color: theme.textPrimary }]}>
          Welcome Back
        </Text>
        <Text style={[theme.textTheme.bodyMedium, styles.subtitle, secondary]}>Sign in to your Kovrano account</Text>

        <AuthTextField
          label="Email Address"
          hint="Enter your email"
          icon="email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          returnKeyType="next"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <AuthTextField
          ref={passwordRef}
          label="Password"
          hint="Enter your password"
          icon="lock"
          autoCapitalize="none"
          returnKeyType="done"
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          value={password}
          onChangeText={setPassword}
          onSubmitEditing={() => {
            // The done key bypasses the button, so `busy` has to be tested here to keep a second
            // request from starting.
            if (!busy) void handleSignIn();
          }}
        />
        <View style={styles.forgotRow}>
          <Pressable accessibilityRole="button" onPress={() => router.push(AppRoutes.forgotPassword)} hitSlop={8}>
            <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.colorScheme.primary }]}>Forgot Password?</Text>
          </Pressable>
        </View>

        <PrimaryButton label="Sign In" busy={busy} disabled={false} onPress={() => void handleSignIn()} />
        <OrDivider />
        <GoogleButton disabled={busy} onPress={() => void handleGoogleSignIn()} />

        <View style={styles.footnote}>
          <LegalFootnote />
        </View>
        <Pressable accessibilityRole="button" style={styles.signUp} onPress={() => router.push(AppRoutes.register)}>
          <Text style={[theme.textTheme.bodyMedium, secondary]}>
            {"Don't have an account? "}
            <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.colorScheme.primary }]}>Sign Up</Text>
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In `content`, `paddingTop: 40` overrides the general 24 at the top, and the `paddingBottom` set
 * at the call overrides it at the bottom, which leaves 24 for the sides.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 24, paddingTop: 40 },
  centre: { alignItems: 'center', marginBottom: 24 },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center', marginTop: 8, marginBottom: 32 },
  forgotRow: { alignItems: 'flex-end', marginBottom: 24, marginTop: -4 },
  footnote: { marginTop: 24 },
  signUp: { alignItems: 'center', paddingVertical: 16 },
});
