// The $5 charge for cancelling a class that charges for misses inside its
// window, together with the late cancellation itself, in one transaction:
// the member is never charged for a booking that stays, and a refused charge
// changes nothing (the app then cancels without charging).
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import { classRef, isClassEntryOf, listValue, MalformedDocument, readClassTiming } from '../classes/classDoc';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { asBag, str } from '../lib/validate';
import { memberRef } from '../members/memberDoc';
import { isWithinLateChargeWindow, LATE_CANCELLATION_CHARGE, localHour } from './lateChargeWindow';
import { changeBalance, db, entry, gymTimeZone, readAccountState, SYSTEM_GENERATED, transactionsRef } from './ledgerDocs';

export const CANCELED_LATE_REASON = 'Canceled Late';

/**
 * typeof also answers 'object' for null and arrays, hence the two extra tests.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export const chargeLateCancellation = onCall({ cors: true }, (request) =>
  runCallable('chargeLateCancellation', async () => {
    const uid = requireUid(request);
    const bag = asBag(request.data);
    // The userID in the request only has to match the signed-in caller; every read and write below
    // uses uid.
    requireSelf(uid, str(bag, 'userID', { max: 128, min: 1, singleLine: true }));
    const classID = str(bag, 'classID', { max: 200, min: 1, singleLine: true });
    // A slash would make the id a longer document path, pointing somewhere other than a class.
    if (classID.includes('/')) throw new HttpsError('invalid-argument', 'classID is not a class id');
    const timeZone = gymTimeZone();

    // Firestore may run this callback again when a document it read changes, so every check and
    // amount is worked out afresh inside it.
    return db().runTransaction(async (tx) => {
      const cls = classRef(classID);
      const member = memberRef(uid);
      // Firestore transactions need all reads before the first write, so the account state is
      // fetched here although it is used only at the end.
      const [classSnap, memberSnap, state] = await Promise.all([tx.get(cls), tx.get(member), readAccountState(tx, uid)]);
      if (!classSnap.exists) throw new HttpsError('not-found', 'This class no longer exists.');
      if (!memberSnap.exists) throw new HttpsError('not-found', 'There is no member record for this account.');
      const classData = classSnap.data()!;
      const memberData = memberSnap.data()!;
      if (classData.chargeIfMissed !== true) {
        throw new HttpsError('failed-precondition', 'This class does not charge for late cancellations.');
      }
      const classesToAttend = listValue(memberData, 'classesToAttend');
      const booked = classesToAttend.find((e) => isClassEntryOf(e, classID));
      // Also what stops a double charge: a repeated call finds the booking already gone and ends
      // here. The entry must be a map because it is spread into missedClasses below.
      if (!isMap(booked)) throw new HttpsError('failed-precondition', 'You are not booked into this class.');

      let start: number;
      try {
        start = readClassTiming(classData).classTimeDay;
      } catch (e) {
        // Only a malformed class becomes a refusal the member sees; other errors pass through
        // unchanged.
        if (e instanceof MalformedDocument) throw new HttpsError('failed-precondition', 'This class cannot be cancelled here.');
        throw e;
      }
      const now = Date.now();
      // The hour is that of the class start on the gym's clock, not the server's. The same `now`
      // dates the balance change and the ledger entry.
      if (!isWithinLateChargeWindow(now, start, localHour(start, timeZone))) {
        throw new HttpsError('failed-precondition', 'This class can still be cancelled without a charge.');
      }

      // The late cancellation: the same changes as the app's own cancelling
      // batch, matched by id rather than by whole entry.
      const attendees = listValue(classData, 'classAttendees');
      // A row already marked checkedIn stays, as do other members' rows and entries that are not
      // maps.
      tx.update(cls, {
        classAttendees: attendees.filter((a) => !(isMap(a) && a.userID === uid && a.checkedIn !== true)),
      });
      tx.update(member, {
        classesToAttend: classesToAttend.filter((e) => !isClassEntryOf(e, classID)),
        classesNotAttended: FieldValue.increment(1),
        missedClasses: FieldValue.arrayUnion({ ...booked, reason: CANCELED_LATE_REASON }),
      });

      // Balance and ledger entry take the same negative amount in one commit, so neither can exist
      // without the other.
      changeBalance(tx, uid, state, -LATE_CANCELLATION_CHARGE, now);
      tx.create(transactionsRef(uid).doc(), entry(SYSTEM_GENERATED, now, -LATE_CANCELLATION_CHARGE, 'cancelledLate'));
      return { charged: true, amount: -LATE_CANCELLATION_CHARGE, cancelled: true };
    });
  }),
);
