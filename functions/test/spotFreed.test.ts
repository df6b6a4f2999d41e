// A freed spot in a full class reaches its reserve list: through the deployed
// trigger in the emulator, and, for order and the skip rules, through the
// same code called with a clock and a recording push.
import { FieldValue } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { notifyFreedSpot, SPOT_FREED_NOTICES, SPOT_FREED_TITLE, spotFreedBody } from '../src/classes/spotFreed';
import { PUSH_OUTBOX, type Push, type PushPort } from '../src/notifications/push';
import { attendee, classEntryOf, memberDoc } from 'tarvo_gym_testkit';
import { classFields, db, rnd } from './support';

/**
 * Each test fills a class to its limit, puts members on its reserve list and checks who is told
 * when a spot opens. The trigger test changes the stored class and polls, since the trigger runs
 * in its own time. The `notifyFreedSpot` tests pass in the before and after states themselves, so
 * what the change showed can differ from what is stored by now. Results are read from the members'
 * notifications, from the pushes and from the notices kept under the class.
 */
const HOUR = 3_600_000;
const madeMembers: string[] = [];
const madeClasses: string[] = [];

afterAll(async () => {
  // Firestore accepts at most 30 values in an `in` filter, hence the slice. The tests here make 15
  // members; beyond 30, the pushes of the later ones would not be found by this query.
  const outbox = await db().collection(PUSH_OUTBOX).where('uid', 'in', madeMembers.slice(0, 30)).get();
  await Promise.all([
    ...madeMembers.map((uid) => db().doc(`members/${uid}`).delete()),
    ...outbox.docs.map((d) => d.ref.delete()),
    ...madeClasses.map((id) => db().recursiveDelete(db().doc(`classTimetable/${id}`))),
  ]);
});

async function member(extra: Record<string, unknown> = {}): Promise<string> {
  const uid = `sf-${rnd()}`;
  madeMembers.push(uid);
  // By default a member can be pushed to, with notifications on and one token. `extra` is spread
  // last so a test can switch either off or spoil it.
  await db().doc(`members/${uid}`).set(memberDoc(uid, { email: `${uid}@test.tarvogym.example`, notificationsEnabled: true, tokens: [`token-${uid}`], ...extra }));
  return uid;
}

/** A class of `limit` spots, full with made-up attendees, and these members waiting. */
async function fullClass(waiting: string[], opts: { startsIn?: number; limit?: number } = {}) {
  const { startsIn = 5 * HOUR, limit = 2 } = opts;
  // There are as many attendees as spots, which makes the class full. They have no member
  // documents.
  const attendees = Array.from({ length: limit }, () => attendee(`booked-${rnd()}`, { firstName: 'bob', lastName: 'jones' }));
  const c = classFields(`sf-${rnd()}`, Date.now() + startsIn, {
    className: 'HIIT',
    instructor: 'Sam',
    classLimit: true,
    classLimitNumber: limit,
    classAttendees: attendees,
    reserveList: waiting,
  });
  madeClasses.push(c.classID);
  await db().doc(`classTimetable/${c.classID}`).set(c);
  // The attendees are returned because `arrayRemove` takes out only an element equal to the stored
  // one in every field.
  return { c, attendees };
}

const notificationsOf = async (uid: string) => (await db().doc(`members/${uid}`).get()).data() as { notificationCount: number; notifications?: Array<Record<string, unknown>> };

/**
 * Reads every 250 ms until `done` holds or the time is up. On a timeout it returns the last value
 * instead of throwing, so the caller's `expect` fails showing the actual state.
 */
async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 250));
  }
}

function recordingPush(): PushPort & { sent: Push[] } {
  const sent: Push[] = [];
  // `void` discards the number that `Array.push` returns, so `send` resolves to nothing. Pushes
  // are kept in the order they were sent.
  return { sent, send: async (p) => void sent.push(p) };
}

