import { StyleSheet, View } from 'react-native';
import { CircularProgress } from './CircularProgress';
import { uiColors } from './colors';

/** The app's progress indicator: black, stroke 4, in a 50 by 50 box, centred in the space it is given. */
export function TarvoProgressIndicator() {
  return (
    <View style={styles.center}>
      <CircularProgress color={uiColors.black} strokeWidth={4} size={50} testID="tarvo-progress-indicator" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
