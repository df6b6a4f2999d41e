// A gym's weekly schedule and the class documents published from it. The
// publisher, the staff callables and the demo data all build a class from a
// slot here, so a class is the same whoever made it.
import { addDays, fromZoned, zonedParts, type ZonedDate } from './time';

/** `gymSchedules/{gymID}`: the gym's slots, one-off classes and closures (server-written only). */
export const GYM_SCHEDULES_COLLECTION = 'gymSchedules';

/** The timetable is kept published this many local days ahead (today included). */
export const PUBLISH_DAYS_AHEAD = 21;

export const CLASS_TYPES = ['New Class', 'Beginner Level', 'Special Class', 'Virtual Class'] as const;
export type ClassType = (typeof CLASS_TYPES)[number];

/** ISO weekday: 1 is Monday, 7 is Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** What a class is, apart from when: shared by weekly slots and one-off classes. */
export interface ClassTemplate {
  /** Local start, "HH:MM" on a 24-hour clock. */
  startTime: string;
  /** Minutes. */
  length: number;
  name: string;
  instructor: string;
  /** Asset path of the class icon. */
  icon: string;
  /** Members the class takes; null for no limit. */
  capacity: number | null;
  chargeIfMissed: boolean;
  /** null for a normal class. */
  classType: ClassType | null;
  description: string;
  /** A YouTube link, or null. */
  videoURL: string | null;
}

export interface ScheduleSlot extends ClassTemplate {
  weekday: Weekday;
}

export interface OneOffClass extends ClassTemplate {
  /** Local date, "YYYY-MM-DD". */
  date: string;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Hour and minute of a "HH:MM" local time, or null when it is no time of day. */
export function parseLocalTime(text: string): { hour: number; minute: number } | null {
  const m = TIME.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}

/** A "YYYY-MM-DD" that names a real calendar date, or null. */
export function parseLocalDate(text: string): ZonedDate | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const d = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const u = new Date(Date.UTC(d.year, d.month - 1, d.day));
  return u.getUTCFullYear() === d.year && u.getUTCMonth() + 1 === d.month && u.getUTCDate() === d.day ? d : null;
}

export const localDateText = (d: ZonedDate): string =>
  `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

export function weekdayOf(d: ZonedDate): Weekday {
  const sundayZero = new Date(Date.UTC(d.year, d.month - 1, d.day)).getUTCDay();
  return (sundayZero === 0 ? 7 : sundayZero) as Weekday;
}

/** The gym's local date of `instant`. */
export function localDateOf(instant: number, timeZone: string): ZonedDate {
  const { year, month, day } = zonedParts(instant, timeZone);
  return { year, month, day };
}

/** The `count` local dates from `from` on. */
export function localDates(from: ZonedDate, count: number): ZonedDate[] {
  return Array.from({ length: count }, (_, i) => addDays(from, i));
}

/** The instant a template starts on `date`, on the gym's clock (so 07:00 stays 07:00 across a clock change). */
export function startOn(date: ZonedDate, startTime: string, timeZone: string): number {
  const t = parseLocalTime(startTime);
  if (!t) throw new RangeError(`"${startTime}" is not a time of day`);
  return fromZoned({ ...date, ...t }, timeZone);
}

/**
 * The document id of the class a slot (or one-off) gives on a local date:
 * the same inputs always give the same class, so publishing twice writes it once.
 */
export const scheduledClassID = (gymID: string, date: ZonedDate, entryID: string): string =>
  `${gymID}-${localDateText(date).replaceAll('-', '')}-${entryID}`;

/**
 * The entry id of a one-off class: the same name at the same time is the same
 * class, so a retried call finds the class it made.
 */
export function oneOffEntryID(startTime: string, name: string): string {
  let h = 2166136261;
  for (const ch of name.trim().toLowerCase()) {
    h ^= ch.codePointAt(0) ?? 0;
    h = Math.imul(h, 16777619);
  }
  return `once-${startTime.replace(':', '')}-${(h >>> 0).toString(16).padStart(8, '0')}`;
}

/** The keys of a class document a template decides (everything but the id, the lists and the repeat keys). */
export function templateClassFields(t: ClassTemplate, date: ZonedDate, gymName: string, timeZone: string) {
  return {
    classTimeDay: startOn(date, t.startTime, timeZone),
    classTimeLength: t.length,
    classIcon: t.icon,
    className: t.name,
    classLocation: gymName,
    instructor: t.instructor,
    classLimit: t.capacity !== null,
    classLimitNumber: t.capacity,
    classDescription: t.description,
    videoURL: t.videoURL,
    chargeIfMissed: t.chargeIfMissed,
    classType: t.classType,
    isNewClass: t.classType === 'New Class',
    isBeginnerClass: t.classType === 'Beginner Level',
    isSpecialClass: t.classType === 'Special Class',
  };
}

export type TemplateClassFields = ReturnType<typeof templateClassFields>;

export interface PublishedClassDoc extends TemplateClassFields {
  classID: string;
  repeating: boolean;
  repeatType: string | null;
  classAttendees: never[];
  reserveList: never[];
}

/** A new class document in the layout the app reads: every optional key written, absent values as null. */
export function publishedClassDoc(
  classID: string,
  t: ClassTemplate,
  date: ZonedDate,
  gymName: string,
  timeZone: string,
  repeating: boolean,
): PublishedClassDoc {
  return {
    classID,
    ...templateClassFields(t, date, gymName, timeZone),
    repeating,
    repeatType: repeating ? 'weekly' : null,
    classAttendees: [],
    reserveList: [],
  };
}
