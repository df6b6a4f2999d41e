// Where the schedule hands over a class that members are booked into (or
// waiting for): changing or cancelling such a class updates every booked
// member's documents and tells them, which is the class-change code's work,
// never the publisher's. A class it refuses (a capacity below the bookings,
// a class just started, a busy moment) is left as it is and reported, and
// the schedule change stays pending so the next run tries again.
import * as logger from 'firebase-functions/logger';
import { HttpsError } from 'firebase-functions/https';
import { CLASS_CHANGE_KEYS, type ClassChanges } from 'tarvo_gym_models/rules';
import type { ClassActor } from '../classes/classActor';
import { cancelClassAsStaff } from '../classes/staffCancel';
import { changeClassAsStaff } from '../classes/staffChange';

export type { ClassActor };

export type Handover = 'done' | 'refused';

/** The publisher's own name on what it changes. */
export const PUBLISHER: ClassActor = { kind: 'system', source: 'publishTimetable' };

async function handOver(what: string, classID: string, run: () => Promise<unknown>): Promise<Handover> {
  try {
    await run();
    return 'done';
  } catch (e) {
    if (!(e instanceof HttpsError)) throw e;
    logger.warn(`booked class ${what} refused`, { classID, code: e.code, message: e.message });
    return 'refused';
  }
}

/** `changes` holds class document keys; those the class-change path sets are passed on (it derives the rest). */
export function changeBookedClass(classID: string, changes: Record<string, unknown>, actor: ClassActor, timeZone: string): Promise<Handover> {
  const passed: Record<string, unknown> = {};
  for (const k of CLASS_CHANGE_KEYS) if (k in changes) passed[k] = changes[k];
  return handOver('change', classID, () => changeClassAsStaff(classID, passed as ClassChanges, actor, { timeZone }));
}

export function cancelBookedClass(classID: string, actor: ClassActor, reason: string, timeZone: string): Promise<Handover> {
  return handOver('cancellation', classID, () => cancelClassAsStaff(classID, actor, reason, { timeZone }));
}

/** Members are booked into it or waiting for it: it goes through the class-change path. */
export function hasMembers(data: Record<string, unknown> | undefined): boolean {
  const listed = (k: string) => Array.isArray(data?.[k]) && (data[k] as unknown[]).length > 0;
  return listed('classAttendees') || listed('reserveList');
}
