/*
 * Lets the user search, sort and filter a list without holding any of those choices: each arrives
 * as a prop and goes back through its callback, so the display follows the parent. The only local
 * state is whether the sort menu is open. The sort button opens that menu, picking an entry closes
 * it and reports the sort, and a backdrop press or a close request closes it without reporting.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

import { accessFilters, type AccessFilter, type CourseSort } from '../course-filters';
import { CourseSearchField } from './course-search-field';

/**
 * Taken from the component's own props, so a misspelt icon name in the tables below fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
const brandGreen = '#00B894';

/**
 * `value` is what gets compared and reported, while `text` is only displayed and read out:
 * choosing "Top Rated" reports 'Popular'. The array order is the menu order.
 */
const sortEntries: readonly { value: CourseSort; text: string; icon: IconName }[] = [
  { value: 'Latest', text: 'Latest / Recent', icon: 'schedule' },
  { value: 'Popular', text: 'Top Rated', icon: 'trending-up' },
  { value: 'Alphabetical', text: 'Alphabetical (A-Z)', icon: 'sort-by-alpha' },
];
/**
 * The `Record` type demands an icon for every `AccessFilter`, so a new filter doesn't compile
 * until it has one. `sortEntries` is a plain array and gives no such check for a new sort.
 */
const chipIcons: Record<AccessFilter, IconName> = { All: 'grid-view', Free: 'lock-open', Premium: 'workspace-premium', Paid: 'payments' };

export interface LearnFilterBarProps {
  searchQuery: string;
  /**
   * Called on each text change with no delay added here, so a parent that does costly work per
   * call has to do its own throttling.
   */
  onSearch: (text: string) => void;
  sortBy: CourseSort;
  onSort: (sort: CourseSort) => void;
  accessFilter: AccessFilter;
  onAccess: (filter: AccessFilter) => void;
}

/** The Learn list's search field, sort menu and access chips. */
export function LearnFilterBar({ searchQuery, onSearch, sortBy, onSort, accessFilter, onAccess }: LearnFilterBarProps) {
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu sits inside the backdrop's Pressable. A press on an entry is handled by that entry,
  // while a press elsewhere, even on the menu's own padding, falls to the backdrop and closes the
  // menu.
  return (
    <View style={styles.root}>
      <View style={styles.searchRow}>
        <View style={styles.flex}>
          <CourseSearchField hint="Search learn..." value={searchQuery} onChange={onSearch} radius={24} />
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Sort Learn" onPress={() => setMenuOpen(true)} hitSlop={6} style={styles.sortButton}>
          <MaterialIcons name="sort" size={24} color={theme.textPrimary} />
        </Pressable>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {accessFilters.map((filter) => {
          // Compared with the parent's value, so a tapped chip lights up only after the parent has
          // accepted the new filter.
          const selected = filter === accessFilter;
          // Pressing the selected chip does nothing, as with a radio button: `onAccess` reports
          // changes only, and there is no way to deselect except by choosing another chip.
          return (
            <Pressable
              key={filter}
              accessibilityRole="radio"
              accessibilityLabel={filter}
              aria-checked={selected}
              onPress={() => (selected ? undefined : onAccess(filter))}
              style={[styles.chip, { backgroundColor: selected ? brandGreen : theme.inputFill }]}
            >
              <MaterialIcons name={chipIcons[filter]} size={16} color={selected ? '#FFFFFF' : theme.textSecondary} />
              <Text style={[styles.chipText, { color: selected ? '#FFFFFF' : theme.textPrimary }]}>{filter}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Modal visible={menuOpen} transparent animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={styles.backdrop} onPress={() => setMenuOpen(false)}>
          <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.cardColor }]}>
            {sortEntries.map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.text}
                accessibilityState={{ selected: entry.value === sortBy }}
                onPress={() => {
                  // Runs for any entry, the current one included, so unlike the chips `onSort` can
                  // receive the value already in force.
                  setMenuOpen(false);
                  onSort(entry.value);
                }}
                style={styles.menuItem}
              >
                <MaterialIcons name={entry.icon} size={20} color={entry.value === sortBy ? brandGreen : theme.textSecondary} />
                <Text style={[theme.textTheme.bodyMedium, { color: entry.value === sortBy ? brandGreen : theme.textPrimary }]}>{entry.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The menu is placed by the backdrop's fixed padding, 200 from the top and 16 from the right, not
 * measured from the sort button. Changing the height of what lies above the button therefore means
 * adjusting `paddingTop` by hand.
 */
const styles = StyleSheet.create({
  root: { gap: 12, paddingHorizontal: 16, marginBottom: 12 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  sortButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontWeight: '600', fontSize: 13 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)', alignItems: 'flex-end', paddingTop: 200, paddingRight: 16 },
  menu: { borderRadius: 12, paddingVertical: 6, minWidth: 220, elevation: 6 },
  menuItem: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
