// Staff review of a no-show within its window: waiving the penalty, or
// checking the member in late, which undoes the no-show (its record, its
// count and its `missedClasses` entry), marks the attendee checked in and
// counts the attendance as a check-in does. Reception acts only on its own
// gyms' classes; each action is audited in its own commit.
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { noShowID, noShowReview, NO_SHOW_TEXTS, type LateCheckInAnswer, type WaivePenaltyAnswer } from 'tarvo_gym_models/rules';
import { checkInRecordRef, countAttendance, followStandings } from '../classes/attendance';
import { classRef, isAttendeeEntryOf, isClassId, listValue } from '../classes/classDoc';
import { gymTimeZone } from '../config';
import { monthOf } from '../leaderboard/month';
import { ArgumentError, asBag, str } from '../lib/validate';
import { memberRef } from '../members/memberDoc';
import { requireClassGym, type Staff } from '../staff/access';
import { writeAudit } from '../staff/audit';
import { staffCallable } from '../staff/callable';
import { classStatsRef } from '../stats/classStats';
import { WeekDeltas } from '../stats/weeklyStats';
import { noShowRef, readNoShow } from './records';

/**
 * Only builds the error; the caller has to `throw` it.
 */
const refuse = (message: string) => new HttpsError('failed-precondition', message);

export function readReviewArgs(data: unknown): { classID: string; userID: string } {
  const bag = asBag(data);
  const classID = str(bag, 'classID', { max: 200, min: 1, singleLine: true });
  if (!isClassId(classID)) throw new ArgumentError('classID must be a class id');
  const userID = str(bag, 'userID', { max: 128, min: 1, singleLine: true });
  // Firestore reads a slash in a document path as a separator, so such an id would point at
  // another path than the member's.
  if (userID.includes('/')) throw new ArgumentError('userID must be a user id');
  return { classID, userID };
}

/**
 * Checks the caller may act on the class, and that there is a no-show to
 * review; otherwise says why not (not booked, checked in, not counted yet).
 */
async function reviewTarget(staff: Staff, classID: string, uid: string): Promise<void> {
  // This read is outside the transactions that follow, so it settles access and gives early
  // answers only. Both actions read the record again in their transaction and judge its status
  // there.
  const record = await noShowRef(classID, uid).get();
  if (record.exists) {
    // The gym comes from the record itself, so a penalty can still be waived when the class
    // document is gone.
    await requireClassGym(staff, readNoShow(record.data()).classLocation);
    return;
  }
  const cls = await classRef(classID).get();
  if (!cls.exists) throw new HttpsError('not-found', NO_SHOW_TEXTS.unknownClass);
  // Access is checked before the booking is looked at, so staff without rights to the class are
  // not told whether the member was booked. A class without a location is checked as ''.
  await requireClassGym(staff, String(cls.get('classLocation') ?? ''));
  const entry = listValue(cls.data(), 'classAttendees').find((a) => isAttendeeEntryOf(a, uid));
  if (!entry) throw refuse(NO_SHOW_TEXTS.notBooked);
  if (entry.checkedIn === true) throw refuse(NO_SHOW_TEXTS.alreadyCheckedIn);
  // With no record every path ends in a throw; returning normally therefore means that a record
  // existed and the caller may act on it.
  throw refuse(NO_SHOW_TEXTS.notCounted);
}

/**
 * Changes the record alone: the member's `classesNotAttended` count and `missedClasses` entry
 * stay, because the class was still missed. Undoing those is what `lateCheckIn` does.
 */
export const waivePenalty = staffCallable('waivePenalty', {}, async (staff, data): Promise<WaivePenaltyAnswer> => {
  const { classID, userID } = readReviewArgs(data);
  await reviewTarget(staff, classID, userID);
  const ref = noShowRef(classID, userID);
  await getFirestore().runTransaction(async (tx) => {
    const r = readNoShow((await tx.get(ref)).data());
    // Taken inside the callback, so when Firestore reruns the transaction after a conflict the
    // review window is judged by the time of that attempt.
    const now = Date.now();
    if (r.status === 'waived') throw refuse(NO_SHOW_TEXTS.alreadyWaived);
    if (r.status === 'taken') throw refuse(NO_SHOW_TEXTS.alreadyTaken);
    if (r.status === 'checkedInLate') throw refuse(NO_SHOW_TEXTS.alreadyCheckedIn);
    if (r.status === 'noShow') throw refuse(NO_SHOW_TEXTS.noPenalty);
    if (noShowReview(r.reviewEndsAt, now) === 'closed') throw refuse(NO_SHOW_TEXTS.windowClosed);
    tx.update(ref, { status: 'waived', settledAt: now, settledBy: staff.uid });
    // Written through the same transaction, so the status change and its audit entry are committed
    // together or not at all.
    writeAudit(
      tx,
      staff,
      { action: 'waivePenalty', target: { kind: 'noShow', id: ref.id, gymID: r.gymID }, before: { status: r.status, amount: r.amount }, after: { status: 'waived' } },
      { id: `waivePenalty_${ref.id}`, now },
    );
  });
  return { status: 'waived' };
});

