// "Book me in automatically": when a spot frees, the members on the reserve
// list who chose it are booked in list order, each through admission like
// any other booking, while cancelling afterwards would still be free. Each
// one booked is told once.
import * as logger from 'firebase-functions/logger';
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { ANALYTICS_COLLECTION, AUTO_BOOKING_COLLECTION, DAYS_CLASSES_CAN_BE_BOOKED_DOC, isAutoBookingOpen, readAutoBookingChoice } from 'tarvo_gym_models/rules';
import { MEMBERS } from '../members/memberDoc';
import { classWhen } from '../notifications/gymClock';
import { deliverEach } from '../notifications/memberNotice';
import type { PushPort } from '../notifications/push';
import { requestAdmission } from './admission';
import { BOOKING_REFUSALS, judgeBooking } from './bookClass';
import { CLASS_TIMETABLE, isDocumentId } from './classDoc';

export const AUTO_BOOKED_TITLE = 'Booked from the reserve list';

/** "You're booked into HIIT with Sam, Monday 21 December at 6:00 pm." */
export function autoBookedBody(data: Record<string, unknown>, timeZone: string): string {
  return `You're booked into ${String(data.className)} with ${String(data.instructor)}, ${classWhen(Number(data.classTimeDay), timeZone)}.`;
}


/**
 * The members of `reserveList` (each once, first place kept) who chose to be
 * booked automatically into `classID`, in list order. Read in one round
 * trip, inside `tx` when given, so a booking transaction sees the choices it
 * acts on. A choice that cannot be read counts as not made.
 */
export async function autoBookingQueue(db: Firestore, classID: string, reserveList: readonly string[], tx?: Transaction): Promise<string[]> {
  // An id no document can have would fail the whole read, and with it everyone behind.
  const waiting = [...new Set(reserveList.filter(isDocumentId))];
  if (waiting.length === 0) return [];
  const refs = waiting.map((uid) => db.collection(MEMBERS).doc(uid).collection(AUTO_BOOKING_COLLECTION).doc(classID));
  const snapshots = tx ? await tx.getAll(...refs) : await db.getAll(...refs);
  return waiting.filter((uid, i) => {
    const s = snapshots[i];
    if (!s?.exists) return false;
    try {
      readAutoBookingChoice(s.data(), classID);
      return true;
    } catch (e) {
      console.error(`automatic-booking choice of ${uid} for ${classID} is unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  });
}

/** classTimetable/{classID}/autoBookedNotices/{uid}_{agreedAt}: told of the booking that spent that choice. */
export const AUTO_BOOKED_NOTICES = 'autoBookedNotices';
/** How long one freed spot may keep trying to book the line; the trigger's timeout leaves room for the notices. */
export const AUTO_BOOKING_BUDGET_MS = 60_000;

/** Refusals that hold for everyone behind, not only this member: the line stops. */
const CLASS_REFUSALS: ReadonlySet<string> = new Set([
  BOOKING_REFUSALS.full,
  BOOKING_REFUSALS.ended,
  BOOKING_REFUSALS.notYet,
  BOOKING_REFUSALS.noClass,
  BOOKING_REFUSALS.unreadable,
  BOOKING_REFUSALS.noWindow,
]);

/**
 * Books, in list order, the members of the class's reserve list who chose
 * automatic booking and still qualify, until the class is full again; a
 * member who no longer qualifies is passed over. Answers who was booked.
 */
export async function autoBookFreedSpots(
  db: Firestore,
  push: PushPort,
  classID: string,
  cls: Record<string, unknown>,
  now: number,
  timeZone: string,
): Promise<string[]> {
  const start = Number(cls.classTimeDay);
  if (!isAutoBookingOpen(timeZone, { start, now, charged: cls.chargeIfMissed === true })) return [];
  const reserveList = Array.isArray(cls.reserveList) ? (cls.reserveList as unknown[]).filter((u): u is string => typeof u === 'string') : [];
  const line = await autoBookingQueue(db, classID, reserveList);
  if (line.length === 0) return [];

  const days = (await db.collection(ANALYTICS_COLLECTION).doc(DAYS_CLASSES_CAN_BE_BOOKED_DOC).get()).get('days');
  const judge = judgeBooking(classID, days, timeZone);
  const deadline = Date.now() + AUTO_BOOKING_BUDGET_MS;
  const classRef = db.collection(CLASS_TIMETABLE).doc(classID);
  const booked: string[] = [];
  for (const uid of line) {
    // The notice's record is keyed by the choice, so a member booked again after choosing again is told again.
    const choice = (await db.collection(MEMBERS).doc(uid).collection(AUTO_BOOKING_COLLECTION).doc(classID).get()).get('agreedAt');
    if (typeof choice !== 'number') continue;
    const decision = await requestAdmission(classID, uid, judge, deadline, { byChoice: true });
    if (decision === 'busy') {
      logger.error('automatic booking ran out of time', { classID, uid });
      break;
    }
    if (!decision.booked) {
      if (CLASS_REFUSALS.has(decision.refusal.message)) break;
      continue;
    }
    booked.push(uid);
    const notice = {
      uid,
      title: AUTO_BOOKED_TITLE,
      body: autoBookedBody(cls, timeZone),
      classID,
      source: 'autoBooked',
      record: classRef.collection(AUTO_BOOKED_NOTICES).doc(`${uid}_${choice}`),
    };
    await deliverEach(db, push, [[uid, notice]], now);
  }
  return booked;
}
