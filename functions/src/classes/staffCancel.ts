// A class cancelled by staff or by the server (a closure, a deleted slot).
// One transaction, in a turn of the class's admission so no booking lands
// mid-cancel: every booked member's entry goes (no charge, no strike), the
// automatic-booking choices go, the class document leaves the timetable and
// a record of it takes its place in cancelledClasses, for reports and for
// the notices. The notices go out after it, once per cancellation and
// member; a repeated call finds the record and sends only what is missing,
// and the notices sweep (classNoticesSweep) does so if nobody calls again.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { AUTO_BOOKING_COLLECTION, CLASS_OPS_LIMITS, CLASS_OPS_TEXTS, holdsBooking, type StaffCancelClassAnswer } from 'tarvo_gym_models/rules';
import { gymTimeZone } from '../config';
import { ArgumentError } from '../lib/validate';
import { memberRef } from '../members/memberDoc';
import { deliverEach, type Notice } from '../notifications/memberNotice';
import { defaultPush, type PushPort } from '../notifications/push';
import { writeAudit } from '../staff/audit';
import { inAdmissionTurn } from './admission';
import { actorRecord, gymInReach, stillChangeable, type ClassActor, type ClassOpsOptions } from './classActor';
import { attendeeIds, classRef, isClassEntryOf, isClassId, isDocumentId, listValue } from './classDoc';
import { cancelNotice } from './classNotices';

/**
 * Server-only: cancelledClasses/{classID}, the class as it was when
 * cancelled, who cancelled it and why, whom it booked and whom to tell. A
 * publisher must not bring back a class whose id is here.
 */
export const CANCELLED_CLASSES = 'cancelledClasses';
/** cancelledClasses/{classID}/notices/{cancelledAt}_{uid}: the member was told of that cancellation. */
export const CANCEL_NOTICES = 'notices';

const TURN_BUDGET_MS = 10_000;
// eslint-disable-next-line no-control-regex -- control characters are what it rejects
const CONTROL = /[\u0000-\u001f\u007f]/;

export const cancelledClassRef = (classID: string) => getFirestore().collection(CANCELLED_CLASSES).doc(classID);

function readReason(reason: unknown): string | null {
  if (reason === undefined || reason === null) return null;
  if (typeof reason !== 'string') throw new ArgumentError('reason must be a string');
  const text = reason.trim();
  if (text.length > CLASS_OPS_LIMITS.reasonMax) throw new ArgumentError(`reason is longer than ${CLASS_OPS_LIMITS.reasonMax} characters`);
  if (CONTROL.test(text)) throw new ArgumentError('reason must be a single line of text');
  return text === '' ? null : text;
}

export async function cancelClassAsStaff(classID: string, actor: ClassActor, reason?: string, opts: ClassOpsOptions = {}): Promise<StaffCancelClassAnswer> {
  if (!isClassId(classID)) throw new HttpsError('invalid-argument', 'classID is not a class id');
  const why = readReason(reason);
  const db = getFirestore();
  const timeZone = opts.timeZone ?? gymTimeZone();
  const push = opts.push ?? defaultPush(db);

  const seen = await classRef(classID).get();
  if (!seen.exists) {
    // Cancelled already: a retry finishes what its predecessor left undone.
    const record = await cancelledClassRef(classID).get();
    if (!record.exists) throw new HttpsError('not-found', CLASS_OPS_TEXTS.noClass);
    const was = record.get('class') as Record<string, unknown> | undefined;
    await gymInReach(actor, String(was?.classLocation));
    return { cancelled: true, notified: await sendPendingCancelNotices(db, push, classID, Date.now()) };
  }
  const location = seen.get('classLocation');
  if (typeof location !== 'string') throw new HttpsError('failed-precondition', CLASS_OPS_TEXTS.unreadable);
  const gym = await gymInReach(actor, location);

  const outcome = await inAdmissionTurn(classID, Date.now() + TURN_BUDGET_MS, async (tx) => {
    const snap = await tx.get(classRef(classID));
    // Another call cancelled it meanwhile.
    if (!snap.exists) return 'gone' as const;
    const data = snap.data()!;
    const now = stillChangeable(data, location);

    const attendees = listValue(data, 'classAttendees');
    const uids = attendeeIds(attendees);
    const members = uids.length > 0 ? await tx.getAll(...uids.map(memberRef)) : [];
    const booked: string[] = [];
    members.forEach((m, i) => {
      const list = listValue(m.data(), 'classesToAttend');
      if (!holdsBooking(uids[i], classID, list, attendees)) return;
      booked.push(uids[i]);
      if (m.exists && list.some((e) => isClassEntryOf(e, classID))) tx.update(m.ref, { classesToAttend: list.filter((e) => !isClassEntryOf(e, classID)) });
    });
    const reserveList = [...new Set(listValue(data, 'reserveList').filter(isDocumentId))];
    for (const uid of new Set([...uids, ...reserveList])) tx.delete(memberRef(uid).collection(AUTO_BOOKING_COLLECTION).doc(classID));
    const notify = [...new Set([...booked, ...reserveList])];

    tx.set(cancelledClassRef(classID), {
      classID,
      class: data,
      gymID: gym?.id ?? null,
      cancelledAt: now,
      by: actorRecord(actor),
      reason: why,
      booked,
      reserveList,
      notify,
      notice: cancelNotice(data, timeZone, why),
      noticesDone: notify.length === 0,
    });
    tx.delete(snap.ref);
    if (actor.kind === 'staff') {
      const before = {
        className: data.className,
        instructor: data.instructor,
        classLocation: data.classLocation,
        classTimeDay: data.classTimeDay,
        booked: booked.length,
        reserveList: reserveList.length,
      };
      writeAudit(
        tx,
        actor.staff,
        { action: 'staffCancelClass', target: { kind: 'class', id: classID, gymID: gym?.id ?? null }, before, after: { cancelled: true, reason: why } },
        { id: `staffCancelClass_${classID}_${now}`, now },
      );
    }
    return 'cancelled' as const;
  });
  if (outcome === 'busy') throw new HttpsError('unavailable', CLASS_OPS_TEXTS.busy);
  return { cancelled: true, notified: await sendPendingCancelNotices(db, push, classID, Date.now()) };
}

/** Tells everyone the class's cancellation has yet to tell; answers how many were told now. */
export async function sendPendingCancelNotices(db: Firestore, push: PushPort, classID: string, now: number): Promise<number> {
  const record = await db.collection(CANCELLED_CLASSES).doc(classID).get();
  if (!record.exists || record.get('noticesDone') === true) return 0;
  const notice = record.get('notice') as { title: string; body: string };
  const cancelledAt = Number(record.get('cancelledAt'));
  const notices = listValue(record.data(), 'notify')
    .filter(isDocumentId)
    .map((uid): [string, Notice] => [
      uid,
      { uid, ...notice, classID, source: 'classCancelled', record: record.ref.collection(CANCEL_NOTICES).doc(`${cancelledAt}_${uid}`) },
    ]);
  const outcomes = await deliverEach(db, push, notices, now);
  if (!Object.values(outcomes).includes('failed')) await record.ref.update({ noticesDone: true });
  return Object.values(outcomes).filter((o) => o === 'sent').length;
}
