import { StyleSheet, View } from 'react-native';
import { TarvoProgressIndicator } from 'tarvo_gym_models';
import { find } from '@/core/registry';
import { AuthController } from './AuthController';
import { colors } from '@/theme';

/** The page of "/auth" and of every unknown route: only the progress indicator. */
export function AuthView() {
  // Bound to the gate, which routes on from here; the page itself shows nothing else.
  find(AuthController);
  return (
    <View style={styles.page} testID="auth-view">
      <TarvoProgressIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
});
