// The class screen's rules, each one pure function: the video id, what the
// action area offers, and the cancellation rules A to E.
import { isBookedInto, type Class, type MemberData } from 'tarvo_gym_models';
import { CLASS_SCREEN_TEXTS as T } from './texts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const EARLY_CLASS_HOUR = 6;
export const EARLY_CLASS_CHARGE_SPAN_MS = 6 * HOUR;
export const CHARGE_SPAN_MS = 2 * HOUR;
export const STRIKE_SPAN_MS = 30 * MINUTE;
export const LATE_CANCELLATION_CHARGE = 5;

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
  return (
    cls.classLimit &&
    cls.classLimitNumber !== null &&
    (cls.classAttendees?.length ?? 0) >= cls.classLimitNumber &&
    !hasMemberBookedAlready(cls, member)
  );
}

export const showBookInButton = (cls: Class, member: MemberData): boolean =>
  !hasMemberBookedAlready(cls, member) && !isClassFullForBooking(cls, member);

/** When booking opens for a class outside the window: its start minus the bookable days. */
export const classOpens = (cls: Class, daysAllowedToBook: number): number => cls.classTimeDay - daysAllowedToBook * DAY;

/**
 * Full for the strike rule, judged on the screen's record: an attendee list
 * must be present (a class entry from the dashboard has none, so is never full).
 */
export function isFullForCancellation(cls: Class): boolean {
  return (
    cls.classLimit &&
    cls.classAttendees !== null &&
    cls.classLimitNumber !== null &&
    cls.classAttendees.length >= cls.classLimitNumber
  );
}

export type CancellationRuleName = 'A' | 'B' | 'C' | 'D' | 'E';

export interface CancellationRule {
  rule: CancellationRuleName;
  /** The confirmation dialog's text; null for no dialog. */
  message: string | null;
  /** $5 is charged. */
  charge: boolean;
  /** Counts as a late cancellation (the strike). */
  late: boolean;
}

export interface CancellationFacts {
  /** Start of the class, ms. */
  start: number;
  /** Local hour (0 to 23) of the start. */
  startHour: number;
  now: number;
  /** The freshly read class charges for misses. */
  charged: boolean;
  /** `isFullForCancellation` of the screen's class. */
  full: boolean;
}

/** The first of rules A to E that applies; "within" a span is strict (now later than start − span). */
export function cancellationRule({ start, startHour, now, charged, full }: CancellationFacts): CancellationRule {
  const within = (span: number) => now > start - span;
  if (within(EARLY_CLASS_CHARGE_SPAN_MS) && startHour === EARLY_CLASS_HOUR && charged) {
    return { rule: 'A', message: T.ruleA, charge: true, late: true };
  }
  if (within(CHARGE_SPAN_MS) && charged) return { rule: 'B', message: T.ruleB, charge: true, late: true };
  if (within(STRIKE_SPAN_MS) && full) return { rule: 'C', message: T.ruleC, charge: false, late: true };
  if (within(STRIKE_SPAN_MS)) return { rule: 'D', message: T.ruleD, charge: false, late: false };
  return { rule: 'E', message: null, charge: false, late: false };
}
