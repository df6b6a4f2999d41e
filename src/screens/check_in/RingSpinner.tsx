// A ring with a turning arc: the waiting view's spinner.
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

export function RingSpinner({ color, lineWidth, size, turnMs }: { color: string; lineWidth: number; size: number; turnMs: number }) {
  // Kept in a ref so that a re-render goes on with the same value instead of starting the turn
  // again from 0.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: turnMs, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // Without this, a changed `turnMs` would leave the old loop running beside the new one.
    return () => loop.stop();
  }, [turn, turnMs]);
  // A value of 0.25 gives 90 degrees. 0 and 360 degrees look alike, so the loop restarts without a
  // visible jump.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // Half the size as radius makes a circle: 40 wide gives 20.
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: lineWidth } as const;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" aria-busy testID="ring-spinner">
      <View style={[ring, { position: 'absolute', borderColor: color, opacity: 0.2 }]} />
      <Animated.View
        style={[
          ring,
          {
            position: 'absolute',
            borderColor: 'transparent',
            borderTopColor: color,
            borderRightColor: color,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}
