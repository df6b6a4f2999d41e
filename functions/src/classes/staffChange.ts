// A class changed by staff or by the server, as one operation: the class
// document and every booked member's class entry in one transaction (a turn
// of the class's admission, so no booking lands between them), with a record
// of the change that lists whom to tell. The notices go out after it, once
// per change and member; the next call on the class, or else the notices
// sweep (classNoticesSweep), sends what a run that died left unsent. A raised capacity frees
// spots through the reserve-list trigger (spotFreed), as a cancellation does.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { AUTO_BOOKING_COLLECTION, capacityRefusal, CLASS_OPS_LIMITS, CLASS_OPS_TEXTS, classEntryOf, DAY_MS, type ClassChanges, type ChangeClassAnswer, type ClassEntryKey } from 'tarvo_gym_models/rules';
import { gymTimeZone } from '../config';
import { memberRef } from '../members/memberDoc';
import { deliverEach, type Notice } from '../notifications/memberNotice';
import { defaultPush, type PushPort } from '../notifications/push';
import { REMINDERS, reminderTime } from '../reminders/classReminders';
import { writeAudit } from '../staff/audit';
import { inAdmissionTurn } from './admission';
import { actorRecord, gymInReach, stillChangeable, targetGym, type ClassActor, type ClassOpsOptions } from './classActor';
import { readClassChanges, classUpdate } from './classChanges';
import { attendeeIds, CLASS_TIMETABLE, classRef, isClassEntryOf, isClassId, isDocumentId, listValue } from './classDoc';
import { changeNotice } from './classNotices';

export type { ClassActor, ClassOpsOptions } from './classActor';

/** classTimetable/{classID}/classChanges/{changeID}: one change, whom it tells and whether all were told. */
export const CLASS_CHANGES = 'classChanges';
/** classTimetable/{classID}/changeNotices/{changeID}_{uid}: the member was told of that change. */
export const CHANGE_NOTICES = 'changeNotices';

/** How long a change waits for the class's admission turn. */
const TURN_BUDGET_MS = 10_000;

