// Taking back the credit of a card payment whose money went back to the card:
// a refund, or a dispute the card holder's bank opened. Each is one ledger
// entry of its own (its id is the refund's or the dispute's), so a repeated
// event takes nothing more, and all of a payment's reversals together never
// take more than it credited. One that arrives before its payment was
// credited is kept and netted against the credit when that comes. The
// balance may go below zero: the credit was spent before the money went back.
import { centsToDollars } from 'tarvo_gym_models/rules';
import type { PaymentIntentInfo } from '../payments/types';
import { settleCardPayment, type Reversal } from './cardPayment';
import { isAccountCurrency, isPaymentId } from './creditPayment';

export { REVERSAL_TEXTS, type Reversal, type ReversalKind } from './cardPayment';

export type ReversalOutcome =
  | { kind: 'taken-back' | 'already-taken-back'; uid: string; amount: number }
  /** Seen before the payment was credited: kept, and taken from the credit when it comes. */
  | { kind: 'kept'; uid: string }
  /** Nobody to take it from: an unknown payment, or no member. */
  | { kind: 'not-credited' }
  | { kind: 'wrong-currency'; currency: string };

export async function takeBackPayment(intent: PaymentIntentInfo | null, reversal: Reversal): Promise<ReversalOutcome> {
  if (!isAccountCurrency(reversal.currency)) return { kind: 'wrong-currency', currency: reversal.currency };
  const uid = intent?.uid;
  if (!intent || !uid || uid.includes('/') || !isPaymentId(intent.id) || !isPaymentId(reversal.id)) return { kind: 'not-credited' };
  const settled = await settleCardPayment(uid, intent.id, { kind: 'reversal', reversal });
  if (settled.kind === 'no-member') return { kind: 'not-credited' };
  if (settled.creditedCents === null) return { kind: 'kept', uid };
  return { kind: settled.seenBefore ? 'already-taken-back' : 'taken-back', uid, amount: centsToDollars(settled.takenCents) };
}
