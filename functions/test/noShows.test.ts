// No-shows end to end on the emulators: the sweep (with an injected clock, on
// classes of its own time range), the penalty window and its settlement, and
// staff waiving or checking in late through the deployed callables.
import { getApps, initializeApp } from 'firebase-admin/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_NO_SHOW_SETTINGS,
  NO_SHOW_TEXTS,
  noShowID,
  STAFF_AUDIT_COLLECTION,
  STAFF_TEXTS,
  weekOf,
  weeklyStatsID,
  type StaffAccess,
} from 'tarvo_gym_models/rules';
import { accountDoc, accountPath, attendee, classEntryOf, classPath, memberDoc, memberPath, transactionsPath } from 'tarvo_gym_testkit';
import { callAs } from 'tarvo_gym_testkit/emulator';
import type { Push, PushPort } from '../src/notifications/push';
import { NO_SHOW_NOTICES } from '../src/noShows/records';
import { missedClassEntryID, settleDuePenalties } from '../src/noShows/settle';
import { planSweep, sweepNoShows } from '../src/noShows/sweep';
import { classFields, db, newGym, rnd, staffCaller, type TestGym } from './support';

// A process can hold one default Admin app. The check reuses an app that an imported module has
// already started instead of initializing it a second time.
if (!getApps().some((a) => a.name === '[DEFAULT]')) initializeApp({ projectId: 'demo-tarvo' });

const ZONE = 'Europe/Dublin';
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The times below depend on these defaults: a sweep 29 minutes after a class ends must still wait,
 * one at 31 minutes must count, and a penalty stays open for 24 hours. Changing the defaults means
 * changing those numbers too.
 */
const SETTINGS = DEFAULT_NO_SHOW_SETTINGS;

/**
 * Paths to remove at the end, shared by the suites here. A path is often added before its document
 * exists, so that a test failing halfway still leaves nothing behind.
 */
const made: string[] = [];
afterAll(async () => {
  // The delete is recursive because classes gain subcollections such as notices and check-ins. The
  // catch keeps one failed delete from rejecting the whole cleanup.
  await Promise.all(made.map((path) => db().recursiveDelete(db().doc(path)).catch(() => undefined)));
});

/**
 * `sent` is the same array that `send` appends to, so a test can read it after a sweep without
 * asking the port again. Sending succeeds for whatever it is given.
 */
function recordingPush(): PushPort & { sent: Push[] } {
  const sent: Push[] = [];
  return { sent, send: async (p) => void sent.push(p) };
}

interface Person {
  checkedIn?: boolean;
  /**
   * Left out, no account document is written. A balance of 0 does write one, because the check is
   * against undefined.
   */
  balance?: number;
  /** False: an erased member's entry, with no member document. */
  exists?: boolean;
}

/** A held class at `gym` and its attendees, each with a member document booked into it (and credit). */
async function heldClass(gym: TestGym, start: number, people: Person[], extra: Record<string, unknown> = {}) {
  // Uids keep the order of `people`, so a test can destructure them by position and index `i` ties
  // a uid to its options.
  const uids = people.map(() => `ns-${rnd()}`);
  // `extra` is spread last and so wins over the defaults, which is how a test removes the limit or
  // stores a value of the wrong type.
  const c = classFields(`ns-${rnd()}`, start, {
    className: 'Spin',
    instructor: 'Ana',
    classLocation: gym.name,
    classLimit: true,
    classLimitNumber: 10,
    classAttendees: uids.map((u, i) => attendee(u, { checkedIn: people[i].checkedIn === true })),
    ...extra,
  });
  await db().doc(classPath(c.classID)).set(c);
  // The sweep, not this helper, writes the stats and no-show documents. Their ids follow from the
  // class and the uid, so they can be listed for cleanup in advance.
  made.push(classPath(c.classID), `classStats/${c.classID}`, ...uids.map((u) => `noShows/${noShowID(c.classID, u)}`));
  await Promise.all(
    uids.map(async (uid, i) => {
      // The class still lists this attendee as booked, but there is neither a member document nor
      // an account behind the entry.
      if (people[i].exists === false) return;
      made.push(memberPath(uid));
      await db()
        .doc(memberPath(uid))
        .set(memberDoc(uid, { email: `${uid}@test.tarvogym.example`, notificationsEnabled: true, tokens: [`t-${uid}`], classesToAttend: [classEntryOf(c)] }));
      if (people[i].balance !== undefined) await db().doc(accountPath(uid)).set(accountDoc(people[i].balance));
    }),
  );
  // `end` assumes the 60 minute length that classFields gives. An `extra` with another length
  // would make it wrong.
  return { c, uids, end: start + 60 * MIN };
}

