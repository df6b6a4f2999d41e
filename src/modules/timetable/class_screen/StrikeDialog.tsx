// The confirmation before a cancellation that a rule warns about.
import { StyleSheet, Text, View } from 'react-native';
import { ThemedButton } from '@/widgets/ThemedButton';
import { openDialog } from '@/widgets/dialogs/dialogStore';
import { CLASS_SCREEN_TEXTS as T } from './texts';
import { colors } from '@/theme';

/**
 * True for "I'm Sure"; "Cancel" or closing the dialog any other way is false.
 * `context` is the page opening it, whose going away dismisses it.
 */
export function strikeDialog(context: object, message: string): Promise<boolean> {
  return openDialog<boolean>(
    (close) => (
      <View style={styles.body}>
        <Text style={styles.title}>{T.strikeTitle}</Text>
        <Text style={styles.message}>{message}</Text>
        <View style={styles.row}>
          <ThemedButton label={T.strikeCancel} onPress={() => close(false)} backgroundColor={colors.confirmRed} labelColor={colors.white} borderColor={colors.confirmRed} />
          <ThemedButton label={T.strikeSure} onPress={() => close(true)} backgroundColor={colors.confirmGreen} labelColor={colors.white} borderColor={colors.confirmGreen} />
        </View>
      </View>
    ),
    { dismissAnswer: false, testID: 'strike-dialog', label: T.strikeTitle, owner: context },
  );
}

/**
 * The row stretches itself because body centres its children; left at its content width it would
 * give space-evenly no spare room to share out.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: colors.pageDark },
  message: { fontSize: 15, textAlign: 'center', color: colors.pageDark },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', gap: 12 },
});
