// Offered when a newer version of the app is out.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import { Sheet } from '@/widgets/overlay/Sheet';
import { TEXTS } from './texts';

/**
 * Keeps no state: the caller decides through visible when the sheet shows. Pressing the button
 * calls onUpdate alone and not onClose, so a caller that wants the sheet gone after an update tap
 * must hide it itself.
 */
export function StoreUpdateSheet({ visible, onUpdate, onClose }: { visible: boolean; onUpdate: () => void; onClose: () => void }) {
  return (
    <Sheet visible={visible} outsideLabel="Close" onClose={onClose} heightFraction={0.25} testID="store-update-sheet" label={TEXTS.updateTitle}>
      <View style={styles.body}>
        <Text style={styles.title}>{TEXTS.updateTitle}</Text>
        <Text style={styles.text}>{TEXTS.updateText}</Text>
        <Pressable accessibilityRole="button" onPress={onUpdate} style={styles.button} testID="store-update-button">
          <Text style={styles.buttonLabel}>{TEXTS.update}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The body fills the space the sheet gives it, and space-evenly shares what is left over between
 * title, text and button.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', paddingHorizontal: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  text: { fontSize: 15, color: colors.black, textAlign: 'center' },
  button: { backgroundColor: colors.snackbarGreen, borderRadius: 8, paddingHorizontal: 32, paddingVertical: 10 },
  buttonLabel: { color: colors.white, fontSize: 16 },
});
