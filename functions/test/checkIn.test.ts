// memberCheckIn through the app's functions client: the window, the booking
// checks, counting once per class, and the leaderboards kept in step.
import { afterEach, describe, expect, it } from 'vitest';
import { callFunction } from '../../src/core/functionsClient';
import { checkInTiming } from '../src/classes/checkInWindow';
import { refreshAllRanks } from '../src/leaderboard/leaderboards';
import { monthOf } from '../src/leaderboard/month';
import { rankStandings } from '../src/leaderboard/ranking';
import { attendeeOf, classEntryOf, classFields, db, memberFields, newUser, refusal, rnd, signInAs, signOutAll, type TestUser } from './support';

afterEach(signOutAll);

const MIN = 60_000;

async function booked(user: TestUser, startsIn: number, opts: { onMember?: boolean; onClass?: boolean; counts?: [number, number] } = {}) {
  const { onMember = true, onClass = true, counts = [0, 0] } = opts;
  const bystander = `someone-${rnd()}`;
  const c = classFields(`ci-${rnd()}`, Date.now() + startsIn, {
    classAttendees: onClass ? [attendeeOf(bystander, 'bob', 'jones'), attendeeOf(user.uid)] : [],
  });
  await db().doc(`classTimetable/${c.classID}`).set(c);
  await db()
    .doc(`members/${user.uid}`)
    .set(memberFields(user.uid, user.email, { classesToAttend: onMember ? [classEntryOf(c)] : [], caCurrentMonth: counts[0], caAllTime: counts[1] }));
  return { ...c, bystander };
}

// What the app sends: the attendee map and the class map.
const checkInArgs = (uid: string, c: ReturnType<typeof classFields>, checkInType = 'QR') => ({
  classAttendee: attendeeOf(uid),
  classObject: { ...c, customColors: null, bgColor: null, mainTextColor: null, secondaryTextColor: null, chargeIfMissed: null },
  checkInType,
});

async function leaderboardRow(board: 'this-month' | 'all-time', uid: string) {
  const ranks = (await db().doc(`leaderboards/${board}`).get()).get('ranks') as Array<Record<string, unknown>>;
  return ranks.find((r) => r.userID === uid);
}

