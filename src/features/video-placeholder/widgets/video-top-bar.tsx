/*
 * Provides a bar with optional parts and the icon button that goes into its actions slot. Both
 * take their colours from the theme's app bar entry, so buttons passed in by a page match the bar.
 * The back button exists only when onBack is given, which lets a page with nowhere to go back to
 * leave it out.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

/** The video pages' 56-unit bar: back, a title of any form, actions at the right. */
export function VideoTopBar({ title, onBack, actions }: { title?: ReactNode; onBack?: () => void; actions?: ReactNode }) {
  const bar = useAppTheme().components.appBar;
  return (
    <View style={[styles.bar, { backgroundColor: bar.background }]}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={bar.foreground} />
        </Pressable>
      ) : null}
      <View style={styles.title}>{title}</View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

/** An icon button of the bar, named by its label. */
export function BarIconButton({ icon, label, onPress }: { icon: keyof typeof MaterialIcons.glyphMap; label: string; onPress: () => void }) {
  // The same theme entry as the bar's own back arrow, which keeps the icons one colour.
  const bar = useAppTheme().components.appBar;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.icon}>
      <MaterialIcons name={icon} size={24} color={bar.foreground} />
    </Pressable>
  );
}

/**
 * The title takes the spare width even when it is empty, and this is what pushes the actions to
 * the right edge. An icon button is 24 units plus 4 of padding on each side, so 32, and its
 * hitSlop of 8 extends the touch area to 48.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16 },
  title: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { padding: 4 },
});
