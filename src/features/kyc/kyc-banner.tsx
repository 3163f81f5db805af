/*
 * Shows one status message as a tinted line with an icon. The tone picks the icon, the colour and
 * the accessibility role, while the wording comes from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

type Tone = 'verified' | 'success' | 'error';

/**
 * Has an entry for each Tone; a new tone without one fails type checking at the lookup below.
 */
const icons = { verified: 'verified', success: 'check-circle', error: 'error' } as const;

/** A green or red line with its icon: the verified state and the outcome of a check. */
export function KycBanner({ tone, text }: { tone: Tone; text: string }) {
  const theme = useAppTheme();
  // Three tones share two colours: 'verified' and 'success' both take the success colour and
  // differ only in their icon.
  const colour = AppColors.getStatusColor(tone === 'error' ? 'failed' : 'success');
  return (
    <View accessible accessibilityRole={tone === 'error' ? 'alert' : 'summary'} style={[styles.banner, { backgroundColor: argbToCss(withOpacity(colour, 0.12)) }]}>
      <MaterialIcons name={icons[tone]} size={22} color={argbToCss(colour)} />
      <Text style={[theme.textTheme.bodyMedium, styles.text, { color: theme.textPrimary }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 12, marginVertical: 12 },
  text: { flex: 1 },
});
