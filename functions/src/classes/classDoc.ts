// Server-side readers of the parts of class and member documents the
// functions rely on. (The app's models live elsewhere; functions deploy alone.)
import { getFirestore } from 'firebase-admin/firestore';

export const CLASS_TIMETABLE = 'classTimetable';
/** Server-only record of counted check-ins: classTimetable/{classID}/checkIns/{uid}. */
export const CHECK_INS = 'checkIns';

export const classRef = (classID: string) => getFirestore().collection(CLASS_TIMETABLE).doc(classID);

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