describe('memberCheckIn', () => {
  it('checks the member in once, counts once, and keeps the leaderboards in step', async () => {
    const user = await newUser('ci');
    // A high count keeps this member clear of everyone else's test data.
    const base = 100_000 + Math.floor(Math.random() * 100_000);
    const c = await booked(user, 10 * MIN, { counts: [base, base] });

    const first = await callFunction('memberCheckIn', checkInArgs(user.uid, c, 'location'));
    expect(first).toMatchObject({ checkedIn: true, counted: true, caCurrentMonth: base + 1, caAllTime: base + 1 });
    const classDoc = (await db().doc(`classTimetable/${c.classID}`).get()).data();
    expect(classDoc?.classAttendees).toEqual([attendeeOf(c.bystander, 'bob', 'jones'), attendeeOf(user.uid, 'alice', 'smith', true)]);

    const member = (await db().doc(`members/${user.uid}`).get()).data();
    expect(member).toMatchObject({ caCurrentMonth: base + 1, caAllTime: base + 1 });
    const monthRow = await leaderboardRow('this-month', user.uid);
    const allRow = await leaderboardRow('all-time', user.uid);
    expect(monthRow).toMatchObject({ classesAttended: base + 1, name: 'Alice Smith', rank: member?.rankCurrentMonth });
    expect(allRow).toMatchObject({ classesAttended: base + 1, name: 'Alice Smith', rank: member?.rankAllTime });

    const again = await callFunction('memberCheckIn', checkInArgs(user.uid, c));
    expect(again).toMatchObject({ checkedIn: true, counted: false, caAllTime: base + 1 });
    expect((await db().doc(`members/${user.uid}`).get()).get('caAllTime')).toBe(base + 1);
  });

  it('gives equal counts the same rank and a higher count a better one', async () => {
    const [a, b, top] = [await newUser('ci'), await newUser('ci'), await newUser('ci')];
    const base = 300_000 + Math.floor(Math.random() * 100_000);
    await db().doc(`members/${b.uid}`).set(memberFields(b.uid, b.email, { firstName: 'bea', caCurrentMonth: base + 1, caAllTime: base + 1 }));
    await db().doc(`members/${top.uid}`).set(memberFields(top.uid, top.email, { firstName: 'tom', caCurrentMonth: base + 5, caAllTime: base + 5 }));
    const c = await booked(a, 0, { counts: [base, base] });
    // Their counts came from earlier check-ins: the sweep has ranked them.
    await refreshAllRanks(Date.now(), db());
    await signInAs(a);
    await callFunction('memberCheckIn', checkInArgs(a.uid, c));

    const rowA = await leaderboardRow('all-time', a.uid);
    const rowB = await leaderboardRow('all-time', b.uid);
    const rowTop = await leaderboardRow('all-time', top.uid);
    expect(rowA?.rank).toBe(rowB?.rank);
    expect(rowTop!.rank as number).toBeLessThan(rowA!.rank as number);
    expect((await db().doc(`members/${b.uid}`).get()).get('rankAllTime')).toBe(rowB?.rank);
  });

  it("starts the month count over when the member's count is from an earlier month", async () => {
    const user = await newUser('ci');
    const c = await booked(user, 5 * MIN, { counts: [7, 9] });
    await db().doc(`members/${user.uid}`).update({ caMonth: '2020-01' });
    await expect(callFunction('memberCheckIn', checkInArgs(user.uid, c))).resolves.toMatchObject({ counted: true, caCurrentMonth: 1, caAllTime: 10 });
    const member = (await db().doc(`members/${user.uid}`).get()).data();
    expect(member).toMatchObject({ caCurrentMonth: 1, caAllTime: 10, caMonth: monthOf(Date.now(), 'Europe/Dublin') });
    expect(member?.rankCurrentMonth).toBeGreaterThan(0);
  });

  it.each([
    ['too early: 31 minutes before the start', 31 * MIN, {}, 'failed-precondition', /opens 30 minutes/],
    ['class over', -61 * MIN, {}, 'failed-precondition', /ended/],
    ['not booked on the member document', 5 * MIN, { onMember: false }, 'failed-precondition', /not booked/],
    ['no attendee entry on the class', 5 * MIN, { onClass: false }, 'failed-precondition', /not booked/],
  ] as const)('refuses: %s', async (_, startsIn, opts, code, message) => {
    const user = await newUser('ci');
    const c = await booked(user, startsIn, opts);
    const refused = await refusal(callFunction('memberCheckIn', checkInArgs(user.uid, c)));
    expect(refused.code).toBe(code);
    expect(refused.message).toMatch(message);
    expect((await db().doc(`members/${user.uid}`).get()).get('caAllTime')).toBe(0);
    expect((await db().doc(`classTimetable/${c.classID}/checkIns/${user.uid}`).get()).exists).toBe(false);
  });

  it('accepts the edges of the window: 30 minutes before and the last minute', async () => {
    const user = await newUser('ci');
    const early = await booked(user, 29.5 * MIN);
    await expect(callFunction('memberCheckIn', checkInArgs(user.uid, early))).resolves.toMatchObject({ checkedIn: true });
    const late = await booked(user, -59.5 * MIN);
    await expect(callFunction('memberCheckIn', checkInArgs(user.uid, late))).resolves.toMatchObject({ checkedIn: true });
  });

  it('refuses checking in someone else, a signed-out caller, bad arguments and unknown classes', async () => {
    const other = await newUser('ci');
    const otherClass = await booked(other, 5 * MIN);
    const user = await newUser('ci');
    await booked(user, 5 * MIN);
    expect((await refusal(callFunction('memberCheckIn', checkInArgs(other.uid, otherClass)))).code).toBe('permission-denied');
    expect((await refusal(callFunction('memberCheckIn', { ...checkInArgs(user.uid, otherClass), checkInType: 'NFC' }))).code).toBe('invalid-argument');
    expect((await refusal(callFunction('memberCheckIn', { ...checkInArgs(user.uid, otherClass), classObject: 'x' }))).code).toBe('invalid-argument');
    const ghost = classFields(`ghost-${rnd()}`, Date.now());
    expect((await refusal(callFunction('memberCheckIn', checkInArgs(user.uid, ghost)))).code).toBe('not-found');
    await signOutAll();
    expect((await refusal(callFunction('memberCheckIn', checkInArgs(other.uid, otherClass)))).code).toBe('unauthenticated');
    expect((await db().doc(`members/${other.uid}`).get()).get('caAllTime')).toBe(0);
  });
});

describe('check-in window and ranking rules', () => {
  const c = { classTimeDay: 1_000 * MIN, classTimeLength: 45 };
  it.each([
    [c.classTimeDay - 30 * MIN - 1, 'too-early'],
    [c.classTimeDay - 30 * MIN, 'open'],
    [c.classTimeDay + 45 * MIN, 'open'],
    [c.classTimeDay + 45 * MIN + 1, 'ended'],
  ])('at %i the window is %s', (now, expected) => {
    expect(checkInTiming(now, c)).toBe(expected);
  });

  it('ranks by count with shared places, leaving members without classes out', () => {
    const rows = rankStandings([
      { userID: 'a', name: 'Ann', count: 3 },
      { userID: 'b', name: 'Bob', count: 5 },
      { userID: 'c', name: 'Cat', count: 3 },
      { userID: 'd', name: 'Dan', count: 0 },
      { userID: 'e', name: 'Eve', count: 1 },
    ]);
    expect(rows.map((r) => [r.userID, r.rank])).toEqual([['b', 1], ['a', 2], ['c', 2], ['e', 4]]);
  });
});
