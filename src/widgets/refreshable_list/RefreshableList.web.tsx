// The web has no pull-to-refresh of its own in react-native-web: a downward
// drag (touch or mouse) while the list is at its top pulls an indicator in,
// and letting go far enough refreshes.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, PanResponder, StyleSheet, View } from 'react-native';
import { CircularProgress } from 'tarvo_gym_models';
import type { RefreshableListProps } from './types';
import { colors } from '@/theme';

export type { RefreshableListProps } from './types';

/**
 * Measured in the indicator's travel, which is half the finger's, so a refresh takes a drag of
 * 140.
 */
const TRIGGER = 70;
/**
 * The disc's diameter, and also how far above the top edge it is parked, so at a pull of 0 it sits
 * just outside the list.
 */
const INDICATOR = 40;

export function RefreshableList<T>({ data, renderItem, keyExtractor, onRefresh, empty, indicatorColor = colors.black, style, testID }: RefreshableListProps<T>) {
  const [refreshing, setRefreshing] = useState(false);
  const pull = useRef(new Animated.Value(0)).current;
  const atTop = useRef(true);
  // Mirrors `refreshing` in a ref: the responder is built once and its handlers would keep seeing
  // the state of the first render. `refreshRef` is there for the same reason.
  const busy = useRef(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  const settle = useCallback(
    (to: number) => Animated.timing(pull, { toValue: to, duration: 150, useNativeDriver: false }).start(),
    [pull],
  );

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Asked in the capture phase, before the list inside can claim the touch. The drag must be
        // clearly downward: 30 down with 14 across passes (30 > 28), with 15 across it does not.
        onMoveShouldSetPanResponderCapture: (_, g) => atTop.current && !busy.current && g.dy > 10 && Math.abs(g.dy) > 2 * Math.abs(g.dx),
        // Follows at half the finger's speed, never above its resting place and at most 105 down,
        // reached at a drag of 210.
        onPanResponderMove: (_, g) => pull.setValue(Math.min(Math.max(0, g.dy) / 2, TRIGGER * 1.5)),
        onPanResponderRelease: (_, g) => {
          // A drag of 139 gives 69.5 and slides back; 140 gives 70 and refreshes.
          if (g.dy / 2 < TRIGGER) {
            settle(0);
            return;
          }
          // Set before the call, so no second pull can start until this refresh settles.
          busy.current = true;
          setRefreshing(true);
          // Rests at 50, which leaves the disc 10 below the top edge while the refresh runs.
          settle(INDICATOR + 10);
          void refreshRef.current().finally(() => {
            busy.current = false;
            setRefreshing(false);
            settle(0);
          });
        },
        // A mouse drag also selects text, which would otherwise end the pull.
        onPanResponderTerminationRequest: () => false,
        // A gesture taken away midway never refreshes; the indicator just slides back.
        onPanResponderTerminate: () => settle(0),
      }),
    [pull, settle],
  );

  return (
    <View style={[styles.root, styles.noSelect, style]} testID={testID} {...responder.panHandlers}>
      <Animated.View
        pointerEvents="none"
        // Until it refreshes it is only the pull's feedback, for the eye.
        aria-hidden={!refreshing}
        style={[
          styles.indicator,
          { opacity: pull.interpolate({ inputRange: [0, 20, TRIGGER], outputRange: [0, 0.4, 1], extrapolate: 'clamp' }), transform: [{ translateY: pull }] },
        ]}
        testID={`${testID ?? 'list'}-pull`}
      >
        <View style={styles.disc} testID={refreshing ? `${testID ?? 'list'}-refreshing` : undefined}>
          <CircularProgress color={indicatorColor} strokeWidth={3} size={24} accessibilityLabel="Refreshing" />
        </View>
      </Animated.View>
      <FlatList
        style={styles.root}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={({ item, index }) => renderItem(item, index)}
        onScroll={(e) => {
          // Some browsers report a negative offset while bouncing past the top, which still counts
          // as the top.
          atTop.current = e.nativeEvent.contentOffset.y <= 0;
        }}
        scrollEventThrottle={16}
        ListEmptyComponent={empty ? <View style={styles.empty}>{empty}</View> : undefined}
        contentContainerStyle={data.length === 0 ? styles.grow : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Selected text would be dragged by the next pull, ending it.
  noSelect: { userSelect: 'none' },
  grow: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { position: 'absolute', top: -INDICATOR, left: 0, right: 0, alignItems: 'center', zIndex: 10 },
  disc: {
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
