/*
 * Shows a sort button that opens a modal menu of the feed's orders. The menu keeps only its open
 * state; the chosen order belongs to the parent, which passes it in as sortBy and hears of a
 * choice through onSort. A press on an entry, a press on the backdrop and the system's close
 * request all shut the menu, but only the entry reports anything.
 */
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

import type { HomeSort } from '../news-filters';

type IconName = ComponentProps<typeof MaterialIcons>['name'];
const brandGreen = '#00B894';

/**
 * Listed in the order shown. The value goes to onSort and also serves as the React key, so it must
 * stay unique, while the text is only for reading: 'Popular' appears as "Most Played".
 */
const entries: readonly { value: HomeSort; text: string; icon: IconName }[] = [
  { value: 'Latest', text: 'Latest / Recent', icon: 'schedule' },
  { value: 'Popular', text: 'Most Played', icon: 'trending-up' },
  { value: 'Alphabetical', text: 'Alphabetical (A-Z)', icon: 'sort-by-alpha' },
];

/** The feed's sort icon and its menu, the current order marked. */
export function SortMenu({ sortBy, onSort }: { sortBy: HomeSort; onSort: (sort: HomeSort) => void }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Sort News" onPress={() => setOpen(true)} hitSlop={6} style={styles.button}>
        <MaterialIcons name="sort" size={24} color={theme.textPrimary} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.cardColor }]}>
            {entries.map((entry) => {
              // Derived from the prop on each render, so the tick and the green move only once the
              // parent passes the new sortBy back.
              const on = entry.value === sortBy;
              return (
                <Pressable
                  key={entry.value}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.text}
                  accessibilityState={{ selected: on }}
                  onPress={() => {
                    // Closes the menu and then reports the choice. Pressing the entry already
                    // selected does the same, so onSort can be called with the unchanged order.
                    setOpen(false);
                    onSort(entry.value);
                  }}
                  style={styles.item}
                >
                  <MaterialIcons name={entry.icon} size={20} color={on ? brandGreen : theme.textSecondary} />
                  <Text style={[theme.textTheme.bodyMedium, styles.flex, { color: on ? brandGreen : theme.textPrimary }]}>{entry.text}</Text>
                  {on ? <MaterialIcons name="check" size={18} color={brandGreen} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The backdrop fills the screen and places the menu by fixed padding, 200 from the top and 16 from
 * the right; the button's position is not measured.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'flex-end', paddingTop: 200, paddingRight: 16 },
  menu: { borderRadius: 12, paddingVertical: 6, minWidth: 220, elevation: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  flex: { flex: 1 },
});
