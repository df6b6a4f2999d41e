// Notices of class changes and cancellations that a run which died left
// unsent: each run finds the records still marked undone and sends the rest,
// once per member as ever. A record this young belongs to a run that may
// still be sending, so it is left to it.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { defaultPush, type PushPort } from '../notifications/push';
import { CANCELLED_CLASSES, sendPendingCancelNotices } from './staffCancel';
import { CLASS_CHANGES, sendPendingChangeNotices } from './staffChange';

export const SWEEP_GRACE_MS = 2 * 60_000;

/** Sends what is left of every change and cancellation recorded before `now` less the grace; answers how many were told. */
export async function sendLeftoverClassNotices(db: Firestore, push: PushPort, now: number): Promise<number> {
  const [changes, cancellations] = await Promise.all([
    db.collectionGroup(CLASS_CHANGES).where('noticesDone', '==', false).get(),
    db.collection(CANCELLED_CLASSES).where('noticesDone', '==', false).get(),
  ]);
  const old = (at: unknown) => typeof at === 'number' && at <= now - SWEEP_GRACE_MS;
  // One pass per class: a class's pending changes go out together, in order.
  const changed = new Set(changes.docs.filter((d) => old(d.get('at'))).map((d) => d.ref.parent.parent!.id));
  let told = 0;
  for (const classID of changed) told += await sendPendingChangeNotices(db, push, classID, now);
  for (const c of cancellations.docs.filter((d) => old(d.get('cancelledAt')))) told += await sendPendingCancelNotices(db, push, c.id, now);
  return told;
}

export const classNoticesSweep = onSchedule({ schedule: 'every 10 minutes', timeZone: 'UTC' }, async () => {
  const db = getFirestore();
  await sendLeftoverClassNotices(db, defaultPush(db), Date.now());
});
