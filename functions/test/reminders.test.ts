// Class reminders with an injected clock, on classes far in the future so no
// other data is in the window: who is reminded, when, and only once.
import { afterAll, describe, expect, it } from 'vitest';
import { localTimeOnDay } from '../src/notifications/gymClock';
import { REMINDER_TITLE, REMINDERS, reminderTime, sendDueReminders } from '../src/reminders/classReminders';
import type { Push, PushPort } from '../src/notifications/push';
import { attendee, classEntryOf, memberDoc } from 'tarvo_gym_testkit';
import { DatabaseMembers } from '@/services/DatabaseMembers';
import { classFields, db, newUser, rnd, signOutAll } from './support';

const ZONE = 'Europe/Dublin';
const MIN = 60_000;
const HOUR = 60 * MIN;
const madeMembers: string[] = [];
const madeClasses: string[] = [];

afterAll(async () => {
  // Members are single documents, but a class gains a subcollection of reminder marks that a plain
  // delete would leave behind.
  await Promise.all([
    ...madeMembers.map((uid) => db().doc(`members/${uid}`).delete()),
    ...madeClasses.map((id) => db().recursiveDelete(db().doc(`classTimetable/${id}`))),
  ]);
});

// A random summer day in 2031: each run has its own window.
const day = Date.UTC(2031, 5, 1) + Math.floor(Math.random() * 60) * 24 * HOUR;
/**
 * Hours are on the gym's clock, not UTC. In June Dublin is one hour ahead, so at(16, 30) is 15:30
 * UTC.
 */
const at = (hour: number, minute = 0) => localTimeOnDay(day, ZONE, hour) + minute * MIN;

function recordingPush(): PushPort & { sent: Push[] } {
  const sent: Push[] = [];
  return { sent, send: async (p) => void sent.push(p) };
}

/** A class at `start` and members booked into it (both sides), with their options. */
async function bookedClass(start: number, members: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) {
  const uids = members.map(() => `rm-${rnd()}`);
  madeMembers.push(...uids);
  // The options in `members` change the member document alone, not this list, so a test can make
  // the two sides disagree on purpose.
  const c = classFields(`rm-${rnd()}`, start, { className: 'Spin', instructor: 'Sam', classAttendees: uids.map((u) => attendee(u)), ...extra });
  madeClasses.push(c.classID);
  await db().doc(`classTimetable/${c.classID}`).set(c);
  await Promise.all(
    uids.map((uid, i) =>
      db()
        .doc(`members/${uid}`)
        .set(memberDoc(uid, { email: `${uid}@test.tarvogym.example`, notificationsEnabled: true, tokens: [`t-${uid}`], classesToAttend: [classEntryOf(c)], ...members[i] })),
    ),
  );
  return { c, uids };
}

const stored = async (uid: string) => (await db().doc(`members/${uid}`).get()).data() as { notificationCount: number; notifications?: Array<Record<string, unknown>> };

describe('reminderTime', () => {
  // Two hours before 8:30 would be 6:30, which is moved up to 7:00. A class at 7:00 or earlier
  // cannot use that time, so its reminder goes out at 21:00 the evening before.
  it.each([
    ['an evening class: 2 hours before', 18, 30, at(16, 30)],
    ['a class at 9: 2 hours before', 9, 0, at(7)],
    ['a class before 9: at 7', 8, 30, at(7)],
    ['a class at 7: the evening before', 7, 0, localTimeOnDay(day, ZONE, 21, -1)],
    ['a 6 o\'clock class: the evening before', 6, 15, localTimeOnDay(day, ZONE, 21, -1)],
  ])('%s', (_label, hour, minute, expected) => {
    expect(reminderTime(at(hour, minute), ZONE)).toBe(expected);
  });

  it('reads the gym clock, not UTC, across a daylight-saving change', () => {
    // 29 March 2026: Dublin moves from UTC+0 to UTC+1 at 01:00 UTC.
    expect(reminderTime(Date.UTC(2026, 2, 28, 8, 0), ZONE)).toBe(Date.UTC(2026, 2, 28, 7, 0));
    // Both classes start at 8:00 in Dublin and are reminded at 7:00 there. That is 07:00 UTC
    // before the change and 06:00 UTC after it.
    expect(reminderTime(Date.UTC(2026, 2, 29, 7, 0), ZONE)).toBe(Date.UTC(2026, 2, 29, 6, 0));
  });
});

