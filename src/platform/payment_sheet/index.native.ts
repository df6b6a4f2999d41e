// Android: Stripe's React Native SDK.
import { initPaymentSheet, initStripe, presentPaymentSheet, type StripeError } from '@stripe/stripe-react-native';
import type { PaymentSettings, PaymentSheetError, PaymentSheetPort } from './types';

export * from './types';

let settings: PaymentSettings | null = null;

function asError(e: StripeError<string>): PaymentSheetError {
  return { code: String(e.code), message: e.localizedMessage || e.message || null };
}

export const paymentSheet: PaymentSheetPort = {
  async configure(next) {
    await initStripe({ publishableKey: next.publishableKey, merchantIdentifier: next.merchantIdentifier });
    settings = { ...next };
  },
  async init(setup) {
    const { error } = await initPaymentSheet(setup);
    return error ? { error: asError(error) } : {};
  },
  async present() {
    const { error } = await presentPaymentSheet();
    return error ? { error: asError(error) } : {};
  },
};

export function currentPaymentSettings(): PaymentSettings | null {
  return settings;
}
