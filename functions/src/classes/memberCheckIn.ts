// Checks the signed-in member into a class they are booked on, from 30
// minutes before its start until its end, on evidence of being at the class's
// gym: the phone's position or the text of the gym's QR code. The attendance counts rise once per
// class (a repeated check-in succeeds without counting again) and the
// member's ranks and leaderboard rows follow once the check-in has committed.
import { getFirestore, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/https';
import { requireUid, runCallable } from '../lib/callable';
import { ArgumentError, asBag, oneOf, str } from '../lib/validate';
import { requirePresence, type Position, type PresenceEvidence } from '../gyms/presence';
import { gymTimeZone } from '../config';
import { monthOf } from '../leaderboard/month';
import { memberRef } from '../members/memberDoc';
import { checkInTiming } from 'tarvo_gym_models/rules';
import { checkInRecordRef, countAttendance, followStandings } from './attendance';
import { classRef, isAttendeeEntryOf, isClassEntryOf, isClassId, listValue, MalformedDocument, readClassTiming } from './classDoc';

/**
 * The accepted value is stored on the check-in record as well as choosing which evidence is read.
 */
export const CHECK_IN_TYPES = ['location', 'QR'] as const;

/** Longest text a QR code can hold. */
const MAX_QR_TEXT = 7089;

/**
 * Absence is tested before asBag so the member gets a message about the position. The finite test
 * matters because NaN passes both range comparisons; exactly 90 and 180 degrees are accepted.
 */
function readPosition(value: unknown): Position {
  if (value === undefined || value === null) throw new ArgumentError("A location check-in needs the phone's position.");
  const bag = asBag(value, 'position');
  const { latitude, longitude } = bag;
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  if (!finite(latitude) || !finite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new ArgumentError('position must hold a latitude and a longitude in degrees');
  }
  return { latitude, longitude };
}

/**
 * Only the field belonging to the chosen type is read, so a location check-in that also carries
 * qrCodeText is judged on its position alone.
 */
function readEvidence(bag: Record<string, unknown>): PresenceEvidence {
  const checkInType = oneOf(bag, 'checkInType', CHECK_IN_TYPES);
  if (checkInType === 'location') return { checkInType, position: readPosition(bag.position) };
  if (bag.qrCodeText === undefined || bag.qrCodeText === null) throw new ArgumentError('A QR check-in needs the scanned text.');
  return { checkInType, qrCodeText: str(bag, 'qrCodeText', { max: MAX_QR_TEXT, min: 1 }) };
}

export function readCheckIn(data: unknown) {
  const bag = asBag(data);
  const attendee = asBag(bag.classAttendee, 'classAttendee');
  const classObject = asBag(bag.classObject, 'classObject');
  const evidence = readEvidence(bag);
  const classID = str(classObject, 'classID', { max: 200, min: 1, singleLine: true });
  // A path in the id would reach a document below the class.
  if (!isClassId(classID)) throw new ArgumentError('classID is not a class id');
  return {
    attendeeUserID: str(attendee, 'userID', { max: 128, min: 1, singleLine: true }),
    classID,
    checkInType: evidence.checkInType,
    evidence,
  };
}

export interface CheckInRequest {
  uid: string;
  classID: string;
  /** How the check-in was made, as recorded: 'location', 'QR' or 'desk'. */
  checkInType: string;
  /** What the member's phone showed; null when staff at the desk saw the member. */
  evidence: PresenceEvidence | null;
  /** A check on the class before anything is decided (staff's gym); it may read, but not through the transaction. */
  guard?: (classData: Record<string, unknown>) => void | Promise<void>;
  /** Writes that belong in the same commit as the check-in (the audit entry). */
  alongside?: (tx: Transaction, outcome: { counted: boolean }) => void;
}

export interface CheckInOutcome {
  checkedIn: true;
  counted: boolean;
  caCurrentMonth: number;
  caAllTime: number;
}

/**
 * The one check-in path: the member must be booked, within the check-in
 * window, and (for the app) present. Counts rise once per class; the member's
 * ranks follow after the commit.
 */
export async function checkInMember(req: CheckInRequest): Promise<CheckInOutcome> {
  const { uid, classID, checkInType, evidence } = req;
  const db = getFirestore();
  const cls = classRef(classID);
  const member = memberRef(uid);
  const record = checkInRecordRef(classID, uid);
  const now = Date.now();
  const month = monthOf(now, gymTimeZone());

  const result = await db.runTransaction(async (tx) => {
    const [classSnap, memberSnap, recordSnap] = await Promise.all([tx.get(cls), tx.get(member), tx.get(record)]);
    if (!classSnap.exists) throw new HttpsError('not-found', 'This class no longer exists.');
    if (!memberSnap.exists) throw new HttpsError('not-found', evidence ? 'There is no member record for this account.' : 'There is no member with this id.');
    const classData = classSnap.data() ?? {};
    const memberData = memberSnap.data();
    await req.guard?.(classData);

    let timing;
    try {
      timing = readClassTiming(classData);
    } catch (e) {
      if (e instanceof MalformedDocument) throw new HttpsError('failed-precondition', 'This class cannot be checked into.');
      throw e;
    }
    const attendees = listValue(classData, 'classAttendees');
    const bookedOnMember = listValue(memberData, 'classesToAttend').some((e) => isClassEntryOf(e, classID));
    const bookedOnClass = attendees.some((e) => isAttendeeEntryOf(e, uid));
    if (!bookedOnMember || !bookedOnClass) {
      throw new HttpsError('failed-precondition', evidence ? 'You are not booked into this class.' : 'This member is not booked into this class.');
    }

    const when = checkInTiming(now, timing, { endsWithClass: true });
    if (when === 'too-early') throw new HttpsError('failed-precondition', 'Check-in opens 30 minutes before the class starts.');
    if (when === 'ended') throw new HttpsError('failed-precondition', 'This class has already ended.');
    if (evidence) await requirePresence(tx, classData.classLocation, evidence);

    if (attendees.some((e) => isAttendeeEntryOf(e, uid) && e.checkedIn !== true)) {
      tx.update(cls, {
        classAttendees: attendees.map((e) => (isAttendeeEntryOf(e, uid) ? { ...e, checkedIn: true } : e)),
      });
    }
    const count = countAttendance(tx, { uid, classID, member: memberSnap, record: recordSnap, checkInType, now, month });
    req.alongside?.(tx, { counted: count.counted });
    return { checkedIn: true as const, ...count };
  });
  await followStandings(uid, month, result);
  return result;
}

export const memberCheckIn = onCall({ cors: true }, (request) =>
  runCallable('memberCheckIn', async () => {
    const uid = requireUid(request);
    const { attendeeUserID, classID, checkInType, evidence } = readCheckIn(request.data);
    if (attendeeUserID !== uid) throw new HttpsError('permission-denied', 'You can only check yourself in.');
    return checkInMember({ uid, classID, checkInType, evidence });
  }),
);
