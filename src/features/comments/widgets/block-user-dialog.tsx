import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';

/** Asks before blocking a comment's author; `name` is the author's or "this user". */
export function BlockUserDialog({ name, onAnswer }: { name: string; onAnswer: (block: boolean) => void }) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.barrier}>
        <View accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>Block User</Text>
          <Text style={[theme.textTheme.bodyMedium, styles.message]}>
            {`Block ${name}? You will no longer see comments or replies from this user, and the content will be sent to our team for review.`}
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => onAnswer(false)} style={styles.button}>
              <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Block" onPress={() => onAnswer(true)} style={[styles.button, styles.block, { backgroundColor: theme.colorScheme.error }]}>
              <Text style={[theme.textTheme.labelLarge, { color: argbToCss(AppColors.white) }]}>Block</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 360, padding: 24 },
  message: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  block: { borderRadius: 8 },
});
