// What staff do for one member: approve or decline them, check them in at the
// desk, move their credit, send a new password-reset mail, and find them.
// The callables and the staff scripts both run these, each with its actor.
//
// Reception's reach over members is the member's home gym
// (`members/{uid}/account/settings.homeGym`, a gym id): reception acts on, and
// the rules let it read, the members whose home gym it covers.
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentSnapshot } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import * as logger from 'firebase-functions/logger';
import { MEMBERS_COLLECTION, STAFF_TEXTS, type AdjustCreditAnswer, type MemberSummary } from 'tarvo_gym_models/rules';
import { checkInMember, type CheckInOutcome } from '../classes/memberCheckIn';
import { gymAppEmail } from '../config';
import { escapeHtml, escapeHtmlLines } from '../lib/html';
import { isEmailAddress } from '../lib/validate';
import { balanceCents, cents, changeBalance, entry, readAccountState, transactionsRef } from '../ledger/ledgerDocs';
import { queueMail } from '../mail/outbox';
import { eraseMember, signInAddresses } from '../members/deleteUser';
import { memberRef } from '../members/memberDoc';
import { requireClassGym, type Staff } from './access';
import { recordAudit, writeAudit } from './audit';

/** Server only: staffDeclines/{uid}, the mark that a decline was decided, so a retry finishes it. */
export const STAFF_DECLINES = 'staffDeclines';

export const MEMBER_TEXTS = {
  noMember: 'There is no member with this id.',
  notOnboarded: 'This member has not finished onboarding yet.',
  alreadyApproved: 'This member is already approved; an approved account is not declined.',
  noEmail: 'This member has no e-mail address to write to.',
} as const;

const settingsRef = (uid: string) => memberRef(uid).collection('account').doc('settings');

/** The member's home gym id, or null when none is chosen. */
export async function homeGymOf(uid: string): Promise<string | null> {
  const home = (await settingsRef(uid).get()).get('homeGym');
  return typeof home === 'string' && home !== '' ? home : null;
}

/** Refuses reception acting on a member whose home gym it does not cover; answers the home gym. */
export async function requireMemberGym(staff: Staff, uid: string): Promise<string | null> {
  const home = await homeGymOf(uid);
  if (staff.role !== 'manager' && (home === null || !staff.gyms.includes(home))) throw new HttpsError('permission-denied', STAFF_TEXTS.otherGym);
  return home;
}

async function requireMember(uid: string): Promise<DocumentSnapshot> {
  const snap = await memberRef(uid).get();
  if (!snap.exists) throw new HttpsError('not-found', MEMBER_TEXTS.noMember);
  return snap;
}

const onboarded = (member: DocumentSnapshot) => member.get('isNewUser') !== true;

export async function setApproval(staff: Staff, uid: string, approved: boolean, now = Date.now()) {
  await requireMember(uid);
  const gymID = await requireMemberGym(staff, uid);
  const ref = memberRef(uid);
  return getFirestore().runTransaction(async (tx) => {
    const member = await tx.get(ref);
    if (!member.exists) throw new HttpsError('not-found', MEMBER_TEXTS.noMember);
    if (approved && !onboarded(member)) throw new HttpsError('failed-precondition', MEMBER_TEXTS.notOnboarded);
    const was = member.get('hasBeenApproved') === true;
    if (was !== approved) {
      tx.update(ref, { hasBeenApproved: approved });
      writeAudit(tx, staff, { action: 'approveMember', target: { kind: 'member', id: uid, gymID }, before: { hasBeenApproved: was }, after: { hasBeenApproved: approved } }, { now });
    }
    return { uid, hasBeenApproved: approved };
  });
}

async function signInAddressOf(uid: string): Promise<string | null> {
  try {
    return (await getAuth().getUser(uid)).email ?? null;
  } catch (e) {
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
    return null;
  }
}

/** The address the member signs in with (Auth), else the one on their document. */
async function addressOf(uid: string, member: DocumentSnapshot | null): Promise<string | null> {
  const signIn = await signInAddressOf(uid);
  if (signIn) return signIn;
  const stored = member?.get('email');
  return typeof stored === 'string' && stored.includes('@') ? stored : null;
}

function declineMail(to: string, reason: string | null) {
  const why = reason ? `<p>${escapeHtmlLines(reason)}</p>` : '';
  return {
    to,
    fromName: 'Tarvo Gym',
    replyTo: gymAppEmail.value(),
    subject: 'Your Tarvo Gym membership request',
    html: `<p>Thank you for registering with Tarvo Gym. We could not approve your membership, and your account has been deleted.</p>${why}<p>If you think this is a mistake, reply to this e-mail.</p>`,
    source: 'declineMember',
    // Not the member's own mail: the erasure that follows must not take it.
    memberID: null,
  };
}

