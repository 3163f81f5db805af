/*
 * Draws the media filter as a sideways row that behaves like a radio group. It holds no selection
 * of its own: the parent passes the current filter in and must store what onSelect reports, or the
 * highlight does not move.
 */
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

import { mediaFilters, type MediaFilter } from '../news-filters';

/**
 * Taken from the icon component's own prop, so a misspelled icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];
const brandGreen = '#00B894';
/**
 * The Record type demands an entry for each MediaFilter value, so a new filter does not compile
 * until it has an icon.
 */
const icons: Record<MediaFilter, IconName> = { All: 'grid-view', Audio: 'headphones', Video: 'videocam', Photo: 'image' };

/** The four media chips; exactly one is selected, and tapping it again changes nothing. */
export function MediaChips({ selected, onSelect }: { selected: MediaFilter; onSelect: (filter: MediaFilter) => void }) {
  const theme = useAppTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="radiogroup" style={styles.row} contentContainerStyle={styles.chips}>
      {mediaFilters.map((filter) => {
        // The filter value serves as comparison, key, label and visible text, so the entries must
        // be unique and readable.
        const on = filter === selected;
        return (
          <Pressable
            key={filter}
            accessibilityRole="radio"
            accessibilityLabel={filter}
            aria-checked={on}
            onPress={() => (on ? undefined : onSelect(filter))}
            style={[styles.chip, { backgroundColor: on ? brandGreen : theme.inputFill }]}
          >
            <MaterialIcons name={icons[filter]} size={16} color={on ? '#FFFFFF' : theme.textSecondary} />
            <Text style={[styles.chipText, { color: on ? '#FFFFFF' : theme.textPrimary }]}>{filter}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A sideways row in a column: as high as its chips, not a share of the page.
  row: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingHorizontal: 16 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontWeight: '600', fontSize: 13 },
});
