/*
 * Shows the head of the snackbar queue, one bar at a time, and removes it once it has left the
 * screen. A bar slides up on mount and leaves either by timer or by a swipe; both ways end in
 * finish, which tells the queue, and the queue's change then renders the next bar. Slide and drag
 * are separate animated values added together in the transform, so a gesture does not disturb the
 * slide.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';
import { CheckCircleIcon } from './CheckCircleIcon';
import { snackbarQueue, type SnackbarMessage } from './snackbar';
import { uiColors } from './colors';

const SHOW_MS = 3000;
const SLIDE_MS = 1000;
const MARGIN = 20;
const OFFSCREEN = 400;
const useNativeDriver = Platform.OS !== 'web';

/** Shows the queued confirmation bars over the current screen. Mount once, at the app root. */
export function SnackbarHost() {
  const current = useSyncExternalStore(snackbarQueue.subscribe, snackbarQueue.current, snackbarQueue.current);
  if (!current) return null;
  // The key remounts the bar for each message, so its refs, slide and timer start afresh.
  return <SnackbarBar key={current.id} item={current} />;
}

function SnackbarBar({ item }: { item: SnackbarMessage }) {
  const slide = useRef(new Animated.Value(OFFSCREEN)).current;
  const drag = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const finished = useRef(false);

  const finish = () => {
    // A swipe can end while the timed slide out is also running; only the first of the two reports
    // the bar as done.
    if (finished.current) return;
    finished.current = true;
    snackbarQueue.done(item.id);
  };

  const slideOut = () => {
    Animated.timing(slide, {
      toValue: OFFSCREEN,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    }).start(finish);
  };

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.circle),
      useNativeDriver,
    }).start();
    // The timer counts from mount: 1000 ms of sliding in plus 3000 ms at rest, so the slide out
    // begins at 4000 ms.
    const timer = setTimeout(slideOut, SLIDE_MS + SHOW_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one slide in and one timer per snackbar, as it mounts
  }, []);

  const pan = useRef(
    PanResponder.create({
      // Small movements up to 5 and purely upward ones are not claimed, as the bar leaves only
      // sideways or downward.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 5 || g.dy > 5,
      onPanResponderMove: (_e, g) => drag.setValue({ x: g.dx, y: Math.max(0, g.dy) }),
      onPanResponderRelease: (_e, g) => {
        const dismissed = Math.abs(g.dx) > 80 || g.dy > 40 || Math.abs(g.vx) > 0.8 || g.vy > 0.8;
        if (!dismissed) {
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver }).start();
          return;
        }
        // The larger movement picks the exit: dx -90 with dy 30 goes to x -600. A dx of 0 counts
        // as rightward, since Math.sign(0) would give no distance.
        const horizontal = Math.abs(g.dx) >= g.dy;
        Animated.timing(drag, {
          toValue: horizontal ? { x: Math.sign(g.dx || 1) * 600, y: 0 } : { x: 0, y: OFFSCREEN },
          duration: 200,
          useNativeDriver,
        }).start(finish);
      },
    }),
  ).current;

  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        {...pan.panHandlers}
        accessibilityRole="alert"
        testID="snackbar"
        style={[
          styles.bar,
          { transform: [{ translateY: slide }, { translateX: drag.x }, { translateY: drag.y }] },
        ]}
      >
        <CheckCircleIcon size={48} color={uiColors.white} cutColor={uiColors.success} />
        <Text style={styles.text} allowFontScaling={false}>
          {item.message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 1000, elevation: 1000 },
  bar: {
    margin: MARGIN,
    padding: 30,
    borderRadius: 15,
    backgroundColor: uiColors.success,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 10px 2px 2px rgba(158, 158, 158, 0.5)',
  },
  text: { flex: 1, marginLeft: 16, color: uiColors.white, fontSize: 18 },
});
