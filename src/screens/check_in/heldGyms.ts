// The gyms some live part of the app already holds (the timetable), if any.
import type { Gym } from 'tarvo_gym_models';

export function heldGyms(): readonly Gym[] | null {
  return null;
}
