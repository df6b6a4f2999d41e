// The dashboard's rules: greeting, attendance figures, the upcoming-classes
// grouping, day headings, the check-in window and notification ages. Views
// call these and never work them out themselves.
import type { Class, MemberData, Notification } from 'tarvo_gym_models';
import { classEndTime } from 'tarvo_gym_models';
import { checkInTiming, fullName } from 'tarvo_gym_models/rules';
import { DATE_PATTERNS, formatDate } from '@/format/dates';
import { TEXTS } from './texts';
import { colors } from '@/theme';

/** The greeting for an hour of the local day (0 to 23). */
export function greeting(hour: number): string {
  if (hour < 12) return TEXTS.goodMorning;
  if (hour < 17) return TEXTS.goodAfternoon;
  return TEXTS.goodEvening;
}

/** "Sam Murphy" from the stored lower-case names. */
export const displayName = (firstName: string, lastName: string): string => fullName(firstName, lastName, { restLowerCase: true });

export const RANK_COLORS = {
  gold: colors.medal.gold,
  silver: colors.medal.silver,
  bronze: colors.medal.bronze,
  other: colors.white,
} as const;

/** Colour of the overall rank figure; a rank of 0 is not shown at all. */
export function rankColor(rank: number): string {
  if (rank === 1) return RANK_COLORS.gold;
  if (rank === 2) return RANK_COLORS.silver;
  if (rank === 3) return RANK_COLORS.bronze;
  return RANK_COLORS.other;
}

export const showsRank = (rankAllTime: number): boolean => rankAllTime !== 0;

export const UPCOMING_DAY_COUNT = 14;

export interface UpcomingClasses {
  /** Day index (0 = today … 13) to that day's booked classes, in the list's order; empty days have no entry. */
  readonly days: ReadonlyMap<number, readonly Class[]>;
  /** The highest day index holding a class; 0 when there is none. */
  readonly lastDayIndex: number;
}

/** Local midnight of the calendar day `days` after the one holding `instant`. */
function startOfDayPlus(instant: number, days: number): number {
  const d = new Date(instant);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/**
 * The member's booked classes on the 14 calendar days from today. Days are
 * counted on the calendar, not in steps of 24 hours, so a clock change never
 * skips a day or lists one twice.
 */
export function buildUpcomingClasses(classes: readonly Class[] | null, now: number): UpcomingClasses {
  const days = new Map<number, Class[]>();
  let lastDayIndex = 0;
  if (!classes) return { days, lastDayIndex };
  const bounds = Array.from({ length: UPCOMING_DAY_COUNT + 1 }, (_, i) => startOfDayPlus(now, i));
  for (const cls of classes) {
    const t = cls.classTimeDay;
    if (t < bounds[0] || t >= bounds[UPCOMING_DAY_COUNT]) continue;
    let i = 0;
    while (t >= bounds[i + 1]) i++;
    const list = days.get(i);
    if (list) list.push(cls);
    else days.set(i, [cls]);
    if (i > lastDayIndex) lastDayIndex = i;
  }
  return { days: new Map([...days.entries()].sort(([a], [b]) => a - b)), lastDayIndex };
}

/** A day's classes, earliest first (a copy: records hold frozen lists). */
export function sortByStart(classes: readonly Class[]): Class[] {
  return [...classes].sort((a, b) => a.classTimeDay - b.classTimeDay);
}

/** A day heading: "Today - " or "Tomorrow - " by calendar date, then "EEEE, d MMMM". */
export function dateText(start: number, now: number): string {
  const day = startOfDayPlus(start, 0);
  const prefix = day === startOfDayPlus(now, 0) ? TEXTS.todayPrefix : day === startOfDayPlus(now, 1) ? TEXTS.tomorrowPrefix : '';
  return prefix + formatDate(start, DATE_PATTERNS.dayHeading);
}

/** The check-in window opens strictly after 30 minutes before the start; it has no end here. */
export function canCheckIn(cls: Pick<Class, 'classTimeDay' | 'classTimeLength'>, now: number): boolean {
  return checkInTiming(now, cls, { endsWithClass: false }) === 'open';
}

/** Start and end of a class as shown on its row. */
export function classTimes(cls: Class): { start: string; end: string } {
  return {
    start: formatDate(cls.classTimeDay, DATE_PATTERNS.classTime),
    end: formatDate(classEndTime(cls), DATE_PATTERNS.classTime),
  };
}

/** How long ago `time` was, in words, e.g. "45 minutes ago"; a time in the future is "a moment ago". */
export function timeAgo(time: number, now: number): string {
  const s = (now - time) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const y = d / 365;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${Math.round(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${Math.round(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (d < 30) phrase = `${Math.round(d)} days`;
  else if (d < 60) phrase = 'about a month';
  else if (d < 365) phrase = `${Math.round(d / 30)} months`;
  else if (y < 2) phrase = 'about a year';
  else phrase = `${Math.round(y)} years`;
  return phrase + TEXTS.ago;
}

/** The rows of the notifications sheet: as many as the counter says, never more than are stored. */
export function visibleNotifications(member: Pick<MemberData, 'notificationCount' | 'notifications'>): readonly Notification[] {
  if (member.notificationCount <= 0) return [];
  return (member.notifications ?? []).slice(0, member.notificationCount);
}

export interface UpdateMessageDialog {
  title: string;
  message: string;
}

/**
 * What the update-message dialog shows, or null when there is no message.
 * Staff type line breaks as backslash-n. A message without a title gets an
 * empty title rather than none.
 */
export function updateMessageDialog(raw: { title: string | null; message: string | null }): UpdateMessageDialog | null {
  if (!raw.message) return null;
  return { title: raw.title ?? '', message: raw.message.replace(/\\n/g, '\n') };
}
