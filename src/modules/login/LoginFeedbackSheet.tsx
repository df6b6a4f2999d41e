// Where "Feedback?" leads. The feedback form itself belongs to the feedback
// sheet; until that is built this full-height sheet only says so.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors } from '../../theme';

/**
 * Holds no state of its own: the Close button and the modal's close request, which Android's back
 * button sends, both just call `onClose`, and the sheet leaves once the parent passes `visible` as
 * false.
 */
export function LoginFeedbackSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // `hitSlop` adds 8 points on each side of the 26-point icon, so a tap within about 42 points
  // still closes the sheet.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <SafeAreaView style={styles.sheet}>
        <View style={styles.row}>
          <Text style={styles.title}>Feedback</Text>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
            <MaterialIcons name="close" size={26} color={colors.black} />
          </Pressable>
        </View>
        <Text style={styles.body}>Feedback is coming soon.</Text>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `flex: 1` lets the white background fill the modal instead of ending below the text.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.white, padding: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black },
  body: { marginTop: 20, fontSize: 15, color: colors.black },
});
