// A pushed page still finding what it shows: the progress indicator, or why
// it cannot show it.
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TarvoProgressIndicator } from 'tarvo_gym_models';
import { colors, fonts } from '@/theme';

export function PageLoading({ failure }: { failure: string | null }) {
  return (
    <SafeAreaView style={styles.page} testID="page-loading">
      {failure ? (
        <View style={styles.centre}>
          <Text style={styles.text}>{failure}</Text>
        </View>
      ) : (
        <TarvoProgressIndicator />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontFamily: fonts.numans, fontSize: 16, textAlign: 'center' },
});
