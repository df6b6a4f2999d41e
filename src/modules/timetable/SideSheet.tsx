// A panel sliding in from the right edge over the page; a tap beside it closes it.
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

export function SideSheet({ visible, onClose, children, testID, label }: { visible: boolean; onClose: () => void; children: ReactNode; testID?: string; label: string }) {
  const { width } = useWindowDimensions();
  // Takes 85% of the window but at most 360: a window 400 wide gives 340, one 1000 wide gives 360.
  const panelWidth = Math.min(width * 0.85, 360);
  const offset = useRef(new Animated.Value(panelWidth)).current;

  useEffect(() => {
    // Only the opening slides. On closing, the Modal goes at once because its animationType is
    // none.
    if (!visible) return;
    // The last opening left the offset at 0, so it goes back to the full panel width first;
    // without this a second opening would show the panel already in place.
    offset.setValue(panelWidth);
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [visible, offset, panelWidth]);

  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} aria-label={label}>
      <View style={styles.root}>
        <Pressable style={styles.barrier} onPress={onClose} accessibilityRole="button" accessibilityLabel="Close filter" />
        <Animated.View style={[styles.panel, { width: panelWidth, transform: [{ translateX: offset }] }]} testID={testID}>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row' },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: { height: '100%' },
});
