// Booking, on the server: the member must be approved, the class inside the
// booking window on the gym's clocks and not ended, one place per member,
// enough credit for a class that charges for misses, and a free spot when
// admission decides the request (see admission.ts). Every call is answered
// within the booking budget, "busy" when admission could not decide in time.
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import {
  ANALYTICS_COLLECTION,
  BOOKING_ANSWER_BUDGET_MS,
  bookingWindow,
  DAYS_CLASSES_CAN_BE_BOOKED_DOC,
  hasCreditForChargedClass,
  holdsBooking,
  isFullAt,
} from 'tarvo_gym_models/rules';
import { bookingConcurrency, bookingMinInstances, gymTimeZone } from '../config';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, str } from '../lib/validate';
import { accountRef } from '../ledger/ledgerDocs';
import { memberRef } from '../members/memberDoc';
import { admitAlone, anyoneWaiting, leaseRef, requestAdmission, type Judge } from './admission';
import { attendeeFromMember, classRef, isAttendeeEntryOf, isClassId, listValue, MalformedDocument, readBookableClass } from './classDoc';

export const BOOKING_REFUSALS = {
  notApproved: 'Your account has not been approved yet.',
  noClass: 'This class no longer exists.',
  unreadable: 'This class cannot be booked.',
  ended: 'This class has already ended.',
  notYet: 'This class cannot be booked yet.',
  alreadyBooked: 'You are already booked into this class.',
  full: 'This class is full.',
  credit: 'This class requires a minimum balance of $5.00 account credit.',
  noWindow: 'Booking is not available right now.',
  busy: 'This class is busy right now. Please try again.',
} as const;

/**
 * Cancelling and the attendee refresh parse their calls with this too, so a stricter limit here
 * applies to all three. Other fields are ignored; cancelClass reads its acceptRule separately.
 */
export function readClassCall(data: unknown): { userID: string; classID: string } {
  const bag = asBag(data);
  const userID = str(bag, 'userID', { max: 128, min: 1, singleLine: true });
  const classID = str(bag, 'classID', { max: 200, min: 1, singleLine: true });
  // The id becomes part of a document path: "a/b/c" would address a document in a subcollection of
  // class "a".
  if (!isClassId(classID)) throw new HttpsError('invalid-argument', 'classID is not a class id');
  return { userID, classID };
}

/**
 * The booking rules for one request as the documents stand: a refusal, or
 * the attendee entry (from the member document, so nobody books under
 * another name) and the member's class entry to write.
 */
export function judgeBooking(classID: string, days: unknown, timeZone: string, clock: () => number = Date.now): Judge {
  return ({ uid, cls, member, balance, attendees }) => {
    if (!member) return { code: 'not-found', message: 'There is no member record for this account.' };
    if (member.hasBeenApproved !== true) return { code: 'permission-denied', message: BOOKING_REFUSALS.notApproved };
    if (!cls) return { code: 'not-found', message: BOOKING_REFUSALS.noClass };
    let c;
    try {
      c = readBookableClass(cls);
    } catch (e) {
      if (e instanceof MalformedDocument) return { code: 'failed-precondition', message: BOOKING_REFUSALS.unreadable };
      throw e;
    }
    if (typeof days !== 'number' || !Number.isSafeInteger(days)) return { code: 'failed-precondition', message: BOOKING_REFUSALS.noWindow };

    const window = bookingWindow({ classTimeDay: c.classTimeDay, classTimeLength: c.classTimeLength, now: clock(), daysAllowedToBook: days, timeZone });
    if (window === 'ended') return { code: 'failed-precondition', message: BOOKING_REFUSALS.ended };
    if (window === 'not-yet') return { code: 'failed-precondition', message: BOOKING_REFUSALS.notYet };

    const classesToAttend = listValue(member, 'classesToAttend');
    if (holdsBooking(uid, classID, classesToAttend, attendees)) return { code: 'already-exists', message: BOOKING_REFUSALS.alreadyBooked };
    // What is left of the member is the attendance of a cancelled booking: the new entry takes its place.
    const attended = attendees.some((a) => isAttendeeEntryOf(a, uid));
    const others = attendees.filter((a) => !isAttendeeEntryOf(a, uid));
    if (isFullAt(c.classLimit, c.classLimitNumber, others.length)) return { code: 'failed-precondition', message: BOOKING_REFUSALS.full };
    if (c.chargeIfMissed && (typeof balance !== 'number' || !hasCreditForChargedClass(balance))) {
      return { code: 'failed-precondition', message: BOOKING_REFUSALS.credit };
    }
    return { attendee: attendeeFromMember(uid, member, attended), entry: c.entry };
  };
}

// Generous beside the budget: the function answers on its own well before it is cut off.
const TIMEOUT_SECONDS = 2 * Math.ceil(BOOKING_ANSWER_BUDGET_MS / 1000);
/** Decisions stop this long before the budget ends, leaving time for the answer to travel. */
const ANSWER_MARGIN_MS = 1_000;

/** When a call that reached the function at `started` must have its decision, to be answered within the budget. */
export const answerDeadline = (started: number): number => started + BOOKING_ANSWER_BUDGET_MS - ANSWER_MARGIN_MS;

export const bookClass = onCall({ cors: true, timeoutSeconds: TIMEOUT_SECONDS, concurrency: bookingConcurrency, minInstances: bookingMinInstances }, (request) =>
  runCallable('bookClass', async () => {
    const started = Date.now();
    const uid = requireUid(request);
    const { userID, classID } = readClassCall(request.data);
    requireSelf(uid, userID);
    const timeZone = gymTimeZone();
    const db = getFirestore();
    const setting = db.collection(ANALYTICS_COLLECTION).doc(DAYS_CLASSES_CAN_BE_BOOKED_DOC);

    // A plain read answers most refusals, "full" above all, without touching
    // admission; the lease and the queue beside it tell whether anyone else is
    // deciding or waiting.
    const [[classSnap, memberSnap, settingSnap, accountSnap, lease], waiting] = await Promise.all([
      db.getAll(classRef(classID), memberRef(uid), setting, accountRef(uid), leaseRef(classID)),
      anyoneWaiting(classID),
    ]);
    const days = settingSnap.get('days');
    const judge = judgeBooking(classID, days, timeZone);
    const judged = judge({
      uid,
      cls: classSnap.data(),
      member: memberSnap.data(),
      balance: accountSnap.get('accountBalance'),
      attendees: listValue(classSnap.data(), 'classAttendees'),
    });
    if ('code' in judged) throw new HttpsError(judged.code, judged.message);
    if (await admitAlone(classID, uid, { cls: classSnap, member: memberSnap, lease, waiting }, judged)) return { booked: true };

    const decision = await requestAdmission(classID, uid, judge, answerDeadline(started), { arrivedAt: started });
    if (decision === 'busy') throw new HttpsError('unavailable', BOOKING_REFUSALS.busy);
    if (!decision.booked) throw new HttpsError(decision.refusal.code, decision.refusal.message);
    return { booked: true };
  }),
);
