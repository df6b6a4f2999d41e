// The payment webhook: Stripe tells us a payment succeeded, and the payment
// is credited whether or not the app ever comes back to record it. The local
// test mode signs its own events with the same secret and hands them to the
// same code, so both modes credit along one road.
import { randomBytes } from 'node:crypto';
import * as logger from 'firebase-functions/logger';
import Stripe from 'stripe';
import { creditPayment, type CreditOutcome } from '../ledger/creditPayment';
import { intentInfo, type PaymentIntentInfo } from './types';

export const PAYMENT_SUCCEEDED = 'payment_intent.succeeded';
export const SIGNATURE_HEADER = 'stripe-signature';

export class WebhookRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type WebhookAnswer =
  | { received: true; ignored: string }
  | { received: true; paymentID: string; outcome: CreditOutcome['kind'] };

/**
 * Verifies the event's signature (and its age: an old event replayed is
 * refused) and credits a succeeded payment. Other event types are
 * acknowledged and ignored. A refused signature changes nothing.
 */
export async function receivePaymentEvent(payload: Buffer | string, signature: string | undefined, secret: string): Promise<WebhookAnswer> {
  if (!secret.startsWith('whsec_')) {
    logger.error('payment webhook: STRIPE_WEBHOOK_SECRET is not configured');
    throw new WebhookRefusal(500, 'The webhook is not configured.');
  }
  if (!signature) throw new WebhookRefusal(400, 'Missing signature.');
  let event: Stripe.Event;
  try {
    event = Stripe.webhooks.constructEvent(payload, signature, secret);
  } catch {
    throw new WebhookRefusal(400, 'Bad signature.');
  }
  if (event.type !== PAYMENT_SUCCEEDED) return { received: true, ignored: event.type };
  const pi = event.data.object as Partial<Stripe.PaymentIntent>;
  if (pi.object !== 'payment_intent' || typeof pi.id !== 'string' || typeof pi.amount !== 'number' || !Number.isInteger(pi.amount) || pi.amount <= 0) {
    logger.error('payment webhook: malformed payment event', { event: event.id });
    return { received: true, ignored: 'malformed payment' };
  }
  const outcome = await creditPayment(intentInfo(pi as Stripe.PaymentIntent));
  if (outcome.kind === 'no-member' || outcome.kind === 'no-member-named') {
    // Stripe cannot mend this by sending it again; staff must (refund or reconcile).
    logger.error('payment webhook: paid, but no member to credit', { paymentID: pi.id, outcome: outcome.kind });
  } else {
    logger.info('payment webhook', { paymentID: pi.id, outcome: outcome.kind });
  }
  return { received: true, paymentID: pi.id, outcome: outcome.kind };
}

/** The local test mode's counterpart of Stripe's event for a paid intent, signed with the webhook secret. */
export function signedLocalPaymentEvent(intent: PaymentIntentInfo, secret: string): { payload: string; signature: string } {
  const payload = JSON.stringify({
    id: `evt_local_${randomBytes(12).toString('hex')}`,
    object: 'event',
    type: PAYMENT_SUCCEEDED,
    created: Math.floor(Date.now() / 1000),
    livemode: false,
    data: {
      object: {
        id: intent.id,
        object: 'payment_intent',
        amount: intent.amountCents,
        amount_received: intent.amountCents,
        currency: intent.currency,
        status: intent.status,
        metadata: intent.uid ? { uid: intent.uid } : {},
      },
    },
  });
  return { payload, signature: Stripe.webhooks.generateTestHeaderString({ payload, secret }) };
}
