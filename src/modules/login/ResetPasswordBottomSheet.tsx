/*
 * Asks for an e-mail address and shows the progress and result of the reset request, all from the
 * controller's `reset...` fields. Submitting calls `resetPassword`, which validates
 * `resetFormKey`, raises `resetLoading` and then sets either `resetEmailSent` or
 * `resetErrorMessage`; this observer redraws at each step. These fields are separate from the
 * login form's, so a failed reset does not put its message under the sign-in button.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CircularProgress } from 'tarvo_gym_models';
import { colors, fonts, themeData } from '@/theme';
import { FormTextField } from '@/widgets/forms/FormTextField';
import { RESET_RULES, type LoginController } from './LoginController';
import { EMAIL_LABEL, RESET_BUTTON, RESET_PROMPT, RESET_SENT, RESET_TITLE } from './texts';
import { GlyphIcon } from '@/widgets/GlyphIcon';
import { Sheet } from '@/widgets/overlay/Sheet';
import { iconTarget } from '@/widgets/touchTarget';

/** The reset-password form in a white bottom sheet; open while `resetSheet` is set. */
export const ResetPasswordBottomSheet = observer(function ResetPasswordBottomSheet({ controller }: { controller: LoginController }) {
  // Sets `resetSheet` to 0 and nothing more: a request already under way goes on and still records
  // its result.
  const close = () => controller.closeResetSheet();
  // The sheet is open for any opening number but 0. The number matters to the controller's timer:
  // if opening 1 sent the e-mail and the user has since closed it and started opening 2, the timer
  // finds 2 instead of 1 and leaves the new sheet alone. Inside, the order of the tests counts:
  // the spinner comes before the sent message, and the form, with any error, is drawn when neither
  // applies. Replacing the form by the spinner also takes away the submit button, so a second
  // press cannot send the request twice.
  return (
    <Sheet
      visible={controller.resetSheet !== 0}
      onClose={close}
      label={RESET_TITLE}
      outsideLabel="Close reset password"
      drag="none"
      scrim={colors.scrimLight}
      style={styles.sheet}
      testID="reset-password-sheet"
    >
      <View style={styles.row}>
        <Text style={styles.title}>{RESET_TITLE}</Text>
        <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="Close" style={iconTarget(26)} testID="reset-close">
          <GlyphIcon name="close" size={26} color={colors.black} />
        </Pressable>
      </View>
      {controller.resetLoading ? (
        <View style={styles.center}>
          <CircularProgress color={colors.black} strokeWidth={4} size={40} />
        </View>
      ) : controller.resetEmailSent ? (
        <Text style={styles.sent}>{RESET_SENT}</Text>
      ) : (
        <View>
          <Text style={styles.prompt}>{RESET_PROMPT}</Text>
          <FormTextField
            control={controller.resetFormKey.control}
            name="email"
            label={EMAIL_LABEL}
            validate={RESET_RULES.email}
            keyboardType="email-address"
            autoComplete="email"
            variant="light"
            returnKeyType="send"
            onSubmitEditing={() => void controller.resetPassword()}
            testID="reset-email"
          />
          {controller.resetErrorMessage !== null ? (
            <Text style={styles.error} accessibilityRole="alert" testID="reset-error">
              {controller.resetErrorMessage}
            </Text>
          ) : null}
          <Pressable
            onPress={() => void controller.resetPassword()}
            accessibilityRole="button"
            style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
            testID="reset-submit"
          >
            <Text style={styles.buttonText}>{RESET_BUTTON}</Text>
          </Pressable>
        </View>
      )}
    </Sheet>
  );
});

/**
 * The same theme entry styles the login form's submit button, so a change there reaches both.
 */
const button = themeData().outlinedButton;

/**
 * `minHeight` limits how far the sheet shrinks when the form gives way to the shorter spinner or
 * sent message; the spinner's block, for one, is 120 points high, 40 for itself and 40 of padding
 * above and below.
 */
const styles = StyleSheet.create({
  sheet: {
    padding: 20,
    paddingBottom: 32,
    minHeight: 260,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black, fontFamily: fonts.numans },
  center: { alignItems: 'center', paddingVertical: 40 },
  sent: { textAlign: 'center', color: colors.black, fontSize: 16, paddingVertical: 40 },
  prompt: { color: colors.black, fontSize: 15, marginBottom: 12 },
  error: { color: colors.error, textAlign: 'center', marginBottom: 12 },
  button: { width: '100%', backgroundColor: button.backgroundColor, padding: button.padding, borderRadius: 8, alignItems: 'center' },
  buttonText: { color: button.foregroundColor, fontFamily: fonts.numans, fontSize: 16, fontWeight: 'bold' },
});
