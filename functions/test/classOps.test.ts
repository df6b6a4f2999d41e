// Staff changing and cancelling a class: what the class, each booked member's
// document and each notice hold afterwards, a raised capacity reaching the
// reserve list, the refusals, and a retried or half-finished run telling
// nobody twice. The module functions run here with a recording push; the
// callables run in the emulator as the console calls them.
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAFF_AUDIT_COLLECTION, STAFF_TEXTS } from 'tarvo_gym_models/rules';
import { accountPath, attendee, autoBookingChoiceDoc, autoBookingPath, classEntry, classEntryOf, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { callAs, ensureBookingWindow, idTokenFor } from 'tarvo_gym_testkit/emulator';
import { SPOT_FREED_TITLE } from '../src/classes/spotFreed';
import { CHANGE_NOTICES, CLASS_CHANGES, changeClassAsStaff } from '../src/classes/staffChange';
import { CANCELLED_CLASSES, CANCEL_NOTICES, cancelClassAsStaff } from '../src/classes/staffCancel';
import { classUpdate } from '../src/classes/classChanges';
import { changeNotice } from '../src/classes/classNotices';
import { sendLeftoverClassNotices, SWEEP_GRACE_MS } from '../src/classes/classNoticesSweep';
import type { Push, PushPort } from '../src/notifications/push';
import { REMINDERS, sendDueReminders } from '../src/reminders/classReminders';
import type { Staff } from '../src/staff/access';
import { adminAuthHandle, classFields, db, newGym, rnd, staffCaller, type TestGym } from './support';

// Firebase keeps one default app per process, and a module loaded earlier may have made it
// already, so it is created just when absent.
if (!getApps().some((a) => a.name === '[DEFAULT]')) initializeApp({ projectId: 'demo-tarvo' });

/**
 * The zone in which notices spell out start times. Dublin is on UTC in January, which is why 07:30
 * UTC on 19 January 2027 reads as "Tue 19 Jan, 7:30 am" in the expected texts below.
 */
const TZ = 'Europe/Dublin';
const HOUR = 3_600_000;
const PASSWORD = 'staff-password-1';
/**
 * Ids are added here before the documents are written, so the cleanup also reaches fixtures of a
 * test that failed halfway.
 */
const madeMembers: string[] = [];
const madeClasses: string[] = [];

let gym: TestGym;
let otherGym: TestGym;
let bookingWindow: { restore(): Promise<void> };
beforeAll(async () => {
  [gym, otherGym] = [await newGym(), await newGym()];
  // Seven is passed for the booking window, and the handle that comes back restores the setting
  // afterwards. The setting is shared state, so the restore must not be dropped from the cleanup.
  bookingWindow = await ensureBookingWindow(db(), 7);
});
afterAll(async () => {
  await bookingWindow.restore();
  // Deleting a Firestore document leaves its subcollections behind. The recursive delete also
  // removes the reminder, change and notice records written under a class or its cancellation
  // record.
  await Promise.all([
    ...madeMembers.map((uid) => db().recursiveDelete(db().doc(memberPath(uid)))),
    ...madeClasses.flatMap((id) => [db().recursiveDelete(db().doc(`classTimetable/${id}`)), db().recursiveDelete(db().doc(`${CANCELLED_CLASSES}/${id}`))]),
  ]);
});

/**
 * Stands in for the push sender: nothing leaves the process, and the messages stay in `sent` in
 * the order they were handed over. The `void` drops the new array length that `push` returns, so
 * `send` resolves to nothing as the port asks.
 */
function recordingPush(): PushPort & { sent: Push[] } {
  const sent: Push[] = [];
  return { sent, send: async (p) => void sent.push(p) };
}

/**
 * The gym list is empty, yet the changes made under this identity at the test gym are expected to
 * succeed: a manager is not held to a list of gyms as reception is.
 */
const manager: Staff = { uid: 'manager-under-test', email: 'manager@test.tarvogym.example', role: 'manager', gyms: [] };

/**
 * Writes a member who can be notified (switched on, with one token) and an account holding 10, the
 * balance the cancellation test later expects untouched. `extra` is spread last, so it can
 * override the preset fields.
 */
async function member(extra: Record<string, unknown> = {}): Promise<string> {
  const uid = `co-${rnd()}`;
  madeMembers.push(uid);
  await db().doc(memberPath(uid)).set(memberDoc(uid, { email: `${uid}@test.tarvogym.example`, notificationsEnabled: true, tokens: [`token-${uid}`], ...extra }));
  await db().doc(accountPath(uid)).set({ accountBalance: 10 });
  return uid;
}

/**
 * "Spin with Ana" at the test gym, two days ahead, `limit` spots, with
 * `booked` members booked on both sides (each with another class before it
 * in their list, and an earlier reminder record) and `waiting` on the list.
 */
async function bookedClass(opts: { booked: number; waiting?: string[]; limit?: number | null; startsIn?: number }) {
  // Defaults apply just to omitted options, so an explicit `limit: null` survives and produces a
  // class without a capacity: flag false, number null.
  const { booked, waiting = [], limit = 10, startsIn = 48 * HOUR } = opts;
  const classID = `co-${rnd()}`;
  madeClasses.push(classID);
  const uids = await Promise.all(Array.from({ length: booked }, () => member()));
  const c = classFields(classID, Date.now() + startsIn, {
    className: 'Spin',
    instructor: 'Ana',
    classLocation: gym.name,
    classLimit: limit !== null,
    classLimitNumber: limit,
    classAttendees: uids.map((u) => attendee(u)),
    reserveList: waiting,
  });
  await db().doc(`classTimetable/${classID}`).set(c);
  // One unrelated entry is shared by the booked members and sits first in their lists. It shows
  // whether a change or cancellation touches more than the class it was asked about.
  const other = classEntry(`other-${rnd()}`);
  await Promise.all(
    uids.map(async (uid) => {
      // Sets the whole list, so a booked member holds exactly two entries. Members on the reserve
      // list get no entry for the class here.
      await db().doc(memberPath(uid)).update({ classesToAttend: [other, classEntryOf(c)] });
      // An earlier reminder record lets the tests see whether a move clears it. Tests that need a
      // first reminder to go out must delete this record beforehand.
      await db().doc(`classTimetable/${classID}/${REMINDERS}/${uid}`).set({ uid, classID });
    }),
  );
  return { classID, c, uids, other };
}

const memberOf = async (uid: string) => (await db().doc(memberPath(uid)).get()).data()!;
/**
 * A member who has had no notice may lack the field altogether, so a missing list reads as empty.
 */
const noticesOf = async (uid: string) => ((await memberOf(uid)).notifications ?? []) as Array<Record<string, unknown>>;

/**
 * Turns a role into a caller's token. A plain member gets null access, a manager an empty gym
 * list, and just reception carries the gyms passed in.
 */
async function staffAccount(role: 'reception' | 'manager' | 'member', gyms: string[] = []): Promise<string> {
  const access = role === 'member' ? null : role === 'manager' ? { role, gyms: [] } : { role, gyms };
  return (await staffCaller(access, 'co-staff')).token;
}

describe('change notices', () => {
  const base = { className: 'Spin', instructor: 'Ana', classLocation: 'Tarvo North', classTimeLength: 45, classDescription: 'Ride', classTimeDay: Date.UTC(2027, 0, 19, 7, 30) };
  // Rows hold the change, the title and the body. One changed field names itself in the title,
  // while gym and length together fall back to "Class changed". The sentence identifies the class
  // by its new details, so a move to 08:00 reads "is now Tue 19 Jan, 8:00 am"; a new name is the
  // case that also quotes the old one.
  it.each([
    ['time', { classTimeDay: Date.UTC(2027, 0, 19, 8, 0) }, 'Time changed', 'Spin with Ana is now Tue 19 Jan, 8:00 am.'],
    ['instructor', { instructor: 'Ben' }, 'Instructor changed', 'Spin on Tue 19 Jan, 7:30 am is now with Ben.'],
    ['gym and length', { classLocation: 'Tarvo South', classTimeLength: 60 }, 'Class changed', 'Spin with Ana on Tue 19 Jan, 7:30 am is now at Tarvo South, 60 minutes long.'],
    ['charge', { chargeIfMissed: true }, 'Charge changed', 'Spin with Ana on Tue 19 Jan, 7:30 am has changed. Missing it or cancelling late now costs $5.00.'],
    ['name', { className: 'Spin Plus' }, 'Name changed', 'Spin Plus with Ana on Tue 19 Jan, 7:30 am has changed. It was called Spin.'],
  ] as const)('%s', (_label, change, title, body) => {
    expect(changeNotice(base, { ...base, ...change }, TZ)).toEqual({ title, body });
  });
  it('says nothing of what a booked member does not rely on', () => {
    // Null means there is nothing to send. Capacity, icon and video link all differ here at once,
    // so none of the three may produce a notice by itself or in combination.
    expect(changeNotice(base, { ...base, classLimitNumber: 30, classIcon: 'x.svg', videoURL: 'https://y' }, TZ)).toBeNull();
  });
});

describe('classUpdate', () => {
  const capped = { classLimit: true, classLimitNumber: 10, classType: 'New Class', instructor: 'Ana' };
  // Rows hold the stored fields, the requested changes and the fields to write. Flag and number
  // move as a pair: null on a class capped at 10 clears both, and 8 on an uncapped class sets
  // both. A flag without a number already counts as uncapped, so removing its capacity writes
  // nothing.
  it.each([
    ['the capacity taken off', capped, { classLimitNumber: null }, { classLimit: false, classLimitNumber: null }],
    ['the same capacity', capped, { classLimitNumber: 10 }, {}],
    ['no capacity on a flag without a number', { classLimit: true, classLimitNumber: null }, { classLimitNumber: null }, {}],
    ['a capacity where there was none', { classLimit: false }, { classLimitNumber: 8 }, { classLimit: true, classLimitNumber: 8 }],
    ['the same instructor', capped, { instructor: 'Ana' }, {}],
  ] as const)('%s', (_label, current, changes, update) => {
    expect(classUpdate(current, changes).update).toEqual(update);
  });
  it('removes a type set to null rather than storing null', () => {
    const { update, after } = classUpdate(capped, { classType: null });
    // The two results differ on purpose: `update` carries Firestore's delete marker for the write,
    // while `after` describes the resulting class and must lack the key, since a marker there
    // would be mistaken for a value.
    expect(update.classType).toEqual(FieldValue.delete());
    expect(after).not.toHaveProperty('classType');
  });
});

describe('changeClassAsStaff', () => {
  it('moves the class and every booked entry with it, tells each booked member once, and a retry tells nobody again', async () => {
    const { classID, uids, other } = await bookedClass({ booked: 3 });
    // The fixture starts in 48 hours, so 72 is a real move and still ahead. It is computed once
    // because the retry below must send the identical number to count as no change.
    const newStart = Date.now() + 72 * HOUR;
    const push = recordingPush();
    // Two fields change in one call, which should still give one notice per member, titled "Class
    // changed".
    const answer = await changeClassAsStaff(classID, { classTimeDay: newStart, instructor: 'Ben' }, { kind: 'staff', staff: manager }, { push, timeZone: TZ });
    expect(answer).toEqual({ changed: true, notified: 3 });

    const stored = (await db().doc(`classTimetable/${classID}`).get()).data()!;
    expect(stored).toMatchObject({ classTimeDay: newStart, instructor: 'Ben', className: 'Spin' });
    // Rebuilds the expected text from the stored class by putting different values back for the
    // two changed fields. Zero will do as the old time because the wording names just the new time
    // and instructor; the old values merely have to differ.
    const body = changeNotice({ ...stored, classTimeDay: 0, instructor: 'Ana' }, stored, TZ)!.body;
    for (const uid of uids) {
      const m = await memberOf(uid);
      // In its place, equal to the entry a booking of the class as it is now would write.
      expect(m.classesToAttend).toEqual([other, classEntryOf(stored as never)]);
      // The exact one-element list is what proves a single notice; a duplicate would fail here
      // even with the right text.
      expect(m.notifications).toEqual([expect.objectContaining({ title: 'Class changed', notification: body, classID })]);
      // The old reminder record has to go with the move. Left in place, it would mark the member
      // as already reminded and block the reminder for the new time.
      expect((await db().doc(`classTimetable/${classID}/${REMINDERS}/${uid}`).get()).exists).toBe(false);
    }
    // Both sides are sorted because the order of sending does not matter here, just that the three
    // members got one push apiece.
    expect(push.sent.map((p) => p.uid).sort()).toEqual([...uids].sort());
    // Audit entries are found by class id, and `after` is expected to hold the two fields that
    // changed, not a copy of the whole class.
    const audit = (await db().collection(STAFF_AUDIT_COLLECTION).where('target.id', '==', classID).get()).docs.map((d) => d.data());
    expect(audit).toEqual([
      expect.objectContaining({ action: 'changeClass', actorUid: manager.uid, role: 'manager', target: { kind: 'class', id: classID, gymID: gym.id }, after: { classTimeDay: newStart, instructor: 'Ben' } }),
    ]);

    // The same call again: already as asked, nothing written, nobody told.
    expect(await changeClassAsStaff(classID, { classTimeDay: newStart, instructor: 'Ben' }, { kind: 'staff', staff: manager }, { push, timeZone: TZ })).toEqual({ changed: false, notified: 0 });
    // The recorder is shared by both calls, so three in total means the second call added none.
    expect(push.sent).toHaveLength(3);
    expect((await db().collection(STAFF_AUDIT_COLLECTION).where('target.id', '==', classID).get()).size).toBe(1);
  });

  it('after a run that died mid-notices, the sweep tells only those not yet told', async () => {
    const { classID, uids } = await bookedClass({ booked: 2 });
    const push = recordingPush();
    // A system actor takes the place of staff here. The run completes normally first, and the test
    // then undoes part of its bookkeeping to imitate a crash.
    await changeClassAsStaff(classID, { classTimeLength: 75 }, { kind: 'system', source: 'test' }, { push, timeZone: TZ });
    // Wind back to the moment after the first member was told: the second never was.
    const [change] = (await db().collection(`classTimetable/${classID}/${CLASS_CHANGES}`).get()).docs;
    // Three traces have to be undone together: the done flag on the change, the second member's
    // notice record, keyed by change id and member id, and the notice in their own document. With
    // the flag still true the change would not look unfinished.
    await change.ref.update({ noticesDone: false });
    await db().doc(`classTimetable/${classID}/${CHANGE_NOTICES}/${change.id}_${uids[1]}`).delete();
    await db().doc(memberPath(uids[1])).update({ notifications: [], notificationCount: 0 });

    // Nobody calls again: the sweep finishes it, once the run could no longer be sending.
    await sendLeftoverClassNotices(db(), push, Date.now());
    // At the present moment the change is within the grace period, when the original run might
    // still be sending, so the sweep has to leave it alone.
    expect(await noticesOf(uids[1])).toEqual([]);
    // Moving the clock argument one millisecond beyond the grace period avoids a real wait. The
    // count is a minimum because the sweep takes no class id and may finish leftovers of other
    // classes too.
    expect(await sendLeftoverClassNotices(db(), push, Date.now() + SWEEP_GRACE_MS + 1)).toBeGreaterThanOrEqual(1);
    // The class already has length 75, so a repeat finds nothing to change and, with the sweep
    // done, nobody left to tell.
    expect(await changeClassAsStaff(classID, { classTimeLength: 75 }, { kind: 'system', source: 'test' }, { push, timeZone: TZ })).toEqual({ changed: false, notified: 0 });
    expect((await noticesOf(uids[0])).map((n) => n.title)).toEqual(['Length changed']);
    expect((await noticesOf(uids[1])).map((n) => n.title)).toEqual(['Length changed']);
    // Winding back did not clear the recorder, so it shows both original pushes and then one more
    // to the second member. Filtering by class keeps out whatever else the sweep sent.
    expect(push.sent.filter((p) => p.classID === classID).map((p) => p.uid)).toEqual([...uids, uids[1]]);
    expect((await change.ref.get()).get('noticesDone')).toBe(true);
  });

  it('turning the charge on tells the booked and withdraws the reserve list\'s automatic booking, agreed without it', async () => {
    const waiting = await member();
    // One booked member on one spot keeps the class full, so the waiting member stays on the list
    // and the effect on their automatic booking can be seen separately.
    const { classID, uids } = await bookedClass({ booked: 1, limit: 1, waiting: [waiting] });
    await db().doc(autoBookingPath(waiting, classID)).set(autoBookingChoiceDoc(classID, Date.now()));
    await changeClassAsStaff(classID, { chargeIfMissed: true }, { kind: 'staff', staff: manager }, { push: recordingPush(), timeZone: TZ });
    // The choice was made when missing the class cost nothing. If it survived, a freed spot could
    // book the member into a charge they had not agreed to.
    expect((await db().doc(autoBookingPath(waiting, classID)).get()).exists).toBe(false);
    expect((await noticesOf(uids[0])).map((n) => n.notification)).toEqual([expect.stringMatching(/Missing it or cancelling late now costs \$5\.00\.$/)]);
    // The waiting member loses the choice without a notice; the change notice goes to those
    // holding a booking.
    expect(await noticesOf(waiting)).toEqual([]);
  });

  it('a raised capacity books the reserve list who chose it, then tells the rest "A spot opened up"', async () => {
    const [chose, plain] = [await member(), await member()];
    // The class is full at 2 of 2 with two people waiting, and just the first of them has chosen
    // automatic booking.
    const { classID, c } = await bookedClass({ booked: 2, limit: 2, waiting: [chose, plain] });
    await db().doc(autoBookingPath(chose, classID)).set(autoBookingChoiceDoc(classID, Date.now()));
    const push = recordingPush();
    // Nobody counts as notified because capacity is not something a booked member is told about.
    // The reserve list is served separately, after the class document has been written.
    expect(await changeClassAsStaff(classID, { classLimitNumber: 4 }, { kind: 'staff', staff: manager }, { push, timeZone: TZ })).toEqual({ changed: true, notified: 0 });

    // The emulator's spotFreed trigger takes it from here.
    const end = Date.now() + 30_000;
    // The notice to the member without the choice comes last, after the automatic booking, so its
    // arrival means the other results can be read. The loop looks every 250 ms and gives up after
    // 30 seconds, leaving the assertions to fail.
    while (Date.now() < end && (await noticesOf(plain)).length === 0) await new Promise((r) => setTimeout(r, 250));
    const stored = (await db().doc(`classTimetable/${classID}`).get()).data()!;
    // From 2 to 4 makes two spots: one goes to the member who chose it, and the other stays open,
    // which is why the remaining member is told of it and kept on the list.
    expect(stored).toMatchObject({ classLimit: true, classLimitNumber: 4, reserveList: [plain] });
    expect((stored.classAttendees as Array<{ userID: string }>).map((a) => a.userID)).toContain(chose);
    // The entry must carry the raised capacity of 4, as the booking happens after the change. This
    // member had no other entries, so the list holds just this one.
    expect((await memberOf(chose)).classesToAttend).toEqual([classEntryOf({ ...c, classLimitNumber: 4 })]);
    expect((await noticesOf(plain)).map((n) => n.title)).toEqual([SPOT_FREED_TITLE]);
    // The trigger runs in the emulator with its own sender, so this process's recorder stays empty
    // even though a notice was written.
    expect(push.sent).toEqual([]);
  });

  it('a moved class is reminded of at its new time, not at the old one', async () => {
    // Starts at 10:00 the day after tomorrow, gym time: reminded at 08:00.
    const day = Date.now() + 48 * HOUR;
    // Builds an hour on the UTC date two days ahead. The zone passed to the calls below is UTC as
    // well, so these hours are also the gym's local hours.
    const at = (hour: number) => Date.UTC(new Date(day).getUTCFullYear(), new Date(day).getUTCMonth(), new Date(day).getUTCDate(), hour);
    const { classID, uids } = await bookedClass({ booked: 1 });
    await db().doc(`classTimetable/${classID}`).update({ classTimeDay: at(10) });
    // The fixture's record would pass for a reminder already sent and suppress the first one
    // expected at 08:00.
    await db().doc(`classTimetable/${classID}/${REMINDERS}/${uids[0]}`).delete();
    const push = recordingPush();
    // A reminder pass covers the whole database and answers with outcomes by key. Just the keys
    // beginning with this class and marked sent are counted, so other fixtures cannot disturb the
    // numbers.
    const remindersAt = async (now: number) => Object.entries(await sendDueReminders(db(), push, now, 'UTC')).filter(([k, o]) => k.startsWith(classID) && o === 'sent');

    expect(await remindersAt(at(8))).toHaveLength(1);
    // Moving from 10:00 to 15:00 shifts the reminder from 08:00 to 13:00. The pass at 09:00 must
    // therefore stay silent, the one at 13:00 send, and the one at 14:00 find it already sent.
    await changeClassAsStaff(classID, { classTimeDay: at(15) }, { kind: 'system', source: 'test' }, { push, timeZone: 'UTC' });
    expect(await remindersAt(at(9))).toHaveLength(0);
    expect(await remindersAt(at(13))).toHaveLength(1);
    expect(await remindersAt(at(14))).toHaveLength(0);
    expect((await noticesOf(uids[0])).map((n) => n.title)).toEqual(['Class reminder', 'Time changed', 'Class reminder']);
    // Index 2 is the second reminder, after the first one and the notice of the move; it has to
    // quote 15:00, not the former 10:00.
    expect((await noticesOf(uids[0]))[2].notification).toMatch(/ at 3:00 pm\.$/);
  });

  it('a class moved after its reminder, with the new reminder time already past, is not reminded again', async () => {
    // With the start one hour away, the usual moment two hours before has passed, yet a first
    // reminder is still due, as the next pass shows.
    const { classID, uids } = await bookedClass({ booked: 1, startsIn: HOUR });
    await db().doc(`classTimetable/${classID}/${REMINDERS}/${uids[0]}`).delete();
    const push = recordingPush();
    const sent = async () => Object.entries(await sendDueReminders(db(), push, Date.now(), 'UTC')).filter(([k, o]) => k.startsWith(classID) && o === 'sent');
    expect(await sent()).toHaveLength(1);
    // Ninety minutes from now puts the new reminder moment half an hour in the past. Unlike the
    // move to a later day part above, no reminder time lies ahead, so the one already received has
    // to count.
    await changeClassAsStaff(classID, { classTimeDay: Date.now() + 1.5 * HOUR }, { kind: 'system', source: 'test' }, { push, timeZone: 'UTC' });
    expect(await sent()).toHaveLength(0);
    expect((await noticesOf(uids[0])).map((n) => n.title)).toEqual(['Class reminder', 'Time changed']);
  });

  it('refuses a capacity below the number booked, or a gym nobody has, and changes nothing', async () => {
    const { classID, c, uids } = await bookedClass({ booked: 3, limit: 5 });
    // Three booked against a requested 2 is refused, and the message names 3 as the lowest
    // capacity possible. No push is passed, since a refusal comes before there is anyone to tell.
    await expect(changeClassAsStaff(classID, { classLimitNumber: 2 }, { kind: 'staff', staff: manager }, { timeZone: TZ })).rejects.toMatchObject({
      code: 'failed-precondition',
      message: '3 members are booked into this class, so its capacity cannot go below 3.',
    });
    // A manager may work at any gym, so an unknown name reaches the lookup and fails as an invalid
    // argument. Reception gets a permission error for the same name, as the table of refusals
    // further down shows.
    await expect(changeClassAsStaff(classID, { classLocation: 'Nowhere' }, { kind: 'staff', staff: manager }, { timeZone: TZ })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'There is no gym named "Nowhere".',
    });
    expect((await db().doc(`classTimetable/${classID}`).get()).data()).toMatchObject({ classLimitNumber: 5, classLocation: gym.name });
    // The member's copy is checked along with the class, because a refusal after a partial write
    // would leave the two disagreeing.
    expect((await memberOf(uids[0])).classesToAttend).toContainEqual(classEntryOf(c));
  });
});

