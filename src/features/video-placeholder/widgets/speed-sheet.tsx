/*
 * Shows the choices from videoSpeeds in a bottom sheet and hands the tapped one to onChoose. The
 * sheet keeps no state: the speed prop marks the current row, and the parent decides when to stop
 * rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

import { isCurrentSpeed, speedLabel, videoSpeeds } from '../video-rules';

/** "Playback Speed": one row per speed, the current one ticked; choosing one closes the sheet. */
export function SpeedSheet({ speed, onChoose, onClose }: { speed: number; onChoose: (speed: number) => void; onClose: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // A row calls onChoose only, so the sheet goes away on a choice only if the parent's handler
  // sees to it. onClose serves the barrier, Cancel and the modal's own close request. The inner
  // Pressable without a handler keeps taps on the sheet from counting as barrier taps.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable testID="sheet-barrier" style={styles.barrier} onPress={onClose}>
        <Pressable style={[styles.sheet, { backgroundColor: theme.colorScheme.surface }]}>
          <View style={styles.handle} />
          <Text accessibilityRole="header" style={[theme.textTheme.titleMedium, styles.heading, { color: theme.textPrimary }]}>
            Playback Speed
          </Text>
          {videoSpeeds.map((option) => {
            // Worked out once per row, so the tick, colour, weight and selected state for screen
            // readers cannot disagree. If isCurrentSpeed accepts none of the options, no row is
            // ticked.
            const current = isCurrentSpeed(option, speed);
            return (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={speedLabel(option)}
                accessibilityState={{ selected: current }}
                onPress={() => onChoose(option)}
                style={styles.row}
              >
                <Text style={[theme.textTheme.bodyLarge, { color: current ? primary : theme.textPrimary, fontWeight: current ? '700' : '400' }]}>{speedLabel(option)}</Text>
                {current ? <MaterialIcons name="check" size={20} color={primary} /> : null}
              </Pressable>
            );
          })}
          <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={[styles.cancel, { borderColor: theme.textSecondary }]}>
            <Text style={[theme.textTheme.labelLarge, { color: theme.textPrimary }]}>Cancel</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * In a row, space-between holds the label left and sends the tick right; without a tick the label
 * stays left.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16, paddingBottom: 24 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: 'rgba(128,128,128,0.4)', marginBottom: 12 },
  heading: { fontWeight: '700', marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12 },
  cancel: { marginTop: 12, borderWidth: 1, borderRadius: 12, alignItems: 'center', paddingVertical: 12 },
});
