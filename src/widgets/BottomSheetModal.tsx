// A standard bottom sheet: rises from the bottom edge over a dimmed page; a
// tap outside it, the back action or dragging it down closes it.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

const CLOSE_DRAG = 80;

export interface BottomSheetModalProps {
  visible: boolean;
  onClose: () => void;
  /** Part of the window's height the sheet takes. */
  heightFraction: number;
  backgroundColor?: string;
  children: ReactNode;
  testID?: string;
}

export function BottomSheetModal({ visible, onClose, heightFraction, backgroundColor = '#FFFFFF', children, testID }: BottomSheetModalProps) {
  const { height } = useWindowDimensions();
  const drag = useRef(new Animated.Value(0)).current;
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > CLOSE_DRAG) close.current();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag],
  );

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.barrier} onPress={onClose} accessibilityLabel="Close" testID={testID ? `${testID}-barrier` : undefined} />
        <Animated.View
          style={[styles.sheet, { height: height * heightFraction, backgroundColor, transform: [{ translateY: drag }] }]}
          testID={testID}
          {...responder.panHandlers}
        >
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
});