/**
 * A missing member reads as an empty object, so a field check gives undefined instead of throwing.
 * recordOf below returns undefined itself, which lets a test assert that no record exists.
 */
const memberOf = async (uid: string) => (await db().doc(memberPath(uid)).get()).data() ?? {};
const recordOf = async (classID: string, uid: string) => (await db().doc(`noShows/${noShowID(classID, uid)}`).get()).data();
const statsOf = async (classID: string) => (await db().doc(`classStats/${classID}`).get()).data();
/**
 * Weekly totals are kept per gym, and the week is worked out in the gym's time zone. The same
 * start in another zone could fall in a neighbouring week.
 */
const weekDoc = async (start: number, gym: TestGym) => (await db().doc(`weeklyStats/${weeklyStatsID(weekOf(start, ZONE), gym.id)}`).get()).data();
const ledger = async (uid: string) => (await db().collection(transactionsPath(uid)).get()).docs.map((d) => d.data());
const balance = async (uid: string) => (await db().doc(accountPath(uid)).get()).get('accountBalance') as number;

// A random day in 2033, so no other file's classes fall in the swept range.
const day = Date.UTC(2033, 2, 1) + Math.floor(Math.random() * 200) * 24 * HOUR + Math.floor(Math.random() * 600) * MIN;

describe('planSweep', () => {
  const now = Date.UTC(2033, 0, 10, 12);
  const graceMs = 30 * MIN;
  // Start is given in milliseconds before `now`, length in minutes. `extra` can overwrite the
  // start with something that is not a time.
  const cls = (id: string, startsAgo: number, length = 60, extra: Record<string, unknown> = {}) => ({
    id,
    data: { classTimeDay: now - startsAgo, classTimeLength: length, classLocation: 'Gym', ...extra },
    swept: false,
  });

  // With `now` at 12:00 and 30 minutes of grace, 'late' ran 10:00 to 11:00 and became due at
  // 11:30. 'in-grace' ended at 11:40 and waits until 12:10, and 'long-running' ends at 13:00. The
  // swept and malformed classes are neither due nor waiting.
  it('takes the ended classes past their grace period in start order, and holds the cursor at the first one still waiting', () => {
    const plan = planSweep(
      [
        cls('late', 2 * HOUR),
        cls('early', 5 * HOUR),
        { ...cls('settled', 6 * HOUR), swept: true },
        cls('in-grace', 80 * MIN),
        cls('long-running', 3 * HOUR, 240),
        cls('malformed', 4 * HOUR, 60, { classTimeDay: 'yesterday' }),
      ],
      { to: now - graceMs, now, graceMs },
    );
    expect(plan.due.map((c) => c.id)).toEqual(['early', 'late']);
    expect(plan.waiting).toBe(2);
    // The cursor stops at the start of 'long-running', 09:00, not at the later 10:40 of
    // 'in-grace'. Moving beyond 09:00 would put a class that still has to be counted behind the
    // cursor.
    expect(plan.hold).toBe(now - 3 * HOUR);
  });

  it('moves the cursor past the window when nothing waits', () => {
    // One millisecond past the end of the window, so a class starting exactly at `to`, already
    // handled, is not read again.
    expect(planSweep([cls('done', 2 * HOUR)], { to: now - graceMs, now, graceMs }).hold).toBe(now - graceMs + 1);
  });
});

