// The gyms the timetable holds while the main shell lives, if it has them yet.
import type { Gym } from 'tarvo_gym_models';
import { registry } from '@/core/registry';
import { TimeTableController } from '@/modules/timetable/TimeTableController';

export function heldGyms(): readonly Gym[] | null {
  if (!registry.isInstantiated(TimeTableController)) return null;
  const gyms = registry.find(TimeTableController).gyms;
  return gyms.length ? gyms.slice() : null;
}
