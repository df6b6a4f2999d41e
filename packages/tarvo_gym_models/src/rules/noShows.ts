// No-shows: a booked member who never checked in, found by the server's sweep
// after the class (plus a grace period). Each is one record per class and
// member; a class that charges for misses gives it a pending penalty, taken
// as one `missedClass` ledger entry when the review window closes unless
// reception waives it or checks the member in late first.
import { LATE_CANCELLATION_CHARGE } from './money';
import { addDays, zonedParts } from './time';

/** The `reason` of the `missedClasses` entry a no-show appends. */
export const NO_SHOW_REASON = 'No Show';
/** Dollars, as the booking dialog promises; stored on the ledger as a positive `missedClass` amount. */
export const NO_SHOW_CHARGE = LATE_CANCELLATION_CHARGE;

/** Server-written, staff-read: `noShows/{classID}_{uid}`. */
export const NO_SHOWS_COLLECTION = 'noShows';
/** Server-written, staff-read: `classStats/{classID}`. */
export const CLASS_STATS_COLLECTION = 'classStats';
/** Server-written, staff-read: `weeklyStats/{week}_{gymID}`. */
export const WEEKLY_STATS_COLLECTION = 'weeklyStats';
/** `staffSettings/noShows`: grace minutes and review hours; managers set them. */
export const STAFF_SETTINGS_COLLECTION = 'staffSettings';
export const NO_SHOW_SETTINGS_DOC = 'noShows';

export const noShowID = (classID: string, uid: string): string => `${classID}_${uid}`;

/**
 * `noShow`: counted, no penalty (the class does not charge for misses);
 * `pending`: penalty waiting for the review window to close;
 * `taken`: the penalty is on the ledger; `waived`: staff let it go;
 * `checkedInLate`: staff checked the member in, the no-show is undone.
 */
export const NO_SHOW_STATUSES = ['noShow', 'pending', 'taken', 'waived', 'checkedInLate'] as const;
export type NoShowStatus = (typeof NO_SHOW_STATUSES)[number];

export interface NoShowSettings {
  /** Minutes after a class ends before its no-shows are counted. */
  graceMinutes: number;
  /** Hours after the count in which staff may waive or check in late. */
  reviewHours: number;
}

export const DEFAULT_NO_SHOW_SETTINGS: NoShowSettings = { graceMinutes: 30, reviewHours: 24 };
export const NO_SHOW_SETTING_LIMITS = {
  graceMinutes: { min: 0, max: 24 * 60 },
  reviewHours: { min: 1, max: 14 * 24 },
} as const;

/** One no-show as stored. Times are ms. */
export interface NoShowRecord {
  classID: string;
  uid: string;
  /** The gym's document id, or null when no gym has the class's name. */
  gymID: string | null;
  classLocation: string;
  className: string;
  instructor: string;
  classTimeDay: number;
  status: NoShowStatus;
  /** The exact `missedClasses` entry appended, so an undo removes exactly it. */
  missedEntry: Record<string, unknown>;
  amount: number;
  countedAt: number;
  reviewEndsAt: number;
  /** Set once the status leaves `noShow`/`pending`. */
  settledAt: number | null;
  settledBy: string | null;
}

export type NoShowReview = 'open' | 'closed';

/** Whether staff may still waive or check in late. The window is fixed when the no-show is counted. */
export const noShowReview = (reviewEndsAt: number, now: number): NoShowReview => (now < reviewEndsAt ? 'open' : 'closed');

export const NO_SHOW_TEXTS = {
  noticeTitle: 'Missed class',
  alreadyWaived: 'This penalty has already been waived.',
  alreadyTaken: 'This penalty has already been taken.',
  alreadyCheckedIn: 'This member is already checked in to this class.',
  windowClosed: 'The review window for this no-show has closed.',
  notBooked: 'This member was not booked into this class.',
  notCounted: "This class's no-shows have not been counted yet.",
  noPenalty: 'This class does not charge for misses: there is no penalty to waive.',
  unknownClass: 'There is no such class.',
} as const;

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The week a class counts in: its Monday's date ("YYYY-MM-DD") on the gym's clocks. */
export function weekOf(instant: number, timeZone: string): string {
  const p = zonedParts(instant, timeZone);
  const monday = addDays(p, -WEEKDAYS.indexOf(p.weekday));
  return `${monday.year}-${String(monday.month).padStart(2, '0')}-${String(monday.day).padStart(2, '0')}`;
}

/** `weeklyStats/{week}_{gymID}`; a class at no known gym counts under "unknown-gym". */
export const weeklyStatsID = (week: string, gymID: string | null): string => `${week}_${gymID ?? 'unknown-gym'}`;

/** The figures one class adds to its week, and a week's sums of them. */
export interface StatCounts {
  classes: number;
  booked: number;
  checkedIn: number;
  noShows: number;
  lateCancels: number;
  reserveList: number;
  /** Sum of the capacities of classes that have one; with `bookedOfCapacity` it gives the fill rate. */
  capacity: number;
  /** Members booked into the classes that have a capacity. */
  bookedOfCapacity: number;
}

/** Booked over capacity, or null where no class had a capacity. */
export const fillRate = (c: Pick<StatCounts, 'capacity' | 'bookedOfCapacity'>): number | null => (c.capacity > 0 ? c.bookedOfCapacity / c.capacity : null);
