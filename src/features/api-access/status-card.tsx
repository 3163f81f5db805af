/*
 * Turns a status look into a tinted banner with an icon, a title and a text. The tone picks the
 * icon and both colours; the wording arrives ready in the look.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

import type { StatusLook, StatusTone } from './vendor-record';

/**
 * These are numeric ARGB colours that need argbToCss. The primary tone is excluded because its
 * colour is a string from the current theme, known only while rendering.
 */
const toneColours: Readonly<Record<Exclude<StatusTone, 'primary'>, number>> = {
  green: AppColors.getStatusColor('success'),
  orange: AppColors.getStatusColor('pending'),
  red: AppColors.error,
};

/**
 * as const keeps the literal names, which the icon component's name type needs.
 */
const icons = { green: 'verified-user', orange: 'hourglass-top', red: 'block', primary: 'api' } as const;

export function StatusCard({ look }: { look: StatusLook }) {
  const theme = useAppTheme();
  const colour = look.tone === 'primary' ? theme.colorScheme.primary : argbToCss(toneColours[look.tone]);
  // The suffix 1F is 31 of 255, about 0.12, so the primary tint is as strong as the others.
  const tint = look.tone === 'primary' ? `${theme.colorScheme.primary}1F` : argbToCss(withOpacity(toneColours[look.tone], 0.12));
  return (
    <View testID={`status-card-${look.tone}`} style={[styles.card, { backgroundColor: tint }]}>
      <MaterialIcons name={icons[look.tone]} size={28} color={colour} />
      <View style={styles.texts}>
        <Text style={[withWeight(theme.textTheme.titleMedium, 700), { color: theme.textPrimary }]}>{look.title}</Text>
        <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{look.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', gap: 12, padding: 16, borderRadius: 16, marginBottom: 16, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 4 },
});
