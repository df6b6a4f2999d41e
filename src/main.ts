// Start-up, in order. Any failure here ends start-up: the root app is not shown.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { config } from './config';
import { initBackend } from './core/backend';
import { log } from './core/logger';
import { setupInteractedMessage } from './notifications';
import { paymentSheet } from './platform/payment_sheet';
import { fixTextScale } from './root/textScale';

let started: Promise<void> | null = null;

/** Runs start-up once; later calls return the same promise. */
export function main(): Promise<void> {
  started ??= run();
  return started;
}

async function run(): Promise<void> {
  fixTextScale();
  initBackend();
  setupInteractedMessage().catch((e) => log('opened push messages could not be handled:', e));
  // Browsers may refuse an orientation lock; the app still runs.
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => {});
  // Light icons on the dark strip the root draws under the status bar.
  setStatusBarStyle('light');
  await paymentSheet.configure({
    publishableKey: config.stripePublishableKey,
    merchantIdentifier: config.merchantIdentifier,
  });
}