/** Changes the class `classID` as `actor`; refusals are HttpsErrors, faulty `changes` an ArgumentError. */
export async function changeClassAsStaff(classID: string, changes: ClassChanges, actor: ClassActor, opts: ClassOpsOptions = {}): Promise<ChangeClassAnswer> {
  if (!isClassId(classID)) throw new HttpsError('invalid-argument', 'classID is not a class id');
  const wanted = readClassChanges(changes);
  const db = getFirestore();
  const timeZone = opts.timeZone ?? gymTimeZone();
  const push = opts.push ?? defaultPush(db);

  // Reach first, outside the transaction (gym look-ups are queries); the
  // transaction makes sure the class is still at the gym checked here.
  const seen = await classRef(classID).get();
  if (!seen.exists) throw new HttpsError('not-found', CLASS_OPS_TEXTS.noClass);
  const location = seen.get('classLocation');
  if (typeof location !== 'string') throw new HttpsError('failed-precondition', CLASS_OPS_TEXTS.unreadable);
  const gym = await gymInReach(actor, location);
  if (wanted.classLocation !== undefined && wanted.classLocation !== location) await targetGym(actor, wanted.classLocation);

  const outcome = await inAdmissionTurn(classID, Date.now() + TURN_BUDGET_MS, async (tx) => {
    const snap = await tx.get(classRef(classID));
    if (!snap.exists) throw new HttpsError('not-found', CLASS_OPS_TEXTS.noClass);
    const current = snap.data()!;
    const now = stillChangeable(current, location);
    if (wanted.classTimeDay !== undefined && wanted.classTimeDay !== current.classTimeDay) {
      if (wanted.classTimeDay <= now) throw new HttpsError('invalid-argument', CLASS_OPS_TEXTS.newTimePast);
      if (wanted.classTimeDay > now + CLASS_OPS_LIMITS.aheadMaxDays * DAY_MS) throw new HttpsError('invalid-argument', CLASS_OPS_TEXTS.tooFarAhead);
    }

    const change = classUpdate(current, wanted);
    if (Object.keys(change.update).length === 0) return { changed: false as const };
    const attendees = listValue(current, 'classAttendees');
    if (change.capacity !== undefined) {
      const refusal = capacityRefusal(change.capacity, attendees.length);
      if (refusal) throw new HttpsError('failed-precondition', refusal);
    }

    // Every booked member's entry follows the class, in its place in their list.
    const uids = attendeeIds(attendees);
    const members = uids.length > 0 ? await tx.getAll(...uids.map(memberRef)) : [];
    const entry = classEntryOf(change.after as Record<ClassEntryKey, unknown>);
    const booked: string[] = [];
    members.forEach((m, i) => {
      const list = listValue(m.data(), 'classesToAttend');
      if (!m.exists || !list.some((e) => isClassEntryOf(e, classID))) return;
      booked.push(uids[i]);
      tx.update(m.ref, { classesToAttend: list.map((e) => (isClassEntryOf(e, classID) ? entry : e)) });
    });
    // "Book me in automatically" was agreed to a class without the charge: it has to be agreed again.
    if (change.update.chargeIfMissed === true) {
      for (const uid of new Set(listValue(current, 'reserveList').filter(isDocumentId))) tx.delete(memberRef(uid).collection(AUTO_BOOKING_COLLECTION).doc(classID));
    }
    // A moved class is reminded of at its new time, when that is still to come;
    // when it has passed, the notice of the move is the reminder.
    if ('classTimeDay' in change.update && reminderTime(Number(change.after.classTimeDay), timeZone) > now) {
      for (const uid of booked) tx.delete(classRef(classID).collection(REMINDERS).doc(uid));
    }

    const record = classRef(classID).collection(CLASS_CHANGES).doc();
    const notice = changeNotice(current, change.after, timeZone);
    tx.set(record, {
      at: now,
      by: actorRecord(actor),
      before: change.before,
      after: change.changed,
      notice,
      notify: notice ? booked : [],
      noticesDone: !notice || booked.length === 0,
    });
    tx.update(snap.ref, change.update);
    if (actor.kind === 'staff') {
      writeAudit(
        tx,
        actor.staff,
        { action: 'changeClass', target: { kind: 'class', id: classID, gymID: gym?.id ?? null }, before: change.before, after: change.changed },
        { id: `changeClass_${classID}_${record.id}`, now },
      );
    }
    return { changed: true as const };
  });
  if (outcome === 'busy') throw new HttpsError('unavailable', CLASS_OPS_TEXTS.busy);
  const notified = await sendPendingChangeNotices(db, push, classID, Date.now());
  return { changed: outcome.changed, notified };
}

/** Tells everyone a recorded change of the class has yet to tell; answers how many were told now. */
export async function sendPendingChangeNotices(db: Firestore, push: PushPort, classID: string, now: number): Promise<number> {
  const cls = db.collection(CLASS_TIMETABLE).doc(classID);
  const changesRef = cls.collection(CLASS_CHANGES);
  const pending = (await changesRef.where('noticesDone', '==', false).get()).docs.sort((a, b) => Number(a.get('at')) - Number(b.get('at')));
  let sent = 0;
  for (const change of pending) {
    const notice = change.get('notice') as { title: string; body: string };
    const notify = listValue(change.data(), 'notify').filter((u): u is string => typeof u === 'string');
    const notices = notify.map((uid): [string, Notice] => [
      uid,
      {
        uid,
        title: notice.title,
        body: notice.body,
        classID,
        source: 'classChanged',
        record: cls.collection(CHANGE_NOTICES).doc(`${change.id}_${uid}`),
        // A member who cancelled since has nothing to hear.
        stillWanted: (member) => listValue(member.data(), 'classesToAttend').some((e) => isClassEntryOf(e, classID)),
      },
    ]);
    const outcomes = await deliverEach(db, push, notices, now);
    sent += Object.values(outcomes).filter((o) => o === 'sent').length;
    if (!Object.values(outcomes).includes('failed')) await change.ref.update({ noticesDone: true });
  }
  return sent;
}
