/*
 * Shows a notice with a sign-in button and a go-back button. It holds no state: the parent shows
 * or hides it through `visible`, and presses go straight to the two callbacks. `onClose` serves
 * both the go-back button and the dialog's own closing, so the parent has to set `visible` to
 * false there.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TarvoButton } from 'tarvo_gym_models';
import { colors } from '@/theme';
import { Dialog } from '@/widgets/overlay/Dialog';
import { FACEBOOK_BUTTON, FACEBOOK_DIALOG_MESSAGE, FACEBOOK_DIALOG_TITLE, GO_BACK } from './texts';

/** The notice about phasing out Facebook login; its button signs in and leaves the dialog open. */
export function FacebookDialog({ visible, onLogin, onClose }: { visible: boolean; onLogin: () => void; onClose: () => void }) {
  // With `tapOutsideCloses` off, a stray tap beside the notice does not dismiss it.
  return (
    <Dialog
      visible={visible}
      onClose={onClose}
      label={FACEBOOK_DIALOG_TITLE}
      tapOutsideCloses={false}
      scrim={colors.scrimDeep}
      margin={24}
      style={styles.dialog}
    >
      <Text style={styles.title}>{FACEBOOK_DIALOG_TITLE}</Text>
      <Text style={styles.message}>{FACEBOOK_DIALOG_MESSAGE}</Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onLogin}
          accessibilityRole="button"
          style={({ pressed }) => [styles.facebookButton, { opacity: pressed ? 0.85 : 1 }]}
          testID="facebook-sign-in"
        >
          <Text style={styles.facebookLogo}>f</Text>
          <Text style={styles.facebookLabel}>{FACEBOOK_BUTTON}</Text>
        </Pressable>
        <TarvoButton label={GO_BACK} onPress={onClose} testID="facebook-go-back" />
      </View>
    </Dialog>
  );
}

/**
 * The sign-in button's pressed look is not in this sheet: its opacity depends on the press state,
 * so it is worked out inline as 0.85 while held and 1 otherwise.
 */
const styles = StyleSheet.create({
  dialog: { padding: 20, maxWidth: 400 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  message: { fontSize: 15, color: colors.black, lineHeight: 21 },
  actions: { marginTop: 20, gap: 12, alignItems: 'center' },
  facebookButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.facebookBlue,
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  facebookLogo: { color: colors.white, fontWeight: 'bold', fontSize: 20, marginRight: 10 },
  facebookLabel: { color: colors.white, fontWeight: 'bold', fontSize: 15 },
});
