// Booking, on the server: the member must be approved, the class inside the
// booking window on the gym's clocks and not ended, one place per member,
// enough credit for a class that charges for misses, and a free spot when
// the transaction commits. The attendee entry comes from the member
// document, so nobody books under another name.
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import {
  ANALYTICS_COLLECTION,
  bookingWindow,
  DAYS_CLASSES_CAN_BE_BOOKED_DOC,
  hasCreditForChargedClass,
  holdsBooking,
  isFullAt,
} from 'tarvo_gym_models/rules';
import { gymTimeZone } from '../config';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, str } from '../lib/validate';
import { accountRef } from '../ledger/ledgerDocs';
import { memberRef } from '../members/memberDoc';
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
} as const;

// Many members racing for the same class retry on contention.
const MAX_ATTEMPTS = 25;

export function readClassCall(data: unknown): { userID: string; classID: string } {
  const bag = asBag(data);
  const userID = str(bag, 'userID', { max: 128, min: 1, singleLine: true });
  const classID = str(bag, 'classID', { max: 200, min: 1, singleLine: true });
  if (!isClassId(classID)) throw new HttpsError('invalid-argument', 'classID is not a class id');
  return { userID, classID };
}

export const bookClass = onCall({ cors: true }, (request) =>
  runCallable('bookClass', async () => {
    const uid = requireUid(request);
    const { userID, classID } = readClassCall(request.data);
    requireSelf(uid, userID);
    const timeZone = gymTimeZone();
    const db = getFirestore();
    const cls = classRef(classID);
    const member = memberRef(uid);
    const setting = db.collection(ANALYTICS_COLLECTION).doc(DAYS_CLASSES_CAN_BE_BOOKED_DOC);

    return db.runTransaction(
      async (tx) => {
        const [classSnap, memberSnap, settingSnap] = await Promise.all([tx.get(cls), tx.get(member), tx.get(setting)]);
        if (!memberSnap.exists) throw new HttpsError('not-found', 'There is no member record for this account.');
        const memberData = memberSnap.data()!;
        if (memberData.hasBeenApproved !== true) throw new HttpsError('permission-denied', BOOKING_REFUSALS.notApproved);
        if (!classSnap.exists) throw new HttpsError('not-found', BOOKING_REFUSALS.noClass);
        let c;
        try {
          c = readBookableClass(classSnap.data());
        } catch (e) {
          if (e instanceof MalformedDocument) throw new HttpsError('failed-precondition', BOOKING_REFUSALS.unreadable);
          throw e;
        }
        const days = settingSnap.get('days');
        if (typeof days !== 'number' || !Number.isSafeInteger(days)) throw new HttpsError('failed-precondition', BOOKING_REFUSALS.noWindow);

        const window = bookingWindow({ classTimeDay: c.classTimeDay, classTimeLength: c.classTimeLength, now: Date.now(), daysAllowedToBook: days, timeZone });
        if (window === 'ended') throw new HttpsError('failed-precondition', BOOKING_REFUSALS.ended);
        if (window === 'not-yet') throw new HttpsError('failed-precondition', BOOKING_REFUSALS.notYet);

        const listed = listValue(classSnap.data(), 'classAttendees');
        const classesToAttend = listValue(memberData, 'classesToAttend');
        if (holdsBooking(uid, classID, classesToAttend, listed)) throw new HttpsError('already-exists', BOOKING_REFUSALS.alreadyBooked);
        // What is left of the member is the attendance of a cancelled booking: the new entry takes its place.
        const attended = listed.some((a) => isAttendeeEntryOf(a, uid));
        const attendees = listed.filter((a) => !isAttendeeEntryOf(a, uid));
        if (isFullAt(c.classLimit, c.classLimitNumber, attendees.length)) throw new HttpsError('failed-precondition', BOOKING_REFUSALS.full);
        if (c.chargeIfMissed) {
          const balance = (await tx.get(accountRef(uid))).get('accountBalance');
          if (typeof balance !== 'number' || !hasCreditForChargedClass(balance)) throw new HttpsError('failed-precondition', BOOKING_REFUSALS.credit);
        }

        tx.update(cls, {
          classAttendees: [...attendees, attendeeFromMember(uid, memberData, attended)],
          reserveList: FieldValue.arrayRemove(uid),
        });
        tx.update(member, { classesToAttend: [...classesToAttend, c.entry] });
        return { booked: true };
      },
      { maxAttempts: MAX_ATTEMPTS },
    );
  }),
);
