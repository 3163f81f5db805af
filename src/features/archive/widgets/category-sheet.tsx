/*
 * Lets the user pick one feed category from a sheet that slides up from the bottom. It keeps no
 * state: the parent supplies visibility and the picked category, and must hide the sheet itself
 * after `onPick`. Closing by the barrier or the system back action calls `onClose` and leaves the
 * filter as it was.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { OutlinedButton } from '@/core/widgets/buttons';
import { Modal } from '@/core/widgets/modal';
import { feedCategories } from '@/features/home/news-filters';

const brandGreen = '#00B894';

/** "Filter by Category": picking a chip (or taking back the picked one) closes the sheet. */
export function CategorySheet({ visible, selected, onPick, onClose }: { visible: boolean; selected: string | null; onPick: (category: string | null) => void; onClose: () => void }) {
  const theme = useAppTheme();
  // The inner Pressable has no press handler on purpose of layout: it takes touches on the sheet's
  // own surface, which would otherwise reach the barrier around it and close the sheet.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable testID="sheet-barrier" style={styles.barrier} onPress={onClose}>
        <Pressable accessibilityRole="none" style={[styles.sheet, { backgroundColor: theme.cardColor }]}>
          <View style={styles.handle} />
          <Text accessibilityRole="header" style={[styles.title, { color: theme.textPrimary }]}>
            Filter by Category
          </Text>
          <View style={styles.chips}>
            {feedCategories.map((category) => {
              // At most one chip is on. With 'Sports' selected, pressing Sports reports null and
              // pressing another chip reports that one. With null selected no chip is on, not even
              // 'All'.
              const on = category === selected;
              return (
                <Pressable
                  key={category}
                  accessibilityRole="checkbox"
                  accessibilityLabel={category}
                  aria-checked={on}
                  onPress={() => onPick(on ? null : category)}
                  style={[styles.chip, { backgroundColor: on ? brandGreen : theme.inputFill }]}
                >
                  <Text style={[styles.chipText, { color: on ? '#FFFFFF' : theme.textPrimary }]}>{category}</Text>
                </Pressable>
              );
            })}
          </View>
          <OutlinedButton label="Clear Filter" onPress={() => onPick(null)} block />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `flex-end` on the barrier holds the sheet at the bottom edge, which is why only its top corners
 * are rounded.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#D1D5DB' },
  title: { fontSize: 18, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  chipText: { fontWeight: '600', fontSize: 13 },
});
