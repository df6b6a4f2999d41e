// Dragging a sheet down by more than CLOSE_DRAG closes it; a shorter drag
// springs it back. Shared by every bottom sheet.
import { useEffect, useMemo, useRef } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

/**
 * The hook returns an animated offset and the pan handlers that drive it: moves write the finger's
 * downward travel into `drag`, and release either calls the newest `onClose` or springs the offset
 * to 0.
 */
const CLOSE_DRAG = 80;

export function useDragToClose(visible: boolean, onClose: () => void): { drag: Animated.Value; panHandlers: GestureResponderHandlers } {
  const drag = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    // A closing drag leaves the offset where the finger let go, so each opening starts by zeroing
    // it.
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          // Exactly 80 still springs back.
          if (g.dy > CLOSE_DRAG) close.current();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag],
  );
  return { drag, panHandlers: responder.panHandlers };
}
