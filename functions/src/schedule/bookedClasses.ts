// Where the schedule hands over a class that members are booked into (or
// waiting for): changing or cancelling such a class must update every booked
// member's documents and tell them, which is the class-change code's work,
// never the publisher's. Until that code is merged here, booked classes are
// left as they are and counted as pending, so nothing is half-changed.
import * as logger from 'firebase-functions/logger';
import type { Staff } from '../staff/access';

/** Who asked: a staff member, or the publisher acting on a schedule change. */
export type ScheduleActor = Staff | { system: 'publishTimetable' };

export type Handover = 'done' | 'pending';

/** Class fields a slot edit changes (the class document's own keys). */
export type ClassChanges = Record<string, unknown>;

export async function changeBookedClass(classID: string, changes: ClassChanges, actor: ScheduleActor): Promise<Handover> {
  logger.info('booked class change left for the class-change path', { classID, keys: Object.keys(changes), actor: actorName(actor) });
  return 'pending';
}

export async function cancelBookedClass(classID: string, actor: ScheduleActor, reason: string): Promise<Handover> {
  logger.info('booked class cancellation left for the class-change path', { classID, reason, actor: actorName(actor) });
  return 'pending';
}

const actorName = (a: ScheduleActor) => ('system' in a ? a.system : a.uid);

/** Members are booked into it or waiting for it: it goes through the class-change path. */
export function hasMembers(data: Record<string, unknown> | undefined): boolean {
  const listed = (k: string) => Array.isArray(data?.[k]) && (data[k] as unknown[]).length > 0;
  return listed('classAttendees') || listed('reserveList');
}
