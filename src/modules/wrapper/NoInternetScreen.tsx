/*
 * A centred full-page notice of a heading and two lines of text, with no button and no state of
 * its own.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { NO_INTERNET_BODY, NO_INTERNET_HINT, NO_INTERNET_TITLE } from './texts';

/** Shown over everything while the device is offline; the member cannot dismiss it. */
export function NoInternetScreen({ textStyle }: { textStyle?: StyleProp<TextStyle> }) {
  // `textStyle` comes last in each style array, so it overrides the base heading and body styles,
  // which set no colour themselves.
  return (
    <View style={styles.page} testID="no-internet-screen">
      <Text style={[styles.heading, textStyle]} accessibilityRole="header">
        {NO_INTERNET_TITLE}
      </Text>
      <Text style={[styles.body, textStyle]}>{NO_INTERNET_BODY}</Text>
      <Text style={[styles.body, textStyle]}>{NO_INTERNET_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  heading: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginBottom: 16 },
  body: { fontSize: 16, textAlign: 'center', marginTop: 8 },
});
