// The check-in page: position check-in with a QR-code fallback.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import ConfettiCannon from 'react-native-confetti-cannon';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TarvoButton, type Class, type Gym, type MemberData } from 'tarvo_gym_models';
import { colors, fonts } from '@/theme';
import { checkInDeps } from './checkInDeps';
import { CheckInState, type CheckInDeps } from './CheckInState';
import { RingSpinner } from './RingSpinner';
import { checkInView, failureActions } from './rules';
import { Dialog } from '@/widgets/overlay/Dialog';
import * as T from './texts';
import { iconTarget, MIN_TOUCH } from '@/widgets/touchTarget';

export interface CheckInNavigation {
  /** Closes the check-in page. */
  close(): void;
  /** Puts the main shell in place of the check-in page. */
  replaceWithDashboard(): void;
  /**
   * Needs the gym itself, so the page looks it up before calling this.
   */
  openScanner(gym: Gym, member: MemberData, cls: Class): void;
}

export interface CheckInProps {
  /**
   * Read once at mount, like the class and the deps: passing a different member to a mounted page
   * changes nothing, so a new check-in needs a new mount.
   */
  member: MemberData;
  cls: Class;
  /**
   * Unlike the other props this may change between renders; the latest object is the one used.
   */
  navigation: CheckInNavigation;
  /** Tests replace the platform and backend here. */
  deps?: CheckInDeps;
}

/** The burst plays for 4 seconds: the explosion and the fall together. */
const CONFETTI_EXPLOSION_MS = 400;
const CONFETTI_FALL_MS = 3600;

/**
 * Owns the check-in's lifetime and leaves the drawing to CheckInBody. The state object is made in
 * an effect, so the first render shows an empty page and the body appears once the state is set.
 */
