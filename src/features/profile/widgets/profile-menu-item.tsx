/*
 * Supplies the two building blocks of the profile menu: a pressable row and the titled card that
 * holds several of them. Both take their colours from the theme, apart from the red of destructive
 * rows, and neither keeps state or knows where a row leads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, AppColors } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import type { IconName } from '@/core/widgets/state-panel';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import { MaterialIcons } from '@/platform/material-icons';

/** One menu row: icon, title, optional subtitle and a chevron; destructive rows are red. */
export function ProfileMenuItem({ icon, title, subtitle, isDestructive = false, onPress }: { icon: IconName; title: string; subtitle?: string; isDestructive?: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const red = argbToCss(AppColors.error);
  // For a destructive row the title and the icon are both red. Otherwise they differ: the title
  // uses the primary text colour and the icon the theme's primary accent.
  const colour = isDestructive ? red : theme.textPrimary;
  // The card and the button inside it get the same `onPress`, so the row acts alike whichever of
  // them handles the press. The subtitle is also the button's accessibility hint, so it is
  // available from the control itself and not only as separate text.
  return (
    <TapCard onPress={onPress} style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}>
      <MaterialIcons name={icon} size={22} color={isDestructive ? red : theme.colorScheme.primary} />
      <View style={styles.texts}>
        <TapCardButton label={title} accessibilityHint={subtitle} onPress={onPress}>
          <Text style={[withWeight(theme.textTheme.bodyLarge, 600), { color: colour }]}>{title}</Text>
        </TapCardButton>
        {subtitle !== undefined ? <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{subtitle}</Text> : null}
      </View>
      <MaterialIcons name="chevron-right" size={22} color={theme.textMuted} />
    </TapCard>
  );
}

/** A titled group of menu rows on one card. */
export function ProfileMenuGroup({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  // The card's look is set once on the group, so its rows share a single background and border.
  const card = theme.components.card;
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={[withWeight(theme.textTheme.titleSmall, 700), styles.groupTitle, { color: theme.textSecondary }]}>
        {title}
      </Text>
      <View style={{ backgroundColor: card.background, borderRadius: card.radius, borderWidth: card.borderWidth, borderColor: card.borderColor }}>{children}</View>
    </View>
  );
}

/**
 * `flex: 1` on the texts takes the width left between the icons, which keeps the chevron at the
 * right edge however short the title is.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1 },
  group: { marginTop: 20 },
  groupTitle: { marginBottom: 8, marginLeft: 4 },
});
