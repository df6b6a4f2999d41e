// The settings tab: account details and credit, the notification and
// location switches, feedback, the privacy policy, logging out and deleting
// the account. Everything shown follows the member record and the balance.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { when } from 'mobx';
import { useEffect, useRef, useState, type ReactNode, type ComponentRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { CircularProgress, type Account, type MemberData } from 'tarvo_gym_models';
import { config } from '@/config';
import { auth } from '@/core/backend';
import { log } from '@/core/logger';
import { find } from '@/core/registry';
import { AuthController } from '@/modules/auth/AuthController';
import { FeebackBottomSheet } from '@/modules/common/FeebackBottomSheet';
import { location } from '@/platform/location';
import { packageInfo } from '@/platform/package_info';
import { urlLauncher } from '@/platform/url_launcher';
import { databaseAccount } from '@/services/accountBackend';
import { AuthService } from '@/services/AuthService';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { LocationServices } from '@/services/LocationServices';
import { colors } from '@/theme';
import { DialogHost } from '@/widgets/dialogs/DialogHost';
import { openDialog } from '@/widgets/dialogs/dialogStore';
import { loadingOverlay } from '@/widgets/loading_overlay';
import { showAccountCredit } from '@/modules/account_credit/navigation';
import { appNavigator, deleteAccountDialog } from './deleteAccountDialog';
import { showAccountSettings } from './navigation';
import { balanceTileText, notificationsSwitchedMessage, switchLocation, switchNotifications, versionLine } from './settingsRules';
import {
  ACCOUNT_DETAILS_TILE,
  APP_SETTINGS_TEXT,
  APP_SETTINGS_TITLE,
  CANCEL,
  DELETE_ACCOUNT,
  LOCATION_DESCRIPTION,
  LOCATION_TILE,
  LOG_OUT_FAILED,
  LOG_OUT_TILE,
  NOTIFICATIONS_NOT_ALLOWED,
  NOTIFICATIONS_TILE,
  OPEN_APP_SETTINGS,
  PRIVACY_POLICY_FAILED,
  PRIVACY_POLICY_TILE,
  SEND_FEEDBACK_TILE,
  SETTINGS_TITLE,
  SWITCH_FAILED,
} from './texts';

/** How long a switched value may take to show in the member record (the local write shows it at once). */
const RECORD_WAIT_MS = 1500;

/**
 * As an observer it renders again whenever the member data read here changes, so the switches and
 * tiles follow the record without copying it into local state. The handlers receive the `member`
 * of the render they were created in; code that must see later changes has to read the controller
 * again, as the notification switch does.
 */
export const SettingsPage = observer(function SettingsPage() {
  // The initializer form makes the lookup run once per mount, so later renders keep using the same
  // controller.
  const [authController] = useState(() => find(AuthController));
  const member = authController.memberData;
  // Without a member the hook gets null and opens no subscription. Passing the id rather than the
  // record matters, because a changed record for the same member must not restart the balance
  // listener.
  const balance = useBalance(member?.userID ?? null);
  const version = useVersionName();
  // The feedback sheet sits outside the loading branch below, so it stays mounted, and stays open,
  // even if the tiles give way to the spinner.
  const [feedbackOpen, setFeedbackOpen] = useState(false);

  // The tiles need both the balance and the member, so the spinner stays until the two are there.
  // The delete button is drawn in either case, and a press on it does nothing while there is no
  // member.
  return (
    <View style={styles.page} testID="settings-page">
      <View style={styles.topBar}>
        <Text style={styles.title} accessibilityRole="header">
          {SETTINGS_TITLE}
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.body}>
        {balance === null || !member ? (
          <View style={styles.progress} testID="settings-loading">
            <CircularProgress color={colors.white} strokeWidth={4} size={40} />
          </View>
        ) : (
          <View style={styles.section}>
            <Tile title={ACCOUNT_DETAILS_TILE} onPress={() => void showAccountSettings(member)} chevron />
            <Tile title={balanceTileText(balance.accountBalance)} onPress={() => void showAccountCredit(member)} chevron testID="settings-balance" />
            <SwitchTile
              title={NOTIFICATIONS_TILE}
              value={member.notificationsEnabled}
              onChange={(v) => void onNotificationsSwitch(authController, member, v)}
              testID="settings-notifications"
            />
            <SwitchTile
              title={LOCATION_TILE}
              description={LOCATION_DESCRIPTION}
              value={member.locationServices}
              onChange={(v) => void onLocationSwitch(member, v)}
              testID="settings-location"
            />
            <Tile title={SEND_FEEDBACK_TILE} onPress={() => setFeedbackOpen(true)} chevron />
            <Tile title={PRIVACY_POLICY_TILE} onPress={() => void openPrivacyPolicy()} chevron />
            <Tile title={LOG_OUT_TILE} description={versionLine(version)} onPress={() => void logOut(member.userID)} last />
          </View>
        )}
        <View style={styles.deleteRow}>
          <Pressable
            onPress={() => member && void deleteAccountDialog(appNavigator, member.userID)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.deleteButton, pressed ? styles.deletePressed : null]}
            testID="settings-delete-account"
          >
            <Text style={styles.deleteText}>{DELETE_ACCOUNT}</Text>
          </Pressable>
        </View>
      </ScrollView>
      <FeebackBottomSheet visible={feedbackOpen} onClose={() => setFeedbackOpen(false)} />
      <DialogHost />
    </View>
  );
});

