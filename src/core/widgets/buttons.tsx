import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';

import { useAppTheme } from '@/core/theme/theme-context';
import type { IconName } from './state-panel';

interface ButtonProps {
  label: string;
  onPress?: () => void;
  icon?: IconName;
  busy?: boolean;
  disabled?: boolean;
}

/** The theme's filled teal button; while busy it shows a small ring and takes no taps. */
export function ElevatedButton({ label, onPress, icon, busy = false, disabled = false }: ButtonProps) {
  const { components } = useAppTheme();
  const c = components.elevatedButton;
  const off = disabled || busy || !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { backgroundColor: c.background, borderRadius: c.radius, shadowColor: c.shadowColor, opacity: off && !busy ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Content label={label} icon={icon} busy={busy} color={c.foreground} labelStyle={c.label} />
    </Pressable>
  );
}

/** The theme's outlined button. */
export function OutlinedButton({ label, onPress, icon, busy = false, disabled = false }: ButtonProps) {
  const { components } = useAppTheme();
  const c = components.outlinedButton;
  const off = disabled || busy || !onPress;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { borderColor: c.borderColor, borderWidth: c.borderWidth, borderRadius: c.radius, opacity: off && !busy ? 0.5 : pressed ? 0.85 : 1 },
      ]}
    >
      <Content label={label} icon={icon} busy={busy} color={c.foreground} labelStyle={c.label} />
    </Pressable>
  );
}

function Content(props: { label: string; icon?: IconName; busy: boolean; color: string; labelStyle: object }) {
  return (
    <View style={styles.row}>
      {props.busy ? (
        <ActivityIndicator size="small" color={props.color} style={styles.icon} />
      ) : props.icon ? (
        <MaterialIcons name={props.icon} size={18} color={props.color} style={styles.icon} />
      ) : null}
      <Text style={[props.labelStyle, { color: props.color }]}>{props.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  base: { minHeight: 48, paddingHorizontal: 24, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 8 },
});
