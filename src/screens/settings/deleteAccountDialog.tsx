// The account deletion, confirmed in a dialog. While deleting, the dialog
// shows only a progress indicator; the deletion itself leaves for "/login".
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TarvoProgressIndicator } from 'tarvo_gym_models';
import { log } from '@/core/logger';
import * as navigation from '@/core/navigation';
import { DatabaseMembers, type RouteReplacer } from '@/services/DatabaseMembers';
import { colors } from '@/theme';
import { openDialog } from '@/widgets/dialogs/dialogStore';
import { CANCEL, DELETE_ACCOUNT, DELETE_FAILED, DELETE_NOTE, DELETE_QUESTION } from './texts';

/**
 * The deletion the dialog starts. The content reacts to two signals from it: a call to the
 * `replace` it is handed, which closes the dialog and changes the route, and a rejection, which
 * brings up the failure text.
 */
export interface DeleteAccountDeps {
  deleteUser: (userID: string, context: RouteReplacer) => Promise<void>;
}

/**
 * The service object is built inside the call, from the user ID of that deletion, so nothing is
 * constructed until the member confirms.
 */
const defaultDeps: DeleteAccountDeps = {
  deleteUser: (userID, context) => new DatabaseMembers(userID).deleteUser(context),
};

/** Shows the deletion dialog for `userID`; settles when the dialog has gone. */
export function deleteAccountDialog(context: RouteReplacer, userID: string, deps: DeleteAccountDeps = defaultDeps): Promise<void> {
  // `close` is wrapped because the Cancel button uses it directly as its press handler: the press
  // event would otherwise be handed on as the dialog's answer.
  return openDialog<void>((close) => <DeleteAccountContent context={context} userID={userID} deps={deps} close={() => close()} />, {
    dismissAnswer: undefined,
    testID: 'delete-account-dialog',
    label: DELETE_ACCOUNT,
  });
}

/** The app's navigator, for callers that have no other. */
export const appNavigator: RouteReplacer = { replace: (route) => navigation.replace(route) };

/**
 * Moves from 'asking' to 'deleting' on confirmation, and from there to 'failed' if the deletion
 * rejects; 'failed' can go back to 'deleting'. There is no state for success, since leaving the
 * screen is what ends it.
 */
function DeleteAccountContent({ context, userID, deps, close }: { context: RouteReplacer; userID: string; deps: DeleteAccountDeps; close: () => void }) {
  const [state, setState] = useState<'asking' | 'deleting' | 'failed'>('asking');

  const onDelete = () => {
    // Set before the call starts, so the next render takes both buttons away and the content
    // offers no second deletion or cancel while one is running.
    setState('deleting');
    // Not awaited by the dialog: on success the deletion leaves the screen.
    deps
      .deleteUser(userID, {
        replace: (route) => {
          close();
          context.replace(route);
        },
      })
      .catch((e: unknown) => {
        // The cause goes to the log alone; the member sees the fixed failure text, with both
        // buttons back for another try or a cancel.
        log('account could not be deleted:', e);
        setState('failed');
      });
  };

  // 'asking' and 'failed' share the second branch and differ just by the alert line.
  return (
    <View>
      <Text style={styles.title} accessibilityRole="header">
        {DELETE_ACCOUNT}
      </Text>
      {state === 'deleting' ? (
        <View style={styles.progress} testID="delete-account-deleting">
          <TarvoProgressIndicator />
        </View>
      ) : (
        <>
          <Text style={styles.text}>{DELETE_QUESTION}</Text>
          <Text style={[styles.text, styles.bold]}>{DELETE_NOTE}</Text>
          {state === 'failed' ? (
            <Text style={styles.error} accessibilityRole="alert" testID="delete-account-failed">
              {DELETE_FAILED}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable onPress={close} accessibilityRole="button" style={styles.action} testID="delete-account-cancel">
              <Text style={styles.cancel}>{CANCEL}</Text>
            </Pressable>
            <Pressable onPress={onDelete} accessibilityRole="button" style={styles.action} testID="delete-account-confirm">
              <Text style={styles.delete}>{DELETE_ACCOUNT}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 16 },
  text: { fontSize: 16, color: colors.black, marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  error: { fontSize: 15, color: colors.error, marginBottom: 8 },
  progress: { height: 80 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  cancel: { fontSize: 15, color: colors.secondaryDark, fontWeight: '600' },
  delete: { fontSize: 15, color: colors.error, fontWeight: '600' },
});
