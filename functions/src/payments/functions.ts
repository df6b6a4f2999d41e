// HTTP functions of the top-up: preparing the payment sheet, and in the
// emulator the local sheet's "pay".
import { onRequest } from 'firebase-functions/https';
import { isEmulator, paymentMaxAmountCents, stripeSecretKey } from '../config';
import { HttpError, jsonEndpoint, queryArgs, requireIdToken } from '../lib/http';
import { ArgumentError, email, oneOf, str } from '../lib/validate';
import { createPaymentSheet } from './index';
import { payLocalPaymentIntent } from './localGateway';
import { paymentMode } from './mode';
import { PaymentError } from './types';

export function readAmountCents(raw: unknown, max: number): number {
  if (typeof raw !== 'string' || !/^\d{1,12}$/.test(raw)) throw new ArgumentError('amount must be a whole number of cents');
  const cents = Number(raw);
  if (cents < 1) throw new ArgumentError('amount must be positive');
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

/** Emulator only: the local payment sheet pays (or declines) an intent by its client secret. */
export const local_payment_confirm = onRequest(
  { cors: true, secrets: [stripeSecretKey] },
  jsonEndpoint('local_payment_confirm', async (req) => {
    if (!isEmulator() || paymentMode().kind !== 'local') throw new HttpError(404, 'Not found.');
    const args = queryArgs(req);
    const clientSecret = str(args, 'paymentIntent', { max: 200, min: 1, singleLine: true });
    const outcome = args.outcome === undefined ? 'succeeded' : oneOf(args, 'outcome', ['succeeded', 'declined'] as const);
    const intent = await payLocalPaymentIntent(clientSecret, outcome);
    if (!intent) throw new HttpError(404, 'No such payment.');
    if (outcome === 'declined') return { status: 402, body: { error: 'Your card was declined.', paymentID: intent.id, status: intent.status } };
    return { body: { paymentID: intent.id, status: intent.status } };
  }),
);
