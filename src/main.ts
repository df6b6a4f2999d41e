// Start-up, in order. Any failure here ends start-up: the root app is not shown.
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { config } from './config';
import { initAuthBackend } from './core/authBackend';
import { paymentSheet } from './platform/payment_sheet';
import { installTestHooks } from './root/testHooks';
import { fixTextScale } from './root/textScale';

let started: Promise<void> | null = null;

/** Runs start-up once; later calls return the same promise. */
export function main(): Promise<void> {
  started ??= run();
  return started;
}

async function run(): Promise<void> {
  fixTextScale();
  installTestHooks();
  // Auth only: the data SDKs, and with them the handling of opened push
  // messages, start when the signed-in app loads (core/signedIn.ts).
  initAuthBackend();
  // Browsers may refuse an orientation lock; the app still runs.
  lockAsync(OrientationLock.PORTRAIT_UP).catch(() => {});
  // Light icons on the dark strip the root draws under the status bar.
  setStatusBarStyle('light');
  await paymentSheet.configure({
    publishableKey: config.stripePublishableKey,
    merchantIdentifier: config.merchantIdentifier,
  });
}
