/*
 * Shows the top of the login page and makes the logo give way while someone types.
 * `useKeyboardVisible` drives the swap, and the plain view put in the logo's place has the same
 * 200 by 150 style, so the title and the fields below do not jump as the keyboard comes and goes.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '@/theme';
import { WELCOME_LINE, WELCOME_TITLE } from './texts';
import { useKeyboardVisible } from './useKeyboardVisible';

/**
 * The bundler turns a required image into a numeric asset id on native builds, hence the cast.
 */
const LOGO = require('../../../assets/images/blacklogo.jpg') as number;

/** The logo (its space kept while the keyboard is open), the welcome title and line. */
export function LoginHeader() {
  const keyboardVisible = useKeyboardVisible();
  return (
    <View style={styles.header}>
      {keyboardVisible ? (
        <View style={styles.logo} testID="login-logo-space" />
      ) : (
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessibilityLabel="Tarvo Gym" testID="login-logo" />
      )}
      <Text style={styles.title} accessibilityRole="header">
        {WELCOME_TITLE}
      </Text>
      <Text style={styles.line}>{WELCOME_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 24 },
  logo: { width: 200, height: 150 },
  title: { color: colors.white, fontFamily: fonts.numans, fontSize: 28, fontWeight: 'bold', marginTop: 8 },
  line: { color: colors.label, fontFamily: fonts.numans, fontSize: 16, marginTop: 8 },
});
