/*
 * Shows an error page with the path that was not found and a button that leads to the VTU tab.
 */
import { usePathname, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton } from '@/core/widgets/buttons';
import { MaterialIcons } from '@/platform/material-icons';

/** The page for a location that matches no route. */
export function NotFoundScreen() {
  const theme = useAppTheme();
  // The button uses `replace`, so the unmatched location is not left in the history for the back
  // button to return to.
  const router = useRouter();
  // The path comes without its query string, so parameters of a mistyped link are not shown.
  const location = usePathname();
  return (
    <View style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <MaterialIcons name="error-outline" size={64} color={theme.colorScheme.error} />
      <Text style={[theme.textTheme.headlineSmall, { color: theme.textPrimary }, styles.gap]}>Page not found</Text>
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }, styles.gap]}>{location}</Text>
      <View style={styles.gap}>
        <ElevatedButton label="Go Home" onPress={() => router.replace(AppRoutes.vtu)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { marginTop: 16 },
});
