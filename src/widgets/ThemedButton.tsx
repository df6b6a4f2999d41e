import { Pressable, StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

export interface ThemedButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor: string;
  labelColor: string;
  borderColor: string;
  disabled?: boolean;
  testID?: string;
}

/** A text button whose colours the caller gives; white while pressed. */
export function ThemedButton({ label, onPress, backgroundColor, labelColor, borderColor, disabled, testID }: ThemedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: pressed ? colors.white : backgroundColor, borderColor }]}
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    // A finger-sized target on the web too, where there is no hit slop.
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 0,
    borderRadius: 10,
    borderWidth: 2,
  },
  label: { fontSize: 20, textAlign: 'center' },
});
