/*
 * Draws one pressable card with an icon in a tinted circle above a label that shrinks to stay on
 * one line. It keeps no state; the press goes straight to `onPress`.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * Taken from the icon component's own props, so a name it does not accept fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** One quick action of the VTU home: an icon in a tinted circle over a one-line label. */
export function QuickActionCard({ icon, label, accent, onPress }: { icon: IconName; label: string; accent: string; onPress: () => void }) {
  const theme = useAppTheme();
  // Picks the alpha digits appended to `accent` for the circle: 33 is 51 of 255, or 20%, and 1F is
  // 31 of 255, about 12%. This needs `accent` in the form #RRGGBB: '#00B894' becomes '#00B89433'
  // in the dark theme.
  const dark = theme.brightness === 'dark';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outlineVariant, opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.circle, { backgroundColor: `${accent}${dark ? '33' : '1F'}` }]}>
        <MaterialIcons name={icon} size={24} color={accent} />
      </View>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[withWeight(theme.textTheme.bodySmall, 600), { color: theme.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 6, borderRadius: 16, borderWidth: 1, gap: 8 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
