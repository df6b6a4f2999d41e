// The group's gyms (public documents).
import { collection, onSnapshot } from 'firebase/firestore';
import { Gym } from 'tarvo_gym_models/records';
import { GYM_LOCATIONS_COLLECTION } from 'tarvo_gym_models/rules';
import { db } from '../core/backend';

/**
 * Delivers the whole list, sorted by name, at first and after each change. The caller owns the
 * returned function and must call it to stop listening.
 */
export function listenGyms(onValue: (gyms: Gym[]) => void, onError: (e: Error) => void): () => void {
  return onSnapshot(
    collection(db, GYM_LOCATIONS_COLLECTION),
    (snap) => {
      try {
        onValue(Gym.gymSnapshot(snap).sort((a, b) => a.name.localeCompare(b.name)));
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}
