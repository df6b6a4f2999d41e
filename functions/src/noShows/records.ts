// The no-show records, `noShows/{classID}_{uid}`: one per class and member,
// created by the sweep, so their existence is what makes counting once.
import { getFirestore } from 'firebase-admin/firestore';
import { NO_SHOW_STATUSES, NO_SHOWS_COLLECTION, noShowID, type NoShowRecord } from 'tarvo_gym_models/rules';
import { classRef } from '../classes/classDoc';

/**
 * The id is built from class and member, so a pair always leads to the same document and a second
 * record for it cannot appear beside the first.
 */
export const noShowRef = (classID: string, uid: string) => getFirestore().collection(NO_SHOWS_COLLECTION).doc(noShowID(classID, uid));
/** classTimetable/{classID}/noShowNotices/{uid}: the member was told of the penalty. */
export const NO_SHOW_NOTICES = 'noShowNotices';
export const noShowNoticeRef = (classID: string, uid: string) => classRef(classID).collection(NO_SHOW_NOTICES).doc(uid);

/**
 * A class of its own lets a caller tell a badly shaped record from a failed read with
 * `instanceof`.
 */
export class MalformedNoShow extends Error {}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks a stored record key by key and throws at the first one that does not fit; undefined data,
 * as from a document that does not exist, throws too. Only the keys listed in the result come
 * back, so the `statusBefore` that a late check-in adds is dropped here.
 */
export function readNoShow(data: Record<string, unknown> | undefined): NoShowRecord {
  if (!data) throw new MalformedNoShow('no-show record is empty');
  const s = (k: string) => {
    if (typeof data[k] !== 'string') throw new MalformedNoShow(`no-show record has no valid ${k}`);
    return data[k] as string;
  };
  // `typeof` also calls NaN and Infinity numbers, and Firestore can store both, hence the finite
  // check.
  const n = (k: string) => {
    if (typeof data[k] !== 'number' || !Number.isFinite(data[k])) throw new MalformedNoShow(`no-show record has no valid ${k}`);
    return data[k] as number;
  };
  // A missing key and a stored null both read as null, but a present value of the wrong type still
  // throws: `settledAt: '5'` is refused, not turned into null.
  const orNull = <T>(k: string, read: (k: string) => T): T | null => (data[k] === null || data[k] === undefined ? null : read(k));
  const status = s('status');
  if (!(NO_SHOW_STATUSES as readonly string[]).includes(status)) throw new MalformedNoShow(`no-show record has an unknown status ${status}`);
  if (!isMap(data.missedEntry)) throw new MalformedNoShow('no-show record has no missedEntry');
  return {
    classID: s('classID'),
    uid: s('uid'),
    gymID: orNull('gymID', s),
    classLocation: s('classLocation'),
    className: s('className'),
    instructor: s('instructor'),
    classTimeDay: n('classTimeDay'),
    status: status as NoShowRecord['status'],
    missedEntry: data.missedEntry,
    amount: n('amount'),
    countedAt: n('countedAt'),
    reviewEndsAt: n('reviewEndsAt'),
    settledAt: orNull('settledAt', n),
    settledBy: orNull('settledBy', s),
  };
}
