// The red validation message under a form field.
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/theme';

export function FieldError({ message }: { message: string | undefined }) {
  // An undefined or empty message draws nothing at all, so a valid field leaves no gap for the
  // text or its margin.
  if (!message) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.error, fontSize: 12, marginTop: 4, marginLeft: 12 },
});
