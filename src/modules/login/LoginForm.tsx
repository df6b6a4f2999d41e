/*
 * Draws the e-mail and password fields, the extra field for registration, the submit button and
 * the last error. What is typed goes into the controller's `formKey`, and a submit calls
 * `emailAndPasswordLogin`, which validates and reads the values from there, so nothing is passed
 * along with the press. The outcome comes back through `errorMessage`, which this observer
 * redraws. The page unmounts the form while `isLoading` is set, so state that must outlast a
 * running sign-in belongs in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import EmailIcon from '../../../assets/svg/icons/email-icon.svg';
import HidePasswordIcon from '../../../assets/svg/icons/hide-password-icon.svg';
import PasswordIcon from '../../../assets/svg/icons/password-icon.svg';
import ViewPasswordIcon from '../../../assets/svg/icons/view-password-icon.svg';
import { colors, fonts, themeData } from '@/theme';
import { FormTextField } from '@/widgets/forms/FormTextField';
import { iconTarget, MIN_TOUCH } from '@/widgets/touchTarget';
import { LOGIN_RULES, type LoginController } from './LoginController';
import {
  EMAIL_LABEL,
  FORGOT_PASSWORD,
  LOGIN_BUTTON,
  PASSWORD_LABEL,
  REGISTER_BUTTON,
  REPASSWORD_LABEL,
} from './texts';

/**
 * Centred in the 28-point chip, a 20-point icon leaves a 4-point border of light background on
 * each side.
 */
const ICON = 20;
const SLIDE_MS = 1000;

/** The icons are dark line art: a light chip keeps them visible on the dark fields. */
function IconChip({ children }: { children: ReactNode }) {
  return <View style={styles.chip}>{children}</View>;
}

/**
 * The icon shows the present state and the label names what a press will do: with `shown` true it
 * is the view icon, read out as "Hide password". `what` tells the two toggles apart for screen
 * readers.
 */
function EyeToggle({ shown, onPress, what }: { shown: boolean; onPress: () => void; what: string }) {
  const Icon = shown ? ViewPasswordIcon : HidePasswordIcon;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`${shown ? 'Hide' : 'Show'} ${what}`} style={iconTarget(28)}>
      <IconChip>
        <Icon width={ICON} height={ICON} />
      </IconChip>
    </Pressable>
  );
}

/**
 * Slides the re-enter field in over one second after registration mode
 * starts; shown again later (after the spinner), it is already in place.
 */
function SlideIn({ since, children }: { since: number; children: ReactNode }) {
  // The start value is the share of the slide already past, so a late mount does not replay it:
  // 250 ms after `since` it is 0.25, and after 1000 ms or more it is capped at 1. The lower bound
  // covers a clock set back in between. `useRef` keeps the first value across renders; a new one
  // on each render would cut the animation loose from the view.
  const progress = useRef(new Animated.Value(Math.min(1, Math.max(0, (Date.now() - since) / SLIDE_MS)))).current;
  // Runs for the time left, so 250 ms after the start it takes another 750 ms and still ends one
  // second after the mode switch; once that second is over the duration is 0. The native driver is
  // left out on the web, which has no native animation module.
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: Math.max(0, SLIDE_MS - (Date.now() - since)),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress, since]);
  // Follows the same progress as the opacity: at 0.25 the field stands at -300 and is a quarter
  // opaque.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-400, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
}

/**
 * Leaving registration mode unmounts `SlideIn`, so the next switch mounts it with a fresh progress
 * value and slides again.
 */
export const LoginForm = observer(function LoginForm({
  controller,
  onForgotPassword,
}: {
  controller: LoginController;
  onForgotPassword: () => void;
}) {
  const control = controller.formKey.control;
  // The promise can be dropped because the controller catches a failing sign-in itself and turns
  // it into `errorMessage`. The button and the keyboard's "go" key on both password fields share
  // this handler.
  const submit = () => void controller.emailAndPasswordLogin();
  // `autoComplete` follows the mode, so that password managers offer a saved password for signing
  // in and a new one for registering. The error test is against null, the controller's value for
  // "no message".
  return (
    <View style={styles.form}>
      <FormTextField
        control={control}
        name="email"
        label={EMAIL_LABEL}
        validate={LOGIN_RULES.email}
        keyboardType="email-address"
        autoComplete="email"
        prefix={
          <IconChip>
            <EmailIcon width={ICON} height={ICON} />
          </IconChip>
        }
        testID="login-email"
      />
      <FormTextField
        control={control}
        name="password"
        label={PASSWORD_LABEL}
        validate={LOGIN_RULES.password}
        secureTextEntry={!controller.showPassword}
        autoComplete={controller.isRegister ? 'new-password' : 'current-password'}
        returnKeyType="go"
        onSubmitEditing={submit}
        prefix={
          <IconChip>
            <PasswordIcon width={ICON} height={ICON} />
          </IconChip>
        }
        suffix={<EyeToggle shown={controller.showPassword} onPress={() => controller.toggleShowPassword()} what="password" />}
        testID="login-password"
      />
      {controller.isRegister ? (
        <SlideIn since={controller.registerModeSince}>
          <FormTextField
            control={control}
            name="repassword"
            label={REPASSWORD_LABEL}
            validate={LOGIN_RULES.repassword}
            secureTextEntry={!controller.showRePassword}
            autoComplete="new-password"
            returnKeyType="go"
            onSubmitEditing={submit}
            prefix={
              <IconChip>
                <PasswordIcon width={ICON} height={ICON} />
              </IconChip>
            }
            suffix={
              <EyeToggle shown={controller.showRePassword} onPress={() => controller.toggleShowRePassword()} what="re-entered password" />
            }
            testID="login-repassword"
          />
        </SlideIn>
      ) : null}
      <Pressable onPress={onForgotPassword} accessibilityRole="button" style={styles.forgot} testID="login-forgot-password">
        <Text style={styles.forgotText}>{FORGOT_PASSWORD}</Text>
      </Pressable>
      <Pressable
        onPress={submit}
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
        testID="login-submit"
      >
        <Text style={styles.buttonText}>{controller.isRegister ? REGISTER_BUTTON : LOGIN_BUTTON}</Text>
      </Pressable>
      {controller.errorMessage !== null ? (
        <Text style={styles.error} accessibilityRole="alert" testID="login-error">
          {controller.errorMessage}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Read once when the module loads, so the button keeps these theme values for the life of the app.
 */
const button = themeData().outlinedButton;

/**
 * The forgot-password link gets its touch height from `MIN_TOUCH`; the negative top margin takes
 * back part of the gap this opens under the field above.
 */
const styles = StyleSheet.create({
  form: { width: '100%' },
  chip: { width: 28, height: 28, borderRadius: 6, backgroundColor: colors.label, alignItems: 'center', justifyContent: 'center' },
  forgot: { alignSelf: 'flex-end', minHeight: MIN_TOUCH, justifyContent: 'center', marginTop: -7, marginBottom: 5 },
  forgotText: { color: colors.label, fontFamily: fonts.numans, fontSize: 14 },
  button: {
    width: '100%',
    backgroundColor: button.backgroundColor,
    padding: button.padding,
    borderRadius: 8,
    alignItems: 'center',
  },
  buttonText: { color: button.foregroundColor, fontFamily: fonts.numans, fontSize: 16, fontWeight: 'bold' },
  error: { color: colors.error, textAlign: 'center', marginTop: 14, fontSize: 14 },
});
