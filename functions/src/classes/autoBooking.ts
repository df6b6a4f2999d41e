// "Book me in automatically": who on a class's reserve list chose it, in list
// order, and the notice a member gets once booked. The booking itself is the
// booking path's; this only answers who is next in line for it.
import type { Firestore, Transaction } from 'firebase-admin/firestore';
import { AUTO_BOOKING_COLLECTION, readAutoBookingChoice } from 'tarvo_gym_models/rules';
import { MEMBERS } from '../members/memberDoc';
import { classWhen } from '../notifications/gymClock';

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
  const waiting = [...new Set(reserveList.filter((u) => typeof u === 'string' && u !== ''))];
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
