import { isEmulator, stripeSecretKey } from '../config';
import { PaymentError } from './types';

export type PaymentMode = { kind: 'stripe'; secretKey: string } | { kind: 'local' };

/**
 * Stripe when a secret key is configured. Without one the local test mode
 * answers, and only inside the Functions emulator: a deployed function with no
 * key refuses instead of pretending to take money.
 */
export function paymentMode(): PaymentMode {
  let key = '';
  try {
    key = stripeSecretKey.value().trim();
  } catch {
    key = '';
  }
  if (key.startsWith('sk_') || key.startsWith('rk_')) return { kind: 'stripe', secretKey: key };
  if (isEmulator()) return { kind: 'local' };
  throw new PaymentError('STRIPE_SECRET_KEY is not configured', 'Card payments are not available right now.', 503);
}