/**
 * Tells the member by e-mail, then erases the account as their own deletion
 * does. The decision, its audit entry, the mail and the erasure each land
 * once, so a retry after a failure finishes the rest and tells no one twice.
 */
export async function declineMember(staff: Staff, uid: string, reason: string | null, now = Date.now()) {
  const db = getFirestore();
  const mark = db.collection(STAFF_DECLINES).doc(uid);
  let already = (await mark.get()).exists;
  const member = already ? null : await requireMember(uid);
  if (member) {
    const gymID = await requireMemberGym(staff, uid);
    if (member.get('hasBeenApproved') === true) throw new HttpsError('failed-precondition', MEMBER_TEXTS.alreadyApproved);
    if (!onboarded(member)) throw new HttpsError('failed-precondition', MEMBER_TEXTS.notOnboarded);
    if (!(await addressOf(uid, member))) throw new HttpsError('failed-precondition', MEMBER_TEXTS.noEmail);
    already = await db.runTransaction(async (tx) => {
      if ((await tx.get(mark)).exists) return true;
      tx.create(mark, { uid, declinedAt: now, actorUid: staff.uid });
      writeAudit(tx, staff, { action: 'declineMember', target: { kind: 'member', id: uid, gymID }, before: { hasBeenApproved: false }, after: { erased: true } }, { id: `declineMember-${uid}`, now });
      return false;
    });
  } else if (staff.role !== 'manager') {
    // Only the staff who could decline may finish a decline begun earlier.
    const by = (await mark.get()).get('actorUid');
    if (by !== staff.uid) throw new HttpsError('permission-denied', STAFF_TEXTS.otherGym);
  }
  const to = await addressOf(uid, member);
  // An address still known means the mail may not have gone yet; its fixed id keeps it single.
  const mailID = `declineMember-${uid}`;
  if (to) await queueMail(declineMail(to, reason), { id: mailID });
  // Erasure matches reports by the sign-in address only: the document's `email` is the member's to set.
  const erased = await eraseMember(uid, now, { addresses: signInAddresses(await signInAddressOf(uid)), keepMailID: mailID });
  logger.info('member declined and erased', { uid, ...erased });
  return { uid, declined: true as const, already };
}

export async function deskCheckIn(staff: Staff, uid: string, classID: string): Promise<CheckInOutcome> {
  let gymID: string | null = null;
  return checkInMember({
    uid,
    classID,
    checkInType: 'desk',
    evidence: null,
    guard: async (cls) => {
      const location = typeof cls.classLocation === 'string' ? cls.classLocation : '';
      gymID = (await requireClassGym(staff, location))?.id ?? null;
    },
    alongside: (tx, { counted }) => {
      if (counted) writeAudit(tx, staff, { action: 'deskCheckIn', target: { kind: 'class', id: classID, gymID }, before: { uid, checkedIn: false }, after: { uid, checkedIn: true } });
    },
  });
}

export const CREDIT_LIMIT_CENTS = 100_000;

/**
 * Adds (or takes) credit with a reason: a "freeCredit" entry for credit
 * given, a "refund" entry with a negative amount for credit taken, the
 * reason as the entry's description. The entry's id comes from `requestID`,
 * so a retried call finds it and changes nothing.
 */
export async function adjustCredit(staff: Staff, uid: string, amountCents: number, reason: string, requestID: string, now = Date.now()): Promise<AdjustCreditAnswer> {
  await requireMember(uid);
  const gymID = await homeGymOf(uid);
  const transactionID = `staff-${requestID}`;
  const entryRef = transactionsRef(uid).doc(transactionID);
  const amount = cents(amountCents);
  return getFirestore().runTransaction(async (tx) => {
    const done = await tx.get(entryRef);
    const state = await readAccountState(tx, uid);
    if (done.exists) return { transactionID, applied: false };
    let before: number | null = null;
    if (state.account.exists) {
      try {
        before = balanceCents(state.account);
      } catch {
        throw new HttpsError('failed-precondition', "This member's balance cannot be read; nothing was changed.");
      }
    }
    changeBalance(tx, uid, state, amount, now);
    tx.create(entryRef, { ...entry(transactionID, now, amount, amountCents > 0 ? 'freeCredit' : 'refund'), transactionDescription: reason });
    writeAudit(
      tx,
      staff,
      {
        action: 'adjustCredit',
        target: { kind: 'member', id: uid, gymID },
        before: { balanceCents: before },
        after: { balanceCents: before === null ? null : before + amountCents, amountCents, reason, transactionID },
      },
      { id: `adjustCredit-${uid}-${requestID}`, now },
    );
    return { transactionID, applied: true };
  });
}

