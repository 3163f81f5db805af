import { useSetAtom } from 'jotai';
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { splashCompletedProvider } from '@/core/router/splash-completed-provider';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

import { AppLogo } from './app-logo';

export const splashAnimationMs = 1500;
/** The splash stays at least this long, however fast the signed-in state settles. */
export const splashMinimumMs = 2000;

// On the device the animation runs natively; the web preview (and tests) drive it from JavaScript.
const useNativeDriver = Platform.OS === 'android';

/** "/splash": the logo animation; the redirect moves on once the flag is raised. */
export function SplashScreen() {
  const theme = useAppTheme();
  const setSplashCompleted = useSetAtom(splashCompletedProvider);
  const [scale] = useState(() => new Animated.Value(0.5));
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(scale, { toValue: 1, duration: splashAnimationMs, easing: Easing.out(Easing.elastic(1)), useNativeDriver }),
      Animated.timing(progress, { toValue: 1, duration: splashAnimationMs, easing: Easing.linear, useNativeDriver }),
    ]);
    animation.start();
    // Cleared on close, so a splash that is no longer shown raises nothing.
    const timer = setTimeout(() => setSplashCompleted(true), splashMinimumMs);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [scale, progress, setSplashCompleted]);

  // Fades in over the first half of the clock, then stays.
  const opacity = progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] });
  const dark = theme.brightness === 'dark';
  return (
    <View style={[styles.root, { backgroundColor: dark ? '#0F1117' : '#FFFFFF' }]}>
      <Animated.View testID="splash-content" style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <AppLogo size={120} radius={28} />
        <Text style={[withWeight(theme.textTheme.headlineMedium, 800), styles.name, { color: theme.textPrimary }]}>Kovrano</Text>
        <Text style={[withWeight(theme.textTheme.bodyLarge, 500), styles.tagline, { color: theme.textMuted }]}>Audio News • VTU Services</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  name: { fontSize: 32, lineHeight: 40, letterSpacing: -0.5, marginTop: 24 },
  tagline: { fontSize: 15, lineHeight: 22, letterSpacing: 0.2, marginTop: 8 },
});
