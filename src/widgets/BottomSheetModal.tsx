// A standard bottom sheet: rises from the bottom edge over a dimmed page; a
// tap outside it, the back action or dragging it down closes it.
import type { ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useDragToClose } from './useDragToClose';

export interface BottomSheetModalProps {
  visible: boolean;
  onClose: () => void;
  /** Part of the window's height the sheet takes. */
  heightFraction: number;
  backgroundColor?: string;
  children: ReactNode;
  testID?: string;
  /** The sheet's name for assistive technology, usually its title. */
  label: string;
}

export function BottomSheetModal({ visible, onClose, heightFraction, backgroundColor = '#FFFFFF', children, testID, label }: BottomSheetModalProps) {
  const { height } = useWindowDimensions();
  const { drag, panHandlers } = useDragToClose(visible, onClose);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={label}>
      <View style={styles.root}>
        <Pressable style={styles.barrier} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" testID={testID ? `${testID}-barrier` : undefined} />
        <Animated.View
          style={[styles.sheet, { height: height * heightFraction, backgroundColor, transform: [{ translateY: drag }] }]}
          testID={testID}
          {...panHandlers}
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
