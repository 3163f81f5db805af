/*
 * Lays out the top of the profile screen from values that are already prepared. The avatar and the
 * plan card arrive as finished elements, so this component knows nothing of uploads or purchases.
 * A null plan card simply leaves no space, which is how it looks for a premium account.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

/** Picture, name with its verified badge, the account e-mail, the plan badge and the plan card. */
export function ProfileHeader(props: { avatar: ReactNode; name: string; verified: boolean; email: string; premium: boolean; planCard: ReactNode }) {
  const theme = useAppTheme();
  // Label and colour are chosen together so they can't disagree. The badge background below
  // appends `22` to the colour, which works as an alpha only on a `#rrggbb` string: hex 22 is 34
  // of 255, about 13% opacity, so the label stands out on a pale tint of itself.
  const plan = props.premium ? { label: 'Premium Plan', colour: argbToCss(AppColors.amber) } : { label: 'Free Plan', colour: argbToCss(AppColors.getStatusColor('success')) };
  return (
    <View style={styles.header}>
      {props.avatar}
      <View style={styles.nameRow}>
        <Text style={[withWeight(theme.textTheme.titleLarge, 700), { color: theme.textPrimary }]}>{props.name}</Text>
        {props.verified ? <MaterialIcons accessibilityLabel="Verified" name="verified" size={20} color="#2196f3" /> : null}
      </View>
      <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{props.email}</Text>
      <View style={[styles.badge, { backgroundColor: `${plan.colour}22` }]}>
        <Text style={[withWeight(theme.textTheme.labelMedium, 700), { color: plan.colour }]}>{plan.label}</Text>
      </View>
      {props.planCard}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 6, paddingTop: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  badge: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4, marginTop: 4 },
});
