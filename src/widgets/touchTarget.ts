// The smallest box a finger can hit reliably. On the web `hitSlop` does
// nothing, so the box itself must be this large.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH = 44;

/** A control at least finger-sized, its content centred. */
export const touchTarget: ViewStyle = { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' };

/**
 * The same around an icon of `size`, with negative margins so the icon stays
 * where it was drawn.
 */
export function iconTarget(size: number): ViewStyle {
  const m = Math.min(0, (size - MIN_TOUCH) / 2);
  return { ...touchTarget, margin: m };
}