describe('sendDueReminders', () => {
  it('reminds booked members who take notifications once, when due, and says what a miss costs', async () => {
    // Three members: one who wants notices, one who turned them off, and one who cancelled. The
    // class charges for a miss, which must show in the text.
    const evening = await bookedClass(at(18), [{}, { notificationsEnabled: false }, { classesToAttend: [] }], { chargeIfMissed: true });
    const [wants, off, cancelled] = evening.uids;
    // The member who cancelled is gone from the class too.
    await db().doc(`classTimetable/${evening.c.classID}`).update({ classAttendees: [attendee(wants), attendee(off)] });
    const early = await bookedClass(at(8), [{}]);

    const push = recordingPush();
    // The 8:00 class is due at 7:00 and the 18:00 class at 16:00, so at 6:30 there is nothing to
    // report, not even a skip.
    expect(await sendDueReminders(db(), push, at(6, 30), ZONE)).toEqual({});

    const first = await sendDueReminders(db(), push, at(7, 5), ZONE);
    expect(first).toEqual({ [`${early.c.classID}/${early.uids[0]}`]: 'sent' });

    const second = await sendDueReminders(db(), push, at(16, 5), ZONE);
    // Outcomes follow the attendees on the class: the member with notices off is reported as
    // skipped, and the one who cancelled does not appear.
    expect(second).toEqual({ [`${evening.c.classID}/${wants}`]: 'sent', [`${evening.c.classID}/${off}`]: 'skipped' });
    expect(push.sent.map((p) => p.uid)).toEqual([early.uids[0], wants]);

    const reminded = await stored(wants);
    // The stored notice carries the same text and id as the push, so the two can be matched later.
    expect(reminded).toMatchObject({
      notificationCount: 1,
      notifications: [{ title: REMINDER_TITLE, notification: push.sent[1].body, time: at(16, 5), notificationID: push.sent[1].notificationID }],
    });
    expect(push.sent[1].body).toMatch(/^Spin with Sam starts \w+day \d{1,2} \w+ at 6:00 pm\. Missing it costs \$5\.$/);
    expect(push.sent[0].body).not.toContain('$5');
    expect((await stored(off)).notificationCount).toBe(0);
    expect((await stored(cancelled)).notificationCount).toBe(0);

    // A later run, still before the classes, repeats nothing.
    const third = await sendDueReminders(db(), push, at(16, 15), ZONE);
    // Filtered by 'sent' because a later run may still report other outcomes for the same people.
    expect(Object.values(third).filter((o) => o === 'sent')).toEqual([]);
    expect(push.sent).toHaveLength(2);
    expect((await stored(wants)).notificationCount).toBe(1);
    // A mark is kept for the member who was reminded, and none for the one who was skipped.
    expect((await db().collection(`classTimetable/${evening.c.classID}/${REMINDERS}`).get()).docs.map((d) => d.id)).toEqual([wants]);
  });

  it('sends nothing for a class that has started', async () => {
    const c = await bookedClass(at(12), [{}]);
    // The reminder was due at 10:00 and was not sent. A minute after the start it is dropped, not
    // sent late.
    expect(await sendDueReminders(db(), recordingPush(), at(12, 1), ZONE)).toEqual({});
    expect((await stored(c.uids[0])).notificationCount).toBe(0);
  });
});

describe('notices that must not stop at one member', () => {
  // null means the document is deleted; otherwise the fields shown are written over a good one.
  it.each([
    ['a member document whose tokens are not a list', { tokens: 'not-a-list' }],
    ['a member document that is not there', null],
  ] as const)('with %s first, everyone after is still reminded', async (_, broken) => {
    const { c, uids } = await bookedClass(at(10), [{}, {}]);
    const [first, second] = uids;
    if (broken) await db().doc(`members/${first}`).update(broken);
    else await db().doc(`members/${first}`).delete();
    // A uid no document can have is also on the list, ahead of the others.
    await db().doc(`classTimetable/${c.classID}`).update({ classAttendees: [attendee('__bad__'), attendee(first), attendee(second)] });
    const push = recordingPush();
    const outcomes = await sendDueReminders(db(), push, at(8, 5), ZONE);
    expect(outcomes[`${c.classID}/${second}`]).toBe('sent');
    // Firestore reserves ids that begin and end with two underscores, so using this one as a
    // document fails. The failure must stay with that entry and not end the loop.
    expect(outcomes[`${c.classID}/__bad__`]).toBe('failed');
    expect(push.sent.map((p) => p.uid)).toEqual([second]);
  });
});

describe('stored notices stay bounded', () => {
  afterAll(signOutAll);

  it('trims the oldest entries, so a tapped push still fits on the member document', async () => {
    const user = await newUser('rm');
    // Numbered from n0, the oldest, to n199, the newest, so the checks can tell which end was
    // trimmed.
    const full = Array.from({ length: 200 }, (_, i) => ({ title: 'old', notification: `n${i}`, time: i }));
    // Created without members because bookedClass makes up its own uids, while this test needs a
    // real signed-in user. That user is added to the class further down.
    const { c } = await bookedClass(at(11), []);
    madeMembers.push(user.uid);
    await db().doc(`members/${user.uid}`).set(
      memberDoc(user.uid, { email: user.email, notificationsEnabled: true, tokens: ['t'], classesToAttend: [classEntryOf(c)], notifications: full, notificationCount: 200 }),
    );
    await db().doc(`classTimetable/${c.classID}`).update({ classAttendees: [attendee(user.uid)] });
    expect((await sendDueReminders(db(), recordingPush(), at(9, 5), ZONE))[`${c.classID}/${user.uid}`]).toBe('sent');
    const after = (await stored(user.uid)).notifications!;
    // Trimming takes entries from the front: n0 is gone, n199 is kept, and the new reminder comes
    // last.
    expect(after.length).toBeLessThan(200);
    expect(after.at(-1)).toMatchObject({ title: REMINDER_TITLE });
    expect(after.map((n) => n.notification)).not.toContain('n0');
    expect(after.at(-2)).toMatchObject({ notification: 'n199' });
    // The app records a tapped push under the member rules.
    await new DatabaseMembers(user.uid).addOpenedNotification({ title: 'Tapped', notification: 'push', time: Date.now(), notificationID: 'm-1' });
    // That write is made as the signed-in user through the app's own service, so it shows that the
    // trimmed list still leaves room for one more entry.
    expect((await stored(user.uid)).notifications!.at(-1)).toMatchObject({ title: 'Tapped' });
  });

  it('bounds the size of each entry whatever the class is called', async () => {
    // 40,000 characters of names would otherwise go into the stored entry and the push alike, so
    // both are measured below.
    const { uids } = await bookedClass(at(13), [{}], { className: 'x'.repeat(20_000), instructor: 'y'.repeat(20_000) });
    const push = recordingPush();
    await sendDueReminders(db(), push, at(11, 5), ZONE);
    const [entry] = (await stored(uids[0])).notifications!;
    expect(JSON.stringify(entry).length).toBeLessThan(2_000);
    expect(push.sent[0].body.length).toBeLessThan(2_000);
  });
});
