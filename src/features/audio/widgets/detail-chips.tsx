/*
 * Two small stateless pieces of interface, both coloured from the app theme. One is a pressable
 * circle whose look and behaviour follow from whether a handler was passed; the other only
 * displays an icon and text.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * Taken from the component's own props, so a name that MaterialIcons does not accept fails at type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A round 48-unit icon button with its label under it; grey and inert without an action. */
export function DetailActionButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: (() => void) | null }) {
  const theme = useAppTheme();
  // A null onPress also sets disabled and the accessibility state, so there is no separate flag to
  // keep in step. Only the icon changes colour here.
  const colour = onPress ? theme.colorScheme.primary : theme.textSecondary;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled: !onPress }} disabled={!onPress} onPress={onPress ?? undefined} style={styles.action}>
      <View style={[styles.circle, { backgroundColor: theme.colorScheme.primaryContainer || theme.colorScheme.outlineVariant }]}>
        <MaterialIcons name={icon} size={24} color={colour} />
      </View>
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{label}</Text>
    </Pressable>
  );
}

/** A small rounded chip: an icon and a short text. */
export function StatChip({ icon, text }: { icon: IconName; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colorScheme.outlineVariant }]}>
      <MaterialIcons name={icon} size={14} color={theme.textSecondary} />
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{text}</Text>
    </View>
  );
}

/**
 * The circle's radius of 24 is half its side of 48; change them together.
 */
const styles = StyleSheet.create({
  action: { alignItems: 'center', gap: 6 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
});
