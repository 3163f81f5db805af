/*
 * Draws a screen with one page per match mode in a horizontal paging scroll view, under a row of
 * tabs. Taps and swipes both end in `choose`, which moves the selection and marks the page as
 * opened; a tap also scrolls the pager, while a swipe has already moved it. The selected mode then
 * drives the tab highlight, which page takes touches and the `shown` flag given to a built tab.
 * Offsets are turned into modes and back by the page width, so that width is measured from the
 * pager itself.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { AccountAppBar } from '@/features/auth/account-step-views';

import { matchModes, type MatchMode } from '../models/match-mode';
import { MatchesTab } from './matches-tab';

const TAB_LABELS: Readonly<Record<MatchMode, string>> = { live: 'LIVE', fixtures: 'FIXTURES', results: 'RESULTS' };

/**
 * "/matches": live scores, fixtures and results as pages side by side, turned by a swipe or a tap on
 * their tab; each page is built when first shown and kept while the screen is open.
 */
export function MatchesScreen() {
  const theme = useAppTheme();
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const [selected, setSelected] = useState<MatchMode>('live');
  // Modes are added here and never removed, so a tab once built keeps its local filters when the
  // user turns away from it.
  const [opened, setOpened] = useState<ReadonlySet<MatchMode>>(() => new Set(['live']));
  const [pageWidth, setPageWidth] = useState(0);
  const pages = useRef<ScrollView>(null);
  const tabBar = theme.components.tabBar;
  // The measured width is 0 until the first layout, so the window width is used until then; this
  // also keeps the division in `onSwipe` from being by zero.
  const width = pageWidth || windowWidth;

  const choose = (mode: MatchMode) => {
    setSelected(mode);
    // The same set is returned when the mode is already in it, so React sees no change. A new mode
    // needs a new set, because adding to the old one would keep its identity and skip the render.
    setOpened((current) => (current.has(mode) ? current : new Set([...current, mode])));
  };
  // A tap jumps straight to its page, so the pages between are not built on the way.
  const turnTo = (mode: MatchMode) => {
    choose(mode);
    // Tabs and pages are both laid out in `matchModes` order, so a mode's index is also its page:
    // index 2 at width 400 gives x = 800.
    pages.current?.scrollTo({ x: matchModes.indexOf(mode) * width, y: 0, animated: false });
  };
  const onSwipe = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the mode once the next page is more than half in view: at width 400, x =
    // 190 gives 0 and x = 210 gives 1. A far overscroll can give an index outside the array, which
    // the check for undefined below ignores.
    const mode = matchModes[Math.round(e.nativeEvent.contentOffset.x / width)];
    // Scroll events come many times in one drag, and only a change of page goes on to set state.
    if (mode && mode !== selected) choose(mode);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // A layout pass that changes only the height stops here, without a scroll.
    if (next === pageWidth) return;
    setPageWidth(next);
    // A new width (a rotation) keeps the chosen page in view.
    pages.current?.scrollTo({ x: matchModes.indexOf(selected) * next, y: 0, animated: false });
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
              onPress={() => turnTo(mode)}
              style={styles.tab}
            >
              <View style={[styles.labelBox, { borderBottomColor: active ? tabBar.indicator : 'transparent' }]}>
                <Text style={[withWeight(tabBar.label, 700), { color: active ? tabBar.selected : tabBar.unselected }]}>{TAB_LABELS[mode]}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pages}
        testID="matches-pages"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onSwipe}
        onLayout={onLayout}
        style={styles.pages}
      >
        {matchModes.map((mode) => {
          // A page not opened yet is an empty view of full width, so the offsets of the pages
          // after it still hold.
          const inFront = mode === selected;
          // Pages beside the one in front stay built but out of reach of taps and screen readers.
          return (
            <View
              key={mode}
              aria-hidden={!inFront}
              accessibilityElementsHidden={!inFront}
              importantForAccessibility={inFront ? 'auto' : 'no-hide-descendants'}
              pointerEvents={inFront ? 'auto' : 'none'}
              style={{ width }}
            >
              {opened.has(mode) ? <MatchesTab mode={mode} shown={inFront} /> : null}
            </View>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  labelBox: { paddingVertical: 12, borderBottomWidth: 2 },
  pages: { flex: 1 },
});
