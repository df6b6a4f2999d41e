// Dims the camera picture outside the scan square and marks its corners.
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme';

export interface ScanOverlayProps {
  cutOutSize: number;
  borderColor: string;
  borderWidth: number;
  borderLength: number;
  overlayColor?: string;
}

export function ScanOverlay({ cutOutSize, borderColor, borderWidth, borderLength, overlayColor = colors.scrimLight }: ScanOverlayProps) {
  const dim = { backgroundColor: overlayColor };
  const line = { position: 'absolute', backgroundColor: borderColor } as const;
  const h = { ...line, width: borderLength, height: borderWidth };
  const v = { ...line, width: borderWidth, height: borderLength };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="scan-overlay">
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
