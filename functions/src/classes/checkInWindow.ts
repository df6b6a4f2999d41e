import type { ClassTiming } from './classDoc';

export const CHECK_IN_OPENS_BEFORE_MS = 30 * 60 * 1000;

export type CheckInTiming = 'too-early' | 'open' | 'ended';

/** Check-in is open from 30 minutes before the start until the class ends, both inclusive. */
export function checkInTiming(now: number, c: ClassTiming): CheckInTiming {
  if (now < c.classTimeDay - CHECK_IN_OPENS_BEFORE_MS) return 'too-early';
  if (now > c.classTimeDay + c.classTimeLength * 60_000) return 'ended';
  return 'open';
}
