// One notification to one member, at most once per record: the record, the
// member's stored notification entry and its counter are written in one
// transaction, and the push goes out only after that commits. A retried or
// concurrent run therefore finds the record and sends nothing.
import { randomUUID } from 'node:crypto';
import { FieldValue, type DocumentReference, type DocumentSnapshot, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { MEMBERS } from '../members/memberDoc';
import type { PushPort } from './push';

export interface Notice {
  uid: string;
  title: string;
  body: string;
  classID: string;
  source: string;
  /** The record whose existence means "already sent". */
  record: DocumentReference;
  /** Checked inside the transaction (reads only); false skips the member and writes nothing. */
  stillWanted?: (member: DocumentSnapshot, tx: Transaction) => boolean | Promise<boolean>;
}

export type NoticeOutcome = 'sent' | 'already-sent' | 'skipped';

export async function deliverNotice(db: Firestore, push: PushPort, notice: Notice, now: number): Promise<NoticeOutcome> {
  const memberRef = db.collection(MEMBERS).doc(notice.uid);
  const notificationID = randomUUID();
  const result = await db.runTransaction(async (tx) => {
    const [record, member] = await Promise.all([tx.get(notice.record), tx.get(memberRef)]);
    if (record.exists) return { outcome: 'already-sent' as const };
    if (!member.exists || typeof member.get('notificationCount') !== 'number') return { outcome: 'skipped' as const };
    if (notice.stillWanted && !(await notice.stillWanted(member, tx))) return { outcome: 'skipped' as const };
    tx.create(notice.record, { uid: notice.uid, classID: notice.classID, notificationID, time: now });
    tx.update(memberRef, {
      notificationCount: FieldValue.increment(1),
      // The class id lets the entry open its class when tapped.
      notifications: FieldValue.arrayUnion({ title: notice.title, notification: notice.body, time: now, notificationID, classID: notice.classID }),
    });
    const tokens = (member.get('tokens') as unknown[] | undefined)?.filter((t): t is string => typeof t === 'string' && t !== '') ?? [];
    return { outcome: 'sent' as const, pushTo: member.get('notificationsEnabled') === true ? tokens : [] };
  });
  if (result.outcome === 'sent' && result.pushTo.length > 0) {
    // The stored entry is what the member sees in the app; a failed delivery
    // must not undo it or make a retry store it twice.
    try {
      await push.send({ uid: notice.uid, tokens: result.pushTo, title: notice.title, body: notice.body, notificationID, source: notice.source, classID: notice.classID, time: now });
    } catch (e) {
      console.error(`push to ${notice.uid} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return result.outcome;
}
