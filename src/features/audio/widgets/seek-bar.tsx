/*
 * Turns touches on a horizontal strip into a fraction of its width and draws the fill and thumb
 * there. The width is measured on layout and kept in a ref. During a touch a local fraction
 * overrides the value prop, and on release the prop takes over again. onChange is called
 * throughout a drag, not just at its end.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';

const STEP = 0.05;

/**
 * A seek slider over 0..1: a tap or drag reports the fraction under the finger, and the
 * accessibility increment and decrement actions step by 5 %.
 */
export function SeekBar({ value, onChange, label, disabled = false }: { value: number; onChange: (fraction: number) => void; label: string; disabled?: boolean }) {
  const theme = useAppTheme();
  const width = useRef(0);
  const [dragging, setDragging] = useState<number | null>(null);
  // The local fraction wins during a touch, so the thumb does not jump back to a value the caller
  // has yet to update. ?? keeps a fraction of 0, which || would discard.
  const shown = dragging ?? value;
  const report = (event: GestureResponderEvent) => {
    // The width is 0 until the first layout, and dividing by it would give no usable fraction.
    if (disabled || width.current <= 0) return;
    // Clamped for a finger past the ends: on a width of 200, x = 50 gives 0.25 and x = 230 gives
    // 1.
    const fraction = Math.min(1, Math.max(0, event.nativeEvent.locationX / width.current));
    setDragging(fraction);
    onChange(fraction);
  };
  return (
    <View
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(shown * 100)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(event) => {
        if (disabled) return;
        const step = event.nativeEvent.actionName === 'increment' ? STEP : -STEP;
        // Clamped too: an increment from 0.98 gives 1, not 1.03.
        onChange(Math.min(1, Math.max(0, value + step)));
      }}
      onLayout={(event: LayoutChangeEvent) => (width.current = event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderGrant={report}
      onResponderMove={report}
      onResponderRelease={() => setDragging(null)}
      onResponderTerminate={() => setDragging(null)}
      style={styles.touch}
    >
      <View style={[styles.track, { backgroundColor: theme.colorScheme.outlineVariant }]}>
        <View style={[styles.fill, { width: `${shown * 100}%`, backgroundColor: theme.colorScheme.primary }]} />
      </View>
      <View style={[styles.thumb, { left: `${shown * 100}%`, backgroundColor: theme.colorScheme.primary }]} />
    </View>
  );
}

/**
 * The margin of -7 centres the 14-unit thumb on its fraction, and top 9 is (32 - 14) / 2.
 */
const styles = StyleSheet.create({
  touch: { height: 32, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  thumb: { position: 'absolute', width: 14, height: 14, borderRadius: 7, marginLeft: -7, top: 9 },
});
