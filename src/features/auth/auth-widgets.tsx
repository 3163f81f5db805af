import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton } from '@/core/widgets/buttons';
import { MaterialCommunityIcons } from '@/platform/material-community-icons';

/** A line with "or continue with" in its middle. */
export function OrDivider() {
  const theme = useAppTheme();
  const line = { backgroundColor: theme.components.divider.color, height: theme.components.divider.thickness };
  return (
    <View style={styles.divider}>
      <View style={[styles.line, line]} />
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>or continue with</Text>
      <View style={[styles.line, line]} />
    </View>
  );
}

/** The outlined "Continue with Google" button with its "G". */
export function GoogleButton({ onPress, disabled }: { onPress: () => void; disabled: boolean }) {
  const theme = useAppTheme();
  const c = theme.components.outlinedButton;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Continue with Google"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.google,
        { borderColor: c.borderColor, borderWidth: c.borderWidth, borderRadius: c.radius, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      {/* An icon, not a letter: the button's name is exactly its words. */}
      <MaterialCommunityIcons name="google" size={22} color={c.foreground} style={styles.g} />
      <Text style={[c.label, { color: c.foreground }]}>Continue with Google</Text>
    </Pressable>
  );
}

/** The full-width primary button; while busy a small ring takes the label's place. */
export function PrimaryButton({ label, onPress, busy, disabled }: { label: string; onPress: () => void; busy: boolean; disabled: boolean }) {
  return <ElevatedButton block busyHidesLabel label={label} onPress={onPress} busy={busy} disabled={disabled} />;
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  line: { flex: 1 },
  google: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  g: { marginRight: 10 },
});
