/*
 * Shows a fixed message in a centred box over a dimmed screen, with two buttons. Visibility
 * belongs to the caller, who must react to onClose by passing visible as false. The box takes its
 * background, radius and title style from the theme's dialog settings.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';

/**
 * Fixed, so the upgrade button keeps this colour whatever the theme.
 */
const amber = '#FFB020';

/** "Premium Plan Required": "Ok" closes, "Upgrade" closes and goes where the plan is bought. */
export function PremiumDialog({ visible, onClose, onUpgrade }: { visible: boolean; onClose: () => void; onUpgrade: () => void }) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  // The barrier is a plain View, so a tap outside the box does not dismiss the dialog. Besides the
  // buttons there is onRequestClose, which React Native calls for the Android back button.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <View accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>Premium Plan Required</Text>
          <Text style={[theme.textTheme.bodyMedium, styles.message]}>
            This content is premium. Please upgrade your account to Premium to listen or download.
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Ok" onPress={onClose} style={styles.button}>
              <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>Ok</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Upgrade"
              onPress={() => {
                // Closing comes first, so the caller is told to hide the modal before onUpgrade
                // runs; a modal left visible would cover what comes next.
                onClose();
                onUpgrade();
              }}
              style={[styles.button, styles.upgrade]}
            >
              <Text style={[theme.textTheme.labelLarge, styles.upgradeText]}>Upgrade</Text>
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
  button: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 10 },
  upgrade: { backgroundColor: amber },
  upgradeText: { color: '#ffffff' },
});
