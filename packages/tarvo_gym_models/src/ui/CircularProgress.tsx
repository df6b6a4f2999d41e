/*
 * Spins a ring with one transparent side for as long as it is mounted. A looped timing drives one
 * animated value from 0 to 1, and an interpolation turns that value into the ring's angle. The
 * outer view stays still and carries the size, the caller's style and the accessibility props,
 * while the absolutely placed inner view turns inside it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CircularProgressProps {
  color: string;
  strokeWidth: number;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What assistive tech announces; a progress bar needs a name. */
  accessibilityLabel?: string;
}

/** An indeterminate circular progress indicator: a three-quarter ring turning once a second. */
export function CircularProgress({ color, strokeWidth, size, style, testID, accessibilityLabel = 'Loading' }: CircularProgressProps) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without this stop the endless loop would outlive the component.
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg. Since 360deg looks the same as 0deg, the loop restarts without a
  // jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-busy
      testID={testID}
    >
      <Animated.View
        style={[
          styles.ring,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: color,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { position: 'absolute', top: 0, left: 0 },
});
