// Classes as staff see them: a gym's classes of a day, one class live, and
// the members who chose to be booked automatically into it.
import { collection, collectionGroup, doc, onSnapshot, orderBy, query, where } from 'firebase/firestore';
import { readClass, type Class } from 'tarvo_gym_models/records';
import { AUTO_BOOKING_COLLECTION, CLASS_TIMETABLE_COLLECTION, readAutoBookingChoice } from 'tarvo_gym_models/rules';
import { db } from '../core/backend';

type Stop = () => void;

/** Classes at the gym named `gymName` starting in [from, to), by start time. */
export function listenClassesBetween(gymName: string, from: number, to: number, onValue: (c: Class[]) => void, onError: (e: Error) => void): Stop {
  const q = query(
    collection(db, CLASS_TIMETABLE_COLLECTION),
    where('classLocation', '==', gymName),
    where('classTimeDay', '>=', from),
    where('classTimeDay', '<', to),
    orderBy('classTimeDay'),
  );
  return onSnapshot(
    q,
    (snap) => {
      try {
        onValue(snap.docs.map((d) => readClass(d.data())));
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}

/** One class; null once it no longer exists (cancelled classes leave the timetable). */
export function listenClass(classID: string, onValue: (c: Class | null) => void, onError: (e: Error) => void): Stop {
  return onSnapshot(
    doc(db, CLASS_TIMETABLE_COLLECTION, classID),
    (snap) => {
      try {
        onValue(snap.exists() ? readClass(snap.data()) : null);
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}

/** User ids of the members who chose automatic booking for `classID`. */
export function listenAutoBookers(classID: string, onValue: (uids: Set<string>) => void, onError: (e: Error) => void): Stop {
  const q = query(collectionGroup(db, AUTO_BOOKING_COLLECTION), where('classID', '==', classID));
  return onSnapshot(
    q,
    (snap) => {
      try {
        // The member's id is the document's grandparent: members/{uid}/autoBooking/{classID}.
        onValue(new Set(snap.docs.map((d) => (readAutoBookingChoice(d.data(), d.id), d.ref.parent.parent!.id))));
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}
