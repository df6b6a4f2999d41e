// Deletes the signed-in member's account and erases what is personal about
// them: their places in future classes, their name and photo in the attendee
// entries of classes already held (the entries stay, so the class's
// attendance does) and their places on those classes' reserve lists, their
// check-in, reminder, freed-spot and no-show records, mails they queued that are still
// waiting (also reports sent signed out that name their address), the photos
// in their own Storage folder, their customer at the payment provider, the
// member document with its `account` sub-collection, and the sign-in.
// Everything is found by the member's uid, never by a value the member can
// set (an address on the member document, a photo URL); those reports are
// found by an exact match of the sign-in address with the one each records. The ledger entries are kept
// for the accounts, without any name, under `deletedMemberLedgers/{uid}`. A
// failed run can simply be run again.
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
import { REMINDERS } from '../reminders/classReminders';
import { NO_SHOW_NOTICES } from '../noShows/records';
import { AUTO_BOOKED_NOTICES } from '../classes/autoBooking';
import { SPOT_FREED_NOTICES } from '../classes/spotFreed';
import { NO_SHOWS_COLLECTION, PROFILE_PHOTOS_FOLDER, profilePhotoFolder } from 'tarvo_gym_models/rules';
import { memberRef } from './memberDoc';

export const DELETED_MEMBER_LEDGERS = 'deletedMemberLedgers';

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

/**
 * In classes already held, the member's entry keeps its place and check-in
 * but loses the name, the photo and the link to the account; a reserve-list
 * place of theirs goes.
 */
async function anonymisePastEntries(uid: string, now: number): Promise<number> {
  const db = getFirestore();
  const past = await db.collection(CLASS_TIMETABLE).where('classTimeDay', '<=', now).select('classAttendees', 'reserveList').get();
  const held = past.docs.filter((d) => {
    const data = d.data();
    return listValue(data, 'classAttendees').some((e) => isAttendeeEntryOf(e, uid)) || listValue(data, 'reserveList').includes(uid);
  });
  for (const doc of held) {
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(doc.ref);
      const entries = listValue(snap.data(), 'classAttendees');
      tx.update(doc.ref, {
        classAttendees: entries.map((e) =>
          isAttendeeEntryOf(e, uid) ? { ...e, firstName: '', lastName: '', displayPhoto: null, userID: `deleted-${randomUUID()}` } : e,
        ),
        reserveList: FieldValue.arrayRemove(uid),
      });
    });
  }
  return held.length;
}

/** The server's per-class records about the member: counted check-ins, reminders sent, freed spots and automatic bookings told. */
async function deleteClassRecords(uid: string): Promise<number> {
  const db = getFirestore();
  const found = await Promise.all([
    db.collectionGroup(CHECK_INS).where('userID', '==', uid).get(),
    db.collectionGroup(REMINDERS).where('uid', '==', uid).get(),
    db.collectionGroup(SPOT_FREED_NOTICES).where('uid', '==', uid).get(),
    db.collectionGroup(AUTO_BOOKED_NOTICES).where('uid', '==', uid).get(),
    db.collectionGroup(NO_SHOW_NOTICES).where('uid', '==', uid).get(),
  ]);
  // The member's no-show records (a penalty still pending goes with them).
  const noShows = await db.collection(NO_SHOWS_COLLECTION).where('uid', '==', uid).get();
  const writer = db.bulkWriter();
  // Only the records under a class: a collection group spans every parent.
  const records = found.flatMap((q) => q.docs).filter((d) => d.ref.parent.parent?.parent.id === CLASS_TIMETABLE);
  for (const d of [...records, ...noShows.docs]) void writer.delete(d.ref);
  await writer.close();
  return records.length + noShows.size;
}

/**
 * Mails about the member that are still waiting: those they queued (recorded
 * by uid) and reports sent while signed out that name their sign-in address
 * (recorded as a field of the mail; an exact match, never a substring).
 */
