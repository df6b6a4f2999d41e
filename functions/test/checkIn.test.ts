// memberCheckIn through the app's functions client: the window, the booking
// checks, the evidence of presence, counting once per class, and the
// leaderboards kept in step. Also the move of staff-written gym codes.
import { createHash, randomBytes } from 'node:crypto';
import { GeoPoint } from 'firebase-admin/firestore';
import { doc, getDoc } from 'firebase/firestore';
import { readGym } from 'tarvo_gym_models';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { db as clientDb } from '@/core/backend';
import { callFunction } from '@/core/functionsClient';
import { distanceBetween as appDistance } from '@/platform/location/distance';
import { EARTH_RADIUS_M } from 'tarvo_gym_models/rules';
import { gymCodeStrengthBits, isStrongGymCode, newGymCode, publicCodeFields, storeGymCode, WeakGymCodeError } from '../src/gyms/gymCode';
import { distanceBetween } from '../src/gyms/presence';
import { refreshAllRanks } from '../src/leaderboard/leaderboards';
import { monthOf } from '../src/leaderboard/month';
import { rankStandings } from '../src/leaderboard/ranking';
import { attendee, classEntryOf, memberDoc } from 'tarvo_gym_testkit';
import { classFields, db, madeGym, newGym, newUser, refusal, rnd, signInAs, signOutAll, type TestGym, type TestUser } from './support';

// The signed-in user is client-wide state, so each test has to end signed out. Otherwise a later
// test could call the function as a user left over from an earlier one.
afterEach(signOutAll);

const MIN = 60_000;

/**
 * One gym serves the whole run and is filled in by beforeAll. Anything that reads it has to run
 * inside a test or a function called from one, because it is still undefined while the describe
 * blocks and it.each tables are being built.
 */
let gym: TestGym;
beforeAll(async () => {
  gym = await newGym();
});

/** A point `metres` due north of the gym. */
const northOfGym = (metres: number) => ({
  latitude: gym.latitude + (metres / (Math.PI * EARTH_RADIUS_M)) * 180,
  longitude: gym.longitude,
});

/**
 * Writes a class and a member document that agree with each other, unless an option breaks one
 * side. startsIn is an offset in milliseconds from now, so 5 * MIN is a class starting soon and
 * -61 * MIN one that began 61 minutes ago. The member document is set whole, so a second call for
 * the same user replaces the earlier booking and counts.
 */
async function booked(
  user: TestUser,
  startsIn: number,
  opts: { onMember?: boolean; onClass?: boolean; counts?: [number, number]; classLocation?: string } = {},
) {
  // A booking is recorded twice, on the member and on the class. The two flags are separate so
  // that a test can leave out either half and show that each one is required.
  const { onMember = true, onClass = true, counts = [0, 0], classLocation = gym.name } = opts;
  // Another attendee stands ahead of the user in the list, so a check-in that rewrote the wrong
  // entry, or dropped the others, would show up.
  const bystander = `someone-${rnd()}`;
  const c = classFields(`ci-${rnd()}`, Date.now() + startsIn, {
    classLocation,
    classAttendees: onClass ? [attendee(bystander, { firstName: 'bob', lastName: 'jones' }), attendee(user.uid)] : [],
  });
  await db().doc(`classTimetable/${c.classID}`).set(c);
  await db()
    .doc(`members/${user.uid}`)
    .set(memberDoc(user.uid, { email: user.email, classesToAttend: onMember ? [classEntryOf(c)] : [], caCurrentMonth: counts[0], caAllTime: counts[1] }));
  return { ...c, bystander };
}

// What the app sends: the attendee map, the class map, and the position it
// measured or the text it scanned (by default, right at the gym).
const checkInArgs = (
  uid: string,
  c: ReturnType<typeof classFields>,
  checkInType = 'QR',
  evidence: Record<string, unknown> = checkInType === 'QR' ? { qrCodeText: gym.qRcode } : { position: northOfGym(10) },
) => ({
  classAttendee: attendee(uid),
  classObject: { ...c, customColors: null, bgColor: null, mainTextColor: null, secondaryTextColor: null, chargeIfMissed: null },
  checkInType,
  ...evidence,
});

/**
 * A refusal must leave no trace in any of the three places a check-in writes: the member's count,
 * the checkIns record and the attendee entry. It expects a count of exactly 0, so it suits users
 * booked with the default counts.
 */
