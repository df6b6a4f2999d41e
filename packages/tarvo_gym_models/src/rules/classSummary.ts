// The small copy of a class that the timetable's tiles are drawn from:
// `classSummaries/{classID}`, kept by the server from every write of the class
// document and never written by a client. It carries what a tile shows and
// the member's own state (checked in, on the reserve list, place in line) as
// user ids only, so a phone no longer holds everyone's names and photos.
import { capacityOf, isFullAt } from './booking';

export const CLASS_SUMMARIES_COLLECTION = 'classSummaries';

/** The stored summary, keys in this order. */
export interface ClassSummaryMap {
  classID: string;
  classTimeDay: number;
  classTimeLength: number;
  className: string;
  instructor: string;
  classLocation: string;
  classIcon: string;
  classType: string | null;
  classLimit: boolean;
  classLimitNumber: number | null;
  /** Entries of `classAttendees`. */
  attendeeCount: number;
  /** Capacity minus attendees; null for a class without a capacity. */
  spotsLeft: number | null;
  full: boolean;
  /** The reserve list's user ids, in order. */
  reserveList: string[];
  /** User ids of the attendee entries that are checked in. */
  checkedIn: string[];
}

export class MalformedClassDocument extends Error {
  override readonly name = 'MalformedClassDocument';
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function need<T>(data: Record<string, unknown>, key: string, ok: (v: unknown) => boolean, nullable = false): T {
  const v = data[key] ?? null;
  if ((v === null && nullable) || ok(v)) return v as T;
  throw new MalformedClassDocument(`class document "${String(data.classID)}": "${key}" is not valid`);
}

const isString = (v: unknown) => typeof v === 'string';
const isInteger = (v: unknown) => Number.isSafeInteger(v);
const isBoolean = (v: unknown) => typeof v === 'boolean';

function listOf(data: Record<string, unknown>, key: string): unknown[] {
  const v = data[key] ?? null;
  if (v === null) return [];
  if (!Array.isArray(v)) throw new MalformedClassDocument(`class document "${String(data.classID)}": "${key}" is not a list`);
  return v;
}

/**
 * The summary of a class document (or of a class map): the same capacity
 * rule as every screen. Throws MalformedClassDocument where the class
 * document itself could not be read.
 */
export function classSummaryOf(data: Record<string, unknown>): ClassSummaryMap {
  const attendees = listOf(data, 'classAttendees');
  const reserveList = listOf(data, 'reserveList');
  if (!attendees.every((a) => isMap(a) && isString(a.userID)) || !reserveList.every(isString)) {
    throw new MalformedClassDocument(`class document "${String(data.classID)}": attendee or reserve entries are not valid`);
  }
  const classLimit = need<boolean>(data, 'classLimit', isBoolean);
  const classLimitNumber = need<number | null>(data, 'classLimitNumber', isInteger, true);
  const capacity = capacityOf(classLimit, classLimitNumber);
  return {
    classID: need(data, 'classID', isString),
    classTimeDay: need(data, 'classTimeDay', isInteger),
    classTimeLength: need(data, 'classTimeLength', isInteger),
    className: need(data, 'className', isString),
    instructor: need(data, 'instructor', isString),
    classLocation: need(data, 'classLocation', isString),
    classIcon: need(data, 'classIcon', isString),
    classType: need(data, 'classType', isString, true),
    classLimit,
    classLimitNumber,
    attendeeCount: attendees.length,
    spotsLeft: capacity === null ? null : capacity - attendees.length,
    full: isFullAt(classLimit, classLimitNumber, attendees.length),
    reserveList: reserveList as string[],
    checkedIn: (attendees as Array<Record<string, unknown>>).filter((a) => a.checkedIn === true).map((a) => a.userID as string),
  };
}
