// The confirmation before a cancellation that a rule warns about.
import { StyleSheet, Text, View } from 'react-native';
import { ThemedButton } from '../../../widgets/ThemedButton';
import { openDialog } from '../../../widgets/dialogs/dialogStore';
import { CLASS_SCREEN_TEXTS as T } from './texts';

const RED = '#D32F2F';
const GREEN = '#388E3C';

/** True for "I'm Sure"; "Cancel" or closing the dialog any other way is false. */
export function strikeDialog(message: string): Promise<boolean> {
  return openDialog<boolean>(
    (close) => (
      <View style={styles.body}>
        <Text style={styles.title}>{T.strikeTitle}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.row}>
          <ThemedButton label={T.strikeCancel} onPress={() => close(false)} backgroundColor={RED} labelColor="#FFFFFF" borderColor={RED} />
          <ThemedButton label={T.strikeSure} onPress={() => close(true)} backgroundColor={GREEN} labelColor="#FFFFFF" borderColor={GREEN} />
        </View>
      </View>
    ),
    { dismissAnswer: false, testID: 'strike-dialog', label: T.strikeTitle },
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: '#141414' },
  message: { fontSize: 15, textAlign: 'center', color: '#141414' },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', gap: 12 },
});
