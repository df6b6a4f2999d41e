// Web: the camera through getUserMedia, frames decoded on a canvas.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { log } from '@/core/logger';
import type { decodeFrame as DecodeFrame } from './decode';
import { scanEvents } from './scanEvents';
import type { QRViewController, QRViewProps } from './types';
import { colors } from '@/theme';

/** Frames are scaled down to this width before decoding; plenty for a code filling the scan square. */
const DECODE_WIDTH = 640;
/**
 * At most ten frames a second go to the decoder, which runs synchronously on the page's main
 * thread.
 */
const FRAME_INTERVAL_MS = 100;

export const CAMERA_UNAVAILABLE = 'The camera is not available. Allow camera access for this site to scan the QR code.';

export function WebQRView({ onQRViewCreated, style, testID }: QRViewProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The camera effect runs once per mount and would otherwise hold the first render's callback.
  // The ref gives it the latest one without making the callback a dependency, which would restart
  // the camera whenever the parent passes a new function.
  const created = useRef(onQRViewCreated);
  created.current = onQRViewCreated;

  useEffect(() => {
    const events = scanEvents();
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    let paused = false;
    let disposed = false;
    // The decoder is only needed on this page, so it stays out of the start-up bundle.
    let decodeFrame: typeof DecodeFrame | null = null;
    // Never attached to the page; it only turns video frames into pixels. `willReadFrequently`
    // suits the `getImageData` call made for each decoded frame.
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });

    const scanFrame = () => {
      const video = videoRef.current;
      // Below readyState 2 the video has no current frame. A width of 0 must stop here too,
      // because `getImageData` throws on an empty area.
      if (paused || disposed || !decodeFrame || !video || !context || video.readyState < 2 || !video.videoWidth) return;
      // Only ever shrinks: a 1280x720 frame gets scale 0.5 and is decoded at 640x360, while a 480
      // pixel wide one keeps scale 1.
      const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
      const w = Math.round(video.videoWidth * scale);
      const h = Math.round(video.videoHeight * scale);
      // Assigning a canvas size reallocates and clears it even when the value is the same, so it
      // is done only when the frame size changes, as when a phone is turned.
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      context.drawImage(video, 0, 0, w, h);
      const result = decodeFrame(context.getImageData(0, 0, w, h).data, w, h);
      if (result) events.emit(result);
    };

    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
      stream?.getTracks().forEach((t) => t.stop());
      stream = null;
    };

    const controller: QRViewController = {
      scannedDataStream: events.stream,
      pauseCamera() {
        // The stream and the timer keep running during a pause and `scanFrame` returns early, so
        // resuming needs no new camera request.
        paused = true;
        videoRef.current?.pause();
      },
      resumeCamera() {
        paused = false;
        videoRef.current?.play().catch(() => {});
      },
      dispose() {
        disposed = true;
        stop();
        events.close();
      },
    };

    void (async () => {
      try {
        // Browsers leave `mediaDevices` undefined on pages that are not served securely; throwing
        // sends that case to the same message as a refusal.
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('getUserMedia is not available');
        // Loaded before the camera is requested, so a failed download ends here without a
        // permission prompt.
        decodeFrame = (await import('./decode')).decodeFrame;
        const media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
        // The view can unmount while the permission prompt is open. `stop` then ran with `stream`
        // still null, so the tracks that arrive late have to be ended here or the camera would
        // stay on.
        if (disposed) {
          media.getTracks().forEach((t) => t.stop());
          return;
        }
        stream = media;
        const video = videoRef.current;
        if (video) {
          video.srcObject = media;
          await video.play().catch(() => {});
        }
        timer = setInterval(scanFrame, FRAME_INTERVAL_MS);
        created.current(controller);
      } catch (e) {
        log('camera could not start:', e);
        if (!disposed) setFailure(CAMERA_UNAVAILABLE);
      }
    })();

    return () => controller.dispose();
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <video ref={videoRef} muted playsInline autoPlay style={videoStyle} />
      {failure ? (
        <View style={styles.failure}>
          <Text style={styles.failureText}>{failure}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `cover` crops the picture on screen, but `scanFrame` draws the whole video frame, so a code just
 * outside the visible part can still be read.
 */
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { backgroundColor: colors.black, overflow: 'hidden' },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 40 },
  failureText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
