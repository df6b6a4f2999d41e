// Records a card top-up: the amount the payment really took, only for a
// payment that succeeded and was made for the caller, and once per payment
// (its id is the entry's id; a repeated call changes nothing).
import { HttpsError, onCall } from 'firebase-functions/https';
import { stripeSecretKey } from '../config';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, str } from '../lib/validate';
import { retrievePaymentIntent } from '../payments';
import { changeBalance, db, entry, readAccountState, transactionsRef } from './ledgerDocs';

export const recordDeposit = onCall({ cors: true, secrets: [stripeSecretKey] }, (request) =>
  runCallable('recordDeposit', async () => {
    const uid = requireUid(request);
    const bag = asBag(request.data);
    requireSelf(uid, str(bag, 'userID', { max: 128, min: 1, singleLine: true }));
    const paymentID = str(bag, 'paymentID', { max: 200, min: 1, singleLine: true });
    if (paymentID.includes('/')) throw new HttpsError('invalid-argument', 'paymentID is not a payment id');

    const intent = await retrievePaymentIntent(paymentID);
    if (!intent || intent.id !== paymentID) throw new HttpsError('not-found', 'There is no such payment.');
    if (intent.uid !== uid) throw new HttpsError('permission-denied', 'This payment was not made from your account.');
    if (intent.status !== 'succeeded') throw new HttpsError('failed-precondition', 'This payment has not been completed.');
    const amount = intent.amountCents / 100;

    const recorded = await db().runTransaction(async (tx) => {
      const ref = transactionsRef(uid).doc(paymentID);
      const [existing, state] = await Promise.all([tx.get(ref), readAccountState(tx, uid)]);
      if (existing.exists) return false;
      const now = Date.now();
      changeBalance(tx, uid, state, amount, now);
      tx.create(ref, entry(paymentID, now, amount, 'deposit'));
      return true;
    });
    return { recorded, amount };
  }),
);
