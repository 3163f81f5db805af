/*
 * Offers two kinds of ID as one radio group and reports the part that was pressed. It holds no
 * state: the parent owns the value, and the highlight moves when the new value comes back as a
 * prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

import type { KycIdType } from './kyc-rules';

/**
 * Each value is both the React key and what onChange receives; the label is what is shown and read
 * aloud.
 */
const choices: readonly { value: KycIdType; label: string }[] = [
  { value: 'nin', label: 'NIN' },
  { value: 'bvn', label: 'BVN' },
];

/** The two-part NIN / BVN choice; exactly one is selected. */
export function IdTypeChoice({ value, onChange }: { value: KycIdType; onChange: (value: KycIdType) => void }) {
  const theme = useAppTheme();
  const accent = theme.colorScheme.primary;
  return (
    <View accessibilityRole="radiogroup" style={[styles.row, { borderColor: accent }]}>
      {choices.map((choice) => {
        // Drives the checked state, the fill and the text colour together, so they cannot
        // disagree.
        const selected = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            aria-checked={selected}
            onPress={() => onChange(choice.value)}
            style={[styles.part, selected && { backgroundColor: accent }]}
          >
            <Text style={[withWeight(theme.textTheme.labelLarge, 600), { color: selected ? theme.colorScheme.onPrimary : accent }]}>{choice.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Overflow hidden cuts the selected part's square fill to the row's rounded border.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', borderWidth: 1, borderRadius: 24, overflow: 'hidden', marginBottom: 16 },
  part: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
