// Finding the gym a class takes place in (a class names its gym by `name`).
import { collection, getDocsFromCache, getDocsFromServer } from 'firebase/firestore';
import { Gym, GYM_LOCATIONS_COLLECTION } from 'tarvo_gym_models';
import { db } from '@/core/backend';
import { log } from '@/core/logger';

/** One read of every gym: from the server, or what this device last saw when offline. */
export async function readGyms(): Promise<Gym[]> {
  const ref = collection(db(), GYM_LOCATIONS_COLLECTION);
  try {
    return Gym.gymSnapshot(await getDocsFromServer(ref));
  } catch (e) {
    log('gym locations could not be read from the server:', e);
    return Gym.gymSnapshot(await getDocsFromCache(ref));
  }
}

export const gymNamed = (gyms: readonly Gym[], name: string): Gym | null => gyms.find((g) => g.name === name) ?? null;

/**
 * The gyms the timetable already holds when it has them; otherwise one read
 * of the gym list, so the page also works when opened on its own.
 */
export async function findGym(name: string, held: () => readonly Gym[] | null = () => null): Promise<Gym | null> {
  const known = held();
  const fromHeld = known ? gymNamed(known, name) : null;
  if (fromHeld) return fromHeld;
  return gymNamed(await readGyms(), name);
}
