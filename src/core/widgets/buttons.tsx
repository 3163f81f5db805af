/*
 * Draws the app's two button styles from one shared component, which picks its colours, radius and
 * label style from the theme by variant. The exported buttons only fix the variant and pass their
 * props on. The shared part decides whether taps are accepted and how the frame looks, then hands
 * the inner row to a separate component that chooses between icon, ring and label.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';
import type { IconName } from './state-panel';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  icon?: IconName;
  /** While busy the button takes no taps and shows a small ring in place of its icon. */
  busy?: boolean;
  /** The ring takes the label's place too (the full-width form buttons). */
  busyHidesLabel?: boolean;
  disabled?: boolean;
  /** The full-width, taller form button. */
  block?: boolean;
}

type Variant = 'elevated' | 'outlined';

/** The theme's buttons: filled teal, or outlined in the primary colour. */
function ThemedButton({ variant, label, onPress, icon, busy = false, busyHidesLabel = false, disabled = false, block = false }: ButtonProps & { variant: Variant }) {
  const { components } = useAppTheme();
  // A button without a handler counts as disabled too, so it is faded and announced as such rather
  // than looking tappable and doing nothing.
  const off = disabled || busy || !onPress;
  // Both branches give the same four fields, so the markup below needs no knowledge of the
  // variant.
  const look =
    variant === 'elevated'
      ? { frame: { backgroundColor: components.elevatedButton.background, shadowColor: components.elevatedButton.shadowColor }, radius: components.elevatedButton.radius, color: components.elevatedButton.foreground, label: components.elevatedButton.label }
      : { frame: { borderColor: components.outlinedButton.borderColor, borderWidth: components.outlinedButton.borderWidth }, radius: components.outlinedButton.radius, color: components.outlinedButton.foreground, label: components.outlinedButton.label };
  // Opacity tells the states apart: disabled gives 0.5, pressed 0.85, and busy stays at 1 so that
  // the ring is clearly seen. The accessibility label is set on the frame, so the button keeps its
  // name when the ring replaces the text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        block && styles.block,
        look.frame,
        { borderRadius: look.radius, opacity: off && !busy ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Content label={label} icon={icon} busy={busy} hideLabel={busy && busyHidesLabel} color={look.color} labelStyle={look.label} />
    </Pressable>
  );
}

export function ElevatedButton(props: ButtonProps) {
  return <ThemedButton variant="elevated" {...props} />;
}

export function OutlinedButton(props: ButtonProps) {
  return <ThemedButton variant="outlined" {...props} />;
}

function Content(props: { label: string; icon?: IconName; busy: boolean; hideLabel: boolean; color: string; labelStyle: TextStyle }) {
  // The right margin separates the ring from the label; when the ring stands alone it is left out,
  // or the ring would sit off centre.
  const ring = <ActivityIndicator size="small" color={props.color} style={props.hideLabel ? styles.ring : [styles.ring, styles.icon]} />;
  if (props.hideLabel) return ring;
  return (
    <View style={styles.row}>
      {props.busy ? ring : props.icon ? <MaterialIcons name={props.icon} size={18} color={props.color} style={styles.icon} /> : null}
      <Text style={[props.labelStyle, { color: props.color }]}>{props.label}</Text>
    </View>
  );
}

/**
 * The block style comes after the base in the style array, so its height of 52 replaces 48.
 */
const styles = StyleSheet.create({
  base: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center' },
  block: { minHeight: 52, alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
  ring: { width: 20, height: 20 },
});
