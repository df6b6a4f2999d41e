/*
 * Puts the login page together and switches it between the form and a spinner. The header, form
 * and footer report presses either to the shared `LoginController` or to this page's two local
 * flags, and the controller's `isLoading` decides which of the two views is drawn. A successful
 * sign-in is not handled here: the page has no navigation of its own and leaves that to the gate
 * that follows the authentication state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CircularProgress } from 'tarvo_gym_models';
import { useController } from '@/core/registry';
import { prefetchSignedInWhenIdle } from '@/core/signedIn';
import { signedInPart } from '@/widgets/signedInPage';
import { colors } from '@/theme';
import { FacebookDialog } from './FacebookDialog';
import { LoginController } from './LoginController';
import { LoginFooter } from './LoginFooter';
import { LoginForm } from './LoginForm';
import { LoginHeader } from './LoginHeader';
import { ResetPasswordBottomSheet } from './ResetPasswordBottomSheet';
import { GlyphIcon } from '@/widgets/GlyphIcon';

// The sheet needs Firestore, so it comes with the signed-in app.
const FeebackBottomSheet = signedInPart((app) => app.FeebackBottomSheet);

/** The page of "/login". Dialogs and sheets sit outside the spinner switch, so they stay open while it runs. */
export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  // These two flags are local because no controller operation depends on them. The reset sheet's
  // state lives in the controller instead, where the timer that closes it after a sent e-mail must
  // compare openings.
  const [facebookDialog, setFacebookDialog] = useState(false);
  const [feedbackSheet, setFeedbackSheet] = useState(false);
  // Once the page is up, so that signing in does not wait for the signed-in app.
  useEffect(prefetchSignedInWhenIdle, []);
  // While loading, the scroll view is unmounted, not hidden. The chevron clears `isLoading`
  // without stopping the request, so a late failure can still appear as an error under the form.
  // In the form, `keyboardShouldPersistTaps` lets a button react to the first tap while the
  // keyboard is open.
  return (
    <SafeAreaView style={styles.page} testID="login-view">
      {controller.isLoading ? (
        <View style={styles.loading}>
          <Pressable
            onPress={() => controller.cancelLoading()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.chevron}
            testID="login-cancel-loading"
          >
            <GlyphIcon name="chevron-left" size={36} color={colors.accent} />
          </Pressable>
          <View style={styles.center}>
            <CircularProgress color={colors.accent} strokeWidth={4} size={40} testID="login-progress" />
          </View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <LoginHeader />
            <LoginForm controller={controller} onForgotPassword={() => controller.openResetSheet()} />
            <LoginFooter controller={controller} onFacebook={() => setFacebookDialog(true)} onFeedback={() => setFeedbackSheet(true)} />
          </View>
        </ScrollView>
      )}
      <FacebookDialog visible={facebookDialog} onLogin={() => void controller.facebookLogin()} onClose={() => setFacebookDialog(false)} />
      <ResetPasswordBottomSheet controller={controller} />
      <FeebackBottomSheet visible={feedbackSheet} onClose={() => setFeedbackSheet(false)} />
    </SafeAreaView>
  );
});

/**
 * `flexGrow` centres a short form yet lets a tall one scroll. The chevron is taken out of the
 * layout, so the spinner centres in the full area, and its `zIndex` keeps it above that later,
 * full-size view, which would otherwise cover it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  loading: { flex: 1 },
  chevron: { position: 'absolute', top: 8, left: 8, zIndex: 1, padding: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', alignItems: 'center' },
});
