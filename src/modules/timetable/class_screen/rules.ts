// The class screen's rules, each one pure function: the video id, what the
// action area offers, and the dialog text of each cancellation rule (which
// rule applies is the server's answer).
import { isBookedInto, isClassFull, type Class, type MemberData } from 'tarvo_gym_models';
import { calendarDaysBetween, DAY_MS, isAutoBookingOpen, isBookingOpen, type CancellationRuleName } from 'tarvo_gym_models/rules';
import { CLASS_SCREEN_TEXTS as T } from './texts';

/**
 * The YouTube id in a video link: the text after the first "=" (up to any
 * second one) of a watch link, else the fourth "/"-separated part of a short
 * link; trimmed. Empty for no usable link. Nothing else is cleaned off.
 */
export function videoIdFromUrl(videoURL: string | null | undefined): string {
  if (!videoURL) return '';
  const byEquals = videoURL.split('=');
  if (byEquals.length >= 2) return byEquals[1].trim();
  const bySlash = videoURL.split('/');
  return bySlash.length >= 4 ? bySlash[3].trim() : '';
}

export const hasMemberBookedAlready = (cls: Class, member: MemberData): boolean =>
  isBookedInto(member.classesToAttend, cls.classID);

/** Full for booking: the limit is reached and the member is not one of those booked. */
export function isClassFullForBooking(cls: Class, member: MemberData): boolean {
  return isClassFull(cls) && !hasMemberBookedAlready(cls, member);
}

export const showBookInButton = (cls: Class, member: MemberData): boolean =>
  !hasMemberBookedAlready(cls, member) && !isClassFullForBooking(cls, member);

/** When booking opens for a class outside the window: its start minus the bookable days. */
export const classOpens = (cls: Class, daysAllowedToBook: number): number => cls.classTimeDay - daysAllowedToBook * DAY_MS;

const MESSAGES: Record<CancellationRuleName, string | null> = { A: T.ruleA, B: T.ruleB, C: T.ruleC, D: T.ruleD, E: null };

/** The confirmation dialog's text for a cancellation rule; null for no dialog. */
export const cancellationMessage = (rule: CancellationRuleName): string | null => MESSAGES[rule];

/** "1st", "2nd", "3rd", "4th", "11th", "12th", "13th", "21st", "22nd", … */
export function ordinal(n: number): string {
  const lastTwo = n % 100;
  const last = n % 10;
  const suffix = lastTwo >= 11 && lastTwo <= 13 ? 'th' : last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return `${n}${suffix}`;
}

/** The member's place on the reserve list, from 1; null when not on it. */
export function reservePlace(cls: Class, userID: string): number | null {
  const i = cls.reserveList?.indexOf(userID) ?? -1;
  return i < 0 ? null : i + 1;
}

/** "You are 3rd on the reserve list", or null when not on it. */
export function reservePlaceText(cls: Class, userID: string): string | null {
  const place = reservePlace(cls, userID);
  return place === null ? null : `${T.placePrefix}${ordinal(place)}${T.placeSuffix}`;
}

/** The time zone of this device, where the app shows and judges times. */
export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Whether booking is open for a class at `now`, on this device's calendar (as its timetable day would say). */
export function isBookingOpenFor(cls: Class, daysAllowedToBook: number, now: number, timeZone = deviceTimeZone()): boolean {
  return isBookingOpen(calendarDaysBetween(now, cls.classTimeDay, timeZone), daysAllowedToBook, new Date(now).getHours());
}

/**
 * Whether the screen offers "Book me in automatically": a full class the
 * member has not booked, while the cut-off still allows it (the server
 * holds the same cut-off when it books).
 */
export function offersAutoBooking(cls: Class, member: MemberData, now: number, timeZone = deviceTimeZone()): boolean {
  return isClassFullForBooking(cls, member) && isAutoBookingOpen(timeZone, { start: cls.classTimeDay, now, charged: cls.chargeIfMissed === true });
}
