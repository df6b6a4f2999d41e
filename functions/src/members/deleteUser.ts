// Deletes the signed-in member's account and erases what is personal about
// them: their places in future classes, their name and photo in the attendee
// entries of classes already held (the entries stay, so the class's
// attendance does), their check-in records, mails about them that are still
// queued, their profile photos, their customer at the payment provider, the
// member document with its `account` sub-collection, and the sign-in. The
// ledger entries are kept for the accounts, without any name, under
// `deletedMemberLedgers/{uid}`. A failed run can simply be run again.
import { randomUUID } from 'node:crypto';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type DocumentSnapshot } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { onRequest } from 'firebase-functions/https';
import { CHECK_INS, CLASS_TIMETABLE, isAttendeeEntryOf, listValue } from '../classes/classDoc';
import { HttpError, jsonEndpoint, queryArgs, requireIdToken } from '../lib/http';
import { str } from '../lib/validate';
import { removeFromStandings } from '../leaderboard/leaderboards';
import { MAIL_COLLECTION } from '../mail/outbox';
import { deleteCustomer } from '../payments';
import { memberRef } from './memberDoc';

export const UPLOADS_PREFIX = 'uploads/';
export const DELETED_MEMBER_LEDGERS = 'deletedMemberLedgers';

/** Removes the member's attendee entries and reserve-list places from classes that have not started. */
async function leaveFutureClasses(uid: string, now: number): Promise<{ changed: number; photos: string[] }> {
  const db = getFirestore();
  const future = await db.collection(CLASS_TIMETABLE).where('classTimeDay', '>', now).get();
  const writer = db.bulkWriter();
  let changed = 0;
  const photos: string[] = [];
  for (const doc of future.docs) {
    const data = doc.data();
    const entries = listValue(data, 'classAttendees').filter((e) => isAttendeeEntryOf(e, uid));
    const reserved = listValue(data, 'reserveList').includes(uid);
    if (!entries.length && !reserved) continue;
    for (const e of entries) if (typeof e.displayPhoto === 'string') photos.push(e.displayPhoto);
    const update: Record<string, FieldValue> = {};
    // Exact-entry removal keeps concurrent changes of other members intact.
    if (entries.length) update.classAttendees = FieldValue.arrayRemove(...entries);
    if (reserved) update.reserveList = FieldValue.arrayRemove(uid);
    void writer.update(doc.ref, update);
    changed++;
  }
  await writer.close();
  return { changed, photos };
}

/**
 * In classes already held, the member's entry keeps its place and check-in
 * but loses the name, the photo and the link to the account.
 */
async function anonymisePastEntries(uid: string, now: number): Promise<{ changed: number; photos: string[] }> {
  const db = getFirestore();
  const past = await db.collection(CLASS_TIMETABLE).where('classTimeDay', '<=', now).select('classAttendees').get();
  const held = past.docs.filter((d) => listValue(d.data(), 'classAttendees').some((e) => isAttendeeEntryOf(e, uid)));
  const photos: string[] = [];
  for (const doc of held) {
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(doc.ref);
      const entries = listValue(snap.data(), 'classAttendees');
      tx.update(doc.ref, {
        classAttendees: entries.map((e) => {
          if (!isAttendeeEntryOf(e, uid)) return e;
          if (typeof e.displayPhoto === 'string') photos.push(e.displayPhoto);
          return { ...e, firstName: '', lastName: '', displayPhoto: null, userID: `deleted-${randomUUID()}` };
        }),
      });
    });
  }
  return { changed: held.length, photos };
}

async function deleteCheckIns(uid: string): Promise<number> {
  const db = getFirestore();
  const records = await db.collectionGroup(CHECK_INS).where('userID', '==', uid).get();
  const writer = db.bulkWriter();
  for (const d of records.docs) void writer.delete(d.ref);
  await writer.close();
  return records.size;
}

