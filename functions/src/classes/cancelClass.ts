// Cancelling, on the server's clock and the gym's time zone. The first call
// names the rule that applies (A to D need the member's word and change
// nothing yet; E cancels at once); a call that accepts the rule that still
// applies cancels under it in one transaction: the $5 charge and the late
// cancellation of a charged class together, the strike of a full class, or
// a plain cancellation. A class that has ended cannot be cancelled.
import { FieldValue, getFirestore, type DocumentSnapshot } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import {
  cancellationOutcomeIn,
  CLASS_SCREEN_ORIGINS,
  hasClassEnded,
  holdsBooking,
  isFullAt,
  LATE_CANCELLATION_CHARGE,
  type CancellationRuleName,
  type ClassScreenOrigin,
} from 'tarvo_gym_models/rules';
import { gymTimeZone } from '../config';
import { requireSelf, requireUid, runCallable } from '../lib/callable';
import { ArgumentError, asBag, oneOf } from '../lib/validate';
import { changeBalance, dollars, entry, readAccountState, SYSTEM_GENERATED, transactionsRef } from '../ledger/ledgerDocs';
import { memberRef } from '../members/memberDoc';
import { classStatsRef, lateCancelCount } from '../stats/classStats';
import { inAdmissionTurn } from './admission';
import { answerDeadline, BOOKING_REFUSALS, readClassCall } from './bookClass';
import { classRef, isAttendeeEntryOf, isClassEntryOf, listValue, MalformedDocument, readBookableClass } from './classDoc';

export const CANCELED_LATE_REASON = 'Canceled Late';
const RULES: readonly CancellationRuleName[] = ['A', 'B', 'C', 'D', 'E'];

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function readAccept(data: unknown): CancellationRuleName | null {
  const v = (data as Record<string, unknown>).acceptRule;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || !(RULES as readonly string[]).includes(v)) throw new ArgumentError('acceptRule must be one of A to E');
  return v as CancellationRuleName;
}

function readOpenedFrom(data: unknown): ClassScreenOrigin {
  const bag = asBag(data);
  return bag.openedFrom === undefined || bag.openedFrom === null ? 'timetable' : oneOf(bag, 'openedFrom', CLASS_SCREEN_ORIGINS);
}

const NOTHING_TO_CANCEL = { cancelled: true, rule: 'E' } as const;

/**
 * Whether the member holds a booking of the class to cancel; a missing member
 * or class is refused. The attendance a cancelled booking left (a checked-in
 * entry) is nothing to cancel.
 */
function holdsBookingIn(uid: string, classID: string, classSnap: DocumentSnapshot, memberSnap: DocumentSnapshot): boolean {
  if (!memberSnap.exists) throw new HttpsError('not-found', 'There is no member record for this account.');
  if (!classSnap.exists) throw new HttpsError('not-found', 'This class no longer exists.');
  return holdsBooking(uid, classID, listValue(memberSnap.data(), 'classesToAttend'), listValue(classSnap.data(), 'classAttendees'));
}

export const cancelClass = onCall({ cors: true }, (request) =>
  runCallable('cancelClass', async () => {
    const started = Date.now();
    const uid = requireUid(request);
    const { userID, classID } = readClassCall(request.data);
    requireSelf(uid, userID);
    const accept = readAccept(request.data);
    const openedFrom = readOpenedFrom(request.data);
    const timeZone = gymTimeZone();
    const cls = classRef(classID);
    const member = memberRef(uid);

    // A plain read first: a call with nothing to cancel (a repeated tap, a
    // stale screen) is answered without queueing for the class's turn, which
    // at the rush belongs to the members booking.
    const [classSnap, memberSnap] = await getFirestore().getAll(cls, member);
    if (!holdsBookingIn(uid, classID, classSnap, memberSnap)) return NOTHING_TO_CANCEL;

    // A turn of the class's admission: at the rush, this transaction and an admission's would otherwise wait on each other's locks.
    // Answered within the booking budget, like a booking, however many cancel at once.
    const answer = await inAdmissionTurn(classID, answerDeadline(started), async (tx) => {
      const [classSnap, memberSnap, account] = await Promise.all([tx.get(cls), tx.get(member), readAccountState(tx, uid)]);
      // Cancelled meanwhile (another tap): done, as the app's own batch would be.
      if (!holdsBookingIn(uid, classID, classSnap, memberSnap)) return NOTHING_TO_CANCEL;
      let c;
      try {
        c = readBookableClass(classSnap.data());
      } catch (e) {
        if (e instanceof MalformedDocument) throw new HttpsError('failed-precondition', 'This class cannot be cancelled here.');
        throw e;
      }
      const memberData = memberSnap.data()!;
      const attendees = listValue(classSnap.data(), 'classAttendees');
      const classesToAttend = listValue(memberData, 'classesToAttend');
      const booked = classesToAttend.find((e) => isClassEntryOf(e, classID));

      const now = Date.now();
      if (hasClassEnded(c.classTimeDay, c.classTimeLength, now)) throw new HttpsError('failed-precondition', BOOKING_REFUSALS.ended);
      const full = openedFrom === 'timetable' && isFullAt(c.classLimit, c.classLimitNumber, attendees.length);
      const outcome = cancellationOutcomeIn(timeZone, { start: c.classTimeDay, now, charged: c.chargeIfMissed, full });
      if (outcome.rule !== 'E' && accept !== outcome.rule) return { cancelled: false, rule: outcome.rule };

      // A checked-in entry stays: the member attended.
      tx.update(cls, { classAttendees: attendees.filter((a) => !(isAttendeeEntryOf(a, uid) && a.checkedIn !== true)) });
      const memberUpdate: Record<string, unknown> = { classesToAttend: classesToAttend.filter((e) => !isClassEntryOf(e, classID)) };
      if (outcome.late) {
        memberUpdate.classesNotAttended = FieldValue.increment(1);
        memberUpdate.missedClasses = FieldValue.arrayUnion({ ...(isMap(booked) ? booked : c.entry), reason: CANCELED_LATE_REASON });
        tx.set(classStatsRef(classID), lateCancelCount(), { merge: true });
      }
      tx.update(member, memberUpdate);
      if (outcome.charge) {
        changeBalance(tx, uid, account, dollars(-LATE_CANCELLATION_CHARGE), now);
        tx.create(transactionsRef(uid).doc(), entry(SYSTEM_GENERATED, now, dollars(-LATE_CANCELLATION_CHARGE), 'cancelledLate'));
      }
      return { cancelled: true, rule: outcome.rule };
    });
    if (answer === 'busy') throw new HttpsError('unavailable', BOOKING_REFUSALS.busy);
    return answer;
  }),
);