describe('noShowSweep', () => {
  let gym: TestGym;
  beforeAll(async () => {
    // A new gym starts with no weekly document, so the totals below can be checked as exact
    // numbers.
    gym = await newGym();
    made.push(`weeklyStats/${weeklyStatsID(weekOf(day, ZONE), gym.id)}`);
  });

  it('after the grace period counts every attendee not checked in once, with a $5 penalty and one notice where misses are charged', async () => {
    // Four booked: two absent, one present and one erased. The two reserve entries feed the stats
    // and are not treated as attendees.
    const charged = await heldClass(gym, day, [{}, { checkedIn: true }, {}, { exists: false }], { chargeIfMissed: true, reserveList: ['x', 'y'] });
    // Starts one millisecond later, so both classes fit in a tiny range and share a week. Having
    // no limit, it must add nothing to the week's capacity.
    const free = await heldClass(gym, day + 1, [{}], { chargeIfMissed: false, classLimit: false, classLimitNumber: null });
    // One the app could not read either: left out, never waited for.
    await heldClass(gym, day + 2, [{}], { classIcon: 42 });
    const range = { from: day, to: day + 2 };
    const [absent, present, alsoAbsent] = charged.uids;
    const push = recordingPush();

    const early = await sweepNoShows(push, charged.end + 29 * MIN, { settings: SETTINGS, range, timeZone: ZONE });
    // The grace period has a minute left, so the three classes in the range are still waiting and
    // nobody is counted.
    expect(early).toMatchObject({ counted: 0, waiting: 3 });

    const now = charged.end + 31 * MIN;
    const first = await sweepNoShows(push, now, { settings: SETTINGS, range, timeZone: ZONE });
    // Counted are the two absentees of the charged class and the one of the free class. The erased
    // member is left out, and penalties and notices arise from the charged class alone.
    expect(first).toMatchObject({ settled: 2, counted: 3, penalties: 2, told: 2, failed: 0 });

    const m = await memberOf(absent);
    expect(m.classesNotAttended).toBe(1);
    expect(m.missedClasses).toEqual([{ ...classEntryOf(charged.c), reason: 'No Show' }]);
    // The review window runs from the moment of the sweep, not from the end of the class, so a
    // late sweep does not shorten the member's time to object.
    expect(await recordOf(charged.c.classID, absent)).toMatchObject({ status: 'pending', amount: 5, gymID: gym.id, reviewEndsAt: now + 24 * HOUR });
    // A class that does not charge still leaves a record and raises the member's count, but with
    // amount 0, a status other than pending, and no push.
    expect(await recordOf(free.c.classID, free.uids[0])).toMatchObject({ status: 'noShow', amount: 0 });
    expect((await memberOf(free.uids[0])).classesNotAttended).toBe(1);
    expect((await memberOf(present)).classesNotAttended).toBeUndefined();
    expect(await recordOf(charged.c.classID, charged.uids[3])).toBeUndefined();

    // Both sides are sorted because the order of sending is not part of what is promised.
    expect(push.sent.map((p) => p.uid).sort()).toEqual([absent, alsoAbsent].sort());
    expect(push.sent[0].title).toBe('Missed class');
    expect(push.sent[0].body).toMatch(
      /^You were booked into Spin with Ana on \w+day \d{1,2} \w+ at \d{1,2}:\d\d [ap]m and did not check in\. \$5\.00 will be taken from your account credit on \w+day \d{1,2} \w+ at \d{1,2}:\d\d [ap]m\. If you were there, ask reception: they can waive it\.$/,
    );
    expect(m.notificationCount).toBe(1);

    // The erased attendee stays in `booked` but is not a no-show, so 1 checked in plus 2 no-shows
    // makes 3, not 4. The fill rate is 4 booked of 10 places, 0.4.
    expect(await statsOf(charged.c.classID)).toMatchObject({ booked: 4, checkedIn: 1, noShows: 2, reserveList: 2, capacity: 10, fillRate: 0.4, swept: true, gymID: gym.id });
    const week = await weekDoc(day, gym);
    // Bookings add up to 4 + 1 = 5 and no-shows to 2 + 1 = 3. `bookedOfCapacity` stays at 4,
    // leaving out the booking in the unlimited class, so that it can be compared with the capacity
    // of 10.
    expect(week?.total).toMatchObject({ classes: 2, booked: 5, checkedIn: 1, noShows: 3, reserveList: 2, capacity: 10, bookedOfCapacity: 4 });
    expect(week?.byClassName.Spin).toMatchObject({ classes: 2, noShows: 3 });
    expect(week?.byInstructor.Ana).toMatchObject({ classes: 2 });

    // Reruns, one of them at the same moment as another: nothing more.
    const again = await Promise.all([1, 2].map((k) => sweepNoShows(push, now + k * HOUR, { settings: SETTINGS, range, timeZone: ZONE })));
    expect(again.map((r) => r.counted + r.told + r.settled)).toEqual([0, 0]);
    expect((await memberOf(absent)).classesNotAttended).toBe(1);
    expect((await memberOf(absent)).notificationCount).toBe(1);
    expect((await weekDoc(day, gym))?.total).toMatchObject({ classes: 2, noShows: 3 });
  });

  it('finishes a run that died between counting and telling, and two runs at once still count each member once', async () => {
    const start = day + 3 * HOUR;
    const a = await heldClass(gym, start, [{}, {}], { chargeIfMissed: true });
    const b = await heldClass(gym, start + 1, [{}, {}], { chargeIfMissed: true });
    const range = { from: start, to: start + 1 };
    const now = a.end + HOUR;
    const push = recordingPush();

    const died = await sweepNoShows(push, now, {
      settings: SETTINGS,
      range,
      timeZone: ZONE,
      // The hook runs once a class has been counted. Throwing for the first class stands in for a
      // process that dies before its members are told.
      afterCount: (classID) => {
        if (classID === a.c.classID) throw new Error('killed');
      },
    });
    // The counts of both classes stand, 2 + 2 = 4. The failure stays with its own class, and the
    // other one is still told and settled.
    expect(died).toMatchObject({ counted: 4, failed: 1, settled: 1 });
    expect(push.sent.map((p) => p.uid).sort()).toEqual([...b.uids].sort());

    // Either run may pick up the unfinished class, so the checks add up both results: nobody is
    // counted again, and the two remaining notices go out once.
    const runs = await Promise.all([1, 2].map(() => sweepNoShows(push, now + MIN, { settings: SETTINGS, range, timeZone: ZONE })));
    expect(runs.reduce((n, r) => n + r.counted, 0)).toBe(0);
    expect(runs.reduce((n, r) => n + r.told, 0)).toBe(2);
    expect(push.sent.map((p) => p.uid).sort()).toEqual([...a.uids, ...b.uids].sort());
    for (const uid of [...a.uids, ...b.uids]) expect(await memberOf(uid)).toMatchObject({ classesNotAttended: 1, notificationCount: 1 });
    // Two notice documents for two members, although three runs have been over this class.
    expect((await db().collection(`${classPath(a.c.classID)}/${NO_SHOW_NOTICES}`).get()).size).toBe(2);
    expect(await statsOf(a.c.classID)).toMatchObject({ swept: true, noShows: 2 });
  });

  it('takes a pending penalty once when its window closes, as one missedClass entry of 5, below zero if need be', async () => {
    const start = day + 6 * HOUR;
    const { c, uids, end } = await heldClass(gym, start, [{ balance: 2 }], { chargeIfMissed: true });
    const [uid] = uids;
    const counted = end + HOUR;
    await sweepNoShows(recordingPush(), counted, { settings: SETTINGS, range: { from: start, to: start }, timeZone: ZONE });
    const closes = counted + 24 * HOUR;

    // One millisecond before closing the penalty is still open; at `closes` itself it is due.
    // Settling is given a time but no range of classes.
    await settleDuePenalties(closes - 1);
    expect(await recordOf(c.classID, uid)).toMatchObject({ status: 'pending' });
    expect(await balance(uid)).toBe(2);

    // Two settlements at the same moment and one an hour later must together leave a single
    // charge.
    await Promise.all([settleDuePenalties(closes), settleDuePenalties(closes)]);
    await settleDuePenalties(closes + HOUR);
    // The entry id is derived from the no-show record, so repeated attempts aim at the same ledger
    // entry instead of adding another.
    const id = missedClassEntryID(noShowID(c.classID, uid));
    // The amount is stored as a positive 5 and the type marks it as a charge: 2 - 5 = -3. The time
    // is still `closes`, so the later run rewrote nothing.
    expect(await ledger(uid)).toEqual([{ transactionID: id, transactionTime: closes, transactionAmount: 5, transactionType: 'missedClass' }]);
    expect(await balance(uid)).toBe(-3);
    expect(await recordOf(c.classID, uid)).toMatchObject({ status: 'taken', settledAt: closes });
  });
});

