// Local test mode (emulator only): PaymentIntents kept in the server-only
// collection localPaymentIntents/{id}, with ids shaped like Stripe's, so the
// whole top-up runs offline and a later check reads them like Stripe's.
import { createHash, randomBytes } from 'node:crypto';
import { getFirestore, type DocumentData } from 'firebase-admin/firestore';
import { paymentCurrency } from '../config';
import type { PaymentIntentInfo, PaymentIntentStatus, PaymentSheet, PaymentSheetRequest } from './types';

export const LOCAL_PAYMENT_INTENTS = 'localPaymentIntents';
/** What the local provider was asked to forget: one document per deleted customer. */
export const LOCAL_DELETED_CUSTOMERS = 'localDeletedCustomers';

const hex = (bytes: number) => randomBytes(bytes).toString('hex');
const intents = () => getFirestore().collection(LOCAL_PAYMENT_INTENTS);

const localCustomerOf = (uid: string) => `cus_local_${createHash('sha256').update(uid).digest('hex').slice(0, 14)}`;

export async function createLocalPaymentSheet(req: PaymentSheetRequest): Promise<PaymentSheet> {
  const id = `pi_local_${hex(12)}`;
  const clientSecret = `${id}_secret_${hex(12)}`;
  const customer = localCustomerOf(req.uid);
  await intents().doc(id).set({
    id,
    amount: req.amountCents,
    currency: paymentCurrency.value(),
    status: 'requires_payment_method',
    uid: req.uid,
    customer,
    clientSecret,
    createdAt: Date.now(),
  });
  return { paymentIntent: clientSecret, customer, ephemeralKey: `ek_local_${hex(16)}`, paymentID: id };
}

function info(data: DocumentData): PaymentIntentInfo {
  return {
    id: String(data.id),
    amountCents: Number(data.amount),
    receivedCents: data.status === 'succeeded' ? Number(data.amount) : 0,
    currency: String(data.currency),
    status: data.status as PaymentIntentStatus,
    uid: typeof data.uid === 'string' ? data.uid : null,
  };
}

export async function retrieveLocalPaymentIntent(id: string): Promise<PaymentIntentInfo | null> {
  const snap = await intents().doc(id).get();
  return snap.exists ? info(snap.data()!) : null;
}

export type LocalOutcome = 'succeeded' | 'declined';

/** The local payment sheet's "pay": settles the intent whose client secret it holds. */
export async function payLocalPaymentIntent(clientSecret: string, outcome: LocalOutcome): Promise<PaymentIntentInfo | null> {
  const id = clientSecret.split('_secret_')[0];
  if (!id.startsWith('pi_local_')) return null;
  const ref = intents().doc(id);
  return getFirestore().runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const data = snap.data();
    if (!data || data.clientSecret !== clientSecret) return null;
    if (outcome === 'succeeded' && data.status === 'requires_payment_method') {
      tx.update(ref, { status: 'succeeded', paidAt: Date.now() });
      return info({ ...data, status: 'succeeded' });
    }
    return info(data);
  });
}

/** The local provider's customer deletion: recorded, and the member's intents no longer name them. */
export async function deleteLocalCustomer(uid: string): Promise<void> {
  const customer = localCustomerOf(uid);
  const db = getFirestore();
  const held = await intents().where('customer', '==', customer).get();
  const writer = db.bulkWriter();
  for (const d of held.docs) void writer.update(d.ref, { customer: null, uid: null });
  void writer.set(db.collection(LOCAL_DELETED_CUSTOMERS).doc(customer), { customer, deletedAt: Date.now() });
  await writer.close();
}