/**
 * Null means the balance is not known yet, which is different from a balance of zero: the page
 * shows its spinner for null only.
 */
function useBalance(userID: string | null): Account | null {
  const [balance, setBalance] = useState<Account | null>(null);
  useEffect(() => {
    // Clears the old value first, so that after a change of member the previous member's balance
    // is not shown while the new one is still on its way.
    setBalance(null);
    if (!userID) return;
    // What `listen` returns becomes the effect's cleanup, so the subscription ends on unmount and
    // before another id is listened to. An error is only logged: a balance already received stays
    // on screen, and if none ever came the page keeps its spinner.
    return databaseAccount(userID).accountBalance.listen(setBalance, (e) => log('account balance could not be read:', e));
  }, [userID]);
  return balance;
}

/**
 * Stays null until the platform answers, and for good if the read fails, so `versionLine` has to
 * accept null.
 */
function useVersionName(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    // The promise cannot be cancelled, so this flag makes an answer that arrives after the cleanup
    // go unused.
    let alive = true;
    packageInfo.versionName().then(
      (v) => alive && setVersion(v),
      (e) => log('package information could not be read:', e),
    );
    return () => {
      alive = false;
    };
  }, []);
  return version;
}

/**
 * Keeps the overlay up for the whole switch. Each path ends by showing a success or an error
 * message on that same overlay, which is why nothing here dismisses it.
 */
async function onNotificationsSwitch(gate: AuthController, member: MemberData, enabled: boolean): Promise<void> {
  loadingOverlay.show();
  try {
    const outcome = await switchNotifications(enabled, {
      members: new DatabaseMembers(member.userID),
      // Tells `switchNotifications` whether the record has taken on the value. It reads
      // `gate.memberData` and not `member`, which is fixed at the time of the press and would
      // never show the change.
      recordShows: async (value) => {
        try {
          // `when` resolves at once if the record already matches and rejects at the timeout.
          // Switching on, a record that turns true after 200 ms gives true; one still false after
          // 1500 ms gives false. A record that has become null matches neither value, so it also
          // runs into the timeout.
          await when(() => gate.memberData?.notificationsEnabled === value, { timeout: RECORD_WAIT_MS });
          return true;
        } catch {
          return false;
        }
      },
    });
    // Any outcome other than 'switched' is reported as notifications not being allowed; thrown
    // errors go to the catch and get the general message instead.
    if (outcome === 'switched') loadingOverlay.showSuccess(notificationsSwitchedMessage(enabled));
    else loadingOverlay.showError(NOTIFICATIONS_NOT_ALLOWED);
  } catch (e) {
    log('notifications could not be switched:', e);
    loadingOverlay.showError(SWITCH_FAILED);
  }
}

/**
 * Unlike the notification switch, success has no message: the overlay just goes, and the row shows
 * whatever the member record says.
 */
async function onLocationSwitch(member: MemberData, enabled: boolean): Promise<void> {
  loadingOverlay.show();
  let outcome;
  try {
    outcome = await switchLocation(enabled, {
      members: new DatabaseMembers(member.userID),
      // Passed as a function, so the permission request happens only if and when `switchLocation`
      // calls it.
      enablePermissions: () => new LocationServices().enablePermissions(),
    });
  } catch (e) {
    log('location services could not be switched:', e);
    loadingOverlay.showError(SWITCH_FAILED);
    // Returning here keeps the error message up, since the dismiss below would take it down at
    // once.
    return;
  }
  // The progress overlay is taken down before the dialog opens, so the two are not up together.
  loadingOverlay.dismiss();
  if (outcome.kind === 'appSettings') void appSettingsDialog();
}

/** For a location permission refused for good: only the phone's settings can change it. */
function appSettingsDialog(): Promise<void> {
  // The dialog has no answer to give: both buttons and a dismissal end with undefined, so callers
  // cannot tell them apart.
  return openDialog<void>(
    (close) => (
      <View>
        <Text style={styles.dialogTitle} accessibilityRole="header">
          {APP_SETTINGS_TITLE}
        </Text>
        <Text style={styles.dialogText}>{APP_SETTINGS_TEXT}</Text>
        <View style={styles.dialogActions}>
          <Pressable onPress={() => close()} accessibilityRole="button" style={styles.dialogAction}>
            <Text style={[styles.dialogActionText, { color: colors.error }]}>{CANCEL}</Text>
          </Pressable>
          <Pressable
            onPress={() => {
              // Not awaited, so the dialog closes whether or not the settings open. The catch
              // keeps a failure from becoming an unhandled rejection, and the member sees no
              // message for it.
              location.openAppSettings().catch((e: unknown) => log('app settings could not be opened:', e));
              close();
            }}
            accessibilityRole="button"
            style={styles.dialogAction}
          >
            <Text style={[styles.dialogActionText, { color: colors.positive }]}>{OPEN_APP_SETTINGS}</Text>
          </Pressable>
        </View>
      </View>
    ),
    { dismissAnswer: undefined, testID: 'app-settings-dialog', label: APP_SETTINGS_TITLE },
  );
}

