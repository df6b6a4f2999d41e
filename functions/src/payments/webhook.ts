// The payment webhook: Stripe tells us a payment succeeded, and the payment
// is credited whether or not the app ever comes back to record it; or that
// its money went back to the card (a refund, a dispute), and the credit is
// taken back. The local
// test mode signs its own events with the same secret and hands them to the
// same code, so both modes credit along one road.
import { randomBytes } from 'node:crypto';
import * as logger from 'firebase-functions/logger';
import Stripe from 'stripe';
import { creditPayment, type CreditOutcome } from '../ledger/creditPayment';
import { takeBackPayment, type ReversalKind, type ReversalOutcome } from '../ledger/takeBackPayment';
import { retrievePaymentIntent } from './index';
import { intentInfo, type PaymentIntentInfo } from './types';

export const PAYMENT_SUCCEEDED = 'payment_intent.succeeded';
export const REFUND_CREATED = 'refund.created';
export const DISPUTE_CREATED = 'charge.dispute.created';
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
  | { received: true; paymentID: string; outcome: CreditOutcome['kind'] | ReversalOutcome['kind'] };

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
  if (event.type === REFUND_CREATED || event.type === DISPUTE_CREATED) {
    return receiveReversal(event.id, event.type === REFUND_CREATED ? 'refund' : 'dispute', event.data.object as Stripe.Refund | Stripe.Dispute);
  }
  if (event.type !== PAYMENT_SUCCEEDED) return { received: true, ignored: event.type };
  const pi = event.data.object as Partial<Stripe.PaymentIntent>;
  if (pi.object !== 'payment_intent' || typeof pi.id !== 'string' || !isCents(pi.amount_received) || typeof pi.currency !== 'string') {
    logger.error('payment webhook: malformed payment event', { event: event.id });
    return { received: true, ignored: 'malformed payment' };
  }
  const outcome = await creditPayment(intentInfo(pi as Stripe.PaymentIntent));
  if (outcome.kind === 'no-member' || outcome.kind === 'no-member-named' || outcome.kind === 'wrong-currency') {
    // Stripe cannot mend this by sending it again; staff must (refund or reconcile).
    logger.error('payment webhook: paid, but nothing credited; refund it', { paymentID: pi.id, outcome: outcome.kind, currency: pi.currency });
  } else {
    logger.info('payment webhook', { paymentID: pi.id, outcome: outcome.kind });
  }
  return { received: true, paymentID: pi.id, outcome: outcome.kind };
}

const isCents = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;

/** A refund (not one that failed) or a dispute takes back what its payment credited. */
async function receiveReversal(eventID: string, kind: ReversalKind, object: Partial<Stripe.Refund | Stripe.Dispute>): Promise<WebhookAnswer> {
  const pi = object.payment_intent;
  const paymentID = typeof pi === 'string' ? pi : pi?.id;
  if (typeof object.id !== 'string' || typeof paymentID !== 'string' || !isCents(object.amount) || typeof object.currency !== 'string') {
    logger.error(`payment webhook: malformed ${kind} event`, { event: eventID });
    return { received: true, ignored: `malformed ${kind}` };
  }
  if (kind === 'refund' && (object.status === 'failed' || object.status === 'canceled')) return { received: true, ignored: `${kind} ${object.status}` };
  const intent = await retrievePaymentIntent(paymentID);
  const outcome = await takeBackPayment(intent, { kind, id: object.id, cents: object.amount, currency: object.currency });
  if (outcome.kind === 'taken-back' || outcome.kind === 'already-taken-back' || outcome.kind === 'kept') {
    logger.info('payment webhook', { paymentID, [kind]: object.id, outcome: outcome.kind });
  } else {
    logger.warn(`payment webhook: ${kind} of a payment not credited; nothing taken back`, { paymentID, [kind]: object.id, outcome: outcome.kind });
  }
  return { received: true, paymentID, outcome: outcome.kind };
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
        amount_received: intent.receivedCents,
        currency: intent.currency,
        status: intent.status,
        metadata: intent.uid ? { uid: intent.uid } : {},
      },
    },
  });
  return { payload, signature: Stripe.webhooks.generateTestHeaderString({ payload, secret }) };
}