export async function sendPasswordReset(staff: Staff, uid: string, now = Date.now()) {
  const member = await requireMember(uid);
  const gymID = await requireMemberGym(staff, uid);
  const to = await addressOf(uid, member);
  if (!to) throw new HttpsError('failed-precondition', MEMBER_TEXTS.noEmail);
  const link = await getAuth().generatePasswordResetLink(to);
  await queueMail({
    to,
    fromName: 'Tarvo Gym',
    replyTo: gymAppEmail.value(),
    subject: 'Reset your Tarvo Gym password',
    html: `<p>Staff at Tarvo Gym sent you this link to choose a new password:</p><p><a href="${escapeHtml(link)}">Reset my password</a></p><p>If you did not ask for it, ignore this e-mail.</p>`,
    source: 'sendPasswordReset',
    memberID: uid,
  });
  // The link is a credential: the audit names the mail, never the link.
  await recordAudit(staff, { action: 'sendPasswordReset', target: { kind: 'member', id: uid, gymID }, after: { to } }, { now });
  return { sent: true as const };
}

const SEARCH_LIMIT = 25;
// The queue is the few members waiting; reception then keeps those of its gyms.
const QUEUE_LIMIT = 1000;

function summary(doc: DocumentSnapshot, homeGym: string): MemberSummary {
  const text = (k: string) => (typeof doc.get(k) === 'string' ? (doc.get(k) as string) : '');
  return {
    uid: doc.id,
    firstName: text('firstName'),
    lastName: text('lastName'),
    email: text('email'),
    homeGym,
    hasBeenApproved: doc.get('hasBeenApproved') === true,
    isNewUser: doc.get('isNewUser') === true,
  };
}

/**
 * The approval queue, or members whose first name, last name or e-mail starts
 * with `text` (names are stored lower-case). Reception gets only members of
 * its gyms. A search by e-mail cannot be a rules read: the list spans gyms.
 */
export async function searchMembers(staff: Staff, opts: { text: string | null; waiting: boolean }): Promise<MemberSummary[]> {
  const col = getFirestore().collection(MEMBERS_COLLECTION);
  const waiting = (d: DocumentSnapshot) => d.get('hasBeenApproved') !== true && d.get('isNewUser') !== true;
  const found = new Map<string, DocumentSnapshot>();
  const text = opts.text?.trim() ?? '';
  if (text) {
    const prefixes = [...new Set([text.toLowerCase(), text])];
    const queries = prefixes.flatMap((p) =>
      ['firstName', 'lastName', 'email'].map((key) => col.where(key, '>=', p).where(key, '<', `${p}\uf8ff`).orderBy(key).limit(SEARCH_LIMIT).get()),
    );
    for (const snap of await Promise.all(queries)) for (const d of snap.docs) if (!opts.waiting || waiting(d)) found.set(d.id, d);
    // The sign-in address lives in Auth and may differ from the document's copy.
    const signIn = isEmailAddress(text) ? await getAuth().getUserByEmail(text).catch(() => null) : null;
    if (signIn && !found.has(signIn.uid)) {
      const d = await memberRef(signIn.uid).get();
      if (d.exists && (!opts.waiting || waiting(d))) found.set(d.id, d);
    }
  } else if (opts.waiting) {
    const snap = await col.where('hasBeenApproved', '==', false).limit(QUEUE_LIMIT).get();
    for (const d of snap.docs) if (waiting(d)) found.set(d.id, d);
  }
  const docs = [...found.values()];
  if (!docs.length) return [];
  const settings = await getFirestore().getAll(...docs.map((d) => settingsRef(d.id)));
  const homeOf = new Map(settings.map((s) => [s.ref.parent.parent!.id, typeof s.get('homeGym') === 'string' ? (s.get('homeGym') as string) : '']));
  return docs
    .map((d) => summary(d, homeOf.get(d.id) ?? ''))
    .filter((m) => staff.role === 'manager' || staff.gyms.includes(m.homeGym))
    .sort((a, b) => a.lastName.localeCompare(b.lastName) || a.firstName.localeCompare(b.firstName) || a.uid.localeCompare(b.uid));
}
