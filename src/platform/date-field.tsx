import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { MaterialIcons } from './material-icons';

/** The parts of the app's theme the field draws with; the app theme fits it as it is. */
export interface DateFieldTheme {
  readonly textPrimary: string;
  readonly textSecondary: string;
  readonly textTheme: { readonly bodyLarge: TextStyle; readonly bodySmall: TextStyle };
  readonly components: {
    readonly textField: { readonly label: TextStyle; readonly fill: string; readonly radius: number; readonly border: string; readonly borderWidth: number };
  };
}

export interface DateFieldProps {
  theme: DateFieldTheme;
  label: string;
  /** What the field shows: the chosen date, or a hint. */
  text: string;
  /** The picker's title. */
  title: string;
  value: Date | null;
  /** Where the picker opens while no date is chosen. */
  initialDate: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Called with a picked date; a cancelled picker calls nothing. */
  onPicked: (date: Date) => void;
}

/** A field that opens the system date picker. */
export function DateField(props: DateFieldProps) {
  const { theme } = props;
  const field = theme.components.textField;
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      design: 'material',
      title: props.title,
      value: props.value ?? props.initialDate,
      minimumDate: props.minimumDate,
      maximumDate: props.maximumDate,
      onChange: (event, date) => {
        if (event.type === 'set' && date) props.onPicked(date);
      },
    });
  return (
    <View style={styles.wrap}>
      <Text style={[field.label, styles.label]}>{props.label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        accessibilityValue={{ text: props.text }}
        onPress={open}
        style={[styles.box, { backgroundColor: field.fill, borderRadius: field.radius, borderColor: field.border, borderWidth: field.borderWidth }]}
      >
        <MaterialIcons name="calendar-today" size={20} color={theme.textSecondary} />
        <Text style={[theme.textTheme.bodyLarge, { color: theme.textPrimary }]}>{props.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 16 },
  label: { marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, minHeight: 52, gap: 10 },
});
