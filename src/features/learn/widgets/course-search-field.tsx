/*
 * Renders a controlled text field that keeps no text of its own. Typing and the clear button both
 * report through `onChange`, and what is displayed changes once the parent passes back a new
 * `value`. Clearing sends an empty string along that same path, and the returned empty `value` is
 * what removes the clear button.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

/** A filled one-line search field; its hint is its name, and a clear button shows while it holds text. */
export function CourseSearchField({ hint, value, onChange, radius }: { hint: string; value: string; onChange: (text: string) => void; radius: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.field, { backgroundColor: theme.inputFill, borderRadius: radius }]}>
      <MaterialIcons name="search" size={20} color={theme.textMuted} />
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={theme.textMuted}
        value={value}
        onChangeText={onChange}
        returnKeyType="search"
        numberOfLines={1}
        style={[theme.textTheme.bodyMedium, styles.input, { color: theme.textPrimary }]}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" hitSlop={8} onPress={() => onChange('')}>
          <MaterialIcons name="close" size={18} color={theme.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` gives the input the width left over by the icons, which holds the clear button at the
 * right edge.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, minHeight: 48 },
  input: { flex: 1, paddingVertical: 10 },
});
