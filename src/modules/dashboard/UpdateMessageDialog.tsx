// The one-time message staff leave for a member. Closing it in any way
// counts as read.
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import { Dialog } from '@/widgets/overlay/Dialog';
import { ThemedButton } from '@/widgets/ThemedButton';
import type { UpdateMessageDialog as UpdateMessage } from './rules';
import { TEXTS } from './texts';

/**
 * A null dialog hides the box, and the content is guarded too because its fields can't be read
 * then. The title may be an empty string, since a missing one is turned into '' beforehand; the
 * label therefore uses || to fall through to the message, where ?? would stop at the empty title.
 */
export function UpdateMessageDialog({ dialog, onClose }: { dialog: UpdateMessage | null; onClose: () => void }) {
  return (
    <Dialog
      visible={dialog !== null}
      onClose={onClose}
      label={dialog?.title || dialog?.message || ''}
      scrim={colors.scrim}
      margin={0}
      style={styles.dialog}
      scrolls={false}
      testID="update-message-dialog"
    >
      {dialog ? (
        <>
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
        </>
      ) : null}
    </Dialog>
  );
}

/**
 * With flexGrow 0 the scroll area is only as tall as a short message needs. A long one scrolls
 * within the dialog's 70% height limit, apart from the button below it.
 */
const styles = StyleSheet.create({
  dialog: { width: '85%', maxWidth: '100%', maxHeight: '70%' },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  scroll: { flexGrow: 0 },
  message: { fontSize: 16, color: colors.black, lineHeight: 22 },
  actions: { marginTop: 20, alignItems: 'flex-end' },
});
