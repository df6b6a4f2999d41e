// Finding the gym a class takes place in (a class names its gym by `name`).
import { Gym } from 'tarvo_gym_models';
import { log } from '../../core/logger';

/** How long to wait for the gyms when nobody holds them yet. */
const GYMS_WAIT_MS = 15_000;

/** The first list the live gym stream yields, or null when none comes in time. */
export function firstGymList(timeoutMs = GYMS_WAIT_MS): Promise<Gym[] | null> {
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = (gyms: Gym[] | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(gyms);
      // Let the listener go after the current callback has returned.
      setTimeout(() => stop?.(), 0);
    };
    const timer = setTimeout(() => finish(null), timeoutMs);
    stop = Gym.gymLocationsStream.listen(
      (gyms) => finish(gyms),
      (e) => {
        log('gym locations could not be read:', e);
        finish(null);
      },
    );
    if (done) setTimeout(() => stop?.(), 0);
  });
}

export const gymNamed = (gyms: readonly Gym[], name: string): Gym | null => gyms.find((g) => g.name === name) ?? null;

/**
 * The gyms the timetable already holds when it has them; otherwise one read
 * of the live gym list, so the screen also works when opened on its own.
 */
export async function findGym(name: string, held: () => readonly Gym[] | null = () => null): Promise<Gym | null> {
  const known = held();
  const fromHeld = known ? gymNamed(known, name) : null;
  if (fromHeld) return fromHeld;
  const gyms = await firstGymList();
  return gyms ? gymNamed(gyms, name) : null;
}