describe('spotFreed trigger', () => {
  it('tells the reserve list once when a member cancels, and not again on the next cancel', async () => {
    // The second member has notifications off: the entry in the member document is still expected,
    // but no push.
    const [first, second] = [await member(), await member({ notificationsEnabled: false })];
    const { c, attendees } = await fullClass([first, second]);
    const ref = db().doc(`classTimetable/${c.classID}`);

    // Takes the class from 2 of 2 to 1 of 2, which is the change the trigger reacts to.
    await ref.update({ classAttendees: FieldValue.arrayRemove(attendees[0]) });
    const firstState = await until(() => notificationsOf(first), (m) => m.notificationCount > 0);
    const secondState = await until(() => notificationsOf(second), (m) => m.notificationCount > 0);
    const entry = { title: SPOT_FREED_TITLE, notification: spotFreedBody(c, 'Europe/Dublin'), time: expect.any(Number), notificationID: expect.any(String), classID: c.classID };
    expect(firstState).toMatchObject({ notificationCount: 1, notifications: [entry] });
    expect(secondState).toMatchObject({ notificationCount: 1, notifications: [entry] });
    // The expected text comes from `spotFreedBody` itself, so this pattern checks the wording
    // independently of that function.
    expect(entry.notification).toMatch(/^HIIT with Sam, \w+day \d{1,2} \w+ at \d{1,2}:\d\d [ap]m$/);

    // Pushed only to the member who takes notifications, with the stored entry's id.
    const pushes = (await db().collection(PUSH_OUTBOX).where('classID', '==', c.classID).get()).docs.map((d) => d.data());
    // The whole list is compared, so a push to the second member or a repeated one to the first
    // would fail.
    expect(pushes).toEqual([
      expect.objectContaining({ uid: first, tokens: [`token-${first}`], title: SPOT_FREED_TITLE, notificationID: firstState.notifications?.[0].notificationID }),
    ]);

    // Someone takes the spot, cancels again; a newcomer to the list shows the trigger ran.
    const late = await member();
    // The class is full again at 2 of 2, and the newcomer joins the list in the same write, so the
    // next cancellation finds three members waiting.
    await ref.update({ classAttendees: FieldValue.arrayUnion(attendee('rebooker')), reserveList: FieldValue.arrayUnion(late) });
    await ref.update({ classAttendees: FieldValue.arrayRemove(attendee('rebooker')) });
    // Waiting for the newcomer's entry gives the trigger time to run. Without it, the counts of 1
    // below could pass merely because nothing had happened yet.
    expect((await until(() => notificationsOf(late), (m) => m.notificationCount > 0)).notificationCount).toBe(1);
    expect((await notificationsOf(first)).notificationCount).toBe(1);
    expect((await notificationsOf(second)).notificationCount).toBe(1);
  });
});

