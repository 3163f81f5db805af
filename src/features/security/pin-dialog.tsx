/*
 * Asks for a PIN in a text field and reports the outcome through `onClose`. Input is filtered as
 * it is typed, so the state holds at most four ASCII digits, and OK tests the length once more.
 * Cancel, the back button and OK on a short entry all give null, so the caller cannot tell them
 * apart. The parent must stop rendering the dialog to close it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';

/** A dialog asking for a 4-digit PIN: "OK" gives the PIN only when it has exactly four digits. */
export function PinDialog({ title, onClose }: { title: string; onClose: (pin: string | null) => void }) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  const field = theme.components.textField;
  // Holds the filtered text, not the raw input: 12a4 is stored as 124, and OK would then give
  // null.
  const [text, setText] = useState('');
  // The backdrop is a plain view without a press handler, so a tap outside the box does not
  // dismiss the dialog.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onClose(null)}>
      <View style={styles.barrier}>
        <View accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>{title}</Text>
          <TextInput
            accessibilityLabel={title}
            value={text}
            onChangeText={(value) => setText(value.replace(/[^0-9]/g, '').slice(0, 4))}
            maxLength={4}
            secureTextEntry
            keyboardType="number-pad"
            autoFocus
            placeholder="4-digit PIN"
            placeholderTextColor={theme.textMuted}
            style={[
              theme.textTheme.bodyLarge,
              styles.input,
              { color: theme.textPrimary, backgroundColor: field.fill, borderColor: field.border, borderRadius: field.radius },
            ]}
          />
          <View style={styles.actions}>
            <DialogButton label="Cancel" onPress={() => onClose(null)} />
            <DialogButton label="OK" onPress={() => onClose(/^[0-9]{4}$/.test(text) ? text : null)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The hit slop extends the touch area 6 points past the button on each side without changing the
 * layout.
 */
function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} hitSlop={6}>
      <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box fills the width inside the 32-point padding up to 360: a 320-point window gives 256, a
 * 600-point one gives 360.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 360, padding: 24 },
  input: { marginTop: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
