// The per-class figures the server keeps for staff reports: they follow the
// class document through its trigger, and a late cancellation counts once.
import { getApps, initializeApp } from 'firebase-admin/app';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { callFunction } from '@/core/functionsClient';
import { localHour } from 'tarvo_gym_models/rules';
import { accountDoc, accountPath, attendee, classEntryOf, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { followClassWrite } from '../src/stats/classStats';
import { classFields, db, newGym, newUser, rnd, signInAs, signOutAll } from './support';

// The guard lets this module load after another one in the same process has already made the
// default app.
if (!getApps().some((a) => a.name === '[DEFAULT]')) initializeApp({ projectId: 'demo-tarvo' });

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Paths of the figures to delete at the end. They are noted before the triggers write them, so a
 * timed-out test is cleaned up too.
 */
const made: string[] = [];

// The client session is shared by the tests in this file, so a member signed in by one must not
// carry over into the next.
afterEach(signOutAll);
afterAll(async () => {
  await Promise.all(made.map((p) => db().doc(p).delete().catch(() => undefined)));
});

const statsOf = async (classID: string) => (await db().doc(`classStats/${classID}`).get()).data();

/** Polls until the trigger has written what `expected` names. */
async function statsBecome(classID: string, expected: Record<string, unknown>, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  let last: Record<string, unknown> | undefined;
  while (Date.now() < deadline) {
    last = await statsOf(classID);
    // Compares just the named fields, through their JSON text, so `expected` may leave out
    // whatever the test does not care about.
    if (last && Object.entries(expected).every(([k, v]) => JSON.stringify(last?.[k]) === JSON.stringify(v))) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  // Reached after the deadline. Repeating the comparison as an assertion makes the failure show
  // the last figures seen instead of a bare timeout.
  expect(last).toMatchObject(expected);
  return last;
}

describe('classStats', () => {
  it('follows the class document: booked, checked in, reserve list, fill rate, its gym; and marks a class that left the timetable', async () => {
    const gym = await newGym();
    const c = classFields(`st-${rnd()}`, Date.now() + 3 * 24 * HOUR, {
      classLocation: gym.name,
      className: 'Yoga',
      instructor: 'Bea',
      classLimit: true,
      classLimitNumber: 8,
      classAttendees: [attendee('a'), attendee('b', { checkedIn: true })],
      reserveList: [],
    });
    made.push(`classStats/${c.classID}`);
    await db().doc(classPath(c.classID)).set(c);
    // Two attendees on eight spots give a fill rate of 2 / 8 = 0.25, and one of the two is checked
    // in.
    await statsBecome(c.classID, { booked: 2, checkedIn: 1, reserveList: 0, capacity: 8, fillRate: 0.25, gymID: gym.id, className: 'Yoga', instructor: 'Bea', removed: false });

    // Six letters add six attendees to the existing two, which fills the eight spots and brings
    // the rate to 1.
    await db().doc(classPath(c.classID)).update({ classAttendees: [...c.classAttendees, ...'cdefgh'.split('').map((u) => attendee(u))], reserveList: ['x', 'y', 'z'] });
    await statsBecome(c.classID, { booked: 8, reserveList: 3, fillRate: 1 });

    await db().doc(classPath(c.classID)).delete();
    // Deleting the class marks the figures and keeps them: the last count of 8 has to remain for
    // reports.
    await statsBecome(c.classID, { removed: true, booked: 8 });
  });

  it('keeps the newest figures when deliveries come twice or out of order', async () => {
    // No class document behind it, so only these calls write its figures.
    const classID = `st-${rnd()}`;
    made.push(`classStats/${classID}`);
    const older = classFields(classID, Date.now() + 24 * HOUR, { classAttendees: [attendee('a')] });
    const newer = { ...older, classAttendees: [attendee('a'), attendee('b')] };
    const t1 = Timestamp.fromMillis(Date.now() - 2000);
    const t2 = Timestamp.fromMillis(Date.now() - 1000);
    // The newer version arrives first, the older one late, and the newer one again. The event
    // times decide, so the count must stay at 2 and not fall back to 1.
    await followClassWrite(classID, newer, t2, 'Europe/Dublin');
    await followClassWrite(classID, older, t1, 'Europe/Dublin');
    await followClassWrite(classID, newer, t2, 'Europe/Dublin');
    expect(await statsOf(classID)).toMatchObject({ booked: 2 });
    // A deletion is judged by the class document as it stands: none here.
    await followClassWrite(classID, undefined, t1, 'Europe/Dublin');
    // The deletion carries the older time t1 and still takes effect, while the count from the last
    // accepted version remains.
    expect(await statsOf(classID)).toMatchObject({ removed: true, booked: 2 });
  });

  it('counts a late cancellation once, however often the member asks', async () => {
    const user = await newUser('st');
    const start = Date.now() + HOUR;
    // A charged class starting in an hour makes this cancellation a late one, which is what the
    // figure counts.
    const c = classFields(`st-${rnd()}`, start, { chargeIfMissed: true, classAttendees: [attendee(user.uid)] });
    made.push(`classStats/${c.classID}`);
    await db().doc(classPath(c.classID)).set(c);
    await db().doc(memberPath(user.uid)).set(memberDoc(user.uid, { email: user.email, classesToAttend: [classEntryOf(c)] }));
    await db().doc(accountPath(user.uid)).set(accountDoc(10));
    // The cancellation goes through the client as the signed-in member, so the session must exist
    // before the calls.
    await signInAs(user);
    // Inside two hours of a charged class: rule A in the 6 o'clock hour, B otherwise.
    const rule = localHour(start, 'Europe/Dublin') === 6 ? 'A' : 'B';
    // The second request finds the booking already gone. It has to finish without an error and
    // without raising the count to 2.
    for (let i = 0; i < 2; i++) await callFunction('cancelClass', { userID: user.uid, classID: c.classID, acceptRule: rule });
    await statsBecome(c.classID, { lateCancels: 1, booked: 0 });
  });
});
