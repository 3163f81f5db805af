/*
 * Collects four digits on a pad and hands them to the app-lock notifier, which decides whether
 * they unlock. The screen never changes the lock status itself; it reads the published state just
 * to know whether to offer biometrics. Key handlers work on a ref and mirror it into state for
 * drawing, so quick presses build on each other. A failed check empties the entry and shows a
 * message, while a successful one leaves the screen as it is. Biometrics are tried once on mount
 * and again whenever their key is pressed.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { useMounted } from '@/features/auth/use-mounted';
import { MaterialIcons } from '@/platform/material-icons';

import { appLockProvider, useAppLockNotifier } from './app-lock-notifier';
import { PinDots } from './pin-dots';

/**
 * Shown when the check ran and answered false; a check that throws gets a text of its own with the
 * cause.
 */
export const wrongPinText = 'Incorrect PIN. Try again.';

/**
 * Zero is missing here because it sits in the last row, between the biometrics key and Delete.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/** The full-screen PIN pad over every page while the app is locked; the only way out is unlocking. */
export function LockScreen() {
  const theme = useAppTheme();
  const lock = useAtomValue(appLockProvider);
  const notifier = useAppLockNotifier();
  // The PIN check may settle after this screen has gone, so its handlers ask this before touching
  // state.
  const mounted = useMounted();
  const [entry, setEntry] = useState('');
  // Cleared by the next accepted digit; backspace leaves it standing.
  const [error, setError] = useState<string | null>(null);
  const biometricsTried = useRef(false);
  // The entry as the key handlers see it between renders (keys can come faster than renders).
  const entryRef = useRef('');

  useEffect(() => {
    // If biometrics are off at mount, turning them on later shows the key but starts no prompt,
    // because the effect does not run again.
    if (biometricsTried.current || !lock.biometricsEnabled) return;
    // Set before the call, so a repeated run of the effect, as React's strict mode does in
    // development, cannot prompt twice.
    biometricsTried.current = true;
    void notifier.unlockWithBiometrics();
    // Once, after the first frame: a new lock brings a new screen and so a new prompt.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setTyped = (value: string) => {
    // The ref changes at once and the state with the next render. Both must be set together, or
    // the dots would disagree with what the handlers see.
    entryRef.current = value;
    setEntry(value);
  };

  const onDigit = (digit: string) => {
    const current = entryRef.current;
    // A full entry takes no more digits while its check runs: of 1, 3, 5, 7, 9 typed quickly, 1357
    // is checked and the 9 is dropped.
    if (current.length >= 4) return;
    const next = current + digit;
    setTyped(next);
    setError(null);
    // With 135 the handler stops here; adding 7 gives four digits and starts the check without a
    // confirm key.
    if (next.length < 4) return;
    void notifier.unlockWithPin(next).then(
      (ok) => {
        // After a success the entry stays full, and leaving the screen is up to whoever renders it
        // by lock status.
        if (ok || !mounted()) return;
        setTyped('');
        setError(wrongPinText);
      },
      (error: unknown) => {
        // The device store could not be read: stay locked, and say so.
        if (!mounted()) return;
        // Emptying is needed for another try, since a four-digit entry refuses new digits.
        setTyped('');
        setError('Could not check your PIN: ' + Formatters.cleanError(error));
      },
    );
  };

  const onBackspace = () => {
    const current = entryRef.current;
    // Turns 139 into 13 and does nothing on an empty entry.
    if (current.length > 0) setTyped(current.slice(0, -1));
  };

  const iconColour = theme.colorScheme.primary;
  // The error line has a fixed height, so the pad does not jump when a message appears. Without
  // biometrics an empty view of key size takes that place and keeps 0 in the middle column.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={styles.body}>
        <View style={[styles.badge, { backgroundColor: argbToCss(withOpacity(AppColors.primary, 0.12)) }]}>
          <MaterialIcons name="lock" size={40} color={iconColour} />
        </View>
        <Text accessibilityRole="header" style={[theme.textTheme.headlineSmall, { color: theme.textPrimary }, styles.title]}>
          Enter your PIN
        </Text>
        <PinDots count={entry.length} />
        <View style={styles.errorLine}>
          {error ? <Text style={[theme.textTheme.bodyMedium, { color: theme.colorScheme.error }]}>{error}</Text> : null}
        </View>
        <View style={styles.pad}>
          {DIGIT_ROWS.map((row) => (
            <View key={row[0]} style={styles.padRow}>
              {row.map((digit) => (
                <Key key={digit} label={digit} onPress={() => onDigit(digit)} />
              ))}
            </View>
          ))}
          <View style={styles.padRow}>
            {lock.biometricsEnabled ? (
              <Key label="Unlock with biometrics" icon="fingerprint" onPress={() => void notifier.unlockWithBiometrics()} />
            ) : (
              <View style={styles.key} />
            )}
            <Key label="0" onPress={() => onDigit('0')} />
            <Key label="Delete" icon="backspace" onPress={onBackspace} />
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * `label` is always the accessible name, but it is drawn as text only when there is no icon.
 */
function Key({ label, icon, onPress }: { label: string; icon?: 'fingerprint' | 'backspace'; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.key, pressed ? { backgroundColor: theme.components.divider.color } : null]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={28} color={theme.textPrimary} />
      ) : (
        <Text style={[theme.textTheme.headlineMedium, { color: theme.textPrimary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The key radius of 36 is half its 72-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  badge: { width: 80, height: 80, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, marginBottom: 24 },
  errorLine: { height: 40, justifyContent: 'center' },
  pad: { gap: 12 },
  padRow: { flexDirection: 'row', gap: 24 },
  key: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
});
