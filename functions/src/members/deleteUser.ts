// Deletes the signed-in member's account: their places in future classes,
// the member document with its `account` sub-collection, and the sign-in.
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onRequest } from 'firebase-functions/https';
import { CLASS_TIMETABLE, isAttendeeEntryOf, listValue } from '../classes/classDoc';
import { HttpError, jsonEndpoint, queryArgs, requireIdToken } from '../lib/http';
import { str } from '../lib/validate';
import { recomputeLeaderboards } from '../leaderboard/leaderboards';
import { STRIPE_CUSTOMERS } from '../payments/customers';
import { memberRef } from './memberDoc';

/** Removes the member's attendee entries and reserve-list places from classes that have not started. */
async function leaveFutureClasses(uid: string, now: number): Promise<number> {
  const db = getFirestore();
  const future = await db.collection(CLASS_TIMETABLE).where('classTimeDay', '>', now).get();
  const writer = db.bulkWriter();
  let changed = 0;
  for (const doc of future.docs) {
    const data = doc.data();
    const entries = listValue(data, 'classAttendees').filter((e) => isAttendeeEntryOf(e, uid));
    const reserved = listValue(data, 'reserveList').includes(uid);
    if (!entries.length && !reserved) continue;
    const update: Record<string, FieldValue> = {};
    // Exact-entry removal keeps concurrent changes of other members intact.
    if (entries.length) update.classAttendees = FieldValue.arrayRemove(...entries);
    if (reserved) update.reserveList = FieldValue.arrayRemove(uid);
    void writer.update(doc.ref, update);
    changed++;
  }
  await writer.close();
  return changed;
}

export const deleteUser = onRequest(
  { cors: true },
  jsonEndpoint('deleteUser', async (req) => {
    const token = await requireIdToken(req);
    const args = queryArgs(req);
    const uid = str(args, 'uid', { max: 128, min: 1, singleLine: true });
    const whoDeleted = str(args, 'whoDeleted', { max: 250, singleLine: true });
    if (uid !== token.uid) throw new HttpError(403, 'You can only delete your own account.');

    const classesLeft = await leaveFutureClasses(uid, Date.now());
    const db = getFirestore();
    await db.recursiveDelete(memberRef(uid));
    await db.collection(STRIPE_CUSTOMERS).doc(uid).delete();
    await recomputeLeaderboards(new Set([uid]));
    try {
      await getAuth().deleteUser(uid);
    } catch (e) {
      if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
    }
    logger.info('member deleted', { uid, whoDeleted, classesLeft });
    return { body: { deleted: true } };
  }),
);
