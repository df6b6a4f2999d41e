// Taking back the credit of a card payment whose money went back to the card:
// a refund, or a dispute the card holder's bank opened. Each is one ledger
// entry of its own (its id is the refund's or the dispute's), so a repeated
// event takes nothing more. The balance may go below zero: the credit was
// spent before the money went back.
import type { PaymentIntentInfo } from '../payments/types';
import { isAccountCurrency, isPaymentId } from './creditPayment';
import { changeBalance, db, entry, readAccountState, transactionsRef } from './ledgerDocs';

export type ReversalKind = 'refund' | 'dispute';

/** What each entry says happened (its `transactionDescription`). */
export const REVERSAL_TEXTS: Record<ReversalKind, string> = {
  refund: 'Card payment refunded',
  dispute: 'Card payment disputed',
};

export interface Reversal {
  kind: ReversalKind;
  /** The refund's or the dispute's id: the id of its entry. */
  id: string;
  /** Whole cents, in `currency`. */
  cents: number;
  currency: string;
}

export type ReversalOutcome =
  | { kind: 'taken-back' | 'already-taken-back'; uid: string; amount: number }
  /** Nothing of this payment was credited (another currency, or no member): nothing to take back. */
  | { kind: 'not-credited' }
  | { kind: 'wrong-currency'; currency: string };

export async function takeBackPayment(intent: PaymentIntentInfo | null, reversal: Reversal): Promise<ReversalOutcome> {
  if (!isAccountCurrency(reversal.currency)) return { kind: 'wrong-currency', currency: reversal.currency };
  const uid = intent?.uid;
  if (!intent || !uid || uid.includes('/') || !isPaymentId(intent.id) || !isPaymentId(reversal.id)) return { kind: 'not-credited' };

  return db().runTransaction(async (tx): Promise<ReversalOutcome> => {
    const ref = transactionsRef(uid).doc(reversal.id);
    const [deposit, existing, state] = await Promise.all([tx.get(transactionsRef(uid).doc(intent.id)), tx.get(ref), readAccountState(tx, uid)]);
    const credited = deposit.get('transactionAmount');
    if (!deposit.exists || deposit.get('transactionType') !== 'deposit' || typeof credited !== 'number') return { kind: 'not-credited' };
    // Never more than the payment credited.
    const amount = Math.min(reversal.cents / 100, credited);
    if (existing.exists) return { kind: 'already-taken-back', uid, amount };
    const now = Date.now();
    changeBalance(tx, uid, state, -amount, now);
    tx.create(ref, { ...entry(reversal.id, now, -amount, 'refund'), transactionDescription: REVERSAL_TEXTS[reversal.kind] });
    return { kind: 'taken-back', uid, amount };
  });
}
