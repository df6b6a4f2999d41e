// Server-side readers of the parts of class and member documents the
// functions rely on. (The app's models live elsewhere; functions deploy alone.)
import { getFirestore } from 'firebase-admin/firestore';

export { CLASS_TIMETABLE_COLLECTION as CLASS_TIMETABLE } from 'tarvo_gym_models/rules';
import { CLASS_TIMETABLE_COLLECTION, classEntryOf, type ClassEntryKey } from 'tarvo_gym_models/rules';
/** Server-only record of counted check-ins: classTimetable/{classID}/checkIns/{uid}. */
export const CHECK_INS = 'checkIns';

export const classRef = (classID: string) => getFirestore().collection(CLASS_TIMETABLE_COLLECTION).doc(classID);

export class MalformedDocument extends Error {}

export interface ClassTiming {
  /** Start, ms since the epoch. */
  classTimeDay: number;
  /** Length in minutes. */
  classTimeLength: number;
}

export function readClassTiming(data: Record<string, unknown> | undefined): ClassTiming {
  const start = data?.classTimeDay;
  const length = data?.classTimeLength;
  if (typeof start !== 'number' || !Number.isSafeInteger(start) || typeof length !== 'number' || !Number.isSafeInteger(length)) {
    throw new MalformedDocument('class document has no valid classTimeDay/classTimeLength');
  }
  return { classTimeDay: start, classTimeLength: length };
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

export function listValue(data: Record<string, unknown> | undefined, key: string): unknown[] {
  const v = data?.[key];
  return Array.isArray(v) ? v : [];
}

/** True for an attendee entry (element of `classAttendees`) of the member. */
export function isAttendeeEntryOf(entry: unknown, uid: string): entry is Record<string, unknown> {
  return isMap(entry) && entry.userID === uid;
}

/** True for a class entry (element of a member's `classesToAttend`) of the class. */
export function isClassEntryOf(entry: unknown, classID: string): boolean {
  return isMap(entry) && entry.classID === classID;
}

/** What booking and cancelling need of a class document; the rest is carried. */
export interface BookableClass extends ClassTiming {
  classLimit: boolean;
  classLimitNumber: number | null;
  chargeIfMissed: boolean;
  /** The eleven keys a member's class entry copies. */
  entry: Record<string, unknown>;
}

const ENTRY_STRINGS = ['classID', 'classIcon', 'className', 'classLocation', 'instructor', 'classDescription'] as const;

export function readBookableClass(data: Record<string, unknown> | undefined): BookableClass {
  const timing = readClassTiming(data);
  const d = data ?? {};
  for (const key of ENTRY_STRINGS) {
    if (typeof d[key] !== 'string') throw new MalformedDocument(`class document has no valid ${key}`);
  }
  if (typeof d.classLimit !== 'boolean' || typeof d.repeating !== 'boolean') throw new MalformedDocument('class document has no valid classLimit/repeating');
  const limitNumber = d.classLimitNumber ?? null;
  if (limitNumber !== null && !(typeof limitNumber === 'number' && Number.isSafeInteger(limitNumber))) {
    throw new MalformedDocument('class document has no valid classLimitNumber');
  }
  return {
    ...timing,
    classLimit: d.classLimit,
    classLimitNumber: limitNumber as number | null,
    chargeIfMissed: d.chargeIfMissed === true,
    entry: classEntryOf({ ...d, ...timing, classLimitNumber: limitNumber } as Record<ClassEntryKey, unknown>),
  };
}

/** The member's attendee entry, built from their member document, as the app would. */
export function attendeeFromMember(uid: string, member: Record<string, unknown>, checkedIn = false): Record<string, unknown> {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
  return {
    checkedIn,
    displayPhoto: typeof member.displayPhoto === 'string' ? member.displayPhoto : null,
    firstName: text(member.firstName, ''),
    lastName: text(member.lastName, ''),
    userID: uid,
  };
}

/** A document id: one path segment, not one Firestore reserves. */
export const isDocumentId = (u: unknown): u is string => typeof u === 'string' && u !== '' && u !== '.' && u !== '..' && !u.includes('/') && !/^__.*__$/.test(u);

/** The members with an entry in `classAttendees`, each once, in list order. */
export function attendeeIds(attendees: readonly unknown[]): string[] {
  return [...new Set(attendees.map((a) => (isMap(a) ? a.userID : undefined)).filter(isDocumentId))];
}

/** A class id from a caller: one path segment. */
export function isClassId(classID: string): boolean {
  return classID.length > 0 && !classID.includes('/') && classID !== '.' && classID !== '..';
}