/** Mails not yet delivered that came from the member or name their address. */
async function deleteQueuedMails(email: string): Promise<number> {
  const address = email.trim().toLowerCase();
  if (!address) return 0;
  const db = getFirestore();
  const mails = await db.collection(MAIL_COLLECTION).select('replyTo', 'message', 'delivery').get();
  const about = mails.docs.filter((d) => {
    if ((d.get('delivery') as { state?: unknown } | undefined)?.state === 'SUCCESS') return false;
    const replyTo = d.get('replyTo');
    return (typeof replyTo === 'string' && replyTo.trim().toLowerCase() === address) || JSON.stringify(d.get('message') ?? '').toLowerCase().includes(address);
  });
  const writer = db.bulkWriter();
  for (const d of about) void writer.delete(d.ref);
  await writer.close();
  return about.length;
}

/** The object path of one of our download URLs ("uploads/…"), or null for anything else. */
export function uploadPathOf(url: string, bucket: string): string | null {
  const m = /\/v0\/b\/([^/]+)\/o\/([^?#]+)/.exec(url);
  if (!m || decodeURIComponent(m[1]) !== bucket) return null;
  const path = decodeURIComponent(m[2]);
  return path.startsWith(UPLOADS_PREFIX) && !path.includes('..') ? path : null;
}

/** Photos the member uploaded (marked with their uid) and any photo URL of theirs we still hold. */
async function deletePhotos(uid: string, urls: readonly string[]): Promise<number> {
  const bucket = getStorage().bucket();
  const [files] = await bucket.getFiles({ prefix: UPLOADS_PREFIX });
  const paths = new Set(files.filter((f) => f.metadata.metadata?.owner === uid).map((f) => f.name));
  for (const url of urls) {
    const path = uploadPathOf(url, bucket.name);
    if (path) paths.add(path);
  }
  await Promise.all([...paths].map((p) => bucket.file(p).delete({ ignoreNotFound: true })));
  return paths.size;
}

/** Copies the ledger entries, which hold no name, out of the member's tree before it goes. */
async function keepLedger(uid: string, now: number): Promise<number> {
  const db = getFirestore();
  const account = memberRef(uid).collection('account').doc('account');
  const [accountSnap, entries] = await Promise.all([account.get(), account.collection('transactions').get()]);
  if (!accountSnap.exists && entries.empty) return 0;
  const kept = db.collection(DELETED_MEMBER_LEDGERS).doc(uid);
  const writer = db.bulkWriter();
  void writer.set(kept, { accountBalance: accountSnap.get('accountBalance') ?? null, deletedAt: now });
  for (const e of entries.docs) void writer.set(kept.collection('transactions').doc(e.id), e.data());
  await writer.close();
  return entries.size;
}

const countOf = (snap: DocumentSnapshot, key: string): number => {
  const v = snap.get(key);
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0;
};

export const deleteUser = onRequest(
  { cors: true },
  jsonEndpoint('deleteUser', async (req) => {
    const token = await requireIdToken(req);
    const args = queryArgs(req);
    const uid = str(args, 'uid', { max: 128, min: 1, singleLine: true });
    const whoDeleted = str(args, 'whoDeleted', { max: 250, singleLine: true });
    if (uid !== token.uid) throw new HttpError(403, 'You can only delete your own account.');

    const now = Date.now();
    const db = getFirestore();
    const member = await memberRef(uid).get();
    const email = [member.get('email'), token.email].find((e): e is string => typeof e === 'string' && e.length > 0) ?? '';

    const future = await leaveFutureClasses(uid, now);
    const past = await anonymisePastEntries(uid, now);
    const checkIns = await deleteCheckIns(uid);
    const mails = await deleteQueuedMails(email);
    const displayPhoto = member.get('displayPhoto');
    const photos = await deletePhotos(uid, [...future.photos, ...past.photos, ...(typeof displayPhoto === 'string' ? [displayPhoto] : [])]);
    await deleteCustomer(uid);
    const ledgerEntries = await keepLedger(uid, now);
    await db.recursiveDelete(memberRef(uid));
    if (member.exists) {
      await removeFromStandings({ month: countOf(member, 'caCurrentMonth'), all: countOf(member, 'caAllTime'), caMonth: member.get('caMonth') });
    }
    try {
      await getAuth().deleteUser(uid);
    } catch (e) {
      if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
    }
    // The name sent along is not logged: the account is being erased.
    void whoDeleted;
    logger.info('member deleted', { uid, classesLeft: future.changed, pastEntries: past.changed, checkIns, mails, photos, ledgerEntries });
    return { body: { deleted: true } };
  }),
);
