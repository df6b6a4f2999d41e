// The one door to card payments: Stripe when a secret key is configured, the
// local test mode in the emulator otherwise.
import { createLocalPaymentSheet, deleteLocalCustomer, retrieveLocalPaymentIntent } from './localGateway';
import { paymentMode } from './mode';
import { createStripePaymentSheet, deleteStripeCustomer, retrieveStripePaymentIntent } from './stripeGateway';
import type { PaymentIntentInfo, PaymentSheet, PaymentSheetRequest } from './types';

export * from './types';
export { paymentMode } from './mode';

export async function createPaymentSheet(req: PaymentSheetRequest): Promise<PaymentSheet> {
  const mode = paymentMode();
  return mode.kind === 'stripe' ? createStripePaymentSheet(mode.secretKey, req) : createLocalPaymentSheet(req);
}

/** The PaymentIntent with this id, or null when there is none. */
export async function retrievePaymentIntent(id: string): Promise<PaymentIntentInfo | null> {
  const mode = paymentMode();
  return mode.kind === 'stripe' ? retrieveStripePaymentIntent(mode.secretKey, id) : retrieveLocalPaymentIntent(id);
}

/**
 * Removes the member's customer, and with it the saved cards, at the payment
 * provider, and our record of it. Nothing to do for a member who never paid.
 */
export async function deleteCustomer(uid: string): Promise<void> {
  const mode = paymentMode();
  return mode.kind === 'stripe' ? deleteStripeCustomer(mode.secretKey, uid) : deleteLocalCustomer(uid);
}
