// Crediting a succeeded card payment to the member it was made for. Every
// road to the ledger (the app's call, the payment webhook, the staff
// reconcile script) ends here, so a payment is credited exactly once: its id
// is the id of its entry, and the transaction finds an entry already there.
import { paymentCurrency } from '../config';
import type { PaymentIntentInfo } from '../payments/types';
import { memberRef } from '../members/memberDoc';
import { changeBalance, db, entry, readAccountState, transactionsRef } from './ledgerDocs';

export type CreditOutcome =
  | { kind: 'recorded' | 'already-recorded'; uid: string; amount: number }
  /** The payment has not (or not yet) succeeded. */
  | { kind: 'not-paid'; status: string }
  /** Paid in a currency the accounts are not kept in: staff refund it. */
  | { kind: 'wrong-currency'; currency: string }
  /** The payment carries no member: it was not made through the app. */
  | { kind: 'no-member-named' }
  /** The member it was made for has no member document (deleted since). */
  | { kind: 'no-member'; uid: string };

/** A payment id can name a document: Stripe's ids never hold a slash. */
export const isPaymentId = (id: string): boolean => id.length > 0 && id.length <= 200 && !id.includes('/');

/** The accounts' currency, as Stripe writes currencies (lower case). */
export const isAccountCurrency = (currency: string): boolean => currency.toLowerCase() === paymentCurrency.value().trim().toLowerCase();

export async function creditPayment(intent: PaymentIntentInfo): Promise<CreditOutcome> {
  if (intent.status !== 'succeeded' || !(intent.receivedCents > 0)) return { kind: 'not-paid', status: intent.status };
  if (!isAccountCurrency(intent.currency)) return { kind: 'wrong-currency', currency: intent.currency };
  const uid = intent.uid;
  if (!uid || uid.includes('/') || !isPaymentId(intent.id)) return { kind: 'no-member-named' };
  const amount = intent.receivedCents / 100;

  return db().runTransaction(async (tx): Promise<CreditOutcome> => {
    const ref = transactionsRef(uid).doc(intent.id);
    const [member, existing, state] = await Promise.all([tx.get(memberRef(uid)), tx.get(ref), readAccountState(tx, uid)]);
    if (existing.exists) return { kind: 'already-recorded', uid, amount };
    if (!member.exists) return { kind: 'no-member', uid };
    const now = Date.now();
    changeBalance(tx, uid, state, amount, now);
    tx.create(ref, entry(intent.id, now, amount, 'deposit'));
    return { kind: 'recorded', uid, amount };
  });
}
