// One card payment's share of the member's ledger. Its events (the success,
// each refund, each dispute) come in any order and any of them again: the
// provider redelivers, and the app and staff record the success too. Each
// event is merged into the payment's server-only record,
// cardPayments/{paymentID}, and the ledger entries are then made to match
// what the merged events add up to, so the ledger comes out the same
// whichever arrived first. A reversal seen before the success is kept in the
// record and netted against the credit when it comes.
import type { DocumentSnapshot, Transaction } from 'firebase-admin/firestore';
import { toCents } from 'tarvo_gym_models/rules';
import { memberRef } from '../members/memberDoc';
import { cents, changeBalance, db, entry, readAccountState, transactionsRef } from './ledgerDocs';

export const CARD_PAYMENTS = 'cardPayments';

export type ReversalKind = 'refund' | 'dispute';

/** What each reversal's entry says happened (its `transactionDescription`). */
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

export type PaymentEvent = { kind: 'success'; cents: number } | { kind: 'reversal'; reversal: Reversal };

interface PaymentRecord {
  uid: string;
  /** What the success credited; null until it has arrived. */
  creditedCents: number | null;
  reversals: Record<string, { kind: ReversalKind; cents: number }>;
  /** The entries the ledger holds for this payment now, by id. */
  entries: Record<string, { cents: number; time: number }>;
}

export type Settlement =
  | { kind: 'no-member' }
  | {
      kind: 'settled';
      /** The event had been merged before: nothing changed. */
      seenBefore: boolean;
      creditedCents: number | null;
      /** For a reversal: what its entry takes back now (0 until the credit is there). */
      takenCents: number;
    };

const paymentRef = (paymentID: string) => db().collection(CARD_PAYMENTS).doc(paymentID);

const isCents = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function fail(paymentID: string, what: string): never {
  throw new Error(`${CARD_PAYMENTS}/${paymentID} is malformed: ${what}`);
}

function readRecord(snap: DocumentSnapshot): PaymentRecord {
  const d = snap.data() ?? {};
  const id = snap.id;
  if (typeof d.uid !== 'string') fail(id, 'uid');
  if (d.creditedCents !== null && !isCents(d.creditedCents)) fail(id, 'creditedCents');
  const reversals: PaymentRecord['reversals'] = {};
  for (const [rid, r] of Object.entries((d.reversals ?? {}) as Record<string, unknown>)) {
    const v = r as { kind?: unknown; cents?: unknown };
    if ((v.kind !== 'refund' && v.kind !== 'dispute') || !isCents(v.cents)) fail(id, `reversal ${rid}`);
    reversals[rid] = { kind: v.kind, cents: v.cents };
  }
  const entries: PaymentRecord['entries'] = {};
  for (const [eid, e] of Object.entries((d.entries ?? {}) as Record<string, unknown>)) {
    const v = e as { cents?: unknown; time?: unknown };
    if (!isCents(v.cents) || !isCents(v.time)) fail(id, `entry ${eid}`);
    entries[eid] = { cents: v.cents, time: v.time };
  }
  return { uid: d.uid, creditedCents: d.creditedCents as number | null, reversals, entries };
}

/**
 * A payment credited before the record existed: its deposit entry, and the
 * entry of the reversal at hand if that was taken back already, stand for
 * what the record would hold.
 */
function recordFromLedger(uid: string, deposit: DocumentSnapshot, reversal: DocumentSnapshot | null, kind: ReversalKind | null): PaymentRecord {
  const record: PaymentRecord = { uid, creditedCents: null, reversals: {}, entries: {} };
  const amountOf = (s: DocumentSnapshot) => s.get('transactionAmount') as unknown;
  const time = (s: DocumentSnapshot) => (isCents(s.get('transactionTime')) ? (s.get('transactionTime') as number) : 0);
  const dep = amountOf(deposit);
  if (deposit.exists && deposit.get('transactionType') === 'deposit' && typeof dep === 'number') {
    record.creditedCents = toCents(dep);
    record.entries[deposit.id] = { cents: toCents(dep), time: time(deposit) };
  }
  const rev = reversal ? amountOf(reversal) : undefined;
  if (reversal?.exists && kind && typeof rev === 'number') {
    record.reversals[reversal.id] = { kind, cents: -toCents(rev) };
    record.entries[reversal.id] = { cents: toCents(rev), time: time(reversal) };
  }
  return record;
}

