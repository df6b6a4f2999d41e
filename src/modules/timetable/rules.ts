// The timetable's business rules, each in one pure function: the booking
// window, the filters, grouping classes by day, the date bar and the tile.
import { isBookedInto, type ClassSummary, type MemberData } from 'tarvo_gym_models';
import { classEnd, DAY_MS, TIMETABLE_DAY_COUNT } from 'tarvo_gym_models/rules';
import { DATE_PATTERNS, formatDate } from '@/format/dates';
import { TEXTS } from './texts';

export { BOOKING_OPENS_HOUR, DAY_MS, isBookingOpen, TIMETABLE_DAY_COUNT } from 'tarvo_gym_models/rules';

export const NORMAL_CLASS = 'Normal Class';
/** The class-type filter's options, in order; "Normal Class" stands for a class without `classType`. */
export const CLASS_TYPES = [NORMAL_CLASS, 'New Class', 'Beginner Level', 'Special Class', 'Virtual Class'] as const;

export const PEOPLE_ILLUSTRATIONS = [
  'assets/svg/people/Ball M.svg',
  'assets/svg/people/Barbell F.svg',
  'assets/svg/people/Barbell M.svg',
  'assets/svg/people/Boxing M.svg',
  'assets/svg/people/Dumbbell F.svg',
  'assets/svg/people/Dumbbell M.svg',
  'assets/svg/people/Skipping F.svg',
  'assets/svg/people/Yoga F.svg',
] as const;

export interface ClassFilter {
  readonly locations: ReadonlySet<string>;
  readonly classTypes: ReadonlySet<string>;
}

export function makeClassFilter(selectedLocations: Iterable<string>, selectedClassTypes: Iterable<string>): ClassFilter {
  return { locations: new Set(selectedLocations), classTypes: new Set(selectedClassTypes) };
}

/** At one of the selected gyms, and of a selected type (no type is "Normal Class"). */
export function passesFilter(cls: Pick<ClassSummary, 'classLocation' | 'classType'>, filter: ClassFilter): boolean {
  if (!filter.locations.has(cls.classLocation)) return false;
  return cls.classType === null ? filter.classTypes.has(NORMAL_CLASS) : filter.classTypes.has(cls.classType);
}

export interface StripDay {
  /** The instant i × 24 hours after `now`, ms. */
  readonly key: number;
  readonly label: string;
}

/** The 14 days of the strip: "Today", then abbreviated weekdays. */
export function buildDaysForScrolling(now: number): StripDay[] {
  return Array.from({ length: TIMETABLE_DAY_COUNT }, (_, i) => {
    const key = now + i * DAY_MS;
    return { key, label: i === 0 ? TEXTS.today : formatDate(key, DATE_PATTERNS.weekdayShort) };
  });
}

export const dayOfMonth = (ms: number): number => new Date(ms).getDate();

interface DayRange {
  start: number;
  end: number;
  indexes: number[];
}

/** Local calendar days of `now + i × 24 h`, ascending; two indexes may share a day across a clock change. */
function dayRanges(now: number): DayRange[] {
  const ranges: DayRange[] = [];
  for (let i = 0; i < TIMETABLE_DAY_COUNT; i++) {
    const d = new Date(now + i * DAY_MS);
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const last = ranges[ranges.length - 1];
    if (last && last.start === start) {
      last.indexes.push(i);
    } else {
      ranges.push({ start, end: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime(), indexes: [i] });
    }
  }
  return ranges;
}

/**
 * Day index (0 to 13, from `now`) to the classes starting on that local day
 * that pass `passes`, in the given order. One pass over the classes: each is
 * placed by its start among the 14 day ranges. For classes of the 14-day
 * stream this is the same as matching the day of the month.
 */
export function buildTimeTable<C extends { readonly classTimeDay: number }>(
  classes: readonly C[],
  now: number,
  passes: (cls: C) => boolean,
): Map<number, C[]> {
  const lists: C[][] = Array.from({ length: TIMETABLE_DAY_COUNT }, () => []);
  const ranges = dayRanges(now);
  const first = ranges[0].start;
  const last = ranges[ranges.length - 1].end;
  let hit = ranges[0];
  for (let c = 0; c < classes.length; c++) {
    const cls = classes[c];
    const t = cls.classTimeDay;
    if (t < first || t >= last) continue;
    if (t < hit.start || t >= hit.end) {
      let lo = 0;
      let hi = ranges.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (ranges[mid].start <= t) lo = mid;
        else hi = mid - 1;
      }
      hit = ranges[lo];
      if (t >= hit.end) continue; // a day skipped by a clock change
    }
    if (!passes(cls)) continue;
    lists[hit.indexes[0]].push(cls);
    for (let k = 1; k < hit.indexes.length; k++) lists[hit.indexes[k]].push(cls);
  }
  return new Map(lists.map((list, i) => [i, list]));
}

