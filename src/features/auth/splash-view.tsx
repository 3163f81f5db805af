/*
 * Draws the logo, name and tagline as one centred column that fades and grows together. It keeps
 * no time itself: scale and opacity arrive as interpolations from the caller's clock, which has to
 * be started elsewhere.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

import { AppLogo } from './app-logo';
import type { SplashAnimation } from './splash-animation';

/** The splash page, drawn at the clock's current scale and opacity. */
export function SplashView({ animation }: { animation: SplashAnimation }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Only the inner column is animated, so the background is solid from the first frame, while the
  // content is still at opacity 0.
  return (
    <View style={[styles.root, { backgroundColor: dark ? '#0F1117' : '#FFFFFF' }]}>
      <Animated.View testID="splash-content" style={[styles.column, { opacity: animation.opacity, transform: [{ scale: animation.scale }] }]}>
        <AppLogo size={120} radius={28} />
        <Text style={[withWeight(theme.textTheme.headlineMedium, 800), styles.name, { color: theme.textPrimary }]}>Kovrano</Text>
        <Text style={[withWeight(theme.textTheme.bodyLarge, 500), styles.tagline, { color: theme.textMuted }]}>Audio News • VTU Services</Text>
      </Animated.View>
    </View>
  );
}

/**
 * The sizes here come after the theme's text styles in each style array and therefore override
 * them.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  name: { fontSize: 32, lineHeight: 40, letterSpacing: -0.5, marginTop: 24 },
  tagline: { fontSize: 15, lineHeight: 22, letterSpacing: 0.2, marginTop: 8 },
});
