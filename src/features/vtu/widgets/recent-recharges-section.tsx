/*
 * Lists the recent numbers that match the text typed so far and renders nothing when none do. The
 * numbers come from `useRecentRecharges`. A press on a row hands the number to `onPick`, while the
 * delete key goes to the notifier of that same hook, not to the parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { MaterialIcons } from '@/platform/material-icons';
import { useRecentRecharges } from '../providers/recent-recharges-provider';

/** The recent numbers that contain the typed text, with a delete key each. */
export function RecentRechargesSection({ filter, onPick }: { filter: string; onPick: (number: string) => void }) {
  // Both hooks run ahead of the early return below, because React needs the same hooks in the same
  // order on every render.
  const theme = useAppTheme();
  const { numbers, notifier } = useRecentRecharges();
  // An empty filter is contained in every string, so it shows the whole list. The match is on the
  // number as kept, not on its formatted form: for '08031234567' the text '0312' matches and '0803
  // 1' does not.
  const shown = numbers.filter((number) => number.includes(filter));
  // Drops the bordered box and its caption as well, so no empty frame is left on the screen.
  if (shown.length === 0) return null;
  return (
    <View testID="recent-recharges" style={[styles.recent, { borderColor: theme.colorScheme.outline, backgroundColor: theme.cardColor }]}>
      <Text style={[withWeight(theme.textTheme.labelMedium, 700), styles.recentCaption, { color: theme.textSecondary }]}>Recent Recharges</Text>
      {shown.map((number, index) => (
        <View key={number} style={[styles.recentRow, index > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.colorScheme.outline }]}>
          <Pressable accessibilityRole="button" accessibilityLabel={number} onPress={() => onPick(number)} style={styles.recentPick}>
            <MaterialIcons name="history" size={18} color={theme.textSecondary} />
            <Text style={[theme.textTheme.bodyMedium, { color: theme.textPrimary }]}>{Formatters.formatPhone(number)}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${number}`} hitSlop={8} onPress={() => void notifier.deleteNumber(number)}>
            <MaterialIcons name="delete-outline" size={20} color={theme.colorScheme.error} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  recent: { marginTop: 8, borderWidth: 1, borderRadius: 12, paddingVertical: 4 },
  recentCaption: { paddingHorizontal: 12, paddingVertical: 6 },
  recentRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  recentPick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
});
