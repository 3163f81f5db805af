/*
 * Shows a bottom sheet with one of two fixed lists, chosen by `own`, and reports the pressed
 * entry. It holds no state and doesn't close itself: `onSelect` and `onClose` only tell the
 * parent, which has to unmount the sheet or put a dialog in its place. A press on the barrier and
 * the platform's close request both end in `onClose`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Modal } from '@/core/widgets/modal';
import type { IconName } from '@/core/widgets/state-panel';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * The comment row uses 'report' and 'block' directly as overlay names, so a new option needs
 * either an overlay of the same name or a branch of its own there.
 */
export type CommentOption = 'delete' | 'report' | 'block';

/**
 * Entries appear in array order, and `danger` selects the theme's error colour for both icon and
 * label.
 */
const OWN: readonly { option: CommentOption; label: string; icon: IconName; danger: boolean }[] = [
  { option: 'delete', label: 'Delete Comment', icon: 'delete', danger: true },
];
const OTHERS: typeof OWN = [
  { option: 'report', label: 'Report Comment', icon: 'flag', danger: false },
  { option: 'block', label: 'Block User', icon: 'block', danger: true },
];

/** What can be done with a comment: delete one's own, or report or block someone else's. */
export function CommentOptionsSheet({ own, onSelect, onClose }: { own: boolean; onSelect: (option: CommentOption) => void; onClose: () => void }) {
  const theme = useAppTheme();
  // The bottom inset is added to the panel's 16 points of padding, which keeps the last entry
  // clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  const sheet = theme.components.bottomSheet;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable testID="sheet-barrier" accessibilityLabel="Close" style={styles.barrier} onPress={onClose} />
      <View style={[styles.panel, { backgroundColor: sheet.background, borderTopLeftRadius: sheet.topRadius, borderTopRightRadius: sheet.topRadius, paddingBottom: insets.bottom + 16 }]}>
        {(own ? OWN : OTHERS).map((entry) => {
          const color = entry.danger ? theme.colorScheme.error : theme.textPrimary;
          return (
            <Pressable key={entry.option} accessibilityRole="button" accessibilityLabel={entry.label} onPress={() => onSelect(entry.option)} style={styles.entry}>
              <MaterialIcons name={entry.icon} size={22} color={color} />
              <Text style={[theme.textTheme.bodyLarge, { color }]}>{entry.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: { paddingTop: 12 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 14 },
});
