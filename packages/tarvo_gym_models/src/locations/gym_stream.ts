/*
 * Turns live Firestore snapshots of the gym collection into lists of `Gym` records. A listener
 * gets either a complete list or an error for each snapshot, and calls the returned function to
 * stop.
 */
import { getApp } from 'firebase/app';
import { collection, getFirestore, onSnapshot, type Firestore } from 'firebase/firestore';
import { Gym, GYM_LOCATIONS_COLLECTION, type GymListStream } from './gym';

/** Every gym, one list per snapshot of the whole collection, on the default backend app (initialised first). */
export function gymLocationsStream(): GymListStream {
  return gymLocationsStreamOf(getFirestore(getApp()));
}

export function gymLocationsStreamOf(db: Firestore): GymListStream {
  const ref = collection(db, GYM_LOCATIONS_COLLECTION);
  return {
    listen(onData, onError) {
      return onSnapshot(
        ref,
        (snapshot) => {
          let gyms: Gym[];
          // Only the parsing is guarded, so an exception thrown by `onData` is not reported as an
          // unreadable snapshot. After a failed read the subscription stays open and the next
          // snapshot is still delivered.
          try {
            gyms = Gym.gymSnapshot(snapshot);
          } catch (e) {
            onError?.(e instanceof Error ? e : new Error(String(e)));
            return;
          }
          onData(gyms);
        },
        (error) => onError?.(error),
      );
    },
  };
}
