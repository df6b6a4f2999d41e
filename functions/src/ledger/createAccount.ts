// The account with its welcome credit. Every balance listener that finds no
// account asks for it, often several at once; the transaction makes exactly
// one balance of 5 and one `freeCredit` entry whose id is the member's uid.
// Only a member gets it: a bare sign-in without a member document does not.
import { HttpsError, onCall } from 'firebase-functions/https';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, str } from '../lib/validate';
import { memberRef } from '../members/memberDoc';
import { cents, changeBalance, db, readAccountState } from './ledgerDocs';

export const createAccount = onCall({ cors: true }, (request) =>
  runCallable('createAccount', async () => {
    const uid = requireUid(request);
    requireSelf(uid, str(asBag(request.data), 'userID', { max: 128, min: 1, singleLine: true }));
    const created = await db().runTransaction(async (tx) => {
      const [member, state] = await Promise.all([tx.get(memberRef(uid)), readAccountState(tx, uid)]);
      if (!member.exists) throw new HttpsError('failed-precondition', 'There is no member record for this account.');
      if (state.account.exists) return false;
      changeBalance(tx, uid, state, cents(0), Date.now());
      return true;
    });
    return { created };
  }),
);
