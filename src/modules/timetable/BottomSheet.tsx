// A sheet rising from the bottom edge, as tall as its content. A tap outside
// does nothing; dragging the sheet down or Android's back button closes it.
import type { ReactNode } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';
import { colors } from '../../theme';
import { useDragToClose } from '../../widgets/useDragToClose';

export function BottomSheet({ visible, onDragClosed, children, testID }: { visible: boolean; onDragClosed: () => void; children: ReactNode; testID?: string }) {
  const { drag, panHandlers } = useDragToClose(visible, onDragClosed);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDragClosed}>
      <View style={styles.root}>
        <View style={styles.barrier} />
        <Animated.View style={[styles.sheet, { transform: [{ translateY: drag }] }]} testID={testID} {...panHandlers}>
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  barrier: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.55)' },
  sheet: {
    backgroundColor: colors.black,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '90%',
    paddingBottom: 24,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#555', marginVertical: 10 },
});
