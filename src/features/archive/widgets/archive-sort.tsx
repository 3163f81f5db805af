/*
 * Offers the archive's sort orders in a drop-down built from a field and a transparent modal menu.
 * The parent owns the chosen order and passes it in as `sortBy`; only whether the menu is open is
 * kept here. A choice closes the menu and goes back through `onSort`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * `as const` keeps the values as literal types, and `ArchiveSort` is derived from them. An entry
 * added here thus joins both the menu and the type, and code that handles the orders must then
 * cover it.
 */
export const archiveSorts = [
  { value: 'newest', label: 'Newest' },
  { value: 'oldest', label: 'Oldest' },
  { value: 'most_played', label: 'Most Played' },
] as const;
export type ArchiveSort = (typeof archiveSorts)[number]['value'];

const brandGreen = '#00B894';

/** The archive's sort drop-down: shows the current order and offers the three. */
export function ArchiveSortDropDown({ sortBy, onSort }: { sortBy: ArchiveSort; onSort: (sort: ArchiveSort) => void }) {
  const theme = useAppTheme();
  // Tapping the backdrop closes the menu without a choice. The entries are nested in the backdrop,
  // but the innermost pressable takes the touch, so choosing an entry does not also trigger the
  // backdrop's handler.
  const [open, setOpen] = useState(false);
  const current = archiveSorts.find((s) => s.value === sortBy)?.label ?? 'Newest';
  return (
    <>
      <Pressable accessibilityRole="combobox" accessibilityLabel={`Sort: ${current}`} onPress={() => setOpen(true)} style={[styles.field, { backgroundColor: theme.inputFill }]}>
        <Text style={[theme.textTheme.bodyMedium, styles.flex, { color: theme.textPrimary }]}>{current}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={theme.textSecondary} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.cardColor }]}>
            {archiveSorts.map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: entry.value === sortBy }}
                onPress={() => {
                  // The menu closes even when the current order is chosen again; `onSort` is then
                  // called with the same value.
                  setOpen(false);
                  onSort(entry.value);
                }}
                style={styles.item}
              >
                <Text style={[theme.textTheme.bodyMedium, { color: entry.value === sortBy ? brandGreen : theme.textPrimary }]}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 14, minHeight: 48 },
  flex: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)', justifyContent: 'center', padding: 32 },
  menu: { borderRadius: 12, paddingVertical: 6, elevation: 6 },
  item: { paddingHorizontal: 16, paddingVertical: 14 },
});
