// When a full class gets a free spot (a cancellation, staff removing an
// attendee, or a raised limit), those on its reserve list who chose automatic
// booking are booked first (autoBooking.ts); the rest of the list hears about
// it, in list order. Each member is told at most once per class, whatever the
// later churn.
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { gymTimeZone } from '../config';
import { classWhen } from '../notifications/gymClock';
import { deliverEach, type Notice, type NoticeOutcome } from '../notifications/memberNotice';
import { defaultPush, type PushPort } from '../notifications/push';
import { autoBookFreedSpots } from './autoBooking';
import { CLASS_TIMETABLE, isAttendeeEntryOf, isClassEntryOf, listValue } from './classDoc';

export const SPOT_FREED_TITLE = 'A spot opened up';
/** classTimetable/{classID}/spotFreedNotices/{uid}: the member was told about this class. */
export const SPOT_FREED_NOTICES = 'spotFreedNotices';

type ClassData = Record<string, unknown> | undefined;

/** Full as the app counts it: a capacity that is set, and no spot left. */
export function isFull(data: ClassData): boolean {
  const limit = data?.classLimitNumber;
  return data?.classLimit === true && typeof limit === 'number' && listValue(data, 'classAttendees').length >= limit;
}

export function spotFreedBody(data: Record<string, unknown>, timeZone: string): string {
  return `${String(data.className)} with ${String(data.instructor)}, ${classWhen(Number(data.classTimeDay), timeZone)}`;
}

const reserveListOf = (data: ClassData): string[] => listValue(data, 'reserveList').filter((u): u is string => typeof u === 'string');

/**
 * Books those who chose it, then notifies the rest of the reserve list of a
 * class whose document went from `before` to `after`.
 */
export async function notifyFreedSpot(
  db: Firestore,
  push: PushPort,
  classID: string,
  before: ClassData,
  after: ClassData,
  now: number,
  timeZone = gymTimeZone(),
): Promise<Record<string, NoticeOutcome>> {
  if (!after || !isFull(before) || isFull(after)) return {};
  const start = after.classTimeDay;
  if (typeof start !== 'number' || now >= start) return {};
  try {
    await autoBookFreedSpots(db, push, classID, after, now, timeZone);
  } catch (e) {
    // The list still hears of the spot.
    logger.error('automatic booking failed', { classID, error: e instanceof Error ? e.message : String(e) });
  }
  const waiting = [...new Set(reserveListOf(after))];

  const classRef = db.collection(CLASS_TIMETABLE).doc(classID);
  const body = spotFreedBody(after, timeZone);
  const notices = waiting.map((uid): [string, Notice] => [
    uid,
    {
      uid,
      title: SPOT_FREED_TITLE,
      body,
      classID,
      source: 'spotFreed',
      record: classRef.collection(SPOT_FREED_NOTICES).doc(uid),
      // The class as it is now: a member who has booked or left the list since is skipped.
      stillWanted: async (member, tx) => {
        const current = (await tx.get(classRef)).data();
        if (!reserveListOf(current).includes(uid)) return false;
        if (listValue(current, 'classAttendees').some((a) => isAttendeeEntryOf(a, uid))) return false;
        return !listValue(member.data(), 'classesToAttend').some((c) => isClassEntryOf(c, classID));
      },
    },
  ]);
  return deliverEach(db, push, notices, now);
}

// Room for a line of automatic bookings and the notices after them.
export const spotFreed = onDocumentUpdated({ document: `${CLASS_TIMETABLE}/{classID}`, timeoutSeconds: 120 }, async (event) => {
  const db = getFirestore();
  await notifyFreedSpot(db, defaultPush(db), event.params.classID, event.data?.before.data(), event.data?.after.data(), Date.now());
});
