import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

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
      <Text style={[withWeight(theme.textTheme.titleLarge, 700), styles.g, { color: c.foreground }]}>G</Text>
      <Text style={[c.label, { color: c.foreground }]}>Continue with Google</Text>
    </Pressable>
  );
}

/** The full-width primary button; while busy a small white ring takes the label's place. */
export function PrimaryButton({ label, onPress, busy, disabled }: { label: string; onPress: () => void; busy: boolean; disabled: boolean }) {
  const theme = useAppTheme();
  const c = theme.components.elevatedButton;
  const off = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, { backgroundColor: c.background, borderRadius: c.radius, opacity: disabled && !busy ? 0.5 : pressed ? 0.85 : 1 }]}
    >
      {busy ? <ActivityIndicator size="small" color="#FFFFFF" style={styles.ring} /> : <Text style={[c.label, { color: c.foreground }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  line: { flex: 1 },
  google: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  g: { marginRight: 10 },
  primary: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  ring: { width: 20, height: 20 },
});
