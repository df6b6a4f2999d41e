/*
 * Shows a modal dialog naming the class held in the shared classScreenPlaceholder state, and stays
 * hidden while that state is null. The component keeps no state of its own: the OK button, a press
 * on the barrier and a system back request all go through closeClassScreen, and the observer
 * wrapper lets a change of openClass render it again.
 */
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { TarvoButton } from 'tarvo_gym_models';
import { colors } from '../../theme';
import { classScreenPlaceholder, closeClassScreen } from './showClassScreen';
import { TEXTS } from './texts';

/** Stands in for the class screen until booking from the timetable arrives. */
export const ClassScreenPlaceholder = observer(function ClassScreenPlaceholder() {
  const cls = classScreenPlaceholder.openClass;
  // cls is null while the dialog is closed, so the title falls back to empty text instead of
  // reading fields of null.
  return (
    <Modal visible={cls !== null} transparent animationType="fade" onRequestClose={closeClassScreen}>
      <Pressable style={styles.barrier} onPress={closeClassScreen}>
        <View style={styles.dialog} testID="class-screen-placeholder">
          <Text style={styles.title}>{cls ? `${cls.className}${TEXTS.with}${cls.instructor}` : ''}</Text>
          <Text style={styles.body}>Booking and cancelling from the class screen are coming soon.</Text>
          <TarvoButton label="OK" onPress={closeClassScreen} />
        </View>
      </Pressable>
    </Modal>
  );
});

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.pageDark, borderRadius: 10, padding: 24, marginHorizontal: 32, gap: 16 },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  body: { color: colors.white, fontSize: 15 },
});