describe('cancelClassAsStaff', () => {
  it('removes every booking without charge or strike, clears the list and the choices, keeps a record, and tells everyone once', async () => {
    const waiting = await member();
    const { classID, c, uids, other } = await bookedClass({ booked: 3, waiting: [waiting], limit: 3 });
    await db().doc(autoBookingPath(waiting, classID)).set(autoBookingChoiceDoc(classID, Date.now()));
    const push = recordingPush();
    const answer = await cancelClassAsStaff(classID, { kind: 'system', source: 'closure' }, 'The gym is closed for repairs.', { push, timeZone: TZ });
    // Four is the three booked members plus the one waiting: a cancellation concerns the reserve
    // list too, unlike a change.
    expect(answer).toEqual({ cancelled: true, notified: 4 });

    expect((await db().doc(`classTimetable/${classID}`).get()).exists).toBe(false);
    const record = (await db().doc(`${CANCELLED_CLASSES}/${classID}`).get()).data()!;
    // With the class document gone, this record is what a retry has to go by: whom the class held,
    // who waited, and whether the notices are finished.
    expect(record).toMatchObject({ classID, gymID: gym.id, by: { kind: 'system', source: 'closure' }, booked: uids, reserveList: [waiting], noticesDone: true });
    expect(record.class).toMatchObject({ className: 'Spin', classTimeDay: c.classTimeDay });

    // The start depends on when the test runs, so day and time are matched by shape, such as "Tue
    // 19 Jan, 7:30 am". The given reason must follow word for word at the end.
    const body = expect.stringMatching(/^Class cancelled: Spin with Ana, \w{3} \d{1,2} \w{3}, \d{1,2}:\d\d [ap]m\. The gym is closed for repairs\.$/);
    for (const uid of [...uids, waiting]) {
      const m = await memberOf(uid);
      // Booked members keep their unrelated entry, and the waiting member, who had none, ends with
      // an empty or missing list.
      expect(m.classesToAttend ?? []).toEqual(uid === waiting ? [] : [other]);
      // Neither an unattended class nor a miss may be recorded, and below there must be no
      // transaction and still a balance of 10: the gym called the class off, not the member.
      expect(m.classesNotAttended).toBeUndefined();
      expect(m.missedClasses).toBeUndefined();
      expect(m.notifications).toEqual([expect.objectContaining({ title: 'Class cancelled', notification: body, classID })]);
      expect((await db().collection(`${accountPath(uid)}/transactions`).get()).size).toBe(0);
      expect((await db().doc(accountPath(uid)).get()).get('accountBalance')).toBe(10);
    }
    expect((await db().doc(autoBookingPath(waiting, classID)).get()).exists).toBe(false);

    // Retried: nothing left to do, nobody told again.
    expect(await cancelClassAsStaff(classID, { kind: 'system', source: 'closure' }, undefined, { push, timeZone: TZ })).toEqual({ cancelled: true, notified: 0 });
    // Four pushes across both calls, so the retry sent none, although it still answers that the
    // class is cancelled.
    expect(push.sent).toHaveLength(4);
  });

  it('after a run that died mid-notices, a retry tells only those not yet told', async () => {
    const { classID, uids } = await bookedClass({ booked: 2 });
    const push = recordingPush();
    await cancelClassAsStaff(classID, { kind: 'staff', staff: manager }, undefined, { push, timeZone: TZ });
    const record = db().doc(`${CANCELLED_CLASSES}/${classID}`);
    await record.update({ noticesDone: false });
    // The notice record's id joins the cancellation time and the member id. The time is read from
    // the stored record because that is the value the first run used; any other would point at a
    // different document and leave the member marked as told.
    await record.collection(CANCEL_NOTICES).doc(`${(await record.get()).get('cancelledAt')}_${uids[0]}`).delete();
    await db().doc(memberPath(uids[0])).update({ notifications: [], notificationCount: 0 });

    expect(await cancelClassAsStaff(classID, { kind: 'staff', staff: manager }, undefined, { push, timeZone: TZ })).toEqual({ cancelled: true, notified: 1 });
    expect((await noticesOf(uids[0])).map((n) => n.title)).toEqual(['Class cancelled']);
    expect((await noticesOf(uids[1])).map((n) => n.title)).toEqual(['Class cancelled']);
    // The recorder still holds the first run's two pushes, followed by the one repeated for the
    // first member.
    expect(push.sent.map((p) => p.uid)).toEqual([...uids, uids[0]]);
    const audit = await db().collection(STAFF_AUDIT_COLLECTION).where('target.id', '==', classID).get();
    // A retry that finishes notices is not a second cancellation, so the audit keeps a single
    // entry.
    expect(audit.docs.map((d) => d.get('action'))).toEqual(['staffCancelClass']);
  });
});

