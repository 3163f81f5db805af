/*
 * Draws a bottom sheet with two actions in a transparent modal. It holds no state: the caller owns
 * visible and gets one callback per action and one for dismissal. The action rows do not call
 * onClose, so a caller who wants the sheet gone after an action must set visible to false itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

/** "Download Options" for an item already kept in the app: export it or delete it. */
export function DownloadOptionsSheet({ visible, onClose, onExport, onDelete }: { visible: boolean; onClose: () => void; onExport: () => void; onDelete: () => void }) {
  const theme = useAppTheme();
  const red = theme.colorScheme.error;
  // The barrier fills the modal and closes it on a press. The sheet inside is a Pressable without
  // a handler so that it takes the touches on its own area; as a plain View, a tap on the heading
  // or the padding would reach the barrier and close the sheet.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable testID="download-options-barrier" style={styles.barrier} onPress={onClose}>
        <Pressable style={[styles.sheet, { backgroundColor: theme.cardColor }]}>
          <Text accessibilityRole="header" style={[theme.textTheme.titleMedium, styles.heading]}>
            Download Options
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>This audio is already downloaded in the app.</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Save to Device" onPress={onExport} style={styles.row}>
            <MaterialIcons name="save-alt" size={24} color={theme.colorScheme.primary} />
            <View style={styles.texts}>
              <Text style={theme.textTheme.bodyLarge}>Save to Device</Text>
              <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>Export this file to your device&apos;s local storage</Text>
            </View>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Delete Download" onPress={onDelete} style={styles.row}>
            <MaterialIcons name="delete-outline" size={24} color={red} />
            <View style={styles.texts}>
              <Text style={[theme.textTheme.bodyLarge, { color: red }]}>Delete Download</Text>
              <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>Remove from app offline storage</Text>
            </View>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * flex-end puts the sheet at the bottom edge, which is why only its top corners are rounded. flex
 * 1 on texts makes a long description wrap beside the icon.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 8 },
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  texts: { flex: 1 },
});
