import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './date-field';

export type { DateFieldProps, DateFieldTheme } from './date-field';

const isoDay = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The browser's own date field, bounded like the device picker; a cleared field changes nothing. */
export function DateField(props: DateFieldProps) {
  const { theme } = props;
  const field = theme.components.textField;
  return (
    <View style={styles.wrap}>
      <Text style={[field.label, styles.label]}>{props.label}</Text>
      {createElement('input', {
        type: 'date',
        'aria-label': props.label,
        title: props.title,
        min: isoDay(props.minimumDate),
        max: isoDay(props.maximumDate),
        value: props.value ? isoDay(props.value) : '',
        onChange: (event: { target: { value: string } }) => {
          const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
          if (match) props.onPicked(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
        },
        style: { minHeight: 48, padding: 12, fontSize: 16, borderRadius: field.radius, border: `1px solid ${field.border}`, backgroundColor: field.fill, color: theme.textPrimary },
      })}
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16, gap: 6 },
  label: { marginBottom: 0 },
});
