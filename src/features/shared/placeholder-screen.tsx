import { useLocalSearchParams, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';

import { useAppTheme } from '@/core/theme/theme-context';

/** A page whose screen is still to come: its title, and a way back for pages over the shell. */
export function PlaceholderScreen({ title, tab = false }: { title: string; tab?: boolean }) {
  const theme = useAppTheme();
  const router = useRouter();
  const params = useLocalSearchParams<Record<string, string>>();
  // Joins the route parameters into one line, leaving out "extra": { id: '7', tab: 'a', extra: 'x'
  // } gives "id: 7 · tab: a". Without parameters it is an empty string, and the detail text below
  // is not drawn.
  const detail = Object.entries(params)
    .filter(([key]) => key !== 'extra')
    .map(([key, value]) => `${key}: ${value}`)
    .join(' · ');
  // A tab page pads the top edge alone; the others must keep clear of the bottom edge themselves.
  // The canGoBack check leaves the button out when there is no earlier page for router.back() to
  // return to.
  return (
    <SafeAreaView edges={tab ? ['top'] : ['top', 'bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={[styles.bar, { backgroundColor: theme.components.appBar.background }]}>
        {!tab && router.canGoBack() ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} hitSlop={8} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={theme.components.appBar.foreground} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={theme.components.appBar.title}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <MaterialIcons name="construction" size={40} color={theme.colorScheme.primary} />
        <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }, styles.text]}>This page is coming soon.</Text>
        {detail ? <Text style={[theme.textTheme.bodySmall, { color: theme.textMuted }, styles.text]}>{detail}</Text> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
