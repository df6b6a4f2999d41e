// A group of check boxes whose value is the set of ticked values.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';

/**
 * `value` is the React key, part of the test id and what `onChange` reports, so it must be unique
 * within a group; `label` is just shown and read out.
 */
export interface CheckboxOption {
  value: string;
  label: string;
}

/**
 * Keeps no ticks itself: a box changes when the parent passes the new `value` back, and stays as
 * it was if the parent ignores `onChange`.
 */
export function CheckboxGroup({
  name,
  options,
  value,
  onChange,
  labelColor = colors.white,
}: {
  name: string;
  options: readonly CheckboxOption[];
  value: readonly string[];
  onChange: (next: string[]) => void;
  labelColor?: string;
}) {
  // Works on a copy, leaving the parent's array untouched. With options a, b, c and `value` [c],
  // pressing a reports [a, c], not [c, a]. A ticked value that matches no option is dropped from
  // the report.
  const toggle = (v: string) => {
    const ticked = new Set(value);
    if (ticked.has(v)) ticked.delete(v);
    else ticked.add(v);
    // Reported in the options' order.
    onChange(options.map((o) => o.value).filter((o) => ticked.has(o)));
  };
  return (
    <View role="group" testID={`checkbox-group-${name}`}>
      {options.map((o) => {
        const checked = value.includes(o.value);
        return (
          <Pressable
            key={o.value}
            role="checkbox"
            aria-checked={checked}
            accessibilityLabel={o.label}
            onPress={() => toggle(o.value)}
            style={styles.row}
            testID={`${name}-option-${o.value}`}
          >
            <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? colors.accent : labelColor} />
            <Text style={[styles.label, { color: labelColor }]}>{o.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Finger-sized whatever the icon font's metrics.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 10 },
  label: { marginLeft: 12, fontSize: 16 },
});
