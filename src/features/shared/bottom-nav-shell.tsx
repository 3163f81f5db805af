/*
 * Draws the frame around the tab pages, with a custom bar that also holds the mini player and the
 * exit dialog. The bar takes the current index from the navigator's state and sends tab taps and
 * the first back press through the same navigation call. Its measured height goes two ways: to the
 * pages through a context, and to the support bubble through a registration. The order of the
 * destinations must match the navigator's routes, since both are addressed by index.
 */
import { useCallback, useState, type ComponentProps } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { Tabs, useFocusEffect } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { ConfirmDialog } from '@/core/widgets/confirm-dialog';
import { PageBarsBelowContext, useBottomBar } from '@/core/widgets/support/bubble-clearance';
import { MiniPlayer } from '@/features/audio/mini-player';
import { Ionicons } from '@/platform/ionicons';

type IconName = ComponentProps<typeof Ionicons>['name'];
/**
 * Taken from the `tabBar` prop itself, so it follows the router's own types. The prop is optional,
 * hence the NonNullable before its first parameter is read.
 */
type BottomTabBarProps = Parameters<NonNullable<ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The five destinations, in branch order (route names are the tab files). */
export const shellDestinations: readonly { route: string; label: string; icon: IconName; selectedIcon: IconName }[] = [
  { route: 'vtu', label: 'VTU', icon: 'phone-portrait-outline', selectedIcon: 'phone-portrait' },
  { route: 'learn', label: 'Learn', icon: 'school-outline', selectedIcon: 'school' },
  { route: 'news', label: 'News', icon: 'newspaper-outline', selectedIcon: 'newspaper' },
  { route: 'downloads', label: 'Download', icon: 'download-outline', selectedIcon: 'download' },
  { route: 'profile', label: 'Profile', icon: 'person-outline', selectedIcon: 'person' },
];

/** The frame around the five tabs: the tab's page, the mini player, the tab bar. */
export function BottomNavShell() {
  // The pages end their scrolling with room for the support bubble above these bars.
  const [barsHeight, setBarsHeight] = useState(0);
  // With `backBehavior` set to none the tab navigator leaves the back button to the bar's handler.
  // `lazy` puts off building a page until its tab is first opened.
  return (
    <PageBarsBelowContext.Provider value={barsHeight}>
      <Tabs backBehavior="none" screenOptions={{ headerShown: false, lazy: true }} tabBar={(props) => <ShellBar {...props} onHeight={setBarsHeight} />}>
        {shellDestinations.map((d) => (
          <Tabs.Screen key={d.route} name={d.route} options={{ title: d.label }} />
        ))}
      </Tabs>
    </PageBarsBelowContext.Provider>
  );
}

function ShellBar({ state, navigation, onHeight }: BottomTabBarProps & { onHeight: (height: number) => void }) {
  const theme = useAppTheme();
  const bar = theme.components.navigationBar;
  // The inset is added to the bar's height and also set as its bottom padding, so it takes no room
  // from the tabs. With a bar height of 80 and an inset of 34, the view is 114 high.
  const insets = useSafeAreaInsets();
  const [askingExit, setAskingExit] = useState(false);

  const goTo = useCallback(
    (index: number) => {
      // The index comes from the destinations but is looked up in the navigator's routes: 2 must
      // be news in both lists. An index outside the routes gives undefined and nothing happens.
      const route = state.routes[index];
      if (route) navigation.navigate(route.name);
    },
    [navigation, state.routes],
  );

  // System back while the shell is on top: to the VTU tab first, then ask before leaving the app.
  useFocusEffect(
    useCallback(() => {
      // The handler closes over the current index, so it is registered again whenever the index
      // changes; an old one would decide by the tab that was open before.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        if (state.index !== 0) goTo(0);
        else setAskingExit(true);
        // True tells the system that the press is handled in both cases; otherwise its default
        // would follow and could leave the app before the dialog is answered.
        return true;
      });
      // Runs when the shell loses focus as well, so a screen opened above it gets the back button
      // for itself.
      return () => sub.remove();
    }, [goTo, state.index]),
  );

  // Zero until the first layout has been measured, and measured anew when the mini player appears
  // or goes.
  const [height, setHeight] = useState(0);
  // The support bubble rests above the mini player and the tab bar while the shell is in front.
  useBottomBar('tab-shell', height);
  return (
    <View
      onLayout={(e) => {
        // The height covers the mini player, the tab bar and the bottom inset together. It is kept
        // here for the bubble and passed up for the pages; leaving out either would let the two
        // disagree.
        setHeight(e.nativeEvent.layout.height);
        onHeight(e.nativeEvent.layout.height);
      }}
    >
      <MiniPlayer />
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { height: bar.height + insets.bottom, paddingBottom: insets.bottom, backgroundColor: bar.background, borderTopColor: theme.colorScheme.outlineVariant }]}
      >
        {shellDestinations.map((d, index) => {
          // Compared by position, not by route name, so a reordered list would highlight the wrong
          // tab.
          const selected = state.index === index;
          const colour = selected ? bar.selected : bar.unselected;
          return (
            <Pressable
              key={d.route}
              accessibilityRole="tab"
              accessibilityLabel={d.label}
              aria-selected={selected}
              onPress={() => goTo(index)}
              style={styles.item}
            >
              <View style={[styles.indicator, selected && { backgroundColor: bar.indicator }]}>
                <Ionicons name={selected ? d.selectedIcon : d.icon} size={bar.iconSize} color={colour} />
              </View>
              <Text style={selected ? bar.labelSelected : bar.label}>{d.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <ConfirmDialog
        visible={askingExit}
        title="Exit app"
        message="Are you sure you want to exit?"
        cancelLabel="Cancel"
        confirmLabel="Exit"
        onAnswer={(exit) => {
          // Closed for both answers and before the exit call, so the dialog is not still open if
          // the app's process lives on after it.
          setAskingExit(false);
          if (exit) BackHandler.exitApp();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { paddingHorizontal: 18, paddingVertical: 4, borderRadius: 16, marginBottom: 2 },
});
