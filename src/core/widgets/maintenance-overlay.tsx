/*
 * Draws an opaque page over the whole app, showing the reason it is given, and swallows the system
 * back press for as long as it is mounted. It keeps no state and offers no way to close it, so
 * mounting and unmounting by the parent is the only switch. The reason passes through
 * `maintenanceReasonText` on each render, so blank text never leaves a gap in the page. Colours
 * follow the theme's brightness, some read from the theme and some fixed here as ARGB numbers.
 */
import { useEffect } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

export const defaultMaintenanceReason = 'Kovrano is temporarily unavailable while we complete maintenance.';

/** The reason as shown: trimmed, or the default sentence when blank. */
export function maintenanceReasonText(reason: string): string {
  // Spaces alone count as blank: "   " trims to "" and gives the default, while "  Upgrading the
  // database  " loses only its outer spaces.
  const trimmed = reason.trim();
  return trimmed === '' ? defaultMaintenanceReason : trimmed;
}

/** A full-screen page the user cannot leave; the root view removes it when maintenance ends. */
export function MaintenanceOverlay({ reason }: { reason: string }) {
  const theme = useAppTheme();
  const light = theme.brightness === 'light';
  useEffect(() => {
    // Returning true marks the press as handled, so listeners added earlier and the default exit
    // do not run. React Native asks the newest listener first, so one added after this would be
    // asked before it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without this the back button would stay dead after the page had gone.
    return () => sub.remove();
  }, []);
  const amber = AppColors.amber;
  return (
    <View
      testID="maintenance-overlay"
      accessibilityViewIsModal
      style={[StyleSheet.absoluteFill, styles.root, { backgroundColor: argbToCss(light ? 0xfff8f9fd : 0xff0f1117) }]}
    >
      <SafeAreaView style={styles.safe}>
        <View style={styles.column}>
          <View style={[styles.circle, { backgroundColor: argbToCss(withOpacity(amber, 0.12)) }]}>
            <MaterialIcons name="construction" size={38} color={argbToCss(amber)} />
          </View>
          <Text accessibilityRole="header" style={[withWeight(theme.textTheme.headlineSmall, 800), { color: theme.textPrimary }, styles.text, styles.title]}>
            Maintenance Mode
          </Text>
          <Text
            style={[
              theme.textTheme.bodyLarge,
              { lineHeight: 16 * 1.45, color: argbToCss(light ? 0xff6b7280 : 0xff9ca3af) },
              styles.text,
              styles.reason,
            ]}
          >
            {maintenanceReasonText(reason)}
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: argbToCss(light ? 0xff9ca3af : 0xff6b7280) }, styles.text]}>
            The app will reopen automatically when maintenance is complete.
          </Text>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The root's 1000 is below the 2000 of the snack bar's wrapper, so where the two are siblings a
 * message still draws over this page. Android orders by elevation as well, hence the same number
 * twice.
 */
const styles = StyleSheet.create({
  root: { zIndex: 1000, elevation: 1000 },
  safe: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center' },
  circle: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  title: { marginTop: 20 },
  reason: { marginTop: 12, marginBottom: 12 },
});
