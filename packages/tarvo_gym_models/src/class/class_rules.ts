// The capacity and timing rules of a class, in one place for every screen.
import { capacityOf, isFullAt } from '../rules/booking';
import type { Class } from './class';

const MS_PER_MINUTE = 60_000;

/** The capacity, or null when the class has none (no limit, or a limit without a number). */
export function classCapacity(c: Class): number | null {
  return capacityOf(c.classLimit, c.classLimitNumber);
}

function attendeeCount(c: Class): number {
  return c.classAttendees?.length ?? 0;
}

export function isClassFull(c: Class): boolean {
  return isFullAt(c.classLimit, c.classLimitNumber, attendeeCount(c));
}

/** Capacity minus booked entries; null for a class without a capacity. Negative when overbooked. */
export function spotsLeft(c: Class): number | null {
  const capacity = classCapacity(c);
  return capacity === null ? null : capacity - attendeeCount(c);
}

/** End of the class in ms since the epoch. */
export function classEndTime(c: Class): number {
  return c.classTimeDay + c.classTimeLength * MS_PER_MINUTE;
}

/** Booked: the member's `classesToAttend` holds an entry with this class's id. */
export function isBookedInto(classesToAttend: readonly Class[] | null, classID: string): boolean {
  return classesToAttend?.some((entry) => entry.classID === classID) ?? false;
}

export function isMemberCheckedIn(c: Class, userID: string): boolean {
  return c.classAttendees?.some((a) => a.userID === userID && a.checkedIn) ?? false;
}

export function isMemberInReserveList(c: Class, userID: string): boolean {
  return c.reserveList?.includes(userID) ?? false;
}