describe('the class callables', () => {
  let reception: string;
  let receptionElsewhere: string;
  let memberToken: string;
  beforeAll(async () => {
    // Two reception accounts differ just in their gym, which lets the refusals below separate
    // having the wrong gym from having no staff access.
    [reception, receptionElsewhere, memberToken] = await Promise.all([staffAccount('reception', [gym.id]), staffAccount('reception', [otherGym.id]), staffAccount('member')]);
  });

  it('reception of the class gym changes and cancels it; the audit names who', async () => {
    const { classID, uids } = await bookedClass({ booked: 1 });
    const changed = await callAs(reception, 'changeClass', { classID, changes: { classDescription: 'Hills and sprints' } });
    expect(changed).toEqual({ result: { changed: true, notified: 1 } });
    expect((await noticesOf(uids[0])).map((n) => n.title)).toEqual(['Description changed']);

    const cancelled = await callAs(reception, 'staffCancelClass', { classID, reason: 'Instructor unwell.' });
    expect(cancelled).toEqual({ result: { cancelled: true, notified: 1 } });
    // The class no longer exists at this point, yet the repeat must answer as a finished
    // cancellation and not as an unknown class.
    expect(await callAs(reception, 'staffCancelClass', { classID })).toEqual({ result: { cancelled: true, notified: 0 } });
    // The entry left over is the unrelated class from the fixture.
    expect((await memberOf(uids[0])).classesToAttend).toHaveLength(1);
    const audit = (await db().collection(STAFF_AUDIT_COLLECTION).where('target.id', '==', classID).get()).docs.map((d) => d.data());
    expect(audit.map((a) => [a.action, a.role, a.target.gymID]).sort()).toEqual([
      ['changeClass', 'reception', gym.id],
      ['staffCancelClass', 'reception', gym.id],
    ]);
  });

  it('bookings racing a cancellation either land before it (and are cancelled and told) or are refused', async () => {
    // Twenty spots for eight racers, so a refusal can come from the cancellation and not from a
    // full class.
    const { classID } = await bookedClass({ booked: 0, limit: 20 });
    const racers = await Promise.all(
      Array.from({ length: 8 }, async (_, i) => {
        const email = `co-racer-${i}-${rnd()}@test.tarvogym.example`;
        // These members need real sign-in accounts, because the booking is called with their own
        // tokens.
        const { uid } = await adminAuthHandle().createUser({ email, password: PASSWORD });
        madeMembers.push(uid);
        await db().doc(memberPath(uid)).set(memberDoc(uid, { email }));
        return { uid, token: await idTokenFor(email, PASSWORD) };
      }),
    );
    // Bookings leave 15 ms apart, from 0 to 105 ms, and the cancellation leaves at 40 ms, between
    // the third and the fourth. Arrival order is not guaranteed, so the checks below accept either
    // outcome for each racer.
    const bookings = racers.map((r, i) => new Promise((res) => setTimeout(res, i * 15)).then(() => callAs(r.token, 'bookClass', { userID: r.uid, classID })));
    const cancel = new Promise((res) => setTimeout(res, 40)).then(() => callAs(reception, 'staffCancelClass', { classID }));
    const [answers, cancelled] = await Promise.all([Promise.all(bookings), cancel]);
    expect(cancelled.result).toMatchObject({ cancelled: true });

    expect((await db().doc(`classTimetable/${classID}`).get()).exists).toBe(false);
    const booked = (await db().doc(`${CANCELLED_CLASSES}/${classID}`).get()).get('booked') as string[];
    for (const [i, r] of racers.entries()) {
      const m = await memberOf(r.uid);
      // Whatever the answer was, no racer may keep an entry for the cancelled class.
      expect((m.classesToAttend ?? []).some((e: { classID: string }) => e.classID === classID)).toBe(false);
      // A booking that was confirmed must show up in the cancellation record and have led to
      // exactly one notice. Otherwise a member would hold a confirmation for a class that vanished
      // without a word.
      if (answers[i].result) {
        expect(booked).toContain(r.uid);
        expect((m.notifications ?? []).map((n: { title: string }) => n.title)).toEqual(['Class cancelled']);
      } else {
        // Losing the race may show as a missing class or as contention on it; other errors would
        // mean the booking failed for an unrelated reason.
        expect(answers[i].error?.message).toMatch(/no longer exists|busy/);
      }
    }
  });

  it('refuses a member, reception of another gym, an unknown class, a started class, bad changes, and a move to a gym out of reach', async () => {
    const { classID } = await bookedClass({ booked: 2, limit: 4 });
    // Started ten minutes ago, so both changing and cancelling it have to be refused.
    const started = (await bookedClass({ booked: 0, startsIn: -10 * 60_000 })).classID;
    // Columns are label, token, callable, data, status and message. For reception, a gym name that
    // does not exist is refused just like a gym out of reach, so the answer does not reveal which
    // names exist.
    const cases: Array<[string, string, string, Record<string, unknown>, string, string | RegExp]> = [
      ['member', memberToken, 'staffCancelClass', { classID }, 'PERMISSION_DENIED', STAFF_TEXTS.noStaffAccess],
      ['member', memberToken, 'changeClass', { classID, changes: { instructor: 'Ben' } }, 'PERMISSION_DENIED', STAFF_TEXTS.noStaffAccess],
      ['other gym', receptionElsewhere, 'staffCancelClass', { classID }, 'PERMISSION_DENIED', STAFF_TEXTS.otherGym],
      ['other gym', receptionElsewhere, 'changeClass', { classID, changes: { instructor: 'Ben' } }, 'PERMISSION_DENIED', STAFF_TEXTS.otherGym],
      ['moving out of reach', reception, 'changeClass', { classID, changes: { classLocation: otherGym.name } }, 'PERMISSION_DENIED', STAFF_TEXTS.otherGym],
      ['unknown gym', reception, 'changeClass', { classID, changes: { classLocation: 'Nowhere' } }, 'PERMISSION_DENIED', STAFF_TEXTS.otherGym],
      ['unknown class', reception, 'staffCancelClass', { classID: `none-${rnd()}` }, 'NOT_FOUND', 'This class does not exist.'],
      ['started', reception, 'staffCancelClass', { classID: started }, 'FAILED_PRECONDITION', /already started/],
      ['started', reception, 'changeClass', { classID: started, changes: { instructor: 'Ben' } }, 'FAILED_PRECONDITION', /already started/],
      ['below booked', reception, 'changeClass', { classID, changes: { classLimitNumber: 1 } }, 'FAILED_PRECONDITION', /cannot go below 2/],
      ['into the past', reception, 'changeClass', { classID, changes: { classTimeDay: Date.now() - HOUR } }, 'INVALID_ARGUMENT', 'The new start time has already passed.'],
      ['unknown key', reception, 'changeClass', { classID, changes: { classAttendees: [] } }, 'INVALID_ARGUMENT', 'changes cannot set classAttendees'],
      ['no change', reception, 'changeClass', { classID, changes: {} }, 'INVALID_ARGUMENT', /at least one/],
      ['zero length', reception, 'changeClass', { classID, changes: { classTimeLength: 0 } }, 'INVALID_ARGUMENT', /classTimeLength/],
      ['script link', reception, 'changeClass', { classID, changes: { videoURL: 'javascript:alert(1)' } }, 'INVALID_ARGUMENT', /https/],
      ['bad id', reception, 'staffCancelClass', { classID: 'a/b' }, 'INVALID_ARGUMENT', /class id/],
    ];
    for (const [label, token, name, data, status, message] of cases) {
      const answer = await callAs(token, name, data);
      // The label is passed along so that a failing row can be told apart from the others in the
      // loop.
      expect(answer.error, label).toMatchObject({ status, message: typeof message === 'string' ? message : expect.stringMatching(message) });
    }
    // Read once after all the refusals: instructor, capacity, gym and both attendees must be as
    // created, so none of the calls wrote before it refused.
    const stored = (await db().doc(`classTimetable/${classID}`).get()).data()!;
    expect(stored).toMatchObject({ instructor: 'Ana', classLimitNumber: 4, classLocation: gym.name });
    expect(stored.classAttendees).toHaveLength(2);
  });
});
