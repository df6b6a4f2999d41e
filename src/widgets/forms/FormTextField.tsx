// A named text field of a react-hook-form form, in the app's input theme:
// filled, outlined with corner radius 8, white outline while focused, the
// label floating above once there is text. The validation message shows
// under the field.
import { useState, type ReactNode } from 'react';
import { Controller, type Control, type FieldValues, type Path } from 'react-hook-form';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';
import { colors, themeData } from '@/theme';
import { FieldError } from './FieldError';

/**
 * The code only tests for `light`, so `dark` and no variant at all give the same themed look.
 */
export type FieldVariant = 'dark' | 'light';

export interface FormTextFieldProps<T extends FieldValues> {
  /**
   * The form behind this control owns the value; the component keeps no copy of the text.
   */
  control: Control<T>;
  name: Path<T>;
  label: string;
  /**
   * Returns true to pass, or the message to show under the field, so the result of
   * `validators(...)` can be handed over as it is.
   */
  validate?: (value: unknown) => true | string;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoComplete?: 'email' | 'current-password' | 'new-password' | 'off';
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** `light`: black text and cursor on a white filled field. */
  variant?: FieldVariant;
  testID?: string;
}

/**
 * Typed text goes through `field.onChange` into the form and comes back as `field.value` on the
 * next render, so what the input shows is what the form holds.
 */
export function FormTextField<T extends FieldValues>(props: FormTextFieldProps<T>) {
  // Focus only drives the label and the outline colour, so it is kept here and not in the form.
  const [focused, setFocused] = useState(false);
  const input = themeData().inputDecoration;
  const light = props.variant === 'light';
  return (
    <Controller
      control={props.control}
      name={props.name}
      rules={props.validate ? { validate: props.validate } : undefined}
      render={({ field, fieldState }) => {
        // A value that is not a string, such as undefined before a default is set, shows as an
        // empty field. Passing '' and not undefined keeps the input controlled from its first
        // render.
        const text = typeof field.value === 'string' ? field.value : '';
        // Focused and empty floats the label, and so does "a" without focus; only an empty field
        // without focus shows the label in the placeholder's place.
        const floated = focused || text.length > 0;
        // Undefined while the field is valid. It is used twice: its presence picks the error
        // outline, which wins over the focused one, and its text goes to `FieldError`.
        const error = fieldState.error?.message;
        return (
          <View style={styles.wrapper}>
            <View
              style={[
                styles.box,
                {
                  backgroundColor: light ? colors.white : input.fillColor,
                  borderRadius: input.borderRadius,
                  borderColor: error ? colors.error : focused ? (light ? colors.black : input.focusedBorderColor) : input.borderColor,
                },
              ]}
            >
              {props.prefix ? <View style={styles.prefix}>{props.prefix}</View> : null}
              <View style={styles.body}>
                {floated ? (
                  <Text style={[styles.floatingLabel, { color: light ? colors.mutedGrey : input.labelColor }]}>{props.label}</Text>
                ) : null}
                <TextInput
                  ref={field.ref}
                  value={text}
                  onChangeText={field.onChange}
                  onFocus={() => setFocused(true)}
                  onBlur={() => {
                    // Both steps are needed: the first lets the label of an empty field drop back,
                    // the second tells react-hook-form that the field was left, which marks it
                    // touched and runs any validation set to happen on blur.
                    setFocused(false);
                    field.onBlur();
                  }}
                  // The placeholder stays (pages and journeys find the field by it); once the
                  // label floats above it is simply not drawn.
                  placeholder={props.label}
                  placeholderTextColor={floated ? 'transparent' : light ? colors.mutedGrey : input.labelColor}
                  aria-label={props.label}
                  secureTextEntry={props.secureTextEntry}
                  keyboardType={props.keyboardType}
                  autoComplete={props.autoComplete}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType={props.returnKeyType}
                  onSubmitEditing={props.onSubmitEditing}
                  selectionColor={light ? colors.black : themeData().selectionColor}
                  cursorColor={light ? colors.black : themeData().textCursorColor}
                  testID={props.testID}
                  style={[styles.input, { color: light ? colors.black : colors.white }]}
                />
              </View>
              {props.suffix ? <View style={styles.suffix}>{props.suffix}</View> : null}
            </View>
            <FieldError message={error} />
          </View>
        );
      }}
    />
  );
}

/**
 * The box's border stays 1 wide in every state and only changes colour, so gaining focus or an
 * error does not shift the text sideways. The input drops its own focus outline because the box
 * already shows focus.
 */
const styles = StyleSheet.create({
  wrapper: { width: '100%', marginBottom: 14 },
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 56, paddingHorizontal: 12 },
  prefix: { marginRight: 10 },
  suffix: { marginLeft: 10 },
  body: { flex: 1, justifyContent: 'center' },
  floatingLabel: { fontSize: 12, marginTop: 6 },
  input: { fontSize: 16, paddingVertical: 8, outlineStyle: 'none' } as object,
});
