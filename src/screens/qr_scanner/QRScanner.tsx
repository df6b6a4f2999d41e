// The QR-code check-in page: the camera with its scan square, a hint, and the result dialog.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Class, Gym, MemberData } from 'tarvo_gym_models';
import { QRView } from '@/platform/qr';
import { DatabaseClass } from '@/services/DatabaseClass';
import { sha256Hex } from '@/services/crypto';
import { colors, fonts } from '@/theme';
import { Dialog } from '@/widgets/overlay/Dialog';
import { QRScannerState, type QRScannerDeps } from './QRScannerState';
import { ScanOverlay } from './ScanOverlay';
import * as T from './texts';

/**
 * The gym, member and class are read once, when the page mounts. Passing different ones later has
 * no effect unless the page is mounted again.
 */
export interface QRScannerProps {
  gym: Gym;
  member: MemberData;
  cls: Class;
  /** Leaves for the main shell. */
  toDashboard: () => void;
  /**
   * Replaces the whole default set, not single entries, so a caller that passes it must supply
   * each dependency.
   */
  deps?: QRScannerDeps;
}

export function QRScanner({ gym, member, cls, toDashboard, deps }: QRScannerProps) {
  // Null until the effect below has run, so the first render shows an empty page and the camera is
  // mounted only once there is a state to receive it.
  const [state, setState] = useState<QRScannerState | null>(null);
  // Building the state in an effect pairs each creation with a dispose on unmount, which creation
  // during render would not guarantee.
  useEffect(() => {
    const s = new QRScannerState(
      gym,
      member,
      cls,
      deps ?? {
        // Adapts the service's call: the scanned text travels inside an options object there, but
        // is a plain argument for the state.
        memberCheckIn: (m, c, type, qrCodeText) => new DatabaseClass().memberCheckIn(m, c, type, { qrCodeText }),
        sha256Hex,
        toDashboard,
        // Returns a cancel function instead of the timer handle, so the state can drop a pending
        // timer without knowing the platform's handle type.
        setTimeout: (run, ms) => {
          const t = setTimeout(run, ms);
          return () => clearTimeout(t);
        },
      },
    );
    setState(s);
    return () => s.dispose();
    // One state per page: the inputs are fixed when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- see above
  }, []);

  return (
    <SafeAreaView style={styles.page} testID="qr-scanner">
      {state ? <ScannerBody state={state} /> : null}
    </SafeAreaView>
  );
}

/**
 * As an observer it re-renders when observable values it reads change, such as the wrong-code flag
 * or the dialog's visibility. It is separate from the page so that it always gets a real state and
 * needs no null checks.
 */
const ScannerBody = observer(function ScannerBody({ state }: { state: QRScannerState }) {
  // Any result other than 'checkedIn' takes the error branch, for the dialog's label as well as
  // its content, so a new kind of result would show as an error until it gets a branch here.
  return (
    <>
      <View style={styles.camera}>
        <QRView style={StyleSheet.absoluteFill} onQRViewCreated={(c) => state._onQRViewCreated(c)} testID="QR" />
        <ScanOverlay cutOutSize={250} borderColor={colors.error} borderWidth={3} borderLength={40} />
      </View>
      <View style={styles.hint}>
        {state.wrongCode ? (
          <Text style={[styles.hintText, styles.wrong]} accessibilityRole="header">{T.WRONG_CODE}</Text>
        ) : (
          <Text style={styles.hintText} accessibilityRole="header">{T.SCAN_HINT}</Text>
        )}
      </View>
      <Dialog
        visible={state.dialogVisible}
        onClose={() => state.dismissDialog()}
        label={state.result === 'checkedIn' ? T.CHECKED_IN : T.ERROR_HEADING}
        animationType="none"
        margin={40}
        style={styles.dialog}
        testID="qr-result"
      >
        {state.result === 'checkedIn' ? (
          <DialogContent icon="check-circle" iconColor={colors.snackbarGreen} heading={T.CHECKED_IN} text={T.ENJOY} />
        ) : (
          <DialogContent icon="error" iconColor={colors.error} heading={T.ERROR_HEADING} text={T.ERROR_TEXT} />
        )}
      </Dialog>
    </>
  );
});

function DialogContent({ icon, iconColor, heading, text }: { icon: 'check-circle' | 'error'; iconColor: string; heading: string; text: string }) {
  return (
    <View style={styles.dialogContent}>
      <MaterialIcons name={icon} size={60} color={iconColor} />
      <Text style={[styles.dialogText, styles.dialogHeading]}>{heading}</Text>
      <Text style={styles.dialogText}>{text}</Text>
    </View>
  );
}

/**
 * Camera and hint share the height 5 to 1, so 720 would split into 600 and 120. The wrong-code
 * style is listed after the hint style where both apply, so its size 16 and error colour win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  camera: { flex: 5, backgroundColor: colors.black, overflow: 'hidden' },
  hint: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  hintText: { fontFamily: fonts.numans, fontSize: 20, color: colors.textOnLight, textAlign: 'center' },
  wrong: { fontSize: 16, color: colors.error },
  dialog: { backgroundColor: colors.pageDark, borderRadius: 4, maxWidth: 400 },
  dialogContent: { alignItems: 'center', gap: 12 },
  dialogHeading: { fontWeight: 'bold' },
  dialogText: { fontFamily: fonts.numans, fontSize: 20, color: colors.white, textAlign: 'center' },
});
