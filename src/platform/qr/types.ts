// A camera view that recognises QR codes and reports each one it reads.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Stream } from '@/core/stream';

export interface ScanResult {
  /** The code's text; null for a code that carries none (binary content). */
  text: string | null;
}

export interface QRViewController {
  /** Every code the camera recognises, in order, repeatedly while it stays in view. */
  readonly scannedDataStream: Stream<ScanResult>;
  /** Stops the picture and the recognition; nothing more is delivered until resumed. */
  pauseCamera(): void;
  resumeCamera(): void;
  /** Releases the camera. */
  dispose(): void;
}

export interface QRViewProps {
  /** Called once, when the view can deliver scan results. */
  onQRViewCreated: (controller: QRViewController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type QRViewComponent = ComponentType<QRViewProps>;
