/*
 * Lays out three counts as equal cells in one themed card, with the stylesheet fixing the layout
 * and the theme supplying colours, corner radius and border at render time.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

/** The three counts on one card, split by thin lines. */
export function ProfileStats({ played, downloads, saved }: { played: number; downloads: number; saved: number }) {
  const theme = useAppTheme();
  const card = theme.components.card;
  const line = { backgroundColor: theme.components.divider.color };
  return (
    <View style={[styles.card, { backgroundColor: card.background, borderRadius: card.radius, borderWidth: card.borderWidth, borderColor: card.borderColor }]}>
      <Stat value={played} label="Played" />
      <View style={[styles.divider, line]} />
      <Stat value={downloads} label="Downloads" />
      <View style={[styles.divider, line]} />
      <Stat value={saved} label="Saved" />
    </View>
  );
}

/**
 * The outer view is one accessibility element, so a screen reader speaks "Played: 12" as a single
 * phrase instead of stopping at the number and the word separately.
 */
function Stat({ value, label }: { value: number; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.stat} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[withWeight(theme.textTheme.titleLarge, 700), { color: theme.textPrimary }]}>{value}</Text>
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * `flex: 1` gives the cells equal widths whatever the digits. A divider has no content, so without
 * `alignSelf: 'stretch'` the row's centring would leave it with no height.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, marginTop: 20 },
  stat: { flex: 1, alignItems: 'center', gap: 4 },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
});
