// The models' records of the kit's documents, for tests of code that takes
// records rather than snapshots. Apart from the main entry because the models'
// root barrel carries the UI kit, which scripts must not load.
import { Class, readMemberData, type ClassFields, type MemberData } from 'tarvo_gym_models';
import { classDoc, memberDoc } from './documents';

/** The record of `memberDoc(userID, overrides)`, read as the app reads it at `now`. */
export function memberRecord(overrides: Record<string, unknown> & { userID?: string } = {}, now = Date.now()): MemberData {
  return readMemberData(memberDoc(overrides.userID ?? 'member-1', overrides), now);
}

/** A class as the timetable holds it: the kit's class document, nobody booked or waiting. */
export function classRecord(overrides: Partial<ClassFields> = {}): Class {
  const { classAttendees: _, reserveList: _r, ...keys } = classDoc(overrides.classID ?? 'class-1');
  return new Class({ ...keys, classAttendees: [], reserveList: [], chargeIfMissed: false, ...overrides });
}
