// The real thing: Stripe customers, ephemeral keys and PaymentIntents.
import { getFirestore } from 'firebase-admin/firestore';
import Stripe from 'stripe';
import * as logger from 'firebase-functions/logger';
import { paymentCurrency, stripeEphemeralKeyApiVersion } from '../config';
import { STRIPE_CUSTOMERS } from './customers';
import { intentInfo, PaymentError, type PaymentIntentInfo, type PaymentSheet, type PaymentSheetRequest } from './types';

/**
 * Held at module level, so later calls in the same process reuse the client; only the latest key's
 * client is kept.
 */
let client: { key: string; stripe: Stripe } | null = null;

function stripeFor(secretKey: string): Stripe {
  if (!client || client.key !== secretKey) client = { key: secretKey, stripe: new Stripe(secretKey) };
  return client.stripe;
}

// Stripe error codes whose messages are written for the payer.
const PAYER_FACING = new Set(['amount_too_small', 'amount_too_large', 'email_invalid']);

/**
 * Returns the error instead of throwing it, so callers write `throw asPaymentError(...)`. Stripe's
 * own details go to the log.
 */
function asPaymentError(e: unknown, what: string): PaymentError {
  const err = e as { code?: string; message?: string; type?: string };
  logger.error(`stripe ${what} failed`, { type: err.type, code: err.code, message: err.message });
  // For example, `amount_too_small` reaches the payer in Stripe's words with status 400; an
  // unlisted code gets the general text below and the default 502.
  if (err.code && PAYER_FACING.has(err.code) && err.message) return new PaymentError(err.message, err.message, 400);
  return new PaymentError(`stripe ${what} failed`, 'The payment could not be prepared. Please try again later.');
}

/**
 * The member's Stripe customer. Only a customer made for this uid is reused,
 * so an e-mail address typed by someone else never hands out another
 * member's saved cards.
 */
async function customerFor(stripe: Stripe, req: PaymentSheetRequest): Promise<string> {
  const ref = getFirestore().collection(STRIPE_CUSTOMERS).doc(req.uid);
  const known = (await ref.get()).get('customerId');
  if (typeof known === 'string') {
    const c = await stripe.customers.retrieve(known);
    // Stripe still answers for a deleted customer, with a stub marked `deleted`, so a stored id
    // alone does not prove the customer is usable. A deleted one falls through to the search.
    if (!('deleted' in c && c.deleted)) return known;
  }
  const sameEmail = await stripe.customers.list({ email: req.memberEmail, limit: 20 });
  // Several customers can share an address; the uid in the metadata decides, and without a match a
  // new customer is made.
  const mine = sameEmail.data.find((c) => c.metadata?.uid === req.uid);
  const customerId =
    mine?.id ??
    (await stripe.customers.create({ email: req.memberEmail, name: req.memberName, metadata: { uid: req.uid } })).id;
  // Replaces any stale id. Later sheets start from this mapping, and `deleteStripeCustomer` finds
  // the customer only through it.
  await ref.set({ customerId, email: req.memberEmail });
  return customerId;
}

export async function createStripePaymentSheet(secretKey: string, req: PaymentSheetRequest): Promise<PaymentSheet> {
  const stripe = stripeFor(secretKey);
  try {
    const customer = await customerFor(stripe, req);
    const ephemeralKey = await stripe.ephemeralKeys.create(
      { customer },
      { apiVersion: stripeEphemeralKeyApiVersion.value() },
    );
    // `amountCents` is passed on unconverted. The uid in the metadata is what `intentInfo` later
    // reads to tell whose payment this is.
    const intent = await stripe.paymentIntents.create({
      amount: req.amountCents,
      currency: paymentCurrency.value(),
      customer,
      automatic_payment_methods: { enabled: true },
      metadata: { uid: req.uid },
    });
    // This plain Error is caught just below and becomes the general 502.
    if (!intent.client_secret || !ephemeralKey.secret) throw new Error('Stripe answered without secrets');
    return { paymentIntent: intent.client_secret, customer, ephemeralKey: ephemeralKey.secret, paymentID: intent.id };
  } catch (e) {
    if (e instanceof PaymentError) throw e;
    throw asPaymentError(e, 'payment sheet');
  }
}

export async function retrieveStripePaymentIntent(secretKey: string, id: string): Promise<PaymentIntentInfo | null> {
  try {
    const pi = await stripeFor(secretKey).paymentIntents.retrieve(id);
    return intentInfo(pi);
  } catch (e) {
    // Null means only that Stripe has no such intent; other failures throw, so an outage is not
    // taken for a missing payment.
    if ((e as { code?: string }).code === 'resource_missing') return null;
    throw asPaymentError(e, 'payment intent lookup');
  }
}

/** Deletes the member's Stripe customer (Stripe then drops its saved cards) and our mapping to it. */
export async function deleteStripeCustomer(secretKey: string, uid: string): Promise<void> {
  const ref = getFirestore().collection(STRIPE_CUSTOMERS).doc(uid);
  const known = (await ref.get()).get('customerId');
  if (typeof known === 'string') {
    try {
      await stripeFor(secretKey).customers.del(known);
    } catch (e) {
      // A customer already gone counts as deleted, so a repeated call can still finish.
      if ((e as { code?: string }).code !== 'resource_missing') throw asPaymentError(e, 'customer deletion');
    }
  }
  // Comes last: if Stripe's deletion fails, the mapping survives and a retry still knows which
  // customer to delete.
  await ref.delete();
}
