/*
 * Draws a bottom sheet with an export and a delete choice and reports taps through callbacks; it
 * neither touches files nor closes itself. Modal is always given visible, so the sheet stays until
 * its parent stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * The one colour paints both icon and title, which lets the delete row stand out in red; the title
 * doubles as the accessibility label.
 */
function OptionRow({ icon, title, subtitle, colour, onPress }: { icon: keyof typeof MaterialIcons.glyphMap; title: string; subtitle: string; colour: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={24} color={colour} />
      <View style={styles.rowText}>
        <Text style={[theme.textTheme.bodyLarge, { color: colour, fontWeight: '600' }]}>{title}</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

/** "Download Options" for a video already kept in the app: export it, or delete it. */
export function DownloadOptionsSheet({ onExport, onDelete, onClose }: { onExport: () => void; onDelete: () => void; onClose: () => void }) {
  const theme = useAppTheme();
  // The inner Pressable has no handler but takes the touch, so a tap on a blank part of the sheet
  // does not reach the barrier behind and close it. onExport and onDelete are called alone,
  // without onClose.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable testID="sheet-barrier" style={styles.barrier} onPress={onClose}>
        <Pressable style={[styles.sheet, { backgroundColor: theme.colorScheme.surface }]}>
          <Text accessibilityRole="header" style={[theme.textTheme.titleMedium, styles.heading, { color: theme.textPrimary }]}>
            Download Options
          </Text>
          <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>This video is already downloaded in the app.</Text>
          <OptionRow icon="save-alt" title="Save to Device" subtitle="Export this file to your device's local storage" colour={theme.colorScheme.primary} onPress={onExport} />
          <OptionRow icon="delete-outline" title="Delete Download" subtitle="Remove from app offline storage" colour="#E53935" onPress={onDelete} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The barrier fills the modal and pushes the sheet to its lower edge, so only the top corners are
 * rounded.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, paddingBottom: 28, gap: 8 },
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  rowText: { flex: 1 },
});
