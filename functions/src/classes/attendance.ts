// Counting a member's attendance at a class: once per class, on the
// `checkIns` record, whichever path checks them in (the member's own
// check-in, or staff checking in late). The ranks follow after the commit.
import type { DocumentSnapshot, Transaction } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { updateStandings } from '../leaderboard/leaderboards';
import { countMonth } from '../leaderboard/month';
import { memberRef } from '../members/memberDoc';
import { CHECK_INS, classRef } from './classDoc';

export const checkInRecordRef = (classID: string, uid: string) => classRef(classID).collection(CHECK_INS).doc(uid);

export interface AttendanceCount {
  counted: boolean;
  caCurrentMonth: number;
  caAllTime: number;
}

const counted = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);

/**
 * Writes the count into `tx` (whose reads must be done: the member and the
 * record). A record already there means the attendance counted before.
 */
export function countAttendance(
  tx: Transaction,
  args: { uid: string; classID: string; member: DocumentSnapshot; record: DocumentSnapshot; checkInType: string; now: number; month: string },
): AttendanceCount {
  const { uid, classID, member, record, checkInType, now, month } = args;
  const data = member.data();
  const first = !record.exists;
  // A count from an earlier month starts over, whether or not the
  // month's reset has run yet.
  const sameMonth = countMonth(data?.caMonth, month) === month;
  const caCurrentMonth = (sameMonth ? counted(data?.caCurrentMonth) : 0) + (first ? 1 : 0);
  const caAllTime = counted(data?.caAllTime) + (first ? 1 : 0);
  if (first) {
    tx.create(record.ref, { userID: uid, classID, checkInType, checkedInAt: now });
    tx.update(memberRef(uid), { caCurrentMonth, caAllTime, caMonth: month });
  }
  return { counted: first, caCurrentMonth, caAllTime };
}

/** After the count has committed: ranks that cannot follow now follow on the next sweep, and must not fail the check-in. */
export async function followStandings(uid: string, month: string, count: AttendanceCount): Promise<void> {
  if (!count.counted) return;
  await updateStandings(uid, month, {
    month: [count.caCurrentMonth - 1, count.caCurrentMonth],
    all: [count.caAllTime - 1, count.caAllTime],
  }).catch((e) => logger.error('standings not updated after check-in', e));
}
