// The check-in screen's rules, kept apart from its state and views.

export { CHECK_IN_RADIUS_M, isCloseEnoughToCheckIn } from 'tarvo_gym_models/rules';

/** A position lookup that answers latitude 0 has not found the phone. */
export const isFailedLookup = (position: { latitude: number }): boolean => position.latitude === 0;

export type CheckInView = 'failure' | 'success' | 'waiting' | 'manual';

/** Exactly one view, in this order of precedence. */
export function checkInView(s: { failed: boolean; success: boolean; canCheckInWithLocation: boolean }): CheckInView {
  if (s.failed) return 'failure';
  if (s.success) return 'success';
  if (s.canCheckInWithLocation) return 'waiting';
  return 'manual';
}

/**
 * The failure view's buttons: "Scan QR Code" always, and "Fix" after a failed
 * position lookup, "Try Again" otherwise (the gym unread or missing included:
 * it is looked up again).
 */
export function failureActions(s: { locationError: boolean }): {
  fix: boolean;
  scanQRCode: boolean;
  tryAgain: boolean;
} {
  return { fix: s.locationError, scanQRCode: true, tryAgain: !s.locationError };
}
