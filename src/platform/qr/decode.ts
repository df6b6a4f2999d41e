// QR recognition for camera frames on the web.
import jsQR from 'jsqr';
import type { ScanResult } from './types';

/** The code in an RGBA frame, or undefined when the frame shows none. */
export function decodeFrame(rgba: Uint8ClampedArray, width: number, height: number): ScanResult | undefined {
  // Printed codes are dark on light; skipping the inverted pass halves the work per frame.
  const code = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (!code) return undefined;
  return { text: code.data === '' ? null : code.data };
}