describe('notifyFreedSpot', () => {
  it('tells the members in list order, skipping those who booked or left the list since', async () => {
    const [a, booked, b, gone, c2] = [await member(), await member(), await member(), await member(), await member()];
    // The member created last is first on the list, so sending in order of creation would not pass
    // for list order.
    const { c, attendees } = await fullClass([c2, a, booked, b, gone], { limit: 3 });
    const ref = db().doc(`classTimetable/${c.classID}`);
    const before = (await ref.get()).data();
    // What the trigger saw: one spot free. Since then one waiting member booked
    // (both sides of the booking) and another left the list.
    const after = { ...before, classAttendees: attendees.slice(1) };
    // One write swaps an attendee for the member who booked, so the stored class stays at 3 of 3
    // and the deployed trigger sees no freed spot. With the removal written separately, it could
    // notify the members before the direct call below.
    await ref.update({ classAttendees: [...attendees.slice(1), attendee(booked)], reserveList: [c2, a, b] });
    await db().doc(`members/${booked}`).update({ classesToAttend: [classEntryOf(c)] });

    const push = recordingPush();
    const outcomes = await notifyFreedSpot(db(), push, c.classID, before, after, Date.now(), 'Europe/Dublin');
    // `after` still lists all five members, so the two skips can only come from reading the
    // current state of the class and the members.
    expect(outcomes).toEqual({ [c2]: 'sent', [a]: 'sent', [booked]: 'skipped', [b]: 'sent', [gone]: 'skipped' });
    expect(push.sent.map((p) => p.uid)).toEqual([c2, a, b]);
    expect((await notificationsOf(booked)).notificationCount).toBe(0);
    // A notice is stored under the uid of each member who was told. Skipped members get none.
    expect((await ref.collection(SPOT_FREED_NOTICES).get()).docs.map((d) => d.id).sort()).toEqual([c2, a, b].sort());

    // A second run over the same change sends nothing more.
    const again = await notifyFreedSpot(db(), push, c.classID, before, after, Date.now(), 'Europe/Dublin');
    // Only 'sent' is ruled out; which other outcome a repeated run reports is left open.
    expect(Object.values(again).filter((o) => o === 'sent')).toEqual([]);
    expect(push.sent).toHaveLength(3);
  });

  type Doc = Record<string, unknown>;
  // Copies the class with its first attendee missing, 2 down to 1, without touching the stored
  // document.
  const dropOne = (d: Doc): Doc => ({ ...d, classAttendees: (d.classAttendees as unknown[]).slice(1) });
  const same = (d: Doc): Doc => d;
  // The stored class has 2 attendees and a limit of 2. With a limit of 3 on both sides a spot was
  // already free, so nobody is told. Raising the limit from 2 to 3, or taking it off, opens a spot
  // without anyone cancelling. In the last row only the instructor changes.
  it.each([
    ['the class has started', -10 * 60_000, same, dropOne, 0],
    ['it was not full before', 5 * HOUR, (d: Doc) => ({ ...d, classLimitNumber: 3 }), (d: Doc) => dropOne({ ...d, classLimitNumber: 3 }), 0],
    ['the limit was raised', 5 * HOUR, same, (d: Doc) => ({ ...d, classLimitNumber: 3 }), 1],
    ['the capacity was taken off', 5 * HOUR, same, (d: Doc) => ({ ...d, classLimit: false }), 1],
    ['it is still full', 5 * HOUR, same, (d: Doc) => ({ ...d, instructor: 'Alex' }), 0],
  ] as const)('when %s, sends %i', async (_label, startsIn, toBefore, toAfter, expected) => {
    const waiting = await member();
    const { c } = await fullClass([waiting], { startsIn });
    const stored = (await db().doc(`classTimetable/${c.classID}`).get()).data() as Doc;
    const push = recordingPush();
    // Both states exist only in memory and the stored class stays full. The deployed trigger
    // therefore has no freed spot to act on, and the count comes from this call alone.
    await notifyFreedSpot(db(), push, c.classID, toBefore(stored), toAfter(stored), Date.now(), 'Europe/Dublin');
    expect(push.sent).toHaveLength(expected);
    expect((await notificationsOf(waiting)).notificationCount).toBe(expected);
  });

  it('tells everyone behind a member whose document is broken, or whose id no document can have', async () => {
    const [broken, waiting] = [await member({ tokens: { not: 'a list' } }), await member()];
    // Firestore reserves ids that begin and end with two underscores, so `__bad__` cannot name a
    // member document. It stands first on the list to show that its failure does not stop the
    // others.
    const { c } = await fullClass(['__bad__', broken, waiting]);
    const stored = (await db().doc(`classTimetable/${c.classID}`).get()).data() as Doc;
    const push = recordingPush();
    const outcomes = await notifyFreedSpot(db(), push, c.classID, stored, dropOne(stored), Date.now(), 'Europe/Dublin');
    // 'sent' means the member was notified, not that a push went out: the member with malformed
    // tokens counts as sent but is missing from the pushes below.
    expect(outcomes).toEqual({ __bad__: 'failed', [broken]: 'sent', [waiting]: 'sent' });
    expect(push.sent.map((p) => p.uid)).toEqual([waiting]);
  });
});
