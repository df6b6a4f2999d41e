// Web and local builds: there is no Stripe SDK here. The sheet is our own: it
// shows the merchant and the amount, and "Pay" completes the backend's local
// test-mode PaymentIntent.
import { localPaymentSheet } from './localSheet';
import type { PaymentSettings, PaymentSheetPort } from './types';

export * from './types';
/** What the local sheet is asked to show, for the view that draws it. */
export { localPaymentSheet } from './localSheet';

let settings: PaymentSettings | null = null;

export const paymentSheet: PaymentSheetPort = {
  async configure(next) {
    settings = { ...next };
  },
  async init(setup, display) {
    return localPaymentSheet.init(setup, display);
  },
  present() {
    return localPaymentSheet.present();
  },
};

export function currentPaymentSettings(): PaymentSettings | null {
  return settings;
}
