// Which classes a member may book: the booking window (today and the next
// N − 1 days, the day N days ahead from 07:00 on the gym's clocks), a class
// that has not ended, and capacity.
import { calendarDaysBetween, localHour, MINUTE_MS } from './time';

/** Days the timetable shows, starting today. */
export const TIMETABLE_DAY_COUNT = 14;
export const TIMETABLE_SPAN_MS = TIMETABLE_DAY_COUNT * 24 * 60 * MINUTE_MS;
/** On the last bookable day, booking opens at this hour. */
export const BOOKING_OPENS_HOUR = 7;

/** With N bookable days: days 0 to N − 1 always, day N from 07:00, later days not yet. */
export function isBookingOpen(dayIndex: number, daysAllowedToBook: number, hour: number): boolean {
  return dayIndex < daysAllowedToBook || (dayIndex === daysAllowedToBook && hour >= BOOKING_OPENS_HOUR);
}

export const classEnd = (classTimeDay: number, classTimeLength: number): number => classTimeDay + classTimeLength * MINUTE_MS;

/** Ended: its end, included, has come. Neither booked nor cancelled after that. */
export const hasClassEnded = (classTimeDay: number, classTimeLength: number, now: number): boolean => classEnd(classTimeDay, classTimeLength) <= now;

export type BookingWindow = 'open' | 'not-yet' | 'ended';

/** The booking window of one class at `now`, days counted on the clocks of `timeZone`. */
export function bookingWindow(args: {
  classTimeDay: number;
  classTimeLength: number;
  now: number;
  daysAllowedToBook: number;
  timeZone: string;
}): BookingWindow {
  if (hasClassEnded(args.classTimeDay, args.classTimeLength, args.now)) return 'ended';
  const dayIndex = calendarDaysBetween(args.now, args.classTimeDay, args.timeZone);
  return isBookingOpen(dayIndex, args.daysAllowedToBook, localHour(args.now, args.timeZone)) ? 'open' : 'not-yet';
}

/** The capacity, or null for a class without one (no limit, or a limit without a number). */
export function capacityOf(classLimit: boolean, classLimitNumber: number | null | undefined): number | null {
  return classLimit && typeof classLimitNumber === 'number' ? classLimitNumber : null;
}

/** Full: a capacity that the booked entries reach. */
export function isFullAt(classLimit: boolean, classLimitNumber: number | null | undefined, attendeeCount: number): boolean {
  const capacity = capacityOf(classLimit, classLimitNumber);
  return capacity !== null && attendeeCount >= capacity;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whether the member holds a booking of the class: a class entry on their
 * document, or an attendee entry not checked in. A checked-in attendee entry
 * alone is the attendance a cancelled booking leaves on the class: it is no
 * booking, so it is neither cancelled (nor charged) again nor in the way of
 * booking anew.
 */
export function holdsBooking(uid: string, classID: string, classesToAttend: readonly unknown[], classAttendees: readonly unknown[]): boolean {
  return (
    classesToAttend.some((e) => isMap(e) && e.classID === classID) ||
    classAttendees.some((a) => isMap(a) && a.userID === uid && a.checkedIn !== true)
  );
}

/**
 * Every "Book Now" is answered within this long of its function starting, a
 * busy class included: the server decides well inside it. The app waits
 * longer, for the start-up of a cold instance that this budget cannot see.
 */
export const BOOKING_ANSWER_BUDGET_MS = 5_000;
