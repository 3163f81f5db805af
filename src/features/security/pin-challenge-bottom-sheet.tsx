/*
 * Collects a four-digit PIN in a sheet and reports it through `onClose` without checking whether
 * it is right. Digits gather in a ref that the handlers read, and a state copy draws the dots.
 * Every way out goes through `close`, which passes on the first result and drops later ones. The
 * sheet does not hide itself: it stays visible until its parent stops rendering it.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

import { PinDots } from './pin-dots';

/**
 * Zero is placed separately in the last row, between Cancel and Delete.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

/**
 * The payment PIN sheet: closes with the four digits as soon as the fourth is typed, or with none
 * by its close key, the back button or a tap outside.
 */
export function PinChallengeBottomSheet({ title, onClose }: { title: string; onClose: (pin: string | null) => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const sheet = theme.components.bottomSheet;
  const [entry, setEntry] = useState('');
  // Holds the entry between renders, so two quick presses do not both build on the same old text.
  const entryRef = useRef('');
  // A ref rather than state, because it must block a second press in the same moment, before any
  // render.
  const closed = useRef(false);

  const close = (pin: string | null) => {
    // If a tap on the barrier follows the fourth digit, the parent still gets one call, with the
    // PIN and not a later null.
    if (closed.current) return;
    closed.current = true;
    onClose(pin);
  };

  const onDigit = (digit: string) => {
    // Digits are refused once a result has been given, including after Cancel, so a late key
    // cannot change the dots.
    if (closed.current || entryRef.current.length >= 4) return;
    const next = entryRef.current + digit;
    entryRef.current = next;
    setEntry(next);
    // `next` is passed because `entry` still holds the old render's text: after 1, 3, 5, 7 it
    // would be 135 here, not 1357.
    if (next.length === 4) close(next);
  };

  const onBackspace = () => {
    if (entryRef.current.length === 0) return;
    // The ref is shortened first and then copied to state, so 135 becomes 13 in both.
    entryRef.current = entryRef.current.slice(0, -1);
    setEntry(entryRef.current);
  };

  // The barrier fills the space above the panel and is its sibling, not its parent, so a tap on
  // the panel does not close the sheet. The bottom inset is added to the 24 points of padding to
  // keep the last row clear of the system area.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => close(null)}>
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <Pressable testID="sheet-barrier" accessibilityLabel="Close" style={styles.fill} onPress={() => close(null)} />
        <View
          style={[
            styles.panel,
            { backgroundColor: sheet.background, borderTopLeftRadius: sheet.topRadius, borderTopRightRadius: sheet.topRadius, paddingBottom: insets.bottom + 24 },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: sheet.handle }]} />
          <Text style={[withWeight(theme.textTheme.titleLarge, 700), styles.title, { color: theme.textPrimary }]}>{title}</Text>
          <PinDots count={entry.length} emptyRing={theme.textMuted} />
          <View style={styles.pad}>
            {KEY_ROWS.map((row) => (
              <View key={row[0]} style={styles.padRow}>
                {row.map((digit) => (
                  <SheetKey key={digit} label={digit} onPress={() => onDigit(digit)} />
                ))}
              </View>
            ))}
            <View style={styles.padRow}>
              <SheetKey label="Cancel" icon="close" onPress={() => close(null)} />
              <SheetKey label="0" onPress={() => onDigit('0')} />
              <SheetKey label="Delete" icon="backspace" onPress={onBackspace} />
            </View>
          </View>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Unlike the lock screen's keys, these have a fill at rest, which a press swaps for a tint of the
 * primary colour. The label names the key for accessibility even when an icon is drawn.
 */
function SheetKey({ label, icon, onPress }: { label: string; icon?: 'close' | 'backspace'; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.key, { backgroundColor: pressed ? argbToCss(withOpacity(AppColors.primary, 0.2)) : theme.inputFill }]}
    >
      {icon ? (
        <MaterialIcons name={icon} size={26} color={theme.textPrimary} />
      ) : (
        <Text style={[theme.textTheme.headlineSmall, { color: theme.textPrimary }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * `fill` serves both the keyboard-avoiding root and the barrier, so the panel is pushed to the
 * bottom and takes only the height it needs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { paddingHorizontal: 24, paddingTop: 12, alignItems: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, marginBottom: 16 },
  title: { textAlign: 'center', marginBottom: 20 },
  pad: { gap: 12, marginTop: 24 },
  padRow: { flexDirection: 'row', gap: 24 },
  key: { width: 68, height: 68, borderRadius: 34, alignItems: 'center', justifyContent: 'center' },
});
