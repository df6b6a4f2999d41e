// Android: expo-camera's CameraView with its barcode scanner.
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scanEvents } from './scanEvents';
import type { QRViewController, QRViewProps } from './types';
import { colors } from '@/theme';

/**
 * The scanner is asked for more than QR, so a product barcode in view also reaches
 * `scannedDataStream`; a consumer that expects one kind of code has to check the text itself.
 */
const ALL_FORMATS: BarcodeType[] = [
  'qr', 'aztec', 'datamatrix', 'pdf417', 'ean13', 'ean8', 'upc_a', 'upc_e', 'code39', 'code93', 'code128', 'codabar', 'itf14',
];

export const CAMERA_UNAVAILABLE = 'The camera is not available. Allow camera access for Tarvo Gym to scan the QR code.';

/**
 * Draws one of three things: the refusal message once the system will no longer ask, the camera
 * once access is granted, and a plain black box while the permission is unknown or being
 * requested.
 */
export function NativeQRView({ onQRViewCreated, style, testID }: QRViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [paused, setPaused] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const camera = useRef<CameraView | null>(null);
  const events = useMemo(() => scanEvents(), []);
  // A pause must hold at once, before React re-renders without the scan handler.
  const pausedNow = useRef(false);
  // `onCameraReady` belongs to the mounted CameraView and could fire again after a remount; this
  // flag keeps the controller from being handed out twice.
  const createdOnce = useRef(false);

  // Depends only on `events`, which is itself memoised, so the controller keeps its identity
  // across renders. A changed identity would run the dispose effect's cleanup and close the stream
  // while the view is still in use.
  const controller = useMemo<QRViewController>(
    () => ({
      scannedDataStream: events.stream,
      pauseCamera() {
        pausedNow.current = true;
        setPaused(true);
        // The ref is null until CameraView mounts, and then the whole chain is skipped. A rejected
        // preview call is ignored because the flags above already stop delivery.
        camera.current?.pausePreview().catch(() => {});
      },
      resumeCamera() {
        pausedNow.current = false;
        setPaused(false);
        camera.current?.resumePreview().catch(() => {});
      },
      dispose() {
        pausedNow.current = true;
        events.close();
      },
    }),
    [events],
  );

  // `permission` is null until the hook has read it, so nothing is requested before the current
  // state is known.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) requestPermission().catch(() => {});
  }, [permission, requestPermission]);

  useEffect(() => () => controller.dispose(), [controller]);

  if (permission && !permission.granted && !permission.canAskAgain) {
    return (
      <View style={[styles.box, styles.failure, style]} testID={testID}>
        <Text style={styles.failureText}>{CAMERA_UNAVAILABLE}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.box, style]} testID={testID}>
      {permission?.granted ? (
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
          onCameraReady={() => {
            if (createdOnce.current) return;
            createdOnce.current = true;
            onQRViewCreated(controller);
          }}
          onMountError={(e) => setFailure(e.message || CAMERA_UNAVAILABLE)}
          onBarcodeScanned={
            paused
              ? undefined
              : (r) => {
                  // Reads the ref at call time, since a handler from the render before a pause can
                  // still fire.
                  if (!pausedNow.current) events.emit({ text: r.data === '' ? null : (r.data ?? null) });
                }
          }
        />
      ) : null}
      {failure ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failure}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.black, overflow: 'hidden' },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
  failureText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
