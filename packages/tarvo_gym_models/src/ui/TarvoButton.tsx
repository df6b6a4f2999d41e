/*
 * Renders a pressable label with the kit's colours as defaults, which callers can override along
 * with the padding. Colours and padding are merged over the static styles on each render, and the
 * press state lowers the opacity to 0.85. Passing disabled blocks presses but leaves the look
 * unchanged.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { uiColors } from './colors';

export interface TarvoButtonProps {
  label: string;
  onPress: () => void;
  backgroundColor?: string;
  labelColor?: string;
  paddingHorizontal?: number;
  paddingVertical?: number;
  disabled?: boolean;
  testID?: string;
}

/** The yellow text button used across the app. */
export function TarvoButton({
  label,
  onPress,
  backgroundColor = uiColors.accent,
  labelColor = uiColors.dark,
  paddingHorizontal = 16,
  paddingVertical = 0,
  disabled,
  testID,
}: TarvoButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, paddingHorizontal, paddingVertical, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.row}>
        <Text style={[styles.label, { color: labelColor }]} allowFontScaling={false}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * With the default vertical padding of 0, minHeight sets the button's height; larger padding can
 * make it grow beyond 44.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minWidth: 64,
    // A finger-sized target on the web too, where there is no hit slop.
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 5,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  row: { flexDirection: 'row', alignSelf: 'center', justifyContent: 'center' },
  label: { fontFamily: 'Public Sans', fontSize: 14, textAlign: 'center' },
});
