// A named date field of a react-hook-form form: shows the date as
// "dd-MM-yyyy", opens the date picker when tapped, and has a clear button.
// Each change is also handed to `onChanged` (null when cleared).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DATE_PATTERNS, formatDate } from '@/format/dates';
import { colors, themeData } from '@/theme';
import { startOfLocalDay } from './dateOfBirth';
import { DatePickerDialog } from './DatePickerDialog';
import { FieldError } from '@/widgets/forms/FieldError';

/**
 * The bounds limit what the picker offers, while validate judges the raw form value and returns
 * true or the message to show.
 */
export interface DateOfBirthFieldProps<T extends FieldValues> {
  control: Control<T>;
  name: Path<T>;
  label: string;
  validate: (value: unknown) => true | string;
  firstDate: Date;
  lastDate: Date;
  fieldHintText?: string;
  prefix?: ReactNode;
  /**
   * Called after the form has the new value, for choices and clearing alike, but not when the form
   * itself is reset.
   */
  onChanged?: (value: Date | null) => void;
  testID?: string;
}

/**
 * The form holds the value and this component only the open state of the picker. Tapping opens the
 * dialog, and a confirmed date goes through change into the form; cancelling leaves the form
 * untouched.
 */
export function DateOfBirthField<T extends FieldValues>(props: DateOfBirthFieldProps<T>) {
  const [open, setOpen] = useState(false);
  const input = themeData().inputDecoration;
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={{ validate: props.validate }}
      render={({ field, fieldState }) => {
        const raw: unknown = field.value;
        // Anything but a Date, such as undefined or a text, counts as empty: the label then stands
        // in place of the value, the clear button is gone and the picker is given today to start
        // from.
        const value = raw instanceof Date ? raw : null;
        const error = fieldState.error?.message;
        const shown = value ? formatDate(value, DATE_PATTERNS.dateOfBirth) : null;
        // The single way a value changes, used by both the clear button and the picker, so the
        // form and onChanged cannot drift apart.
        const change = (next: Date | null) => {
          field.onChange(next);
          props.onChanged?.(next);
        };
        return (
          <View style={styles.wrapper}>
            <View
              style={[
                styles.box,
                { backgroundColor: input.fillColor, borderRadius: input.borderRadius, borderColor: error ? colors.error : input.borderColor },
              ]}
            >
              {props.prefix ? <View style={styles.prefix}>{props.prefix}</View> : null}
              <Pressable
                style={styles.body}
                onPress={() => setOpen(true)}
                accessibilityRole="button"
                testID={props.testID}
              >
                {value ? <Text style={[styles.floatingLabel, { color: input.labelColor }]}>{props.label}</Text> : null}
                <Text style={value ? styles.value : [styles.hint, { color: input.labelColor }]}>
                  {shown ?? props.label}
                </Text>
              </Pressable>
              {value ? (
                <Pressable
                  onPress={() => change(null)}
                  accessibilityRole="button"
                  accessibilityLabel={`Clear ${props.label}`}
                  style={styles.clear}
                  testID={props.testID && `${props.testID}-clear`}
                >
                  <MaterialIcons name="close" size={22} color={colors.label} />
                </Pressable>
              ) : null}
            </View>
            <FieldError message={error} />
            <DatePickerDialog
              visible={open}
              initialDate={value ?? new Date()}
              firstDate={props.firstDate}
              lastDate={props.lastDate}
              fieldHintText={props.fieldHintText}
              onCancel={() => setOpen(false)}
              onConfirm={(date) => {
                setOpen(false);
                // Reduces the picked date to its day before it is stored, so no time of day
                // reaches the form.
                change(startOfLocalDay(date));
                // Comes after the change, so a form that validates on blur checks the new date and
                // not the old one. Opening or cancelling the picker does not mark the field as
                // touched.
                field.onBlur();
              }}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * The body's 54 plus the box's border of 1 above and below make the box's 56. The clear button is
 * 44 wide around a 22 icon, which leaves 11 on each side, and the margin of -11 takes that back on
 * the right.
 */
const styles = StyleSheet.create({
  wrapper: { width: '100%', marginBottom: 14 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 56, paddingHorizontal: 12 },
  prefix: { marginRight: 10 },
  body: { flex: 1, justifyContent: 'center', minHeight: 54 },
  floatingLabel: { fontSize: 12 },
  value: { color: colors.white, fontSize: 16, paddingVertical: 4 },
  hint: { fontSize: 16, paddingVertical: 8 },
  // A finger-sized target around the small icon, without moving it.
  clear: { width: 44, height: 44, marginRight: -11, alignItems: 'center', justifyContent: 'center' },
});
