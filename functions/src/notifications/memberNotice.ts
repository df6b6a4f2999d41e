// One notification to one member, at most once per record: the record, the
// member's stored notification entry and its counter are written in one
// transaction, and the push goes out only after that commits. A retried or
// concurrent run therefore finds the record and sends nothing. The stored
// list keeps its newest entries, each bounded, so a tapped push still fits
// under the member rules and the document stays small.
import { randomUUID } from 'node:crypto';
import * as logger from 'firebase-functions/logger';
import { FieldValue, type DocumentReference, type DocumentSnapshot, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { boundedNotice, NOTIFICATIONS_KEPT_BY_SERVER } from 'tarvo_gym_models/rules';
import { MEMBERS } from '../members/memberDoc';
import type { PushPort } from './push';

export interface Notice {
  uid: string;
  title: string;
  body: string;
  /** The class the notice opens when tapped; null for one about no class (a broadcast). */
  classID: string | null;
  source: string;
  /** The record whose existence means "already sent". */
  record: DocumentReference;
  /** Checked inside the transaction (reads only); false skips the member and writes nothing. */
  stillWanted?: (member: DocumentSnapshot, tx: Transaction) => boolean | Promise<boolean>;
}

/** 'failed': this member could not be told (logged); the others are told regardless. */
export type NoticeOutcome = 'sent' | 'already-sent' | 'skipped' | 'failed';

/** Tells each member in turn, each on their own: one that fails is logged and the rest go on. */
export async function deliverEach(
  db: Firestore,
  push: PushPort,
  notices: Iterable<[key: string, notice: Notice]>,
  now: number,
): Promise<Record<string, NoticeOutcome>> {
  const outcomes: Record<string, NoticeOutcome> = {};
  // One at a time, so a list's order is the order the members hear it.
  for (const [key, notice] of notices) {
    try {
      outcomes[key] = await deliverNotice(db, push, notice, now);
    } catch (e) {
      outcomes[key] = 'failed';
      logger.error(`${notice.source} notice not delivered`, { uid: notice.uid, classID: notice.classID, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return outcomes;
}

export async function deliverNotice(db: Firestore, push: PushPort, notice: Notice, now: number): Promise<NoticeOutcome> {
  const memberRef = db.collection(MEMBERS).doc(notice.uid);
  const notificationID = randomUUID();
  const { title, notification: body } = boundedNotice(notice.title, notice.body);
  const result = await db.runTransaction(async (tx) => {
    const [record, member] = await Promise.all([tx.get(notice.record), tx.get(memberRef)]);
    if (record.exists) return { outcome: 'already-sent' as const };
    if (!member.exists || typeof member.get('notificationCount') !== 'number') return { outcome: 'skipped' as const };
    if (notice.stillWanted && !(await notice.stillWanted(member, tx))) return { outcome: 'skipped' as const };
    tx.create(notice.record, { uid: notice.uid, classID: notice.classID, notificationID, time: now });
    const stored = member.get('notifications');
    const earlier = Array.isArray(stored) ? stored.slice(-(NOTIFICATIONS_KEPT_BY_SERVER - 1)) : [];
    tx.update(memberRef, {
      notificationCount: FieldValue.increment(1),
      // The class id lets the entry open its class when tapped.
      notifications: [...earlier, { title, notification: body, time: now, notificationID, ...(notice.classID === null ? {} : { classID: notice.classID }) }],
    });
    const held = member.get('tokens');
    const tokens = Array.isArray(held) ? held.filter((t): t is string => typeof t === 'string' && t !== '') : [];
    return { outcome: 'sent' as const, pushTo: member.get('notificationsEnabled') === true ? tokens : [] };
  });
  if (result.outcome === 'sent' && result.pushTo.length > 0) {
    // The stored entry is what the member sees in the app; a failed delivery
    // must not undo it or make a retry store it twice.
    try {
      await push.send({ uid: notice.uid, tokens: result.pushTo, title, body, notificationID, source: notice.source, classID: notice.classID ?? '', time: now });
    } catch (e) {
      logger.error(`push to ${notice.uid} failed`, { error: e instanceof Error ? e.message : String(e) });
    }
  }
  return result.outcome;
}
