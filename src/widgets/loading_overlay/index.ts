// The overlay's controls. The component itself is in LoadingOverlay.tsx, so
// controllers can drive the overlay without loading any UI code.
export { loadingOverlay, MESSAGE_MS, type OverlayState } from './store';
