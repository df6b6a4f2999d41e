// Staff changing and cancelling a class: the callables `changeClass` and
// `staffCancelClass`, their arguments, answers and refusal texts, shared by
// the functions and the console.

/**
 * What a change may set. Each key present is set; absent keys stay as they
 * are. `classLocation` is a gym's name; `classLimitNumber` null takes the
 * capacity off; `classType` and `videoURL` null remove them.
 */
export interface ClassChanges {
  classTimeDay?: number;
  classTimeLength?: number;
  instructor?: string;
  classLocation?: string;
  classDescription?: string;
  classLimitNumber?: number | null;
  className?: string;
  classIcon?: string;
  chargeIfMissed?: boolean;
  classType?: string | null;
  videoURL?: string | null;
}

export const CLASS_CHANGE_KEYS = [
  'classTimeDay',
  'classTimeLength',
  'instructor',
  'classLocation',
  'classDescription',
  'classLimitNumber',
  'className',
  'classIcon',
  'chargeIfMissed',
  'classType',
  'videoURL',
] as const satisfies readonly (keyof ClassChanges)[];

/** `changeClass` arguments. */
export interface ChangeClassRequest {
  classID: string;
  changes: ClassChanges;
}

/** `changeClass` answer: `changed` false when the class already was as asked. `notified`: booked members told by this call. */
export interface ChangeClassAnswer {
  changed: boolean;
  notified: number;
}

/** `staffCancelClass` arguments; `reason`, when given, is added to the members' notice. */
export interface StaffCancelClassRequest {
  classID: string;
  reason?: string;
}

/** `staffCancelClass` answer; a repeated call answers the same and tells nobody again. `notified`: members told by this call. */
export interface StaffCancelClassAnswer {
  cancelled: true;
  notified: number;
}

export const CLASS_OPS_LIMITS = {
  textMax: 100,
  descriptionMax: 2000,
  reasonMax: 300,
  lengthMaxMinutes: 600,
  capacityMax: 1000,
  /** How far ahead a class may be moved. */
  aheadMaxDays: 400,
} as const;

export const CLASS_OPS_TEXTS = {
  noClass: 'This class does not exist.',
  started: 'This class has already started, so it can no longer be changed or cancelled.',
  newTimePast: 'The new start time has already passed.',
  tooFarAhead: `A class can be moved at most ${CLASS_OPS_LIMITS.aheadMaxDays} days ahead.`,
  nothingToChange: 'Nothing to change.',
  unreadable: 'This class document cannot be read; fix it before changing the class.',
  busy: 'This class is busy right now. Please try again.',
  noGym: (name: string) => `There is no gym named "${name}".`,
} as const;

/**
 * Why the capacity cannot be `capacity` with `booked` members booked, or
 * null when it can (null capacity: no limit).
 */
export function capacityRefusal(capacity: number | null, booked: number): string | null {
  if (capacity === null || capacity >= booked) return null;
  return `${booked} ${booked === 1 ? 'member is' : 'members are'} booked into this class, so its capacity cannot go below ${booked}.`;
}
