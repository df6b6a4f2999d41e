// Web and local builds: there is no Stripe SDK here, so the settings are kept
// for the local payment sheet to read.
import type { PaymentSettings, PaymentSheetPort } from './types';

export * from './types';

let settings: PaymentSettings | null = null;

export const paymentSheet: PaymentSheetPort = {
  async configure(next) {
    settings = { ...next };
  },
};

export function currentPaymentSettings(): PaymentSettings | null {
  return settings;
}
