// Records a card top-up for the app: the amount the payment really took,
// only for a payment that succeeded and was made for the caller, and once
// per payment (a repeated call, or one after the webhook, changes nothing).
import { HttpsError, onCall } from 'firebase-functions/https';
import { stripeSecretKey } from '../config';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, str } from '../lib/validate';
import { retrievePaymentIntent } from '../payments';
import { creditPayment, isPaymentId } from './creditPayment';

export const recordDeposit = onCall({ cors: true, secrets: [stripeSecretKey] }, (request) =>
  runCallable('recordDeposit', async () => {
    const uid = requireUid(request);
    const bag = asBag(request.data);
    requireSelf(uid, str(bag, 'userID', { max: 128, min: 1, singleLine: true }));
    const paymentID = str(bag, 'paymentID', { max: 200, min: 1, singleLine: true });
    if (!isPaymentId(paymentID)) throw new HttpsError('invalid-argument', 'paymentID is not a payment id');

    const intent = await retrievePaymentIntent(paymentID);
    if (!intent || intent.id !== paymentID) throw new HttpsError('not-found', 'There is no such payment.');
    if (intent.uid !== uid) throw new HttpsError('permission-denied', 'This payment was not made from your account.');
    const outcome = await creditPayment(intent);
    switch (outcome.kind) {
      case 'recorded':
      case 'already-recorded':
        return { recorded: outcome.kind === 'recorded', amount: outcome.amount };
      case 'not-paid':
        throw new HttpsError('failed-precondition', 'This payment has not been completed.');
      case 'wrong-currency':
        throw new HttpsError('failed-precondition', 'This payment was not made in the currency of your account.');
      default:
        throw new HttpsError('failed-precondition', 'There is no member record for this account.');
    }
  }),
);
