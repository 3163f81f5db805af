/*
 * Draws a single themed input box whose text lives with the caller, while the component itself
 * keeps only whether the input has focus. The error text and that focus flag together choose the
 * border, and the error is also printed under the box. Remaining props are spread last onto the
 * inner `TextInput`, so a caller's `onFocus` or `onBlur` replaces the handler that tracks focus.
 * The forwarded ref reaches that same `TextInput`, which lets a form focus it directly.
 */
import { forwardRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The three omitted props are set here from `hint`, `hidden` and the theme; leaving them out of
 * the type keeps the later spread from overriding them.
 */
interface AuthTextFieldProps extends Omit<TextInputProps, 'placeholder' | 'secureTextEntry' | 'style'> {
  label: string;
  hint: string;
  icon: IconName;
  /**
   * Undefined, null and an empty string all mean no error.
   */
  error?: string | null;
  /** A password field: hidden while `hidden`, with an eye button that calls `onToggleHidden`. */
  hidden?: boolean;
  onToggleHidden?: () => void;
}

/** A filled text field with a label, a leading icon, and the error of its check below it. */
export const AuthTextField = forwardRef<TextInput, AuthTextFieldProps>(function AuthTextField(
  { label, hint, icon, error, hidden, onToggleHidden, ...input },
  ref,
) {
  const theme = useAppTheme();
  const field = theme.components.textField;
  const [focused, setFocused] = useState(false);
  // An error outranks focus for the colour, but the width follows focus alone: a focused field
  // with an error gets `errorBorder` at `focusedBorderWidth`.
  const border = error ? field.errorBorder : focused ? field.focusedBorder : field.border;
  // The callback's presence, not `hidden`, decides whether the eye button appears, so it stays
  // while the text is shown.
  const password = onToggleHidden !== undefined;
  return (
    <View style={styles.wrap}>
      <Text style={[field.label, styles.label]}>{label}</Text>
      <View
        style={[
          styles.box,
          { backgroundColor: field.fill, borderRadius: field.radius, borderColor: border, borderWidth: focused ? field.focusedBorderWidth : field.borderWidth },
        ]}
      >
        <MaterialIcons name={icon} size={20} color={theme.textSecondary} />
        <TextInput
          ref={ref}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={String(field.hint.color ?? theme.textMuted)}
          secureTextEntry={hidden}
          style={[theme.textTheme.bodyLarge, styles.input, { color: theme.textPrimary }]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          {...input}
        />
        {password ? (
          <Pressable accessibilityRole="button" accessibilityLabel={hidden ? 'Show password' : 'Hide password'} hitSlop={8} onPress={onToggleHidden}>
            <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={20} color={theme.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={[theme.textTheme.bodySmall, styles.error, { color: theme.colorScheme.error }]}>{error}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  label: { marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 52, gap: 10 },
  input: { flex: 1, paddingVertical: 12 },
  error: { marginTop: 6, marginLeft: 4 },
});
