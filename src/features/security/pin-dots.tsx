/*
 * Draws PIN progress from a count alone, so the digits never reach this component. Each dot owns
 * one animated value that drives both its fill and its ring.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';

const accent = argbToCss(AppColors.primary);

/** Four dots, the first `count` filled in the accent green; each change fades over 150 ms. */
export function PinDots({ count, emptyRing }: { count: number; emptyRing?: string }) {
  // The row is one accessible element, so a screen reader gets the count instead of four unnamed
  // dots.
  return (
    <View style={styles.row} accessible accessibilityLabel={`${count} of 4 digits entered`}>
      {[0, 1, 2, 3].map((i) => (
        <Dot key={i} filled={i < count} emptyRing={emptyRing} />
      ))}
    </View>
  );
}

function Dot({ filled, emptyRing }: { filled: boolean; emptyRing?: string }) {
  const theme = useAppTheme();
  // Starts at the current target, so a newly mounted dot shows no fade.
  const [fill] = useState(() => new Animated.Value(filled ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate these colours, so the fade runs in JavaScript.
    const animation = Animated.timing(fill, { toValue: filled ? 1 : 0, duration: 150, useNativeDriver: false });
    animation.start();
    // Stops a running fade before the next one continues from the value reached.
    return () => animation.stop();
  }, [filled, fill]);
  const empty = 'rgba(0,0,0,0)';
  const backgroundColor = fill.interpolate({ inputRange: [0, 1], outputRange: [empty, accent] });
  const borderColor = fill.interpolate({ inputRange: [0, 1], outputRange: [emptyRing ?? theme.components.divider.color, accent] });
  return <Animated.View style={[styles.dot, { backgroundColor, borderColor }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 18 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5 },
});