/**
 * The start times a day page's classes can have, as a query range [start,
 * end): the local calendar day of `from + index × 24 h`, within the 14 days
 * after `from` (the moment the timetable opened; a class that has started
 * since stays listed).
 */
export function dayWindow(from: number, index: number): { start: number; end: number } {
  const d = new Date(from + index * DAY_MS);
  const dayStart = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const dayEnd = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
  return { start: Math.max(dayStart, from + 1), end: Math.min(dayEnd, from + TIMETABLE_DAY_COUNT * DAY_MS) };
}

/** "Today - " / "Tomorrow - " (by day of the month) and the selected date as "EEEE dd MMMM". */
export function dateBarText(selectedDay: number, selectedDate: number, now: number): string {
  const today = new Date(now);
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const prefix =
    selectedDay === today.getDate() ? TEXTS.todayPrefix : selectedDay === tomorrow.getDate() ? TEXTS.tomorrowPrefix : '';
  return prefix + formatDate(selectedDate, DATE_PATTERNS.dateBar);
}

/** A class named exactly "TEST" is shown only to the configured test member. */
export function isHiddenTestClass(cls: Pick<ClassSummary, 'className'>, userID: string, testMemberUserId: string): boolean {
  return cls.className === 'TEST' && userID !== testMemberUserId;
}

/** The tile's small line about places and bookings: the first rule that applies. */
export function classInformation(cls: ClassSummary, member: MemberData): string {
  const booked = isBookedInto(member.classesToAttend, cls.classID);
  if (cls.spotsLeft !== null && !booked) return `${cls.spotsLeft}${TEXTS.spotsOf}${cls.classLimitNumber}${TEXTS.spotsLeft}`;
  if (cls.isCheckedIn(member.userID)) return TEXTS.alreadyCheckedIn;
  if (cls.attendeeCount > 0) return `${cls.attendeeCount}${TEXTS.membersBooked}`;
  return '';
}

export type TileArea =
  | { kind: 'closed' }
  | { kind: 'full'; isMemberInReserveList: boolean; buttonLabel: typeof TEXTS.notifyMe | typeof TEXTS.cancelNotification }
  | { kind: 'information'; information: string; action: 'checkedIn' | 'cancel' | 'book' };

/** What the tile offers under the class details. */
export function informationAndButton(cls: ClassSummary, member: MemberData, bookingOpen: boolean): TileArea {
  if (!bookingOpen) return { kind: 'closed' };
  const booked = isBookedInto(member.classesToAttend, cls.classID);
  if (cls.full && !booked) {
    const listed = cls.isOnReserveList(member.userID);
    return { kind: 'full', isMemberInReserveList: listed, buttonLabel: listed ? TEXTS.cancelNotification : TEXTS.notifyMe };
  }
  const action = cls.isCheckedIn(member.userID) ? 'checkedIn' : booked ? 'cancel' : 'book';
  return { kind: 'information', information: classInformation(cls, member), action };
}

export interface ClassTile {
  title: string;
  times: string;
  location: string;
  classType: string | null;
  icon: string;
  area: TileArea;
}

/**
 * The tile's name for assistive tech: what the eye reads on it, and the
 * state its button shows.
 */
export function tileLabel(tile: ClassTile): string {
  const parts = [tile.title, tile.times, tile.location, tile.classType];
  const { area } = tile;
  if (area.kind === 'full') parts.push(TEXTS.classFull, area.isMemberInReserveList ? TEXTS.onReserveList : null);
  if (area.kind === 'information') {
    parts.push(area.information, area.action === 'checkedIn' ? TEXTS.checkedIn : area.action === 'cancel' ? TEXTS.booked : null);
  }
  return parts.filter((p) => p).join(', ');
}

/** The tile of a class, or null when it is a test class this member must not see. */
export function classTile(cls: ClassSummary, member: MemberData, bookingOpen: boolean, testMemberUserId: string): ClassTile | null {
  if (isHiddenTestClass(cls, member.userID, testMemberUserId)) return null;
  return {
    title: `${cls.className}${TEXTS.with}${cls.instructor}`,
    times: `${formatDate(cls.classTimeDay, DATE_PATTERNS.classTime)} - ${formatDate(classEnd(cls.classTimeDay, cls.classTimeLength), DATE_PATTERNS.classTime)}`,
    location: cls.classLocation,
    classType: cls.classType,
    icon: cls.classIcon,
    area: informationAndButton(cls, member, bookingOpen),
  };
}
