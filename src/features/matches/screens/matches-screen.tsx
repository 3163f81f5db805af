import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { AccountAppBar } from '@/features/auth/account-step-views';

import { matchModes, type MatchMode } from '../models/match-mode';
import { MatchesTab } from './matches-tab';

const TAB_LABELS: Readonly<Record<MatchMode, string>> = { live: 'LIVE', fixtures: 'FIXTURES', results: 'RESULTS' };

/** "/matches": live scores, fixtures and results, each tab built when first shown and kept while the screen is open. */
export function MatchesScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const [selected, setSelected] = useState<MatchMode>('live');
  const [opened, setOpened] = useState<ReadonlySet<MatchMode>>(() => new Set(['live']));
  const tabBar = theme.components.tabBar;

  const choose = (mode: MatchMode) => {
    setSelected(mode);
    setOpened((current) => (current.has(mode) ? current : new Set([...current, mode])));
  };

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Football" onBack={router.canGoBack() ? () => router.back() : undefined} />
      <View accessibilityRole="tablist" style={styles.tabs}>
        {matchModes.map((mode) => {
          const active = mode === selected;
          return (
            <Pressable
              key={mode}
              accessibilityRole="tab"
              accessibilityLabel={TAB_LABELS[mode]}
              aria-selected={active}
              onPress={() => choose(mode)}
              style={styles.tab}
            >
              <View style={[styles.labelBox, { borderBottomColor: active ? tabBar.indicator : 'transparent' }]}>
                <Text style={[withWeight(tabBar.label, 700), { color: active ? tabBar.selected : tabBar.unselected }]}>{TAB_LABELS[mode]}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      {matchModes.map((mode) =>
        opened.has(mode) ? (
          <View key={mode} style={mode === selected ? styles.page : styles.hidden}>
            <MatchesTab mode={mode} shown={mode === selected} />
          </View>
        ) : null,
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  labelBox: { paddingVertical: 12, borderBottomWidth: 2 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
