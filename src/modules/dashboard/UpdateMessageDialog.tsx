// The one-time message staff leave for a member. Closing it in any way
// counts as read.
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme';
import { ThemedButton } from '../../widgets/ThemedButton';
import type { UpdateMessageDialog as Dialog } from './rules';
import { TEXTS } from './texts';

export function UpdateMessageDialog({ dialog, onClose }: { dialog: Dialog | null; onClose: () => void }) {
  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.barrier} onPress={onClose} />
        {dialog ? (
          <View style={styles.dialog} accessibilityRole="alert" testID="update-message-dialog">
            {dialog.title ? <Text style={styles.title}>{dialog.title}</Text> : null}
            <ScrollView style={styles.scroll}>
              <Text style={styles.message}>{dialog.message}</Text>
            </ScrollView>
            <View style={styles.actions}>
              <ThemedButton
                label={TEXTS.close}
                onPress={onClose}
                backgroundColor={colors.accent}
                labelColor={colors.pageDark}
                borderColor={colors.accent}
                testID="update-message-close"
              />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.55)' },
  dialog: { width: '85%', maxHeight: '70%', backgroundColor: colors.white, borderRadius: 12, padding: 24 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  scroll: { flexGrow: 0 },
  message: { fontSize: 16, color: colors.black, lineHeight: 22 },
  actions: { marginTop: 20, alignItems: 'flex-end' },
});
