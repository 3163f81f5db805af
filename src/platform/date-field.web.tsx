import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateFieldProps } from './date-field';

export type { DateFieldProps, DateFieldTheme } from './date-field';

const isoDay = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/**
 * The browser's own date field, bounded like the device picker. It lies unseen over a box that
 * shows the screen's text, because the browser writes a date in the form of its own language,
 * which need not be the app's. Its min and max only mark a typed date as wrong, so a date out of
 * range is refused here; a cleared field changes nothing.
 */
export function DateField(props: DateFieldProps) {
  const { theme } = props;
  const field = theme.components.textField;
  const pick = (text: string) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return;
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (dayOf(date) < dayOf(props.minimumDate) || dayOf(date) > dayOf(props.maximumDate)) return;
    props.onPicked(date);
  };
  return (
    <View style={styles.wrap}>
      <Text style={[field.label, styles.label]}>{props.label}</Text>
      <View style={[styles.box, { borderRadius: field.radius, borderColor: field.border, backgroundColor: field.fill }]}>
        <Text style={[theme.textTheme.bodyLarge, { color: props.value ? theme.textPrimary : theme.textSecondary }]}>{props.text}</Text>
        {createElement('input', {
          type: 'date',
          'aria-label': props.label,
          title: props.title,
          min: isoDay(props.minimumDate),
          max: isoDay(props.maximumDate),
          value: props.value ? isoDay(props.value) : '',
          onChange: (event: { target: { value: string } }) => pick(event.target.value),
          // A click anywhere on the box opens the browser's calendar, not only on its icon.
          onClick: (event: { currentTarget: { showPicker?: () => void } }) => {
            try {
              event.currentTarget.showPicker?.();
            } catch {
              // the browser refused (no user gesture): typing still works
            }
          },
          style: { position: 'absolute', inset: 0, width: '100%', height: '100%', margin: 0, padding: 0, border: 0, opacity: 0, cursor: 'pointer' },
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16, gap: 6 },
  label: { marginBottom: 0 },
  box: { minHeight: 48, paddingHorizontal: 12, justifyContent: 'center', borderWidth: 1 },
});
