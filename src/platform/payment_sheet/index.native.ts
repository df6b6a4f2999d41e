// Android: Stripe's React Native SDK.
import { initStripe } from '@stripe/stripe-react-native';
import type { PaymentSettings, PaymentSheetPort } from './types';

export * from './types';

let settings: PaymentSettings | null = null;

export const paymentSheet: PaymentSheetPort = {
  async configure(next) {
    await initStripe({ publishableKey: next.publishableKey, merchantIdentifier: next.merchantIdentifier });
    settings = { ...next };
  },
};

export function currentPaymentSettings(): PaymentSettings | null {
  return settings;
}
