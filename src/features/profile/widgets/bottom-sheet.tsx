/*
 * Wraps its children in a transparent modal with a dimmed barrier above a titled panel. It holds
 * no open state: it is visible whenever it is mounted, so the owner closes it by ceasing to render
 * it when `onClose` is called. Android's back button reaches the same callback through
 * `onRequestClose`.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';

/** A titled sheet from the bottom edge that rises with the keyboard; a tap outside closes it. */
export function BottomSheet({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const sheet = theme.components.bottomSheet;
  // The barrier's `flex: 1` takes all the height the panel leaves, which is what holds the panel
  // at the bottom. The panel's bottom padding adds the safe-area inset to its usual 20, so an
  // inset of 34 gives 54.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
        <Pressable testID="sheet-barrier" style={styles.barrier} onPress={onClose} />
        <Pressable accessibilityRole="none" style={[styles.sheet, { backgroundColor: sheet.background, paddingBottom: 20 + insets.bottom }]}>
          <Text accessibilityRole="header" style={[theme.textTheme.titleLarge, styles.title, { color: theme.textPrimary }]}>
            {title}
          </Text>
          {children}
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20, gap: 12 },
  title: { fontWeight: '700', marginBottom: 4 },
});
