import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** An action that removes or ends something: the confirm label in red, or a red button with white text. */
  destructive?: 'text' | 'filled';
  /** The confirm button's text colour, bold, when it should stand out; the theme's otherwise. */
  confirmColor?: string;
  /** true for the confirm button; false for cancel, the back button or a tap outside. */
  onAnswer: (answer: boolean) => void;
}

/** A yes-or-no dialog; closing it any other way counts as no. */
export function ConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, destructive, confirmColor, onAnswer }: ConfirmDialogProps) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable testID="dialog-barrier" style={styles.barrier} onPress={() => onAnswer(false)}>
        <Pressable accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>{title}</Text>
          <Text style={[theme.textTheme.bodyMedium, styles.message]}>{message}</Text>
          <View style={styles.actions}>
            <DialogButton label={cancelLabel} onPress={() => onAnswer(false)} />
            <DialogButton label={confirmLabel} destructive={destructive} color={confirmColor} onPress={() => onAnswer(true)} />
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function DialogButton({ label, destructive, color, onPress }: { label: string; destructive?: 'text' | 'filled'; color?: string; onPress: () => void }) {
  const theme = useAppTheme();
  const filled = destructive === 'filled' ? [styles.filled, { backgroundColor: theme.colorScheme.error }] : null;
  const look =
    destructive === 'filled'
      ? { color: argbToCss(AppColors.white) }
      : color
        ? { color, fontWeight: '700' as const }
        : { color: destructive === 'text' ? theme.colorScheme.error : theme.components.textButton.foreground };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.button, filled]} hitSlop={6}>
      <Text style={[theme.textTheme.labelLarge, look]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 360, padding: 24 },
  message: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  filled: { borderRadius: 8 },
});