async function openPrivacyPolicy(): Promise<void> {
  try {
    // The await is needed for a rejected open to reach the catch and its error message.
    await urlLauncher.openUrl(config.privacyPolicyUrl);
  } catch (e) {
    log('privacy policy could not be opened:', e);
    loadingOverlay.showError(PRIVACY_POLICY_FAILED);
  }
}

async function logOut(userID: string): Promise<void> {
  try {
    // Nothing is navigated or reset here after success; only a failure is shown to the member.
    await new AuthService(auth()).logOut(userID);
  } catch (e) {
    log('log out failed:', e);
    loadingOverlay.showError(LOG_OUT_FAILED);
  }
}

/**
 * `last` only leaves out the divider, for the row that ends the section. `chevron` is purely
 * visual and does not change what a press does.
 */
function Tile({
  title,
  description,
  onPress,
  chevron,
  last,
  testID,
}: {
  title: string;
  description?: string;
  onPress: () => void;
  chevron?: boolean;
  last?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, last ? null : styles.tileDivider, pressed ? styles.tilePressed : null]}
      testID={testID}
    >
      <TileText title={title} description={description} />
      {chevron ? <MaterialIcons name="chevron-right" size={24} color={colors.label} /> : null}
    </Pressable>
  );
}

/**
 * Holds no state of its own: a press on a row with `value` false calls `onChange(true)`, and the
 * picture moves only once the caller passes the new value. A switch that fails therefore needs no
 * rollback here.
 */
function SwitchTile({
  title,
  description,
  value,
  onChange,
  testID,
}: {
  title: string;
  description?: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID?: string;
}) {
  // The whole row is the switch, as a finger-sized target; the drawn switch
  // inside is only its picture, kept out of focus and the accessibility tree.
  const picture = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // `inert` is a DOM property, hence the web check and the cast. On the phone, `pointerEvents`
    // and the two accessibility props on the view do this work.
    if (Platform.OS === 'web' && picture.current) (picture.current as unknown as HTMLElement).inert = true;
  }, []);
  return (
    <Pressable style={[styles.tile, styles.tileDivider]} role="switch" aria-checked={value} onPress={() => onChange(!value)} testID={testID}>
      <TileText title={title} description={description} />
      <View ref={picture} pointerEvents="none" importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Switch
          value={value}
          onValueChange={onChange}
          trackColor={{ false: colors.mutedGrey, true: colors.switchTrackOn }}
          thumbColor={value ? colors.accent : colors.switchThumbOff}
          // The browser's switch colours its thumb by this when on.
          {...({ activeThumbColor: colors.accent } as object)}
        />
      </View>
    </Pressable>
  );
}

/**
 * An undefined or empty description draws no second line, so the title stays centred in the row.
 */
function TileText({ title, description }: { title: string; description?: string }): ReactNode {
  return (
    <View style={styles.tileText}>
      <Text style={styles.tileTitle}>{title}</Text>
      {description ? <Text style={styles.tileDescription}>{description}</Text> : null}
    </View>
  );
}

/**
 * Rows have a `minHeight` rather than a height, so a long description can make them taller. The
 * section's `overflow: 'hidden'` clips the pressed background of its first and last rows to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageDark },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: colors.white, fontSize: 22, fontWeight: '600' },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  progress: { height: 200, alignItems: 'center', justifyContent: 'center' },
  section: { backgroundColor: colors.sectionDark, borderRadius: 12, overflow: 'hidden', marginTop: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, minHeight: 56 },
  tileDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairlineDark },
  tilePressed: { backgroundColor: colors.pressedDark },
  tileText: { flex: 1, marginRight: 12 },
  tileTitle: { color: colors.white, fontSize: 16 },
  tileDescription: { color: colors.label, fontSize: 13, marginTop: 4 },
  deleteRow: { alignItems: 'center', marginTop: 28 },
  deleteButton: { borderWidth: 1.5, borderColor: colors.error, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  deletePressed: { backgroundColor: colors.errorPressed },
  deleteText: { color: colors.error, fontSize: 16, fontWeight: '600' },
  dialogTitle: { fontSize: 20, fontWeight: 'bold', color: colors.black, marginBottom: 12 },
  dialogText: { fontSize: 16, color: colors.black },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  dialogAction: { paddingHorizontal: 12, paddingVertical: 10 },
  dialogActionText: { fontSize: 15, fontWeight: '600' },
});
