// Admission to a class, one writer at a time. A booking leaves its request in
// classTimetable/{classID}/bookingRequests/{uid}; whoever holds the class's
// admission lease decides the waiting requests in arrival order, in one small
// transaction per batch that writes the class document once. At the 07:00
// rush the class then sees one transaction instead of one per member, and
// nobody holds a lock on it only to hear "full". Every wait is bounded by the
// caller's deadline: past it, a request still undecided is withdrawn. With
// nobody deciding and nobody waiting, a booking skips all that (admitAlone).
import { FieldValue, getFirestore, Timestamp, type DocumentReference, type DocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import type { FunctionsErrorCode } from 'firebase-functions/https';
import { AUTO_BOOKING_COLLECTION } from 'tarvo_gym_models/rules';
import { accountRef } from '../ledger/ledgerDocs';
import { memberRef } from '../members/memberDoc';
import { classRef, isAttendeeEntryOf, listValue } from './classDoc';

/** classTimetable/{classID}/bookingRequests/{uid}: a request waits while it has `at` (when its call arrived); decided, it holds the outcome. */
export const BOOKING_REQUESTS = 'bookingRequests';
/** classTimetable/{classID}/admission/lease: `until` (ms), the holder's turn. */
export const ADMISSION = 'admission';

/** One transaction's requests: a class write, one per request and two per booked member (entry, spent choice) stay far below 500 writes. */
const BATCH = 100;
/** A holder cut off mid-turn is replaced after this long. */
const LEASE_MS = 3_000;
/** A holder ends its turn this long before the lease runs out, so no two turns overlap. */
const LEASE_MARGIN_MS = 500;
/** Waiters look for their outcome (and a free lease) this often, jittered so they do not move together. */
const POLL_MS = 40;

export interface Refusal {
  code: FunctionsErrorCode;
  message: string;
}

export type Decision = { booked: true } | { booked: false; refusal: Refusal };

/** What admission knows of one request when it decides it. */
export interface RequestFacts {
  uid: string;
  cls: Record<string, unknown> | undefined;
  member: Record<string, unknown> | undefined;
  /** The account's balance, read only for a class that charges for misses. */
  balance: unknown;
  /** The class's attendees, earlier admissions of the same batch included. */
  attendees: unknown[];
}

/** The booking rules: a refusal, or the attendee entry and the member's class entry to write. */
export type Judge = (facts: RequestFacts) => Refusal | { attendee: Record<string, unknown>; entry: Record<string, unknown> };

/**
 * A request made for a member's "Book me in automatically" stands only while
 * that choice does. It is checked here, not in a judge, because whoever holds
 * the lease judges every waiting request with its own judge; booked, the
 * choice is spent in the same transaction.
 */
export const CHOICE_WITHDRAWN: Refusal = { code: 'failed-precondition', message: 'Automatic booking was turned off.' };

/** Ran out of time while others held the class. */
class Busy extends Error {}

const requestsOf = (classID: string) => classRef(classID).collection(BOOKING_REQUESTS);
const choiceRef = (classID: string, uid: string) => memberRef(uid).collection(AUTO_BOOKING_COLLECTION).doc(classID);
export const leaseRef = (classID: string) => classRef(classID).collection(ADMISSION).doc('lease');
const codeOf = (e: unknown): unknown => (e as { code?: unknown })?.code;
// gRPC status codes of the Admin SDK's errors.
const ABORTED = 10;
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;
const NOT_FOUND = 5;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const jittered = (ms: number) => ms / 2 + Math.random() * ms;

/**
 * Books `uid` into the class through admission: decided in arrival order
 * among everyone asking, or 'busy' when no decision came by `deadline`.
 * `arrivedAt` (ms): when the call reached the server. The request is stamped
 * with it rather than with the time of its write, so a member whose reads
 * before queueing were slow still goes before everyone who came later.
 * `byChoice`: the member's automatic-booking choice must still stand.
 */
export async function requestAdmission(
  classID: string,
  uid: string,
  judge: Judge,
  deadline: number,
  { byChoice = false, arrivedAt = Date.now() }: { byChoice?: boolean; arrivedAt?: number } = {},
): Promise<Decision | 'busy'> {
  const request = requestsOf(classID).doc(uid);
  const queuedFields = { userID: uid, at: Timestamp.fromMillis(arrivedAt), ...(byChoice ? { byChoice: true } : {}) };
  const [queued, firstLease] = await Promise.all([request.set(queuedFields), takeLease(classID)]);
  let lease = firstLease;
  for (;;) {
    if (lease) {
      const own = await admitWhileHolding(classID, lease, judge, deadline, uid);
      if (own) return own;
    }
    const [req, current] = await getFirestore().getAll(request, leaseRef(classID));
    const decision = decisionOf(req);
    if (decision) return forget(request, req, decision);
    if (Date.now() >= deadline) break;
    lease = null;
    if (isHeld(current)) await sleep(jittered(POLL_MS));
    else lease = await takeLease(classID, current);
  }
  // Withdraw, unless a holder decided it in the meantime.
  try {
    await request.delete({ lastUpdateTime: queued.writeTime });
    return 'busy';
  } catch (e) {
    if (codeOf(e) !== FAILED_PRECONDITION) throw e;
    const req = await request.get();
    const decision = decisionOf(req);
    return decision ? forget(request, req, decision) : 'busy';
  }
}

/** Whether any request of the class waits for a decision (a decided one only waits for its caller to read it). */
export const anyoneWaiting = async (classID: string): Promise<boolean> => !(await requestsOf(classID).orderBy('at').limit(1).get()).empty;

/**
 * The quiet morning's booking. With nobody holding the lease and nobody
 * waiting (both read beside the class and the member), the member is first
 * in line, so the booking the plain read judged is written at once, in one
 * commit that holds only while the class, the member and the lease are as
 * read: no request, no turn. False when anything moved (the caller then
 * queues like everyone else), or for a class that charges for misses, whose
 * balance a commit cannot hold still.
 */
export async function admitAlone(
  classID: string,
  uid: string,
  { cls, member, lease, waiting }: { cls: DocumentSnapshot; member: DocumentSnapshot; lease: DocumentSnapshot; waiting: boolean },
  booking: Booking,
): Promise<boolean> {
  if (waiting || isHeld(lease) || !cls.exists || !member.exists || cls.get('chargeIfMissed') === true) return false;
  const batch = getFirestore().batch();
  // Deleting a lease that has run out, or one that is not there, fails if someone took it meanwhile.
  batch.delete(leaseRef(classID), lease.exists ? { lastUpdateTime: lease.updateTime! } : { exists: false });
  batch.update(cls.ref, classBooking(uid, listValue(cls.data(), 'classAttendees'), booking), { lastUpdateTime: cls.updateTime! });
  batch.update(member.ref, memberBooking(member.data(), booking), { lastUpdateTime: member.updateTime! });
  try {
    await batch.commit();
    return true;
  } catch (e) {
    if ([ABORTED, ALREADY_EXISTS, FAILED_PRECONDITION, NOT_FOUND].includes(codeOf(e) as number)) return false;
    throw e;
  }
}

type Booking = Exclude<ReturnType<Judge>, Refusal>;

// The new entry replaces what a cancelled, checked-in booking left of the member.
const withAttendee = (attendees: unknown[], uid: string, booking: Booking) => [...attendees.filter((a) => !isAttendeeEntryOf(a, uid)), booking.attendee];
const classBooking = (uid: string, attendees: unknown[], booking: Booking) => ({
  classAttendees: withAttendee(attendees, uid, booking),
  reserveList: FieldValue.arrayRemove(uid),
});
const memberBooking = (member: Record<string, unknown> | undefined, booking: Booking) => ({
  classesToAttend: [...listValue(member, 'classesToAttend'), booking.entry],
});

/**
 * Runs the transaction `body` in a turn of the class's admission, so another
 * writer of the class (a cancellation) does not meet an admission transaction
 * head-on; tried again at once on contention, 'busy' past `deadline`.
 * Without a turn by then it is still tried: the transaction alone is exact.
 */
export async function inAdmissionTurn<T>(classID: string, deadline: number, body: (tx: Transaction) => Promise<T>): Promise<T | 'busy'> {
  let lease = await takeLease(classID);
  while (!lease && Date.now() < deadline) {
    await sleep(jittered(POLL_MS));
    const current = await leaseRef(classID).get();
    if (!isHeld(current)) lease = await takeLease(classID, current);
  }
  try {
    return await boundedTransaction(body, lease ? Math.min(deadline, lease.until - LEASE_MARGIN_MS) : deadline);
  } catch (e) {
    if (e instanceof Busy) return 'busy';
    throw e;
  } finally {
    if (lease) await releaseLease(lease);
  }
}

const releaseLease = (lease: Lease) =>
  lease.ref.delete({ lastUpdateTime: lease.writeTime }).catch((e: unknown) => {
    if (codeOf(e) !== FAILED_PRECONDITION) throw e;
  });

function decisionOf(req: DocumentSnapshot): Decision | null {
  if (!req.exists || req.get('at') !== undefined) return null;
  if (req.get('outcome') === 'booked') return { booked: true };
  return { booked: false, refusal: { code: req.get('code') as FunctionsErrorCode, message: String(req.get('message')) } };
}

async function forget(request: DocumentReference, req: DocumentSnapshot, decision: Decision): Promise<Decision> {
  // A newer request of the same member (another tap) has replaced it: leave that one.
  await request.delete({ lastUpdateTime: req.updateTime! }).catch((e: unknown) => {
    if (codeOf(e) !== FAILED_PRECONDITION) throw e;
  });
  return decision;
}

interface Lease {
  ref: DocumentReference;
  writeTime: Timestamp;
  until: number;
}

const isHeld = (lease: DocumentSnapshot) => lease.exists && Number(lease.get('until')) > Date.now();

/** The class's lease, when it is free (`seen` absent or missing) or its holder's time is up; else null. */
async function takeLease(classID: string, seen?: DocumentSnapshot): Promise<Lease | null> {
  const ref = leaseRef(classID);
  const until = Date.now() + LEASE_MS;
  try {
    const w = seen?.exists ? await ref.update({ until }, { lastUpdateTime: seen.updateTime! }) : await ref.create({ until });
    return { ref, writeTime: w.writeTime, until };
  } catch (e) {
    if ([ALREADY_EXISTS, FAILED_PRECONDITION, NOT_FOUND].includes(codeOf(e) as number)) return null;
    throw e;
  }
}

/**
 * One turn: decides waiting requests batch by batch until none wait, the
 * lease or the deadline runs out, then lets the lease go. Answers the
 * decision of `ownUid`'s request when this turn made it.
 */
async function admitWhileHolding(classID: string, lease: Lease, judge: Judge, deadline: number, ownUid: string): Promise<Decision | null> {
  const stop = Math.min(deadline, lease.until - LEASE_MARGIN_MS);
  let own: Decision | null = null;
  try {
    while (Date.now() < stop) {
      const batch = await admitBatch(classID, judge, stop, ownUid);
      own ??= batch.own;
      // Alone in the queue: nobody else is asking, so no second look.
      if (batch.decided <= 1) break;
    }
  } catch (e) {
    if (!(e instanceof Busy)) throw e;
  } finally {
    await releaseLease(lease);
  }
  return own;
}

/**
 * Decides the oldest waiting requests in one transaction; the holder's own
 * request is removed rather than answered. The queue is read outside it (a
 * query inside would lock far more than these requests) and each request
 * read again inside, so one withdrawn meanwhile is left alone.
 */
async function admitBatch(classID: string, judge: Judge, stop: number, ownUid: string): Promise<{ decided: number; own: Decision | null }> {
  const queue = await requestsOf(classID).orderBy('at').limit(BATCH).get();
  if (queue.empty) return { decided: 0, own: null };
  const uids = queue.docs.map((d) => d.id);
  return boundedTransaction(async (tx) => {
    const cls = classRef(classID);
    const [classSnap, ...rest] = await tx.getAll(cls, ...queue.docs.map((d) => d.ref), ...uids.map(memberRef));
    const requests = rest.slice(0, uids.length);
    const members = rest.slice(uids.length);
    const byChoice = uids.filter((_, i) => requests[i].get('byChoice') === true);
    const [accounts, choiceSnaps] = await Promise.all([
      classSnap.get('chargeIfMissed') === true ? tx.getAll(...uids.map(accountRef)) : [],
      byChoice.length > 0 ? tx.getAll(...byChoice.map((uid) => choiceRef(classID, uid))) : [],
    ]);
    const choices = new Map(byChoice.map((uid, i) => [uid, choiceSnaps[i]]));
    let attendees = listValue(classSnap.data(), 'classAttendees');
    const booked: string[] = [];
    let own: Decision | null = null;
    requests.forEach((req, i) => {
      if (!req.exists || req.get('at') === undefined) return;
      const uid = uids[i];
      const choice = choices.get(uid);
      const judged =
        choice && !choice.exists
          ? CHOICE_WITHDRAWN
          : judge({ uid, cls: classSnap.data(), member: members[i].data(), balance: accounts[i]?.get('accountBalance'), attendees });
      let decision: Decision;
      if ('code' in judged) {
        decision = { booked: false, refusal: judged };
      } else {
        decision = { booked: true };
        attendees = withAttendee(attendees, uid, judged);
        booked.push(uid);
        tx.update(memberRef(uid), memberBooking(members[i].data(), judged));
        if (choice) tx.delete(choice.ref);
      }
      if (uid === ownUid) {
        own = decision;
        tx.delete(req.ref);
      } else {
        tx.update(
          req.ref,
          decision.booked
            ? { at: FieldValue.delete(), outcome: 'booked' }
            : { at: FieldValue.delete(), outcome: 'refused', code: decision.refusal.code, message: decision.refusal.message },
        );
      }
    });
    if (booked.length > 0) tx.update(cls, { classAttendees: attendees, reserveList: FieldValue.arrayRemove(...booked) });
    return { decided: queue.size, own };
  }, stop);
}

/**
 * A transaction tried again at once (with a few ms of jitter) on contention
 * until `stop`, instead of the SDK's back-off of a second and more.
 */
async function boundedTransaction<T>(body: (tx: Transaction) => Promise<T>, stop: number): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await getFirestore().runTransaction(body, { maxAttempts: 1 });
    } catch (e) {
      if (codeOf(e) !== ABORTED) throw e;
      const wait = jittered(Math.min(10 * 2 ** attempt, 200));
      if (Date.now() + wait >= stop) throw new Busy();
      await sleep(wait);
    }
  }
}
