// Dims the camera picture outside the scan square and marks its corners.
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '@/theme';

export interface ScanOverlayProps {
  cutOutSize: number;
  borderColor: string;
  borderWidth: number;
  borderLength: number;
  overlayColor?: string;
}

/** Kept between the square and the picture's edges when the square would not fit. */
const EDGE = 16;

export function ScanOverlay({ cutOutSize: wanted, borderColor, borderWidth, borderLength, overlayColor = colors.scrimLight }: ScanOverlayProps) {
  // A narrow window (browser zoom) gets a smaller square rather than one running off its sides.
  const [room, setRoom] = useState(Infinity);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setRoom(Math.min(width, height) - 2 * EDGE);
  };
  const cutOutSize = Math.max(0, Math.min(wanted, room));
  const dim = { backgroundColor: overlayColor };
  const line = { position: 'absolute', backgroundColor: borderColor } as const;
  const h = { ...line, width: borderLength, height: borderWidth };
  const v = { ...line, width: borderWidth, height: borderLength };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" onLayout={onLayout} testID="scan-overlay">
      <View style={[styles.fill, dim]} />
      <View style={[styles.row, { height: cutOutSize }]}>
        <View style={[styles.fill, dim]} />
        <View style={{ width: cutOutSize, height: cutOutSize }} testID="scan-square">
          <View style={[h, { top: 0, left: 0 }]} />
          <View style={[v, { top: 0, left: 0 }]} />
          <View style={[h, { top: 0, right: 0 }]} />
          <View style={[v, { top: 0, right: 0 }]} />
          <View style={[h, { bottom: 0, left: 0 }]} />
          <View style={[v, { bottom: 0, left: 0 }]} />
          <View style={[h, { bottom: 0, right: 0 }]} />
          <View style={[v, { bottom: 0, right: 0 }]} />
        </View>
        <View style={[styles.fill, dim]} />
      </View>
      <View style={[styles.fill, dim]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
});
