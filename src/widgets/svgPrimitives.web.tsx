// On the web the browser draws SVG itself: its own elements, without
// react-native-svg's web layer in the bundle.
import type { ReactNode } from 'react';

export function Svg(props: { width: number; height: number; viewBox: string; 'aria-hidden'?: boolean; children?: ReactNode }) {
  return <svg {...props} />;
}

export function Path(props: { d: string; fill: string }) {
  return <path {...props} />;
}