describe('staff review of a no-show', () => {
  let gym: TestGym;
  let otherGym: TestGym;
  let reception: (name: string, data: Record<string, unknown>) => ReturnType<typeof callAs>;
  let receptionUid: string;
  let otherReception: typeof reception;
  let manager: typeof reception;
  let member: typeof reception;

  // With null the caller is signed in but has no staff access, which gives the plain member used
  // to test refusals.
  async function caller(access: StaffAccess | null) {
    const c = await staffCaller(access, 'ns-staff');
    made.push(memberPath(c.uid));
    return c;
  }

  beforeAll(async () => {
    [gym, otherGym] = await Promise.all([newGym(), newGym()]);
    // The manager has an empty gym list and still acts on this gym's classes below, while
    // reception is held to the gyms it lists.
    const [r, o, m, mem] = await Promise.all([
      caller({ role: 'reception', gyms: [gym.id] }),
      caller({ role: 'reception', gyms: [otherGym.id] }),
      caller({ role: 'manager', gyms: [] }),
      caller(null),
    ]);
    [reception, receptionUid, otherReception, manager, member] = [r.call, r.uid, o.call, m.call, mem.call];
  });

  /** A class that ended an hour ago, swept now (or with a window already closed). */
  async function sweptNow(people: Person[], extra: Record<string, unknown> = { chargeIfMissed: true }, settings = SETTINGS, sweptAt = Date.now()) {
    // Starting four to five hours back, a 60 minute class has ended even for a sweep dated two
    // hours ago. The random part keeps starts apart, since the sweep below picks its class by
    // exact start.
    const start = Date.now() - 4 * HOUR - Math.floor(Math.random() * HOUR);
    const held = await heldClass(gym, start, people, extra);
    // The range is a single millisecond, so other classes in the emulator are left alone. Times
    // are near the real clock because the callables are sent no time of their own.
    await sweepNoShows(recordingPush(), sweptAt, { settings, range: { from: start, to: start }, timeZone: ZONE });
    made.push(`weeklyStats/${weeklyStatsID(weekOf(start, ZONE), gym.id)}`);
    return held;
  }

  it('refuses members, reception of another gym, members not booked and unknown classes, for both actions', async () => {
    const { c, uids } = await sweptNow([{}, { checkedIn: true }]);
    const [absent, present] = uids;
    // Both actions must refuse the same cases in the same way, so a check added to one belongs in
    // the other.
    for (const action of ['waivePenalty', 'lateCheckIn']) {
      expect((await member(action, { classID: c.classID, userID: absent })).error).toEqual({ status: 'PERMISSION_DENIED', message: STAFF_TEXTS.noStaffAccess });
      expect((await otherReception(action, { classID: c.classID, userID: absent })).error).toEqual({ status: 'PERMISSION_DENIED', message: STAFF_TEXTS.otherGym });
      expect((await reception(action, { classID: c.classID, userID: 'nobody' })).error?.message).toBe(NO_SHOW_TEXTS.notBooked);
      expect((await reception(action, { classID: c.classID, userID: present })).error?.message).toBe(NO_SHOW_TEXTS.alreadyCheckedIn);
      expect((await reception(action, { classID: `none-${rnd()}`, userID: absent })).error).toEqual({ status: 'NOT_FOUND', message: NO_SHOW_TEXTS.unknownClass });
      // A slash in an id would split it into further path segments, so it is refused as a bad
      // argument before it can count as an unknown class.
      expect((await reception(action, { classID: 'a/b', userID: absent })).error?.status).toBe('INVALID_ARGUMENT');
    }
    expect(await recordOf(c.classID, absent)).toMatchObject({ status: 'pending' });
  });

  it('waives a pending penalty once, audited, and nothing is taken when the window closes', async () => {
    const { c, uids } = await sweptNow([{ balance: 10 }]);
    const [uid] = uids;
    expect((await reception('waivePenalty', { classID: c.classID, userID: uid })).result).toEqual({ status: 'waived' });
    // The second attempt is an error rather than a silent success, even from a manager, so staff
    // learn that the penalty was already dealt with.
    expect((await manager('waivePenalty', { classID: c.classID, userID: uid })).error?.message).toBe(NO_SHOW_TEXTS.alreadyWaived);

    const id = noShowID(c.classID, uid);
    made.push(`${STAFF_AUDIT_COLLECTION}/waivePenalty_${id}`);
    // The audit id joins the action and the no-show id, so it can be read directly. It keeps the
    // status before and after, and who acted in which role.
    expect((await db().doc(`${STAFF_AUDIT_COLLECTION}/waivePenalty_${id}`).get()).data()).toMatchObject({
      actorUid: receptionUid,
      role: 'reception',
      action: 'waivePenalty',
      target: { kind: 'noShow', id, gymID: gym.id },
      before: { status: 'pending', amount: 5 },
      after: { status: 'waived' },
    });
    // 25 hours ahead is past the 24 hour window, so a penalty that was still pending would be
    // taken here.
    await settleDuePenalties(Date.now() + 25 * HOUR);
    expect(await ledger(uid)).toEqual([]);
    expect(await balance(uid)).toBe(10);
  });

  it.each([
    ['a class that does not charge', { chargeIfMissed: false }, 'waivePenalty', NO_SHOW_TEXTS.noPenalty],
    ['a closed window', { chargeIfMissed: true, closed: true }, 'waivePenalty', NO_SHOW_TEXTS.windowClosed],
    ['a closed window', { chargeIfMissed: true, closed: true }, 'lateCheckIn', NO_SHOW_TEXTS.windowClosed],
    ['a penalty already taken', { chargeIfMissed: true, closed: true, settle: true }, 'waivePenalty', NO_SHOW_TEXTS.alreadyTaken],
    ['a penalty already taken', { chargeIfMissed: true, closed: true, settle: true }, 'lateCheckIn', NO_SHOW_TEXTS.alreadyTaken],
  ])('refuses %s (%s)', async (_label, how, action, message) => {
    // A window of an hour, given two hours ago, has closed.
    const { c, uids } = await sweptNow([{ balance: 10 }], { chargeIfMissed: how.chargeIfMissed }, { graceMinutes: 0, reviewHours: 1 }, how.closed ? Date.now() - 2 * HOUR : Date.now());
    // Swept two hours ago with one hour of review, the window closed an hour ago. Without this
    // call nothing has been taken yet, so the refusal must come from the time; with it, the
    // message changes to already taken.
    if (how.settle) await settleDuePenalties(Date.now());
    // A manager makes the call, so the refusal cannot stem from a missing role or gym.
    expect((await manager(action, { classID: c.classID, userID: uids[0] })).error).toEqual({ status: 'FAILED_PRECONDITION', message });
  });

  it('checks a member in late: the no-show, its count, its entry and its penalty are undone and the attendance counts once', async () => {
    // The second member stays absent, to show that a late check-in changes one person's record and
    // no one else's.
    const { c, uids } = await sweptNow([{ balance: 10 }, {}]);
    const [uid] = uids;
    // Other tests add classes to the same gym's week, so totals are compared with a snapshot
    // instead of fixed numbers.
    const statsBefore = await statsOf(c.classID);
    const weekBefore = (await weekDoc(c.classTimeDay, gym))?.total;

    expect((await reception('lateCheckIn', { classID: c.classID, userID: uid })).result).toEqual({ status: 'checkedInLate', counted: true });
    expect((await reception('lateCheckIn', { classID: c.classID, userID: uid })).error?.message).toBe(NO_SHOW_TEXTS.alreadyCheckedIn);
    expect((await reception('waivePenalty', { classID: c.classID, userID: uid })).error?.message).toBe(NO_SHOW_TEXTS.alreadyCheckedIn);

    const m = await memberOf(uid);
    expect(m).toMatchObject({ classesNotAttended: 0, missedClasses: [], caAllTime: 1, caCurrentMonth: 1 });
    const cls = (await db().doc(classPath(c.classID)).get()).data();
    // toEqual also checks the order: the attendee is updated in place and the neighbour's entry is
    // unchanged.
    expect(cls?.classAttendees).toEqual([attendee(uid, { checkedIn: true }), attendee(uids[1])]);
    expect((await db().doc(`${classPath(c.classID)}/checkIns/${uid}`).get()).data()).toMatchObject({ checkInType: 'lateCheckIn' });
    // One person moves from one count to the other: no-shows go from 2 to 1 and check-ins from 0
    // to 1.
    expect(await statsOf(c.classID)).toMatchObject({ noShows: statsBefore!.noShows - 1, checkedIn: statsBefore!.checkedIn + 1 });
    // A week's totals hold only the counts something has added to (none checked in yet: no key).
    expect((await weekDoc(c.classTimeDay, gym))?.total).toMatchObject({ noShows: weekBefore!.noShows - 1, checkedIn: (weekBefore!.checkedIn ?? 0) + 1 });
    made.push(`${STAFF_AUDIT_COLLECTION}/lateCheckIn_${noShowID(c.classID, uid)}`);
    expect((await db().doc(`${STAFF_AUDIT_COLLECTION}/lateCheckIn_${noShowID(c.classID, uid)}`).get()).data()).toMatchObject({
      action: 'lateCheckIn',
      before: { status: 'pending' },
      after: { status: 'checkedInLate' },
    });

    await settleDuePenalties(Date.now() + 25 * HOUR);
    expect(await ledger(uid)).toEqual([]);
    expect((await memberOf(uids[1])).classesNotAttended).toBe(1);
  });
});