async function deleteQueuedMails(uid: string, addresses: string[], keepMailID?: string): Promise<number> {
  const db = getFirestore();
  const mails = db.collection(MAIL_COLLECTION);
  const named = addresses.length ? mails.where('namedAddresses', 'array-contains-any', addresses).select('delivery').get() : null;
  const found = await Promise.all([mails.where('memberID', '==', uid).select('delivery').get(), named]);
  const docs = new Map(found.flatMap((q) => q?.docs ?? []).map((d) => [d.id, d]));
  const waiting = [...docs.values()].filter((d) => d.id !== keepMailID && (d.get('delivery') as { state?: unknown } | undefined)?.state !== 'SUCCESS');
  const writer = db.bulkWriter();
  for (const d of waiting) void writer.delete(d.ref);
  await writer.close();
  return waiting.length;
}

/**
 * The account's sign-in address, as mails record it. Not the member
 * document's `email`: the member can set that to anybody's address.
 */
export function signInAddresses(tokenEmail: unknown): string[] {
  return typeof tokenEmail === 'string' && tokenEmail.trim() !== '' ? [tokenEmail.trim().toLowerCase()] : [];
}

/**
 * The objects in the member's own folder, and early photos from before the
 * folders (flat under `uploads/`), which carry the uploader's uid as their
 * `owner` mark: the Storage rules required it and allow no later change.
 */
async function deletePhotos(uid: string): Promise<number> {
  const bucket = getStorage().bucket();
  const [[own], [flat]] = await Promise.all([
    bucket.getFiles({ prefix: profilePhotoFolder(uid) }),
    bucket.getFiles({ prefix: `${PROFILE_PHOTOS_FOLDER}/`, delimiter: '/' }),
  ]);
  const early = flat.filter((f) => !f.name.slice(PROFILE_PHOTOS_FOLDER.length + 1).includes('/') && f.metadata.metadata?.owner === uid);
  const files = [...own, ...early];
  await Promise.all(files.map((f) => f.delete({ ignoreNotFound: true })));
  return files.length;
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

export interface ErasureCounts {
  classesLeft: number;
  pastClasses: number;
  classRecords: number;
  mails: number;
  photos: number;
  ledgerEntries: number;
}

/**
 * Erases the member's account as their own deletion does (see the top of
 * this file). Safe to run again after a failure, or on an account already
 * gone. Staff declining a member use this very path.
 */
/**
 * `addresses`: the account's sign-in address, for reports mailed while signed
 * out; `keepMailID`: a mail to the member that must still go (a decline's).
 */
export async function eraseMember(uid: string, now = Date.now(), opts: { addresses?: string[]; keepMailID?: string } = {}): Promise<ErasureCounts> {
  const db = getFirestore();
  const member = await memberRef(uid).get();

  const classesLeft = await leaveFutureClasses(uid, now);
  const pastClasses = await anonymisePastEntries(uid, now);
  const classRecords = await deleteClassRecords(uid);
  const mails = await deleteQueuedMails(uid, opts.addresses ?? [], opts.keepMailID);
  const photos = await deletePhotos(uid);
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
  return { classesLeft, pastClasses, classRecords, mails, photos, ledgerEntries };
}

export const deleteUser = onRequest(
  { cors: true },
  jsonEndpoint('deleteUser', async (req) => {
    const token = await requireIdToken(req);
    const args = queryArgs(req);
    const uid = str(args, 'uid', { max: 128, min: 1, singleLine: true });
    const whoDeleted = str(args, 'whoDeleted', { max: 250, singleLine: true });
    if (uid !== token.uid) throw new HttpError(403, 'You can only delete your own account.');

    const counts = await eraseMember(uid, Date.now(), { addresses: signInAddresses(token.email) });
    // The name sent along is not logged: the account is being erased.
    void whoDeleted;
    logger.info('member deleted', { uid, ...counts });
    return { body: { deleted: true } };
  }),
);
