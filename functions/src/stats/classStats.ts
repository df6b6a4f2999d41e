// Figures per class, kept beside the class in `classStats/{classID}` so the
// console's reports read one small document per class, or one per gym and
// week (weeklyStats.ts), never the class lists themselves.
//
// Who writes what: the live figures (booked, checked in, reserve list,
// capacity, fill rate) follow every write of the class document, through
// the trigger below; `lateCancels` is counted by the late cancellation in
// its own transaction; `noShows`, `swept` and the week's sums are the
// no-show sweep's.
import { FieldValue, getFirestore, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { capacityOf, CLASS_STATS_COLLECTION, CLASS_TIMETABLE_COLLECTION, weekOf } from 'tarvo_gym_models/rules';
import { gymTimeZone } from '../config';
import { listValue } from '../classes/classDoc';
import { gymIdByName } from './gymIds';

export const classStatsRef = (classID: string) => getFirestore().collection(CLASS_STATS_COLLECTION).doc(classID);

/** What the class document itself says; the rest of the stats document is counted elsewhere. */
export interface LiveFigures {
  classID: string;
  className: string;
  instructor: string;
  classLocation: string;
  gymID: string | null;
  classTimeDay: number;
  week: string;
  booked: number;
  checkedIn: number;
  reserveList: number;
  capacity: number | null;
  fillRate: number | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function liveFigures(classID: string, data: DocumentData, gymID: string | null, timeZone: string): LiveFigures {
  const attendees = listValue(data, 'classAttendees');
  const booked = attendees.length;
  const capacity = typeof data.classLimit === 'boolean' ? capacityOf(data.classLimit, data.classLimitNumber as number | null | undefined) : null;
  const start = typeof data.classTimeDay === 'number' ? data.classTimeDay : 0;
  return {
    classID,
    className: text(data.className),
    instructor: text(data.instructor),
    classLocation: text(data.classLocation),
    gymID,
    classTimeDay: start,
    week: weekOf(start, timeZone),
    booked,
    checkedIn: attendees.filter((a) => typeof a === 'object' && a !== null && (a as Record<string, unknown>).checkedIn === true).length,
    reserveList: listValue(data, 'reserveList').length,
    capacity,
    fillRate: capacity ? booked / capacity : null,
  };
}

/**
 * Follows a write of the class document. Deliveries may come late or twice:
 * the document's update time decides, so an older snapshot never overwrites
 * a newer one's figures. `data` undefined: the class was deleted.
 */
export async function followClassWrite(classID: string, data: DocumentData | undefined, updateTime: Timestamp, timeZone = gymTimeZone()): Promise<void> {
  const ref = classStatsRef(classID);
  const db = getFirestore();
  if (!data) {
    // A deletion carries no update time to order it by, and a class id can be
    // published again: the class document as it stands decides (deletions
    // are rare, so this read never meets the booking rush).
    const current = await db.collection(CLASS_TIMETABLE_COLLECTION).doc(classID).get();
    if (current.exists) return followClassWrite(classID, current.data(), current.updateTime!, timeZone);
    await db.runTransaction(async (tx) => {
      // The class left the timetable (cancelled or withdrawn): its figures stay, marked.
      if ((await tx.get(ref)).exists) tx.update(ref, { removed: true });
    });
    return;
  }
  const gymID = await gymIdByName(text(data.classLocation));
  await db.runTransaction(async (tx) => {
    const stats = await tx.get(ref);
    const seen = stats.get('figuresAt');
    if (seen instanceof Timestamp && seen.toMillis() >= updateTime.toMillis()) return;
    tx.set(ref, { ...liveFigures(classID, data, gymID, timeZone), removed: false, figuresAt: updateTime }, { merge: true });
  });
}

/** For the late cancellation's own transaction: one more late cancel of the class. */
export const lateCancelCount = () => ({ lateCancels: FieldValue.increment(1) });

export const classStatsFollow = onDocumentWritten(`${CLASS_TIMETABLE_COLLECTION}/{classID}`, async (event) => {
  const after = event.data?.after;
  if (after?.exists && after.updateTime) await followClassWrite(event.params.classID, after.data(), after.updateTime);
  else await followClassWrite(event.params.classID, undefined, Timestamp.now());
});
