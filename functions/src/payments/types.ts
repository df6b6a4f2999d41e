export interface PaymentSheetRequest {
  uid: string;
  /** Whole cents, positive. */
  amountCents: number;
  memberName: string;
  memberEmail: string;
}

/** What the app's payment sheet needs, in the names the app reads. */
export interface PaymentSheet {
  /** The PaymentIntent's client secret. */
  paymentIntent: string;
  customer: string;
  ephemeralKey: string;
  /** The PaymentIntent's id. */
  paymentID: string;
}

/** Stripe's PaymentIntent status ('requires_payment_method', ..., 'succeeded'). */
export type PaymentIntentStatus = string;

export interface PaymentIntentInfo {
  id: string;
  /** What was asked. */
  amountCents: number;
  /** What the payment took: the amount that is credited. */
  receivedCents: number;
  currency: string;
  status: PaymentIntentStatus;
  /** The member the intent was made for (its metadata), or null when absent. */
  uid: string | null;
}

/** The fields of a PaymentIntent the ledger needs, from Stripe's object (the member in its metadata). */
export function intentInfo(pi: {
  id: string;
  amount: number;
  amount_received?: number | null;
  currency: string;
  status: string;
  metadata?: Record<string, string> | null;
}): PaymentIntentInfo {
  return { id: pi.id, amountCents: pi.amount, receivedCents: pi.amount_received ?? 0, currency: pi.currency, status: pi.status, uid: pi.metadata?.uid ?? null };
}

export class PaymentError extends Error {
  constructor(
    message: string,
    /** Safe to show the member. */
    readonly userMessage: string,
    readonly status = 502,
  ) {
    super(message);
  }
}