export function CheckIn({ member, cls, navigation, deps }: CheckInProps) {
  const [state, setState] = useState<CheckInState | null>(null);
  const nav = useRef(navigation);
  // Refreshed on every render because the close callback below is created only once; without the
  // ref it would keep calling the navigation object from the first render.
  nav.current = navigation;

  useEffect(() => {
    // When deps are passed in, checkInDeps is not called, and this close callback is then never
    // created.
    const s = new CheckInState(member, cls, deps ?? checkInDeps(() => nav.current.close()));
    setState(s);
    s.start();
    // Ends the state with the page. If React runs the effect again, as strict mode does in
    // development, a fresh state is built and started instead of reusing a disposed one.
    return () => s.dispose();
    // One state per page: the inputs are fixed when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, []);

  return (
    <SafeAreaView style={styles.page} testID="check-in">
      {state ? <CheckInBody state={state} navigation={navigation} /> : null}
    </SafeAreaView>
  );
}

/**
 * Picks one view from the state and keeps the settings dialog mounted beside it, so the dialog can
 * open over whichever view is showing. Being an observer, it renders again when an observable it
 * read through checkInView changes.
 */
const CheckInBody = observer(function CheckInBody({ state, navigation }: { state: CheckInState; navigation: CheckInNavigation }) {
  // Shared by the failure and manual views. The gym is looked up first, so the scanner opens only
  // after that promise resolves; if it yields no gym, the tap leads nowhere and the page stays as
  // it is.
  const openScanner = () => {
    void state.classGym().then((gym) => {
      if (gym) navigation.openScanner(gym, state.member, state.cls);
    });
  };
  // Anything other than failure, success or waiting falls through to the manual view. There, a
  // rejected permission request is swallowed, since the button has nothing to do with the error;
  // what the member sees next depends on the state alone.
  const view = checkInView(state);
  return (
    <>
      {view === 'failure' ? (
        <FailedToCheckIn state={state} onClose={navigation.replaceWithDashboard} onScan={openScanner} />
      ) : view === 'success' ? (
        <SuccessfullCheckedIn shots={state.confettiShots} />
      ) : view === 'waiting' ? (
        <TryingToCheckInWithLocation />
      ) : (
        <ManualCheckIn onTurnOn={() => void state.gainAccessToPermissions().catch(() => {})} onScan={openScanner} />
      )}
      <SettingsDialog state={state} />
    </>
  );
});

/**
 * Takes no props and offers no action: it stays up until checkInView returns something else. One
 * turn of the ring takes 1200 ms.
 */
function TryingToCheckInWithLocation() {
  return (
    <View style={styles.centre} testID="check-in-waiting">
      <RingSpinner color={colors.pageDark} lineWidth={7} size={50} turnMs={1200} />
      <View style={styles.gap10} />
      <Text style={styles.text} accessibilityRole="header">
        {T.WAITING}
      </Text>
    </View>
  );
}

/**
 * `shots` works as a trigger, not as an amount: each change to a positive value fires one burst of
 * 120 pieces from the middle of the window, for example from (200, 400) in a 400 by 800 window.
 * The confetti layer covers the whole view but lets touches through.
 */
function SuccessfullCheckedIn({ shots }: { shots: number }) {
  const { width, height } = useWindowDimensions();
  const cannon = useRef<ConfettiCannon | null>(null);
  // Runs after mount and whenever the count changes. A count of 0 fires nothing, 1 at mount fires
  // at once, a later 2 fires again, and a render with the same count does not. The cannon has
  // autoStart off, so this is what sets it going; its ref is already filled when effects run.
  useEffect(() => {
    if (shots > 0) cannon.current?.start();
  }, [shots]);
  return (
    <View style={styles.centre} testID="check-in-success">
      <MaterialIcons name="check-circle" size={100} color={colors.snackbarGreen} />
      <View style={styles.gap10} />
      <Text style={[styles.text, styles.large]} accessibilityRole="header">
        {T.SUCCESS}
      </Text>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ConfettiCannon
          ref={cannon}
          count={120}
          origin={{ x: width / 2, y: height / 2 }}
          autoStart={false}
          fadeOut
          colors={[...colors.confetti]}
          explosionSpeed={CONFETTI_EXPLOSION_MS}
          fallSpeed={CONFETTI_FALL_MS}
        />
      </View>
    </View>
  );
}

function YellowTextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}>
      <Text style={styles.textButtonLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Keeps no state of its own: both buttons only call back, and the view goes away when checkInView
 * picks another one.
 */
function ManualCheckIn({ onTurnOn, onScan }: { onTurnOn: () => void; onScan: () => void }) {
  return (
    <View style={styles.centre} testID="check-in-manual">
      <Text style={[styles.text, styles.centred]} accessibilityRole="header">
        {T.MANUAL}
      </Text>
      <View style={styles.gap16} />
      <YellowTextButton label={T.TURN_ON_LOCATION} onPress={onTurnOn} />
      <View style={styles.gap10} />
      <Text style={styles.text}>{T.OR}</Text>
      <View style={styles.gap10} />
      <YellowTextButton label={T.SCAN_QR_CODE} onPress={onScan} />
    </View>
  );
}

/**
 * Reads the message and the possible actions in its own render, so it must be an observer itself;
 * CheckInBody tracks only what its own render reads. Its close button calls the handler that puts
 * the dashboard in place of this page, not the one that closes the page.
 */
const FailedToCheckIn = observer(function FailedToCheckIn({
  state,
  onClose,
  onScan,
}: {
  state: CheckInState;
  onClose: () => void;
  onScan: () => void;
}) {
  // Decides which buttons appear. The fix block carries its "or" below it and the try-again block
  // carries one above it, so all three read fix, or, scan, or, try again, while the scan button
  // alone shows no separator.
  const actions = failureActions(state);
  return (
    <View style={styles.failure} testID="check-in-failure">
      <View style={styles.closeRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={iconTarget(32)}>
          <MaterialIcons name="close" size={32} color={colors.iconGrey} />
        </Pressable>
      </View>
      <View style={styles.centre}>
        <MaterialIcons name="error" size={60} color={colors.error} />
        <View style={styles.gap10} />
        <Text style={[styles.text, styles.title]} accessibilityRole="header">
          {T.FAILED_TITLE}
        </Text>
        <View style={styles.gap10} />
        <Text style={[styles.text, styles.message, styles.centred]}>{state.failureMessage}</Text>
        <View style={styles.gap24} />
        {actions.fix ? (
          <>
            <TarvoButton label={T.FIX} onPress={() => void state.fix()} />
            <View style={styles.gap10} />
            <Text style={styles.text}>{T.OR}</Text>
            <View style={styles.gap10} />
          </>
        ) : null}
        {actions.scanQRCode ? <TarvoButton label={T.SCAN_QR_CODE} onPress={onScan} /> : null}
        {actions.tryAgain ? (
          <>
            <View style={styles.gap10} />
            <Text style={styles.text}>{T.OR}</Text>
            <View style={styles.gap10} />
            <TarvoButton label={T.TRY_AGAIN} onPress={() => void state.tryAgain()} />
          </>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Visibility lives in the state, not here. The dialog's own close request and the cancel button
 * both go through cancelSettingsDialog, so the state learns of a dismissal whichever way it
 * happens. Hiding the dialog locally instead would leave settingsDialogVisible true.
 */
const SettingsDialog = observer(function SettingsDialog({ state }: { state: CheckInState }) {
  return (
    <Dialog
      visible={state.settingsDialogVisible}
      onClose={() => state.cancelSettingsDialog()}
      label={T.SETTINGS_DIALOG_TITLE}
      animationType="none"
      margin={40}
      style={styles.dialogCard}
      testID="settings-dialog"
    >
      <Text style={styles.dialogTitle}>{T.SETTINGS_DIALOG_TITLE}</Text>
      <Text style={[styles.text, styles.centred, styles.dialogText]}>{T.SETTINGS_DIALOG_TEXT}</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.dialogButton, { backgroundColor: colors.error }]}
          onPress={() => state.cancelSettingsDialog()}
        >
          <Text style={styles.dialogButtonLabel}>{T.SETTINGS_DIALOG_CANCEL}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.dialogButton, { backgroundColor: colors.snackbarGreen }]}
          onPress={() => void state.openAppSettingsFromDialog()}
        >
          <Text style={styles.dialogButtonLabel}>{T.SETTINGS_DIALOG_OPEN}</Text>
        </Pressable>
      </View>
    </Dialog>
  );
});

/**
 * The yellow buttons need minHeight because a 14-point label with 8 of padding above and below may
 * be lower than MIN_TOUCH. The dialog's button row wraps, so long labels move to a second line on
 * narrow screens instead of overflowing the card.
 */
const styles = StyleSheet.create({
  dialogCard: { borderRadius: 4, maxWidth: 400 },
  page: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  failure: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 12 },
  text: { fontFamily: fonts.numans, color: colors.textOnLight, fontSize: 14 },
  centred: { textAlign: 'center' },
  large: { fontSize: 25 },
  title: { fontSize: 20 },
  message: { fontSize: 16 },
  gap10: { height: 10 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  textButton: { backgroundColor: colors.accent, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4, minHeight: MIN_TOUCH, justifyContent: 'center' },
  textButtonLabel: { fontFamily: fonts.numans, color: colors.pageDark, fontSize: 14, textAlign: 'center' },
  pressed: { opacity: 0.8 },
  dialogTitle: { fontFamily: fonts.numans, fontSize: 20, color: colors.textOnLight, marginBottom: 16 },
  dialogText: { marginBottom: 24 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
  dialogButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  dialogButtonLabel: { fontFamily: fonts.numans, color: colors.white, fontSize: 14 },
});
