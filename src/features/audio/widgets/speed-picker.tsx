/*
 * Lists the speeds from player-rules in a bottom sheet and reports the chosen one. It keeps no
 * selection of its own: the tick follows currentSpeed, so it moves only once the caller passes a
 * new value. Opening and closing are likewise up to the caller, through visible and onClose.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

import { isCurrentSpeed, playbackSpeeds, speedLabel } from '../player-rules';

/**
 * The "Playback Speed" sheet: one row per offered speed, the current one ticked. Picking a row
 * reports it and closes; "Cancel" closes without change.
 */
export function SpeedPicker({ visible, currentSpeed, onPick, onClose }: { visible: boolean; currentSpeed: number; onPick: (speed: number) => void; onClose: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // A press on the barrier closes the sheet without a pick. The inner Pressable has no handler and
  // is there to take the touch, so a press between the rows does not reach the barrier.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <Pressable testID="speed-picker-barrier" style={styles.barrier} onPress={onClose}>
        <Pressable style={[styles.card, { backgroundColor: theme.cardColor }]}>
          <View style={[styles.handle, { backgroundColor: theme.colorScheme.outlineVariant }]} />
          <Text accessibilityRole="header" style={[theme.textTheme.titleMedium, styles.heading]}>
            Playback Speed
          </Text>
          {playbackSpeeds.map((speed) => {
            // The rule for equal speeds stays in player-rules, beside the list and the labels. The
            // one result drives the selected state, the bold text and the tick. Each speed is also
            // its row's React key, so the list must not hold duplicates.
            const current = isCurrentSpeed(speed, currentSpeed);
            const label = speedLabel(speed);
            return (
              <Pressable
                key={speed}
                accessibilityRole="button"
                accessibilityLabel={label}
                accessibilityState={{ selected: current }}
                onPress={() => {
                  // The pick is reported before the close. The current row is not excluded, so
                  // onPick may receive the speed already in use.
                  onPick(speed);
                  onClose();
                }}
                style={styles.row}
              >
                <Text style={[theme.textTheme.bodyLarge, current && { color: primary, fontWeight: '700' }]}>{label}</Text>
                {current ? <MaterialIcons name="check" size={20} color={primary} /> : null}
              </Pressable>
            );
          })}
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={[styles.cancel, { borderColor: theme.colorScheme.outlineVariant }]}>
            <Text style={theme.textTheme.labelLarge}>Cancel</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card's margin of 12 keeps it off the edges, so all four corners are rounded.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  card: { margin: 12, borderRadius: 20, padding: 16 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  heading: { textAlign: 'center', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 8 },
  cancel: { marginTop: 8, borderWidth: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
});
