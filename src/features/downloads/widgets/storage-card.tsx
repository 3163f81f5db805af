/*
 * Draws the storage card from figures it is given, holding no state. Rounding and clamping of the
 * texts come from `storageCardText`, so the labels and the bar rest on the same fraction.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';

import { storageCardText, type StorageInfo } from '../storage-info';

/** "Device Storage": used of total, a bar, what is free and the percent used. */
export function StorageCard({ info }: { info: StorageInfo }) {
  const theme = useAppTheme();
  // The fraction is already within 0 to 1, so the bar cannot outgrow its track. For 47.5 of 64 GB
  // it is 0.742: the bar is about 74.2% wide, and the progress value is rounded to 74.
  const text = storageCardText(info);
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <View style={styles.line}>
        <Text style={[theme.textTheme.titleMedium, styles.heading]}>Device Storage</Text>
        <Text style={theme.textTheme.bodyMedium}>{text.usage}</Text>
      </View>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Storage used"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(text.fraction * 100) }}
        style={[styles.track, { backgroundColor: theme.colorScheme.outlineVariant }]}
      >
        <View style={[styles.fill, { width: `${text.fraction * 100}%`, backgroundColor: theme.colorScheme.primary }]} />
      </View>
      <View style={styles.line}>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{text.available}</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{text.percent}</Text>
      </View>
    </View>
  );
}

/**
 * The fill has square ends and is clipped by the track's rounded corners; the two heights need to
 * stay equal.
 */
const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, borderRadius: 16, gap: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { fontWeight: '700' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8 },
});