export const lateCheckIn = staffCallable('lateCheckIn', {}, async (staff, data): Promise<LateCheckInAnswer> => {
  const { classID, userID: uid } = readReviewArgs(data);
  await reviewTarget(staff, classID, uid);
  const db = getFirestore();
  const ref = noShowRef(classID, uid);
  const cls = classRef(classID);
  const stats = classStatsRef(classID);
  // Fixed before the transaction, so each retry and the standings update after it work with the
  // same month, even when the call runs across midnight at a month's end.
  const now = Date.now();
  const month = monthOf(now, gymTimeZone());
  const count = await db.runTransaction(async (tx) => {
    // A Firestore transaction must do its reads before its first write, so everything needed below
    // is fetched here, including the check-in record that is handed to `countAttendance`.
    const [recordSnap, classSnap, member, checkIn, statsSnap] = await Promise.all([
      tx.get(ref),
      tx.get(cls),
      tx.get(memberRef(uid)),
      tx.get(checkInRecordRef(classID, uid)),
      tx.get(stats),
    ]);
    const r = readNoShow(recordSnap.data());
    if (r.status === 'checkedInLate') throw refuse(NO_SHOW_TEXTS.alreadyCheckedIn);
    // A waived penalty or a no-show without one does not stop a late check-in; only a penalty
    // already taken, or an earlier late check-in, does.
    if (r.status === 'taken') throw refuse(NO_SHOW_TEXTS.alreadyTaken);
    if (noShowReview(r.reviewEndsAt, now) === 'closed') throw refuse(NO_SHOW_TEXTS.windowClosed);
    if (!classSnap.exists) throw new HttpsError('not-found', NO_SHOW_TEXTS.unknownClass);
    const attendees = listValue(classSnap.data(), 'classAttendees');
    if (!attendees.some((a) => isAttendeeEntryOf(a, uid))) throw refuse(NO_SHOW_TEXTS.notBooked);
    if (!member.exists) throw new HttpsError('not-found', 'There is no member record for this account.');

    // The whole list is written back, which loses no concurrent booking because the class was read
    // in this transaction: a change in between makes it run again on the new list.
    const marked = attendees.map((a) => (isAttendeeEntryOf(a, uid) ? { ...a, checkedIn: true } : a));
    tx.update(cls, { classAttendees: marked });
    // `arrayRemove` takes out only elements equal to the given value in full, which is why the
    // record carries the exact `missedEntry`.
    tx.update(memberRef(uid), { classesNotAttended: FieldValue.increment(-1), missedClasses: FieldValue.arrayRemove(r.missedEntry) });
    const counted = countAttendance(tx, { uid, classID, member, record: checkIn, checkInType: 'lateCheckIn', now, month });
    tx.update(ref, { status: 'checkedInLate', settledAt: now, settledBy: staff.uid, statusBefore: r.status });
    if (statsSnap.exists) {
      // Counted afresh from the marked list instead of adding one, so the figure matches the
      // attendees even if the stored one had drifted.
      const checkedIn = marked.filter((a) => typeof a === 'object' && a !== null && (a as Record<string, unknown>).checkedIn === true).length;
      // With 12 checked in after marking and 11 stored, the week gains 1; with 9 stored it gains 3
      // and catches up. If no number is stored, 12 - 1 = 11 is assumed, which again gives 1.
      const before = typeof statsSnap.get('checkedIn') === 'number' ? (statsSnap.get('checkedIn') as number) : checkedIn - 1;
      tx.update(stats, { noShows: FieldValue.increment(-1), checkedIn });
      // The week's totals are corrected only for a class whose stats are marked as swept;
      // otherwise just the class's own stats change.
      if (statsSnap.get('swept') === true) {
        const week = new WeekDeltas();
        const text = (k: string) => String(statsSnap.get(k) ?? '');
        // Week, class name and instructor are taken from the stats document, gym and location from
        // the no-show record.
        week.add(
          { week: text('week'), gymID: r.gymID, classLocation: r.classLocation, className: text('className'), instructor: text('instructor') },
          { noShows: -1, checkedIn: checkedIn - before },
        );
        week.writeTo(tx);
      }
    }
    writeAudit(
      tx,
      staff,
      { action: 'lateCheckIn', target: { kind: 'noShow', id: ref.id, gymID: r.gymID }, before: { status: r.status }, after: { status: 'checkedInLate' } },
      { id: `lateCheckIn_${noShowID(classID, uid)}`, now },
    );
    return counted;
  });
  // Runs after the commit, since a transaction callback may run more than once, and uses the count
  // returned by the attempt that succeeded.
  await followStandings(uid, month, count);
  return { status: 'checkedInLate', counted: count.counted };
});