describe('setNoShowSettings', () => {
  const ref = () => db().doc('staffSettings/noShows');
  let saved: Record<string, unknown> | undefined;
  beforeAll(async () => {
    // Undefined when no settings are stored yet. Sweeps in this file are handed their settings, so
    // changing this shared document does not affect them.
    saved = (await ref().get()).data();
  });
  // Puts the shared document back as found. If there was none it is deleted, because leaving the
  // test's values would change the settings for whatever reads them next.
  afterAll(async () => {
    if (saved) await ref().set(saved);
    else await ref().delete();
  });

  it('is for managers, with whole minutes and hours in range, and is audited', async () => {
    const callerWith = async (access: StaffAccess) => {
      const c = await staffCaller(access, 'ns-set');
      return { uid: c.uid, call: (data: Record<string, unknown>) => c.call('setNoShowSettings', data) };
    };
    const mgr = await callerWith({ role: 'manager', gyms: [] });
    const desk = await callerWith({ role: 'reception', gyms: ['g'] });

    // The values sent are valid, so the role is the one reason left to refuse.
    expect((await desk.call({ graceMinutes: 15, reviewHours: 12 })).error).toEqual({ status: 'PERMISSION_DENIED', message: STAFF_TEXTS.managersOnly });
    // In turn: a missing field, a negative grace, a review of zero hours, a fraction, and a number
    // sent as text, which is refused rather than converted.
    for (const bad of [{ graceMinutes: 15 }, { graceMinutes: -1, reviewHours: 12 }, { graceMinutes: 15, reviewHours: 0 }, { graceMinutes: 1.5, reviewHours: 12 }, { graceMinutes: '15', reviewHours: 12 }]) {
      expect((await mgr.call(bad)).error?.status).toBe('INVALID_ARGUMENT');
    }
    expect((await mgr.call({ graceMinutes: 15, reviewHours: 12 })).result).toEqual({ settings: { graceMinutes: 15, reviewHours: 12 } });
    expect((await ref().get()).data()).toMatchObject({ graceMinutes: 15, reviewHours: 12, updatedBy: mgr.uid });
    // The caller is new, so a search by its uid finds its own entries alone. One entry after six
    // calls shows that the refused ones were not audited.
    const audit = await db().collection(STAFF_AUDIT_COLLECTION).where('actorUid', '==', mgr.uid).get();
    expect(audit.docs.map((d) => d.data())).toMatchObject([{ action: 'setNoShowSettings', after: { graceMinutes: 15, reviewHours: 12 } }]);
    made.push(...audit.docs.map((d) => d.ref.path));
  });
});
