// When a pending penalty's review window closes, it is taken: exactly one
// `missedClass` entry of 5 (the app shows "-$5.00") and the balance 5 lower,
// below zero if need be, in one transaction with the record's move to
// `taken`. The entry's id is the record's, and the record is read first, so
// a rerun or a run beside this one takes nothing twice.
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { NO_SHOWS_COLLECTION } from 'tarvo_gym_models/rules';
import { changeBalance, dollars, entry, readAccountState, transactionsRef } from '../ledger/ledgerDocs';
import { memberRef } from '../members/memberDoc';
import { readNoShow } from './records';

const PAGE = 200;
const AT_ONCE = 16;

/** The ledger entry's id (and `transactionID`) for a no-show record. */
export const missedClassEntryID = (recordID: string): string => `missedClass_${recordID}`;

export interface SettleReport {
  taken: number;
  /** The member's account was erased meanwhile: nothing to charge. */
  dropped: number;
  failed: number;
}

async function settleOne(recordID: string, now: number): Promise<'taken' | 'dropped' | 'skipped'> {
  const db = getFirestore();
  const ref = db.collection(NO_SHOWS_COLLECTION).doc(recordID);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) return 'skipped';
    const record = readNoShow(snap.data());
    if (record.status !== 'pending' || record.reviewEndsAt > now) return 'skipped';
    const [member, account] = await Promise.all([tx.get(memberRef(record.uid)), readAccountState(tx, record.uid)]);
    if (!member.exists) {
      tx.update(ref, { status: 'waived', settledAt: now, settledBy: null, note: 'member account erased' });
      return 'dropped';
    }
    const id = missedClassEntryID(recordID);
    changeBalance(tx, record.uid, account, dollars(-record.amount), now);
    tx.create(transactionsRef(record.uid).doc(id), entry(id, now, dollars(record.amount), 'missedClass'));
    tx.update(ref, { status: 'taken', settledAt: now, settledBy: null });
    return 'taken';
  });
}

export async function settleDuePenalties(now: number): Promise<SettleReport> {
  const db = getFirestore();
  const report: SettleReport = { taken: 0, dropped: 0, failed: 0 };
  const failed = new Set<string>();
  for (;;) {
    const due = await db.collection(NO_SHOWS_COLLECTION).where('status', '==', 'pending').where('reviewEndsAt', '<=', now).limit(PAGE + failed.size).get();
    const ids = due.docs.map((d) => d.id).filter((id) => !failed.has(id));
    if (ids.length === 0) break;
    let next = 0;
    await Promise.all(
      Array.from({ length: Math.min(AT_ONCE, ids.length) }, async () => {
        while (next < ids.length) {
          const id = ids[next++];
          try {
            const outcome = await settleOne(id, now);
            if (outcome !== 'skipped') report[outcome]++;
          } catch (e) {
            // Left pending for the next run; this run does not try it again.
            failed.add(id);
            report.failed++;
            logger.error('penalty not settled', { recordID: id, error: e instanceof Error ? e.message : String(e) });
          }
        }
      }),
    );
  }
  return report;
}

export const settlePenalties = onSchedule({ schedule: 'every 10 minutes', timeZone: 'UTC', timeoutSeconds: 540 }, async () => {
  logger.info('penalties settled', await settleDuePenalties(Date.now()));
});