/**
 * The entries the merged events add up to: the deposit, and each reversal
 * taking back at most what is left of the credit: refunds before disputes,
 * then by id, never by arrival. Nothing while there is no credit.
 */
function plannedEntries(paymentID: string, record: PaymentRecord): Map<string, number> {
  const planned = new Map<string, number>();
  if (record.creditedCents === null) return planned;
  planned.set(paymentID, record.creditedCents);
  let left = record.creditedCents;
  const order = (id: string) => `${record.reversals[id].kind === 'refund' ? 0 : 1}${id}`;
  for (const id of Object.keys(record.reversals).sort((a, b) => order(a).localeCompare(order(b)))) {
    const take = Math.min(record.reversals[id].cents, left);
    left -= take;
    if (take > 0) planned.set(id, -take);
  }
  return planned;
}

export async function settleCardPayment(uid: string, paymentID: string, event: PaymentEvent): Promise<Settlement> {
  const reversalID = event.kind === 'reversal' ? event.reversal.id : null;
  return db().runTransaction(async (tx: Transaction): Promise<Settlement> => {
    const [member, recordSnap, deposit, reversalEntry, state] = await Promise.all([
      tx.get(memberRef(uid)),
      tx.get(paymentRef(paymentID)),
      tx.get(transactionsRef(uid).doc(paymentID)),
      reversalID ? tx.get(transactionsRef(uid).doc(reversalID)) : Promise.resolve(null),
      readAccountState(tx, uid),
    ]);
    if (!member.exists) return { kind: 'no-member' };
    const record = recordSnap.exists
      ? readRecord(recordSnap)
      : recordFromLedger(uid, deposit, reversalEntry, event.kind === 'reversal' ? event.reversal.kind : null);
    if (record.uid !== uid) throw new Error(`${CARD_PAYMENTS}/${paymentID} belongs to another member`);

    let seenBefore: boolean;
    if (event.kind === 'success') {
      seenBefore = record.creditedCents !== null;
      if (!seenBefore) record.creditedCents = event.cents;
    } else {
      seenBefore = event.reversal.id in record.reversals;
      if (!seenBefore) record.reversals[event.reversal.id] = { kind: event.reversal.kind, cents: event.reversal.cents };
    }

    const planned = plannedEntries(paymentID, record);
    const now = Date.now();
    let delta = 0;
    const entries: PaymentRecord['entries'] = {};
    for (const id of new Set([...Object.keys(record.entries), ...planned.keys()])) {
      const had = record.entries[id];
      const want = planned.get(id);
      delta += (want ?? 0) - (had?.cents ?? 0);
      const ref = transactionsRef(uid).doc(id);
      if (want === undefined) {
        tx.delete(ref);
        continue;
      }
      const time = had?.time ?? now;
      entries[id] = { cents: want, time };
      if (had?.cents === want) continue;
      const r = record.reversals[id];
      tx.set(ref, r ? { ...entry(id, time, cents(want), 'refund'), transactionDescription: REVERSAL_TEXTS[r.kind] } : entry(id, time, cents(want), 'deposit'));
    }
    if (delta !== 0) changeBalance(tx, uid, state, cents(delta), now);
    if (!seenBefore || !recordSnap.exists) tx.set(paymentRef(paymentID), { ...record, entries, updatedAt: now });
    return { kind: 'settled', seenBefore, creditedCents: record.creditedCents, takenCents: reversalID ? -(planned.get(reversalID) ?? 0) : 0 };
  });
}
