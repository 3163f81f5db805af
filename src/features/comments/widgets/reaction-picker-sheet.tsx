/*
 * Presents the reaction kinds as a row of emoji in a modal and reports the choice through
 * callbacks. It holds no state: the modal is visible for as long as the parent renders it. Picking
 * calls only onPick, so the parent must also remove the sheet if it should close then.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ReactionType } from '@/data/models/content-reaction';
import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';

/** The five reactions in a card at the bottom; a tap picks one, a tap outside closes. */
export function ReactionPickerSheet({ onPick, onClose }: { onPick: (reactionName: string) => void; onClose: () => void }) {
  const theme = useAppTheme();
  // onRequestClose handles Android's back button with the same callback as a tap on the barrier.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable testID="sheet-barrier" accessibilityLabel="Close" style={styles.barrier} onPress={onClose} />
      <View style={[styles.card, { backgroundColor: theme.components.bottomSheet.background }]}>
        {ReactionType.values.map((kind) => (
          <Pressable key={kind.name} accessibilityRole="button" accessibilityLabel={kind.emoji} onPress={() => onPick(kind.name)} hitSlop={6}>
            <Text style={styles.emoji}>{kind.emoji}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The barrier's flex of 1 takes the height left above the card, which both pushes the card to the
 * bottom and makes that space tappable.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1 },
  card: { margin: 24, borderRadius: 24, paddingVertical: 16, flexDirection: 'row', justifyContent: 'space-evenly' },
  emoji: { fontSize: 32 },
});
