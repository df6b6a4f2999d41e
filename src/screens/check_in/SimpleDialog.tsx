// A centred dialog over a dimmed page; tapping outside it dismisses it when allowed.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface SimpleDialogProps {
  visible: boolean;
  /**
   * Leave it out for a dialog that must be answered: a tap outside and the system's close request,
   * such as Android's back button, then do nothing.
   */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * The pressable layer is a sibling placed before the card, not its parent. The card therefore lies
 * on top, and a tap on it doesn't reach `onDismiss`.
 */
export function SimpleDialog({ visible, onDismiss, style, testID, children }: SimpleDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="none" onRequestClose={onDismiss ?? (() => {})}>
      <View style={styles.scrim}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} accessible={false} testID={testID && `${testID}-scrim`} />
        <View style={[styles.card, style]} accessibilityRole="alert" aria-modal testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)', alignItems: 'center', justifyContent: 'center', padding: 40 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 24, maxWidth: 400, width: '100%' },
});