async function notCheckedIn(user: TestUser, c: ReturnType<typeof classFields>) {
  expect((await db().doc(`members/${user.uid}`).get()).get('caAllTime')).toBe(0);
  expect((await db().doc(`classTimetable/${c.classID}/checkIns/${user.uid}`).get()).exists).toBe(false);
  const entry = ((await db().doc(`classTimetable/${c.classID}`).get()).get('classAttendees') as Array<Record<string, unknown>>).find(
    (a) => a.userID === user.uid,
  );
  // With onClass false there is no entry to find, and the fallback lets that pass as not checked
  // in.
  expect(entry?.checkedIn ?? false).toBe(false);
}

/**
 * Gives undefined when the member has no row on the board, so callers that match against the
 * result also prove that the row exists.
 */
async function leaderboardRow(board: 'this-month' | 'all-time', uid: string) {
  const ranks = (await db().doc(`leaderboards/${board}`).get()).get('ranks') as Array<Record<string, unknown>>;
  return ranks.find((r) => r.userID === uid);
}

describe('memberCheckIn', () => {
  it('checks the member in once, counts once, and keeps the leaderboards in step', async () => {
    const user = await newUser('ci');
    // A high count keeps this member clear of everyone else's test data.
    const base = 100_000 + Math.floor(Math.random() * 100_000);
    // Both counts start at the same base, between 100,000 and 199,999. The tie test below starts
    // at 300,000, so the two ranges cannot meet on the shared boards.
    const c = await booked(user, 10 * MIN, { counts: [base, base] });

    const first = await callFunction('memberCheckIn', checkInArgs(user.uid, c, 'location'));
    expect(first).toMatchObject({ checkedIn: true, counted: true, caCurrentMonth: base + 1, caAllTime: base + 1 });
    const classDoc = (await db().doc(`classTimetable/${c.classID}`).get()).data();
    // toEqual compares the whole array, so this also proves that the bystander's entry and the
    // order of the list are unchanged.
    expect(classDoc?.classAttendees).toEqual([attendee(c.bystander, { firstName: 'bob', lastName: 'jones' }), attendee(user.uid, { checkedIn: true })]);

    const member = (await db().doc(`members/${user.uid}`).get()).data();
    expect(member).toMatchObject({ caCurrentMonth: base + 1, caAllTime: base + 1 });
    const monthRow = await leaderboardRow('this-month', user.uid);
    const allRow = await leaderboardRow('all-time', user.uid);
    // The rank is held both on the board and on the member document. Comparing the two copies
    // catches an update that reached one and not the other, without fixing a rank that depends on
    // other data.
    expect(monthRow).toMatchObject({ classesAttended: base + 1, name: 'Ann Lee', rank: member?.rankCurrentMonth });
    expect(allRow).toMatchObject({ classesAttended: base + 1, name: 'Ann Lee', rank: member?.rankAllTime });

    // The repeat uses the QR code where the first call used a position. A class therefore counts
    // once whatever the evidence, and the repeat is answered as a success with counted false, not
    // as an error.
    const again = await callFunction('memberCheckIn', checkInArgs(user.uid, c));
    expect(again).toMatchObject({ checkedIn: true, counted: false, caAllTime: base + 1 });
    expect((await db().doc(`members/${user.uid}`).get()).get('caAllTime')).toBe(base + 1);
  });

  it('gives equal counts the same rank and a higher count a better one', async () => {
    const [a, b, top] = [await newUser('ci'), await newUser('ci'), await newUser('ci')];
    const base = 300_000 + Math.floor(Math.random() * 100_000);
    // The member who checks in starts at base and rises to base + 1, which ties with this one. The
    // third member, at base + 5, has to stay ahead of both.
    await db().doc(`members/${b.uid}`).set(memberDoc(b.uid, { email: b.email, firstName: 'bea', caCurrentMonth: base + 1, caAllTime: base + 1 }));
    await db().doc(`members/${top.uid}`).set(memberDoc(top.uid, { email: top.email, firstName: 'tom', caCurrentMonth: base + 5, caAllTime: base + 5 }));
    const c = await booked(a, 0, { counts: [base, base] });
    // Their counts came from earlier check-ins: the sweep has ranked them.
    await refreshAllRanks(Date.now(), db());
    // Creating a user also signs that user in, so the last one made would be the caller here.
    // Without this switch the check-in for the first user would be refused as being for someone
    // else.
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
    // With the stored month in the past, the 7 is dropped and this class becomes the first of the
    // month, giving 1. The all-time count ignores the month and goes from 9 to 10.
    await db().doc(`members/${user.uid}`).update({ caMonth: '2020-01' });
    await expect(callFunction('memberCheckIn', checkInArgs(user.uid, c))).resolves.toMatchObject({ counted: true, caCurrentMonth: 1, caAllTime: 10 });
    const member = (await db().doc(`members/${user.uid}`).get()).data();
    // The month is taken from the Dublin calendar, so around midnight at a month's end it can
    // differ from the month in the test machine's own time zone.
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
    await notCheckedIn(user, c);
  });

  // Together with the refusals at 31 minutes before and 61 minutes after the start, these two
  // cases pin each edge closely. The half minute of slack at the late end leaves time for the
  // setup and the call before the class ends.
  it('accepts the edges of the window: 30 minutes before and the last minute', async () => {
    const user = await newUser('ci');
    const early = await booked(user, 29.5 * MIN);
    await expect(callFunction('memberCheckIn', checkInArgs(user.uid, early))).resolves.toMatchObject({ checkedIn: true });
    // This second booking resets the member's document, so the late class is judged without the
    // early one in the member's list.
    const late = await booked(user, -59.5 * MIN);
    await expect(callFunction('memberCheckIn', checkInArgs(user.uid, late))).resolves.toMatchObject({ checkedIn: true });
  });

  it('refuses checking in someone else, a signed-out caller, bad arguments and unknown classes', async () => {
    const other = await newUser('ci');
    const otherClass = await booked(other, 5 * MIN);
    const user = await newUser('ci');
    await booked(user, 5 * MIN);
    // The arguments are valid for the other user, and the signed-in user is the one made last. The
    // caller's identity is thus the sole reason to refuse.
    expect((await refusal(callFunction('memberCheckIn', checkInArgs(other.uid, otherClass)))).code).toBe('permission-denied');
    // The caller is not booked on this class, yet the answer is invalid-argument and not
    // failed-precondition. This shows that malformed arguments are turned down before the booking
    // is looked at.
    expect((await refusal(callFunction('memberCheckIn', { ...checkInArgs(user.uid, otherClass), checkInType: 'NFC' }))).code).toBe('invalid-argument');
    expect((await refusal(callFunction('memberCheckIn', { ...checkInArgs(user.uid, otherClass), classObject: 'x' }))).code).toBe('invalid-argument');
    // Slashes in the ID would turn classTimetable/ID into a longer path that still names a
    // document, here a checkIns record. Such an ID must be rejected as an argument, not looked up.
    const nested = { ...otherClass, classID: `${otherClass.classID}/checkIns/${user.uid}` };
    expect((await refusal(callFunction('memberCheckIn', checkInArgs(user.uid, nested)))).code).toBe('invalid-argument');
    // These fields are built but never written to the database, so the ID is well formed and the
    // class does not exist.
    const ghost = classFields(`ghost-${rnd()}`, Date.now());
    expect((await refusal(callFunction('memberCheckIn', checkInArgs(user.uid, ghost)))).code).toBe('not-found');
    await signOutAll();
    expect((await refusal(callFunction('memberCheckIn', checkInArgs(other.uid, otherClass)))).code).toBe('unauthenticated');
    expect((await db().doc(`members/${other.uid}`).get()).get('caAllTime')).toBe(0);
  });
});

