// Booking and cancelling through the server, as a client that skips the app
// would call them: every rule the app explains holds here, races included.
import { getApps, initializeApp } from 'firebase-admin/app';
import { Timestamp } from 'firebase-admin/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { callFunction } from '@/core/functionsClient';
import { BOOKING_ANSWER_BUDGET_MS, localHour } from 'tarvo_gym_models/rules';
import { accountDoc, accountPath, attendee, classEntryOf, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { callAs, idTokenFor } from 'tarvo_gym_testkit/emulator';
import { ADMISSION, BOOKING_REQUESTS, requestAdmission } from '../src/classes/admission';
import { judgeBooking } from '../src/classes/bookClass';
import { adminAuthHandle, classFields, db, newUser, refusal, rnd, signInAs, signOutAll, type TestUser } from './support';

// Admission run here, as a holder in the functions would run it.
if (!getApps().some((a) => a.name === '[DEFAULT]')) initializeApp({ projectId: 'demo-tarvo' });

// The signed-in user is shared by the whole file and decides who `book` and `cancel` act as;
// signing out after each test keeps a caller from leaking into the next one.
afterEach(signOutAll);

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const PASSWORD = 'race-password-1';

const classRef = (id: string) => db().doc(classPath(id));
const memberRef = (uid: string) => db().doc(memberPath(uid));
const account = (uid: string) => db().doc(accountPath(uid));

/**
 * Leaving `balance` out writes no account document at all, which is a different case from a
 * balance of 0: the refusal table below relies on it for "no account". The new user is not signed
 * in yet; a test calls `signInAs` before it calls the server as them.
 */
async function member(prefix: string, extra: Record<string, unknown> = {}, balance?: number): Promise<TestUser> {
  const user = await newUser(prefix);
  await memberRef(user.uid).set(memberDoc(user.uid, { email: user.email, ...extra }));
  if (balance !== undefined) await account(user.uid).set(accountDoc(balance));
  return user;
}

/**
 * `startsIn` is counted from now, so a negative value gives a class that has already begun. The
 * random id keeps tests off each other's classes, and the returned fields are the ones stored, so
 * expectations can be built from them with `classEntryOf(c)`.
 */
async function aClass(startsIn: number, extra: Record<string, unknown> = {}) {
  const c = classFields(`bk-${rnd()}`, Date.now() + startsIn, extra);
  await classRef(c.classID).set(c);
  return c;
}

// A charged class within two hours of its start: rule A when it starts in the
// 6 o'clock hour on the gym's clocks, rule B otherwise.
const chargedRule = (start: number) => (localHour(start, 'Europe/Dublin') === 6 ? 'A' : 'B');

/**
 * The caller is whoever is signed in, while `uid` is just what the request claims; passing another
 * id is how the tests try to act for someone else.
 */
const book = (uid: string, classID: string) => callFunction('bookClass', { userID: uid, classID });
/**
 * Cancelling can take two calls: with no accepted rule the answer may be `cancelled: false` and
 * the rule that applies, and a second call passes that rule back to go through with it.
 * `openedFrom` is left out of the request entirely when not given.
 */
const cancel = (uid: string, classID: string, acceptRule: string | null = null, openedFrom?: string) =>
  callFunction<{ cancelled: boolean; rule: string }>('cancelClass', { userID: uid, classID, acceptRule, ...(openedFrom ? { openedFrom } : {}) });

/** Members signed in on their own tokens, so they can call at the same moment. */
async function racers(n: number, prefix: string) {
  // These members get no account document, so they suit classes without a charge. The tests that
  // use them delete the member documents themselves at the end.
  return Promise.all(
    Array.from({ length: n }, async (_, i) => {
      const email = `${prefix}-${i}-${rnd()}@test.tarvogym.example`;
      const { uid } = await adminAuthHandle().createUser({ email, password: PASSWORD });
      await memberRef(uid).set(memberDoc(uid, { email, firstName: `racer${i}` }));
      const idToken = await idTokenFor(email, PASSWORD);
      // `callAs` resolves with either `result` or `error` instead of throwing on a refusal, so a
      // `Promise.all` over many racers still collects every answer.
      return { uid, call: (name: string, data: Record<string, unknown>) => callAs(idToken, name, { userID: uid, ...data }) };
    }),
  );
}

async function attendees(classID: string): Promise<Array<Record<string, unknown>>> {
  return ((await classRef(classID).get()).get('classAttendees') as Array<Record<string, unknown>>) ?? [];
}

describe('bookClass', () => {
  it('books with the entry taken from the member document, off the reserve list', async () => {
    const user = await member('bk', { firstName: 'ann', lastName: 'lee', displayPhoto: 'https://photos.example/a.jpg' });
    // The member stands second on the reserve list, so the test shows that booking takes out their
    // id and leaves the other one in place.
    const c = await aClass(2 * HOUR, { reserveList: ['someone', user.uid] });
    await signInAs(user);
    // The call sends two ids and nothing else, so the names and photo expected below can only have
    // come from the member document.
    await book(user.uid, c.classID);
    expect(await attendees(c.classID)).toEqual([
      { checkedIn: false, displayPhoto: 'https://photos.example/a.jpg', firstName: 'ann', lastName: 'lee', userID: user.uid },
    ]);
    expect((await classRef(c.classID).get()).get('reserveList')).toEqual(['someone']);
    expect((await memberRef(user.uid).get()).get('classesToAttend')).toEqual([classEntryOf(c)]);
  });

  // Each row spoils one thing in a setup that could otherwise be booked: a class two hours ahead
  // and an approved member. The limits are tested at their edge: a limit of 1 with 1 attendee is
  // full, and $4.99 is one cent short of the $5.00 minimum.
  it.each([
    ['not approved', { member: { hasBeenApproved: false } }, 'permission-denied', /not been approved/],
    ['30 days ahead', { startsIn: 30 * DAY }, 'failed-precondition', /cannot be booked yet/],
    ['ended yesterday', { startsIn: -DAY }, 'failed-precondition', /already ended/],
    ['already booked', { booked: true }, 'already-exists', /already booked/],
    ['full', { cls: { classLimit: true, classLimitNumber: 1, classAttendees: [attendee('x', { firstName: 'bo', lastName: 'bee' })] } }, 'failed-precondition', /^This class is full\.$/],
    ['a charged class with no account', { cls: { chargeIfMissed: true } }, 'failed-precondition', /minimum balance of \$5\.00/],
    ['a charged class with $4.99', { cls: { chargeIfMissed: true }, balance: 4.99 }, 'failed-precondition', /minimum balance of \$5\.00/],
  ] as const)('refuses %s with a plain reason and changes nothing', async (_, setup, code, message) => {
    // `as const` gives every row its own literal type; the cast brings them to one shape in which
    // an absent key means "use the default".
    const s = setup as { member?: Record<string, unknown>; startsIn?: number; booked?: boolean; cls?: Record<string, unknown>; balance?: number };
    const user = await member('bk', s.member ?? {}, s.balance);
    const c = await aClass(s.startsIn ?? 2 * HOUR, s.cls ?? {});
    // This row needs a real first booking, made before the snapshot below, so that "changes
    // nothing" is measured against the booked state.
    if (s.booked) {
      await signInAs(user);
      await book(user.uid, c.classID);
    }
    await signInAs(user);
    // Both documents are compared whole, so a refusal that had already written one side of the
    // booking would fail here.
    const before = [(await classRef(c.classID).get()).data(), (await memberRef(user.uid).get()).data()];
    const r = await refusal(book(user.uid, c.classID));
    expect(r.code).toBe(code);
    // An error that comes through `callFunction` ends in a space and three digits in brackets; it
    // is cut off so that a pattern anchored with `$`, like the one for a full class, can match.
    expect(r.message.replace(/ \[\d{3}\]$/, '')).toMatch(message);
    expect([(await classRef(c.classID).get()).data(), (await memberRef(user.uid).get()).data()]).toEqual(before);
  });

  // The minimum is inclusive: 5 passes where 4.99 is refused above. The last call is made with
  // this user's sign-in but another member's id, and must fail on that alone.
  it('books a charged class with exactly $5.00, and refuses a caller booking for someone else', async () => {
    const user = await member('bk', {}, 5);
    const c = await aClass(2 * HOUR, { chargeIfMissed: true });
    await signInAs(user);
    await book(user.uid, c.classID);
    expect(await attendees(c.classID)).toHaveLength(1);
    expect((await refusal(book('someone-else', c.classID))).code).toBe('permission-denied');
  });

  it('of 20 members racing for the last spot, exactly one is booked and the rest are told it is full', async () => {
    // Two of three places are taken, so one is left for 20 callers: 1 result, 19 refusals and a
    // final list of 3.
    const c = await aClass(3 * HOUR, { classLimit: true, classLimitNumber: 3, classAttendees: [attendee('a'), attendee('b')] });
    const members = await racers(20, 'race');
    const answers = await Promise.all(members.map((m) => m.call('bookClass', { classID: c.classID })));
    expect(answers.filter((a) => a.result)).toHaveLength(1);
    expect(answers.filter((a) => a.error).map((a) => a.error!.message)).toEqual(Array(19).fill('This class is full.'));
    const list = await attendees(c.classID);
    expect(list).toHaveLength(3);
    // The winner is found from the class's list and then looked up in the members, which checks
    // that the one booking reached both documents.
    const winner = members.find((m) => list.some((a) => a.userID === m.uid))!;
    expect((await memberRef(winner.uid).get()).get('classesToAttend')).toHaveLength(1);
    // Every request was answered and taken away again.
    expect((await classRef(c.classID).collection(BOOKING_REQUESTS).get()).size).toBe(0);
    await Promise.all(members.map((m) => memberRef(m.uid).delete()));
  });

  it('a turn whose holder was cut off is taken over; one that never ends answers busy and books nobody', async () => {
    const lease = (id: string) => classRef(id).collection(ADMISSION).doc('lease');
    const [a, b] = await racers(2, 'lease');
    const stale = await aClass(3 * HOUR);
    // Nobody deletes this lease, so the call gets its turn only once the two seconds are over;
    // being booked shows that an expired lease does not block a class.
    await lease(stale.classID).set({ until: Date.now() + 2_000 });
    expect((await a.call('bookClass', { classID: stale.classID })).result).toEqual({ booked: true });

    const stuck = await aClass(3 * HOUR);
    // This lease lasts a minute, and the call has to give up and say "busy" while the turn is
    // still held by someone else.
    await lease(stuck.classID).set({ until: Date.now() + 60_000 });
    const t = Date.now();
    const answer = await b.call('bookClass', { classID: stuck.classID });
    expect(answer.error).toEqual({ status: 'UNAVAILABLE', message: 'This class is busy right now. Please try again.' });
    expect(Date.now() - t).toBeLessThan(BOOKING_ANSWER_BUDGET_MS);
    expect(await attendees(stuck.classID)).toEqual([]);
    expect((await memberRef(b.uid).get()).get('classesToAttend') ?? []).toEqual([]);
    // The request must be gone as well as unanswered: one left behind could be admitted by a later
    // call, booking a member who had been told to try again.
    expect((await classRef(stuck.classID).collection(BOOKING_REQUESTS).get()).size).toBe(0);
    await Promise.all([a, b].map((m) => memberRef(m.uid).delete()));
  });

  it('the last spot goes to the call that arrived first, even when its request is written last', async () => {
    // One spot and two members, so the answers themselves show whose request was judged first.
    const c = await aClass(3 * HOUR, { classLimit: true, classLimitNumber: 1 });
    const [early, late] = await Promise.all([member('arr'), member('arr')]);
    const lease = classRef(c.classID).collection(ADMISSION).doc('lease');
    const requests = classRef(c.classID).collection(BOOKING_REQUESTS);
    // Both wait behind a holder; the later arrival's request is written first.
    await lease.set({ until: Date.now() + 10_000 });
    const judge = judgeBooking(c.classID, 3, 'Europe/Dublin');
    // `arrivedAt` is passed in by hand, so the order of arrival can be made the opposite of the
    // order in which the requests are written.
    const ask = (uid: string, arrivedAt: number) => requestAdmission(c.classID, uid, judge, Date.now() + 8_000, { arrivedAt });
    const arrived = Date.now();
    // Deliberately not awaited: the lease is held, so waiting for the answer here would keep the
    // second request from ever being written ahead of the release.
    const lateAnswer = ask(late.uid, arrived);
    // Polling until the request is stored makes the write order certain before the earlier
    // arrival, 100 ms older, is added.
    await expect.poll(async () => (await requests.doc(late.uid).get()).exists).toBe(true);
    const earlyAnswer = ask(early.uid, arrived - 100);
    await expect.poll(async () => (await requests.doc(early.uid).get()).exists).toBe(true);
    // Both requests are in place by now, so whichever call takes the freed turn finds the two of
    // them. A refusal comes back here as a value, not as a thrown error.
    await lease.delete();
    expect(await earlyAnswer).toEqual({ booked: true });
    expect(await lateAnswer).toEqual({ booked: false, refusal: { code: 'failed-precondition', message: 'This class is full.' } });
  });

  it('a quiet booking does not pass a request already waiting', async () => {
    const c = await aClass(3 * HOUR, { classLimit: true, classLimitNumber: 1 });
    const [waiting, newcomer] = await Promise.all([member('wait'), member('wait')]);
    // Its caller is between two looks at the lease: nobody holds it.
    await classRef(c.classID).collection(BOOKING_REQUESTS).doc(waiting.uid).set({ userID: waiting.uid, at: Timestamp.fromMillis(Date.now() - 50) });
    await signInAs(newcomer);
    // The newcomer's own call has to admit the older request first, which uses up the single spot.
    // The waiting member never calls the server in this test and is booked all the same.
    expect(await refusal(book(newcomer.uid, c.classID))).toMatchObject({ code: 'failed-precondition', message: expect.stringMatching(/^This class is full\./) });
    expect((await attendees(c.classID)).map((a) => a.userID)).toEqual([waiting.uid]);
  });

  it('cancel-and-rebook races never overbook and keep both documents in step', async () => {
    const c = await aClass(5 * HOUR, { classLimit: true, classLimitNumber: 2 });
    const [a, b, x, y] = await racers(4, 'rebook');
    // The first two fill the class, so every later booking depends on a cancellation having gone
    // through before it.
    for (const m of [a, b]) expect((await m.call('bookClass', { classID: c.classID })).result).toBeTruthy();
    // Only a's two calls are in sequence; everything else overlaps. Who ends up with a spot
    // depends on timing and a refused booking is a fair outcome, so the checks below name no
    // winner.
    await Promise.all([
      a.call('cancelClass', { classID: c.classID, acceptRule: null }).then(() => a.call('bookClass', { classID: c.classID })),
      x.call('bookClass', { classID: c.classID }),
      y.call('bookClass', { classID: c.classID }),
      b.call('cancelClass', { classID: c.classID, acceptRule: null }),
    ]);
    const list = await attendees(c.classID);
    expect(list.length).toBeLessThanOrEqual(2);
    for (const m of [a, b, x, y]) {
      const onClass = list.some((e) => e.userID === m.uid);
      const entries = ((await memberRef(m.uid).get()).get('classesToAttend') as unknown[]) ?? [];
      // One entry if the class lists the member, none if it does not: this catches a half-written
      // booking or cancellation in either direction.
      expect(entries.length).toBe(onClass ? 1 : 0);
    }
    await Promise.all([a, b, x, y].map((m) => memberRef(m.uid).delete()));
  });
});

describe('cancelClass', () => {
  // The starting figures make each effect visible: 2 missed classes become 3 with a strike, and a
  // balance of 10 becomes 5 with a charge. The booking goes through the server, so both documents
  // agree before the cancel, and the member stays signed in for it.
  async function bookedMember(startsIn: number, cls: Record<string, unknown> = {}, balance = 10) {
    const user = await member('cx', { classesNotAttended: 2 }, balance);
    const c = await aClass(startsIn, cls);
    await signInAs(user);
    await book(user.uid, c.classID);
    return { user, c };
  }

  it('a charged class an hour before: named first, then $5 and the strike together, once', async () => {
    const { user, c } = await bookedMember(HOUR, { chargeIfMissed: true });
    // The class starts an hour from whenever the test runs, which may fall in the 6 o'clock hour,
    // so the expected rule is worked out from the stored start.
    const rule = chargedRule(c.classTimeDay);
    expect(await cancel(user.uid, c.classID)).toEqual({ cancelled: false, rule });
    // Accepting a milder rule is no way round it.
    expect(await cancel(user.uid, c.classID, 'E')).toEqual({ cancelled: false, rule });
    expect(await attendees(c.classID)).toHaveLength(1);
    expect(await cancel(user.uid, c.classID, rule)).toEqual({ cancelled: true, rule });
    const m = (await memberRef(user.uid).get()).data()!;
    expect(m.classesToAttend).toEqual([]);
    expect(m.classesNotAttended).toBe(3);
    expect(m.missedClasses).toEqual([{ ...classEntryOf(c), reason: 'Canceled Late' }]);
    // 10 - 5 = 5, and the single `cancelledLate` entry below accounts for it; the two calls that
    // were answered `cancelled: false` have cost nothing.
    expect((await account(user.uid).get()).get('accountBalance')).toBe(5);
    const entries = (await account(user.uid).collection('transactions').get()).docs.map((d) => d.data());
    expect(entries.filter((e) => e.transactionType === 'cancelledLate')).toEqual([
      { transactionID: 'System Generated', transactionTime: expect.any(Number), transactionAmount: -5, transactionType: 'cancelledLate' },
    ]);
    expect(await attendees(c.classID)).toEqual([]);
  });

  it('a full class ten minutes before: the strike is recorded whatever the client sends', async () => {
    // The limit is 2 and one place is taken, so the member's own booking is what makes the class
    // full and brings rule C into play.
    const { user, c } = await bookedMember(10 * MIN, { classLimit: true, classLimitNumber: 2, classAttendees: [attendee('other', { firstName: 'bo', lastName: 'bee' })] });
    expect(await cancel(user.uid, c.classID, 'D')).toEqual({ cancelled: false, rule: 'C' });
    expect(await cancel(user.uid, c.classID, 'C')).toEqual({ cancelled: true, rule: 'C' });
    const m = (await memberRef(user.uid).get()).data()!;
    expect([m.classesNotAttended, m.missedClasses?.length]).toEqual([3, 1]);
    // Rule C is a strike without a charge, so the balance stays at the 10 it started with.
    expect((await account(user.uid).get()).get('accountBalance')).toBe(10);
  });

  it('a day ahead cancels at once with no charge or strike; a repeated call changes nothing', async () => {
    const { user, c } = await bookedMember(DAY, { chargeIfMissed: true });
    expect(await cancel(user.uid, c.classID)).toEqual({ cancelled: true, rule: 'E' });
    // The booking is already gone, yet the repeat gets the same answer as the first call, so a
    // client can safely retry. `missedClasses` being undefined below means the field was never
    // written.
    expect(await cancel(user.uid, c.classID)).toEqual({ cancelled: true, rule: 'E' });
    const m = (await memberRef(user.uid).get()).data()!;
    expect([m.classesToAttend, m.classesNotAttended, m.missedClasses]).toEqual([[], 2, undefined]);
    expect((await account(user.uid).get()).get('accountBalance')).toBe(10);
  });

  it('a checked-in member cancelling a charged class is charged once however often the call repeats, and can book again', async () => {
    const { user, c } = await bookedMember(HOUR, { chargeIfMissed: true }, 20);
    const list = await attendees(c.classID);
    // Firestore cannot change one element of an array in place, so the whole list is written back
    // with the flag set.
    await classRef(c.classID).update({ classAttendees: list.map((a) => ({ ...a, checkedIn: true })) });
    const rule = chargedRule(c.classTimeDay);
    expect(await cancel(user.uid, c.classID, rule)).toEqual({ cancelled: true, rule });
    // A stale screen repeats the call, with and without the rule it showed.
    for (const accept of [rule, rule, null]) expect(await cancel(user.uid, c.classID, accept)).toMatchObject({ cancelled: true });
    // Four cancels have been sent by now, and the totals are those of one: 2 + 1 = 3 missed, one
    // entry, and 20 - 5 = 15.
    const m = (await memberRef(user.uid).get()).data()!;
    expect([m.classesNotAttended, m.missedClasses?.length]).toEqual([3, 1]);
    expect((await account(user.uid).get()).get('accountBalance')).toBe(15);
    // The attendance stays on the class; the booking is gone, so it can be made again.
    expect(await attendees(c.classID)).toEqual([expect.objectContaining({ userID: user.uid, checkedIn: true })]);
    // The checked-in entry is still on the class, but it does not count as "already booked".
    // Booking again keeps that entry, without adding a second or resetting `checkedIn`, and
    // restores the member's side.
    await book(user.uid, c.classID);
    expect(await attendees(c.classID)).toEqual([expect.objectContaining({ userID: user.uid, checkedIn: true })]);
    expect((await memberRef(user.uid).get()).get('classesToAttend')).toEqual([classEntryOf(c)]);
  });

  it.each([
    // [case, started ago, length in minutes, refused]
    ['ended an hour ago', 2 * HOUR, 60, true],
    ['ending this very minute', HOUR, 60, true],
    ['still running', 30 * MIN, 60, false],
  ] as const)('a class %s (started %i ms ago, %i minutes long): cancelling refused %s', async (_, startedAgo, length, refused) => {
    const user = await member('cx', { classesNotAttended: 0 });
    // The end is the start plus the length: started 60 minutes ago and 60 long ends right now and
    // already counts as ended, while started 30 minutes ago leaves 30 to run.
    const c = await aClass(-startedAgo, { classTimeLength: length, classAttendees: [attendee(user.uid)] });
    // Both sides of the booking are written directly, because `bookClass` refuses a class that has
    // ended.
    await memberRef(user.uid).update({ classesToAttend: [classEntryOf(c)] });
    await signInAs(user);
    if (!refused) {
      expect(await cancel(user.uid, c.classID, 'D')).toEqual({ cancelled: true, rule: 'D' });
      return;
    }
    const before = [(await classRef(c.classID).get()).data(), (await memberRef(user.uid).get()).data()];
    const r = await refusal(cancel(user.uid, c.classID, 'D'));
    expect([r.code, r.message.replace(/ \[\d{3}\]$/, '')]).toEqual(['failed-precondition', 'This class has already ended.']);
    expect([(await classRef(c.classID).get()).data(), (await memberRef(user.uid).get()).data()]).toEqual(before);
  });

  it.each([
    // [opened from, charged, rule]
    ['the timetable', false, 'C'],
    ['the dashboard', false, 'D'],
    ['the dashboard', true, 'charge'],
  ] as const)('a full class ten minutes before, opened from %s (charged: %s), gets rule %s', async (openedFrom, charged, expected) => {
    const { user, c } = await bookedMember(10 * MIN, {
      classLimit: true,
      classLimitNumber: 2,
      chargeIfMissed: charged,
      classAttendees: [attendee('other', { firstName: 'bo', lastName: 'bee' })],
    });
    // The table says "charge" because A or B depends on the hour the test runs in. That row also
    // shows that the charge applies even from the dashboard, where the same class without one gets
    // the milder D.
    const rule = expected === 'charge' ? chargedRule(c.classTimeDay) : expected;
    const from = openedFrom === 'the timetable' ? 'timetable' : 'dashboard';
    expect(await cancel(user.uid, c.classID, null, from)).toEqual({ cancelled: false, rule });
    expect(await cancel(user.uid, c.classID, rule, from)).toEqual({ cancelled: true, rule });
    // D leaves the count at 2, the other rules add a strike.
    expect((await memberRef(user.uid).get()).get('classesNotAttended')).toBe(rule === 'D' ? 2 : 3);
  });

  // A lease whose time is up is free: a call that takes the class's turn
  // takes it over and deletes it when done, so whether it is still there
  // tells whether the call queued.
  it.each([
    ['nothing to cancel leaves the turn alone', false],
    ['a booking to cancel takes the turn', true],
  ] as const)('a cancel with %s', async (_, booked) => {
    const user = await member('cx', { classesNotAttended: 0 });
    const c = await aClass(DAY, booked ? { classAttendees: [attendee(user.uid)] } : {});
    if (booked) await memberRef(user.uid).update({ classesToAttend: [classEntryOf(c)] });
    const lease = classRef(c.classID).collection(ADMISSION).doc('lease');
    await lease.set({ until: Date.now() - 1_000 });
    const before = (await lease.get()).updateTime;
    await signInAs(user);
    // The answer is the same in both rows, so it cannot tell whether the call queued; the lease
    // has to.
    expect(await cancel(user.uid, c.classID)).toEqual({ cancelled: true, rule: 'E' });
    const after = await lease.get();
    // True only for a lease that still exists with its old update time. A deleted one has no
    // update time to compare, so `exists` is checked first.
    expect(after.exists && after.updateTime!.isEqual(before!)).toBe(!booked);
    expect(await attendees(c.classID)).toEqual([]);
  });

  it('refuses another member, an unknown rule and a missing class', async () => {
    const { user, c } = await bookedMember(DAY);
    expect((await refusal(cancel('someone-else', c.classID))).code).toBe('permission-denied');
    expect((await refusal(cancel(user.uid, c.classID, 'Z'))).code).toBe('invalid-argument');
    expect((await refusal(cancel(user.uid, c.classID, null, 'elsewhere'))).code).toBe('invalid-argument');
    // The caller and the rule are fine here, so the missing class is the one thing left to refuse.
    expect((await refusal(cancel(user.uid, `gone-${rnd()}`))).code).toBe('not-found');
    await signOutAll();
    expect((await refusal(cancel(user.uid, c.classID))).code).toBe('unauthenticated');
  });
});
