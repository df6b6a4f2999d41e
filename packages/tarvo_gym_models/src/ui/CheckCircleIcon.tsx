import { StyleSheet, View } from 'react-native';

/**
 * A filled check-circle in `color` with the tick cut out in `cutColor`.
 * Drawn from plain views so the models library needs no icon font.
 */
export function CheckCircleIcon({ size, color, cutColor }: { size: number; color: string; cutColor: string }) {
  const circle = size * (20 / 24);
  const stroke = Math.max(2, size * 0.09);
  return (
    <View style={[styles.box, { width: size, height: size }]} accessibilityElementsHidden importantForAccessibility="no">
      <View style={{ width: circle, height: circle, borderRadius: circle / 2, backgroundColor: color }} />
      <View
        style={[
          styles.tick,
          {
            width: circle * 0.26,
            height: circle * 0.5,
            borderRightWidth: stroke,
            borderBottomWidth: stroke,
            borderColor: cutColor,
            marginTop: -circle * 0.08,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  tick: { position: 'absolute', transform: [{ rotate: '45deg' }] },
});
