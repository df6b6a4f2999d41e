/*
 * A static page of two centred messages above a short accent line; it takes no props and offers no
 * action.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme';
import { NOT_APPROVED_THANKS, NOT_APPROVED_WAIT } from './texts';

/** Shown until staff approve the member. */
export function NotApprovedScreen() {
  return (
    <View style={styles.page} testID="not-approved-screen">
      <Text style={styles.text} accessibilityRole="header">
        {NOT_APPROVED_THANKS}
      </Text>
      <Text style={[styles.text, styles.gap]}>{NOT_APPROVED_WAIT}</Text>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The text is white and `page` sets no background, so the screen relies on a dark surface behind
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  text: { color: colors.white, fontSize: 22, textAlign: 'center' },
  gap: { marginTop: 20 },
  divider: { marginTop: 24, width: 60, height: 2, backgroundColor: colors.accent },
});
