// A member's no-shows as the server's sweep records them (`noShows/{classID}_{uid}`),
// with the penalty each carries and how long staff may still undo it.
import { collection, onSnapshot, orderBy, query, where, type QueryConstraint } from 'firebase/firestore';
import { DocumentFields } from 'tarvo_gym_models/records';
import { NO_SHOW_STATUSES, NO_SHOWS_COLLECTION, noShowReview, type NoShowStatus } from 'tarvo_gym_models/rules';
import { db } from '../core/backend';
import type { StaffMember } from '../core/session';

export const NO_SHOW_STATUS_TEXT: Record<NoShowStatus, string> = {
  noShow: 'No-show (no charge)',
  pending: 'Penalty pending',
  taken: 'Penalty taken',
  waived: 'Penalty waived',
  checkedInLate: 'Checked in late',
};

export interface NoShow {
  classID: string;
  uid: string;
  className: string;
  classLocation: string;
  classTimeDay: number;
  status: NoShowStatus;
  amount: number;
  reviewEndsAt: number;
}

export function readNoShow(raw: unknown, where: string): NoShow {
  const f = DocumentFields.of(raw, where);
  const status = f.string('status');
  if (!(NO_SHOW_STATUSES as readonly string[]).includes(status)) throw new Error(`${where}: "status" names no no-show status`);
  const amount = (raw as Record<string, unknown>).amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Error(`${where}: "amount" must be a number`);
  return {
    classID: f.string('classID'),
    uid: f.string('uid'),
    className: f.string('className'),
    classLocation: f.string('classLocation'),
    classTimeDay: f.integer('classTimeDay'),
    status: status as NoShowStatus,
    amount,
    reviewEndsAt: f.integer('reviewEndsAt'),
  };
}

/** Whether staff may still waive the penalty or check the member in late. */
export const isUnderReview = (n: NoShow, now: number): boolean => (n.status === 'pending' || n.status === 'noShow') && noShowReview(n.reviewEndsAt, now) === 'open';

/** The member's no-shows, newest first; reception sees those at its own gyms. */
export function listenMemberNoShows(staff: StaffMember, uid: string, onValue: (n: NoShow[]) => void, onError: (e: Error) => void): () => void {
  const reach: QueryConstraint[] = staff.role === 'manager' ? [] : [where('gymID', 'in', [...staff.gyms])];
  return onSnapshot(
    query(collection(db, NO_SHOWS_COLLECTION), where('uid', '==', uid), ...reach, orderBy('classTimeDay', 'desc')),
    (snap) => {
      try {
        onValue(snap.docs.map((d) => readNoShow(d.data(), `no-show "${d.id}"`)));
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}

/** The no-shows of one class, by member; reception sees its own gyms' only. */
export function listenClassNoShows(staff: StaffMember, classID: string, onValue: (n: Map<string, NoShow>) => void, onError: (e: Error) => void): () => void {
  const reach: QueryConstraint[] = staff.role === 'manager' ? [] : [where('gymID', 'in', [...staff.gyms])];
  return onSnapshot(
    query(collection(db, NO_SHOWS_COLLECTION), where('classID', '==', classID), ...reach),
    (snap) => {
      try {
        onValue(new Map(snap.docs.map((d) => readNoShow(d.data(), `no-show "${d.id}"`)).map((n) => [n.uid, n])));
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}
