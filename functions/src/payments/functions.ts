// HTTP functions of the top-up: preparing the payment sheet, the payment
// webhook, and in the emulator the local sheet's "pay".
import { onRequest } from 'firebase-functions/https';
import * as logger from 'firebase-functions/logger';
import { MONEY_TEXTS } from 'tarvo_gym_models/rules';
import { isEmulator, paymentMaxAmountCents, stripeSecretKey, stripeWebhookSecret } from '../config';
import { HttpError, jsonEndpoint, queryArgs, requireIdToken } from '../lib/http';
import { ArgumentError, email, oneOf, str } from '../lib/validate';
import { createPaymentSheet } from './index';
import { payLocalPaymentIntent } from './localGateway';
import { paymentMode } from './mode';
import { PaymentError } from './types';
import { receivePaymentEvent, SIGNATURE_HEADER, signedLocalPaymentEvent, WebhookRefusal } from './webhook';

function webhookSecret(): string {
  try {
    return stripeWebhookSecret.value().trim();
  } catch {
    return '';
  }
}

export function readAmountCents(raw: unknown, max: number): number {
  // The app shows this answer to the member: a negative amount gets words of theirs.
  if (typeof raw === 'string' && /^-\d{1,12}$/.test(raw)) throw new ArgumentError(MONEY_TEXTS.notPositive);
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) throw new ArgumentError('amount must be a whole number of cents');
  const cents = Number(raw);
  if (cents < 1) throw new ArgumentError(MONEY_TEXTS.notPositive);
  if (cents > max) throw new ArgumentError(`amount must be at most ${max} cents`);
  return cents;
}

function paymentFailure(e: unknown): never {
  if (e instanceof PaymentError) throw new HttpError(e.status, e.userMessage);
  throw e;
}

export const stripe_payment_sheet = onRequest(
  { cors: true, secrets: [stripeSecretKey] },
  jsonEndpoint('stripe_payment_sheet', async (req) => {
    const token = await requireIdToken(req);
    const args = queryArgs(req);
    const amountCents = readAmountCents(args.amount, paymentMaxAmountCents.value());
    const memberName = str(args, 'memberName', { max: 200, singleLine: true });
    const memberEmail = email(args, 'memberEmail');
    try {
      const sheet = await createPaymentSheet({ uid: token.uid, amountCents, memberName, memberEmail });
      return { body: { ...sheet } };
    } catch (e) {
      paymentFailure(e);
    }
  }),
);

/** Stripe's endpoint for payment events; Stripe signs each with the endpoint's secret. */
export const stripe_webhook = onRequest(
  // The secret key looks up the payment a refund or a dispute belongs to.
  { secrets: [stripeWebhookSecret, stripeSecretKey] },
  jsonEndpoint('stripe_webhook', async (req) => {
    try {
      // The signature is over the exact bytes sent, never a re-encoding.
      return { body: await receivePaymentEvent(req.rawBody, req.get(SIGNATURE_HEADER), webhookSecret()) };
    } catch (e) {
      if (e instanceof WebhookRefusal) throw new HttpError(e.status, e.message);
      throw e;
    }
  }),
);

/**
 * Emulator only: the local payment sheet pays (or declines) an intent by its
 * client secret. A payment that went through is announced as Stripe would
 * announce it, through the webhook's own checks and crediting.
 */
export const local_payment_confirm = onRequest(
  { cors: true, secrets: [stripeSecretKey, stripeWebhookSecret] },
  jsonEndpoint('local_payment_confirm', async (req) => {
    if (!isEmulator() || paymentMode().kind !== 'local') throw new HttpError(404, 'Not found.');
    const args = queryArgs(req);
    const clientSecret = str(args, 'paymentIntent', { max: 200, min: 1, singleLine: true });
    const outcome = args.outcome === undefined ? 'succeeded' : oneOf(args, 'outcome', ['succeeded', 'declined'] as const);
    const intent = await payLocalPaymentIntent(clientSecret, outcome);
    if (!intent) throw new HttpError(404, 'No such payment.');
    if (outcome === 'declined') return { status: 402, body: { error: 'Your card was declined.', paymentID: intent.id, status: intent.status } };
    if (intent.status === 'succeeded') {
      const event = signedLocalPaymentEvent(intent, webhookSecret());
      // The payment stands even if crediting fails here: the app and staff retry it.
      await receivePaymentEvent(event.payload, event.signature, webhookSecret()).catch((e: unknown) =>
        logger.error('local payment event was not credited', { paymentID: intent.id, error: e instanceof Error ? e.message : String(e) }),
      );
    }
    return { body: { paymentID: intent.id, status: intent.status } };
  }),
);
