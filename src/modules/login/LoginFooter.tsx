/*
 * Draws the lower part of the login page and sends its presses two ways. The mode switch changes
 * the controller directly, while the Facebook and feedback presses go up through callbacks,
 * because the page holds the open state of what they lead to. As an observer it redraws when
 * `isRegister` changes, the same flag that decides which fields the form shows and validates.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import FacebookIcon from '../../../assets/svg/ui/login-facebook.svg';
import LeftLine from '../../../assets/svg/ui/left-line.svg';
import RightLine from '../../../assets/svg/ui/right-line.svg';
import { colors, fonts } from '@/theme';
import { MIN_TOUCH } from '@/widgets/touchTarget';
import type { LoginController } from './LoginController';
import { FEEDBACK, HAVE_ACCOUNT, LOGIN_BUTTON, NO_ACCOUNT, OR_LOGIN_WITH, SIGN_UP } from './texts';

/** The divider, the Facebook icon, the mode switch and "Feedback?". */
export const LoginFooter = observer(function LoginFooter({
  controller,
  onFacebook,
  onFeedback,
}: {
  controller: LoginController;
  /**
   * Asks the page to open its dialog; the sign-in call starts later, from that dialog's `onLogin`.
   */
  onFacebook: () => void;
  onFeedback: () => void;
}) {
  // The action is a text nested in the question, so both flow as one sentence and form one press
  // target: "Don't have an account? Sign Up" while signing in, "Have an account? Login" while
  // registering.
  return (
    <View style={styles.footer}>
      <View style={styles.divider}>
        <LeftLine width={90} height={2} />
        <Text style={styles.dividerText}>{OR_LOGIN_WITH}</Text>
        <RightLine width={90} height={2} />
      </View>
      <Pressable onPress={onFacebook} accessibilityRole="button" accessibilityLabel="Login with Facebook" testID="login-facebook">
        <FacebookIcon width={48} height={48} />
      </Pressable>
      <Pressable
        onPress={() => controller.toggleRegister()}
        accessibilityRole="button"
        style={styles.switch}
        testID="login-mode-switch"
      >
        <Text style={styles.switchText}>
          {controller.isRegister ? HAVE_ACCOUNT : NO_ACCOUNT}
          <Text style={styles.switchAction}>{controller.isRegister ? LOGIN_BUTTON : SIGN_UP}</Text>
        </Text>
      </Pressable>
      <Pressable onPress={onFeedback} accessibilityRole="button" testID="login-feedback">
        <Text style={styles.feedback}>{FEEDBACK}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 24 },
  divider: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  dividerText: { color: colors.label, fontFamily: fonts.numans, marginHorizontal: 12, fontSize: 14 },
  switch: { marginTop: 13, minHeight: MIN_TOUCH, justifyContent: 'center' },
  switchText: { color: colors.white, fontFamily: fonts.numans, fontSize: 15 },
  switchAction: { color: colors.accent, fontWeight: 'bold', textDecorationLine: 'underline' },
  feedback: { color: colors.label, fontFamily: fonts.numans, fontSize: 14, marginTop: 16, paddingVertical: 13 },
});
