// Crediting a succeeded card payment to the member it was made for. Every
// road to the ledger (the app's call, the payment webhook, the staff
// reconcile script) ends here, so a payment is credited exactly once, and
// net of any refund or dispute that came before it.
import { centsToDollars } from 'tarvo_gym_models/rules';
import { paymentCurrency } from '../config';
import type { PaymentIntentInfo } from '../payments/types';
import { settleCardPayment } from './cardPayment';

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
  const settled = await settleCardPayment(uid, intent.id, { kind: 'success', cents: intent.receivedCents });
  if (settled.kind === 'no-member') return { kind: 'no-member', uid };
  return { kind: settled.seenBefore ? 'already-recorded' : 'recorded', uid, amount: centsToDollars(settled.creditedCents ?? intent.receivedCents) };
}
