/*
 * Draws the theme's colours and text styles next to the shared empty, error, offline, skeleton and
 * consent views, all on one scrolling page. Colours come from the current theme, except the
 * swatches, which ask AppColors by network or status name. The page keeps two pieces of local
 * state, the consent tick and a retry count, so that the interactive views have something to
 * change.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { LegalFootnote, TermsConsentCheckbox } from '@/core/widgets/legal-consent';
import { NewsCardSkeleton, SkeletonLoader } from '@/core/widgets/skeleton-loader';
import { ErrorStateWidget, OfflineStateWidget } from '@/core/widgets/state-widgets';

/**
 * Each name serves as React key, label and argument to getNetworkColor, so a name may stand only
 * once in its list.
 */
const networks = ['MTN', 'Airtel', 'Glo', '9mobile'];
const statuses = ['pending', 'success', 'failed', 'processing', 'reversed'];

/** A temporary first page: the theme and the shared views, until the real routes arrive. */
export function ThemePreviewScreen() {
  const theme = useAppTheme();
  // Handed back to the checkbox as its value; nothing else on the page depends on it.
  const [agreed, setAgreed] = useState(false);
  // Shared by two panels: a retry on the error view or the offline view raises it, but only the
  // error message shows it. One press on each gives "tries: 2".
  const [retries, setRetries] = useState(0);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.scaffoldBackground }}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={[theme.textTheme.headlineMedium, { color: theme.textPrimary }]}>
          Kovrano
        </Text>
        <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>
          Audio News • VTU Services — {theme.brightness} theme
        </Text>
        <View style={styles.swatches}>
          {networks.map((n) => (
            <Swatch key={n} label={n} color={argbToCss(AppColors.getNetworkColor(n))} />
          ))}
          {statuses.map((s) => (
            <Swatch key={s} label={s} color={argbToCss(AppColors.getStatusColor(s))} />
          ))}
        </View>
        <View style={[styles.panel, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outline }]}>
          <EmptyStateWidget icon="inbox" title="Nothing here yet" subtitle="Items you save show here." actionLabel="Browse" onAction={() => undefined} />
        </View>
        <View style={[styles.panel, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outline }]}>
          <ErrorStateWidget message={`Could not load the page (tries: ${retries}).`} onRetry={() => setRetries((n) => n + 1)} />
        </View>
        <View style={[styles.panel, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outline }]}>
          <OfflineStateWidget onRetry={() => setRetries((n) => n + 1)} />
        </View>
        <SkeletonLoader width={Infinity} height={16} borderRadius={8} />
        <NewsCardSkeleton />
        <TermsConsentCheckbox value={agreed} onChanged={setAgreed} />
        <View style={styles.gap} />
        <LegalFootnote />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Expects a colour React Native can read as it stands, so callers pass AppColors values through
 * argbToCss first.
 */
function Swatch({ label, color }: { label: string; color: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.swatch}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text style={[theme.textTheme.labelSmall, { color: theme.textSecondary }]}>{label}</Text>
    </View>
  );
}

/**
 * Scroll content has no fixed height to share out, so each panel sets its own 340 for the state
 * view inside it. The dot's radius of 14 is half its side of 28, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { alignItems: 'center', width: 64 },
  dot: { width: 28, height: 28, borderRadius: 14, marginBottom: 4 },
  panel: { height: 340, borderRadius: 16, borderWidth: 0.5 },
  gap: { height: 8 },
});