describe('evidence of presence', () => {
  // A null expectation marks the rows that must succeed; the other rows carry the error code and
  // message pattern. The two rows at 99.5 m and 100.5 m place the distance limit between them.
  const ok = null;
  // Evidence is made per test: the gym exists only once the file has started.
  it.each<[string, string, () => Record<string, unknown>, null | [string, RegExp]]>([
    ['a position 99.5 m from the gym', 'location', () => ({ position: northOfGym(99.5) }), ok],
    ['a position 100.5 m from the gym', 'location', () => ({ position: northOfGym(100.5) }), ['failed-precondition', /too far away from the gym/]],
    ['a position 5 km away', 'location', () => ({ position: northOfGym(5000) }), ['failed-precondition', /too far away from the gym/]],
    ['no position', 'location', () => ({}), ['invalid-argument', /needs the phone's position/]],
    ['a position out of range', 'location', () => ({ position: { latitude: 91, longitude: 0 } }), ['invalid-argument', /latitude and a longitude/]],
    ['a position as text', 'location', () => ({ position: { latitude: '1', longitude: '2' } }), ['invalid-argument', /latitude and a longitude/]],
    ["the gym's code", 'QR', () => ({ qrCodeText: gym.qRcode }), ok],
    ["the gym's code in upper case", 'QR', () => ({ qrCodeText: gym.qRcode.toUpperCase() }), ['failed-precondition', /not this gym's QR code/]],
    ['another text', 'QR', () => ({ qrCodeText: 'tarvo-gym:checkin:elsewhere' }), ['failed-precondition', /not this gym's QR code/]],
    ['no scanned text', 'QR', () => ({}), ['invalid-argument', /needs the scanned text/]],
  ])('%s', async (_, checkInType, evidence, expected) => {
    const user = await newUser('ci');
    const c = await booked(user, 5 * MIN);
    // The evidence is passed explicitly even when it is an empty object. checkInArgs fills in its
    // default for undefined alone, so the rows with no position or no text really do send none.
    const call = callFunction('memberCheckIn', checkInArgs(user.uid, c, checkInType, evidence()));
    if (expected === ok) {
      await expect(call).resolves.toMatchObject({ checkedIn: true, counted: true });
      return;
    }
    const refused = await refusal(call);
    expect([refused.code, refused.message]).toEqual([expected[0], expect.stringMatching(expected[1])]);
    await notCheckedIn(user, c);
  });

  // The default evidence would pass at the test gym, so the refusal comes from the class's
  // location. One class serves both types because a refused call changes nothing.
  it("refuses a class whose gym is unknown, whichever the evidence", async () => {
    const user = await newUser('ci');
    const c = await booked(user, 5 * MIN, { classLocation: `Nowhere ${rnd()}` });
    for (const type of ['location', 'QR']) {
      const refused = await refusal(callFunction('memberCheckIn', checkInArgs(user.uid, c, type)));
      expect([refused.code, refused.message]).toEqual(['failed-precondition', expect.stringMatching(/^This class's gym could not be found/)]);
    }
    await notCheckedIn(user, c);
  });

  it("measures distance as the phone's platform does", () => {
    // The last pair lies either side of the 180° meridian, 0.001° of longitude apart and not
    // 359.999°, which a plain subtraction would give.
    const points = [
      [gym.latitude, gym.longitude, northOfGym(100).latitude, gym.longitude],
      [53.34155, -6.25918, 53.32317, -6.26532],
      [0, 179.9995, 0.0003, -179.9995],
    ] as const;
    for (const [a, b, c, d] of points) {
      // Exact equality is intended: if server and phone differed even slightly, someone near the
      // limit could be accepted by one and refused by the other.
      expect(distanceBetween({ latitude: a, longitude: b }, { latitude: c, longitude: d })).toBe(appDistance(a, b, c, d));
    }
    // Agreement alone would not reveal an error common to both, so this checks against a known
    // length, to within half a millionth of a metre.
    expect(distanceBetween(gym, northOfGym(100))).toBeCloseTo(100, 6);
  });
});

describe('gym QR codes', () => {
  const sha256 = (t: string) => createHash('sha256').update(t).digest('hex');
  // A gym has two documents under the same ID: a public one, which holds the code's hash and a
  // blank code, and a separate one that holds the code itself.
  const gymDoc = (id: string) => db().doc(`gym-locations/${id}`);
  const codeDoc = (id: string) => db().doc(`gym-qr-codes/${id}`);

  it.each<[string, string, boolean]>([
    ['a generated code', newGymCode(), true],
    ['128 bits as 32 hex digits', `tarvo-gym:${randomBytes(16).toString('hex')}`, true],
    ['128 bits as 22 base64url characters', randomBytes(16).toString('base64url'), true],
    // 16 random bytes that happen to hold no digit still use the base64url alphabet.
    ['128 bits as 22 base64url characters without a digit', 'DWWjLTpenTCSqfj-ImmUpg', true],
    ['the old demo form (32 random bits)', 'tarvo-gym:checkin:city-centre:7f3a9c21', false],
    ['a long run of one character', 'a'.repeat(64), false],
    ['120 bits of hex', randomBytes(15).toString('hex'), false],
    ['words split by separators', 'tarvo:gym:city:centre:front:door:2024:checkin:code', false],
    ['empty', '', false],
  ])('judges %s strong: %s', (_name, code, strong) => {
    // Strength depends on the alphabet and variety as well as the length. Thirty-two hex digits
    // give 32 × 4 = 128 bits and pass; 15 bytes give 120 and fail, as do 64 copies of one letter.
    expect(isStrongGymCode(code)).toBe(strong);
  });

  it('generates codes of at least 128 random bits that differ every time', () => {
    const codes = Array.from({ length: 50 }, newGymCode);
    expect(new Set(codes).size).toBe(50);
    for (const c of codes) expect(gymCodeStrengthBits(c)).toBeGreaterThanOrEqual(128);
  });

  it('refuses to store a weak code, by any road', async () => {
    const id = madeGym(`weak-gym-${rnd()}`);
    const strong = newGymCode();
    await gymDoc(id).set({ id, name: `Weak Gym ${id}`, coordinates: new GeoPoint(-35, 145), ...publicCodeFields(strong) });
    await codeDoc(id).set({ qRcode: strong });
    // The first road is the storing function itself, which must throw inside the transaction so
    // that nothing is committed.
    await expect(db().runTransaction((tx) => storeGymCode(tx, gymDoc(id), 'front-door-1'))).rejects.toThrow(WeakGymCodeError);

    // Typed into the public document: taken out of it at once, but not stored.
    await gymDoc(id).update({ qRcode: 'front-door-1' });
    // The update returns before the server has reacted to it, so the blanked field is polled every
    // 200 ms for up to 20 seconds. The checks after it rely on this wait having finished.
    await vi.waitFor(async () => expect((await gymDoc(id).get()).get('qRcode')).toBe(''), { timeout: 20_000, interval: 200 });
    // The hash and the stored code still belong to the strong code, so a bad edit does not disable
    // the one in use.
    expect((await gymDoc(id).get()).get('qRcodeSha256')).toBe(sha256(strong));
    expect((await codeDoc(id).get()).data()).toEqual({ qRcode: strong });
  });

  it('moves a code staff write into the public gym document out of it, and keeps following edits', async () => {
    const id = madeGym(`staff-gym-${rnd()}`);
    const first = newGymCode();
    // Only the plain code is written, without a hash, as a person editing the document would do.
    // The hash checked below must therefore come from the server.
    await gymDoc(id).set({ id, name: `Staff Gym ${id}`, coordinates: new GeoPoint(-35, 145), qRcode: first });
    await vi.waitFor(async () => expect((await codeDoc(id).get()).data()).toEqual({ qRcode: first }), { timeout: 20_000, interval: 200 });
    await vi.waitFor(async () => expect((await gymDoc(id).get()).get('qRcode')).toBe(''), { timeout: 20_000, interval: 200 });
    const stored = (await gymDoc(id).get()).data();
    expect(stored?.qRcodeSha256).toBe(sha256(first));
    // The app's reader still takes the public document.
    const asClientsSee = (await getDoc(doc(clientDb(), `gym-locations/${id}`))).data();
    expect(readGym(asClientsSee)).toMatchObject({ id, qRcode: '', qRcodeSha256: sha256(first) });

    const second = newGymCode();
    // The second edit starts from a document whose code is already blank, which proves that the
    // move also works on later changes and replaces both the stored code and its hash.
    await gymDoc(id).update({ qRcode: second });
    await vi.waitFor(async () => expect((await codeDoc(id).get()).data()).toEqual({ qRcode: second }), { timeout: 20_000, interval: 200 });
    await vi.waitFor(async () => expect((await gymDoc(id).get()).data()).toMatchObject({ qRcode: '', qRcodeSha256: sha256(second) }), {
      timeout: 20_000,
      interval: 200,
    });
  });

  it('keeps the codes from clients, signed in or not', async () => {
    await newUser('ci');
    await expect(getDoc(doc(clientDb(), `gym-qr-codes/${gym.id}`))).rejects.toMatchObject({ code: 'permission-denied' });
    await signOutAll();
    await expect(getDoc(doc(clientDb(), `gym-qr-codes/${gym.id}`))).rejects.toMatchObject({ code: 'permission-denied' });
    const publicDoc = await getDoc(doc(clientDb(), `gym-locations/${gym.id}`));
    // The public document stays readable when signed out, so the denials above concern the code's
    // own collection and not client access in general.
    expect(publicDoc.get('qRcode')).toBe('');
  });
});

describe('ranking rules', () => {
  it('ranks by count with shared places, leaving members without classes out', () => {
    const rows = rankStandings([
      { userID: 'a', name: 'Ann', count: 3 },
      { userID: 'b', name: 'Bob', count: 5 },
      { userID: 'c', name: 'Cat', count: 3 },
      { userID: 'd', name: 'Dan', count: 0 },
      { userID: 'e', name: 'Eve', count: 1 },
    ]);
    // A rank is one more than the number of members with a higher count. The two with 3 share
    // place 2, and the next has three people ahead and gets 4, not 3. The member with 0 has no
    // row.
    expect(rows.map((r) => [r.userID, r.rank])).toEqual([['b', 1], ['a', 2], ['c', 2], ['e', 4]]);
  });
});
