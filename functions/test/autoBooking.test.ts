// Who on a reserve list chose automatic booking, in list order, the notice
// text a member booked that way gets, and the freed-spot trigger in the
// emulator booking them.
import { getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue } from 'firebase-admin/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import { localHour } from 'tarvo_gym_models/rules';
import { attendee, autoBookingChoiceDoc, autoBookingPath, memberDoc } from 'tarvo_gym_testkit';
import { AUTO_BOOKED_TITLE, autoBookedBody, autoBookingQueue } from '../src/classes/autoBooking';
import { notifyFreedSpot, SPOT_FREED_TITLE } from '../src/classes/spotFreed';
import { PUSH_OUTBOX } from '../src/notifications/push';
import { classFields, db, rnd } from './support';

// Admission, called here as the trigger calls it, works on the default app.
if (!getApps().some((a) => a.name === '[DEFAULT]')) initializeApp({ projectId: 'demo-tarvo' });

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const made: string[] = [];
const madeClasses: string[] = [];
afterAll(async () => {
  const outbox = await Promise.all(madeClasses.map((id) => db().collection(PUSH_OUTBOX).where('classID', '==', id).get()));
  await Promise.all([
    ...made.map((uid) => db().recursiveDelete(db().doc(`members/${uid}`))),
    ...madeClasses.map((id) => db().recursiveDelete(db().doc(`classTimetable/${id}`))),
    ...outbox.flatMap((q) => q.docs.map((d) => d.ref.delete())),
  ]);
});

async function waiting(classID: string, choice: 'chose' | 'did not' | 'malformed' | 'other class'): Promise<string> {
  const uid = `ab-${rnd()}`;
  made.push(uid);
  await db().doc(`members/${uid}`).set(memberDoc(uid, { email: `${uid}@test.tarvogym.example` }));
  if (choice === 'chose') await db().doc(autoBookingPath(uid, classID)).set(autoBookingChoiceDoc(classID, Date.now()));
  if (choice === 'malformed') await db().doc(autoBookingPath(uid, classID)).set({ classID, agreedAt: 'yesterday' });
  if (choice === 'other class') await db().doc(autoBookingPath(uid, `x-${classID}`)).set(autoBookingChoiceDoc(`x-${classID}`, Date.now()));
  return uid;
}

describe('autoBookingQueue', () => {
  it('answers, in list order and once each, the members who chose it for this class', async () => {
    const classID = `ab-${rnd()}`;
    const [a, b, c, d, e, f] = [
      await waiting(classID, 'did not'),
      await waiting(classID, 'chose'),
      await waiting(classID, 'malformed'),
      await waiting(classID, 'chose'),
      await waiting(classID, 'other class'),
      await waiting(classID, 'chose'),
    ];
    expect(await autoBookingQueue(db(), classID, [f, a, '__bad__', b, c, d, e, f, 'never-a-member', 'a/b'])).toEqual([f, b, d]);
    // The same inside a transaction, as the booking path reads it.
    expect(await db().runTransaction((tx) => autoBookingQueue(db(), classID, [a, d, b], tx))).toEqual([d, b]);
    expect(await autoBookingQueue(db(), classID, [])).toEqual([]);
  });
});

describe('autoBookedBody', () => {
  it('names the class, its instructor, and its day and time on the gym clocks', () => {
    const data = { className: 'HIIT', instructor: 'Sam', classTimeDay: Date.UTC(2026, 11, 21, 18, 0) };
    expect(autoBookedBody(data, 'Europe/Dublin')).toBe("You're booked into HIIT with Sam, Monday 21 December at 6:00 pm.");
    expect(autoBookedBody(data, 'Europe/Berlin')).toBe("You're booked into HIIT with Sam, Monday 21 December at 7:00 pm.");
  });
});

describe('a freed spot books those who chose it', () => {
  /** A member on the list, approved with $10 of credit unless told otherwise. */
  async function onList(classID: string, chose: boolean, extra: Record<string, unknown> = {}): Promise<string> {
    const uid = `ab-${rnd()}`;
    made.push(uid);
    const ref = db().doc(`members/${uid}`);
    await ref.set(memberDoc(uid, { email: `${uid}@test.tarvogym.example`, notificationsEnabled: true, tokens: [`token-${uid}`], ...extra }));
    await ref.collection('account').doc('account').set({ accountBalance: 10 });
    if (chose) await db().doc(autoBookingPath(uid, classID)).set(autoBookingChoiceDoc(classID, Date.now()));
    return uid;
  }

  /** A full class of made-up attendees with `list` waiting. */
  function fullClass(classID: string, list: string[], opts: { start: number; charged: boolean; limit: number }) {
    madeClasses.push(classID);
    const attendees = Array.from({ length: opts.limit }, () => attendee(`booked-${rnd()}`, { firstName: 'bob', lastName: 'jones' }));
    return classFields(classID, opts.start, {
      className: 'HIIT',
      instructor: 'Sam',
      classLimit: true,
      classLimitNumber: opts.limit,
      chargeIfMissed: opts.charged,
      classAttendees: attendees,
      reserveList: list,
    });
  }

  const member = async (uid: string) => {
    const m = (await db().doc(`members/${uid}`).get()).data() as { classesToAttend?: Array<{ classID: string }>; notifications?: Array<{ title: string; notification: string; classID: string }> };
    return { classes: (m.classesToAttend ?? []).map((e) => e.classID), titles: (m.notifications ?? []).map((n) => n.title), notifications: m.notifications ?? [] };
  };

  /** Waits until every member on the list has heard something, then a little longer for anything sent twice. */
  async function settled(list: string[]) {
    const end = Date.now() + 30_000;
    while (Date.now() < end) {
      const states = await Promise.all(list.map(member));
      if (states.every((s) => s.titles.length > 0)) break;
      await new Promise((r) => setTimeout(r, 250));
    }
    await new Promise((r) => setTimeout(r, 1_500));
    return Promise.all(list.map(member));
  }

  it('books the first two who chose it, in list order, into two spots freed at once; everyone else hears of the spot', async () => {
    const classID = `ab-${rnd()}`;
    const [a, b, c, d, e] = [
      await onList(classID, false),
      await onList(classID, true),
      await onList(classID, false),
      await onList(classID, true),
      await onList(classID, true),
    ];
    const cls = fullClass(classID, [a, b, c, d, e], { start: Date.now() + 5 * HOUR, charged: false, limit: 3 });
    const ref = db().doc(`classTimetable/${classID}`);
    await ref.set(cls);
    await ref.update({ classAttendees: FieldValue.arrayRemove(...cls.classAttendees.slice(0, 2)) });
    const [sa, sb, sc, sd, se] = await settled([a, b, c, d, e]);

    // Both sides of each booking agree, and the list no longer holds the booked.
    const stored = (await db().doc(`classTimetable/${classID}`).get()).data()!;
    expect((stored.classAttendees as Array<{ userID: string }>).map((x) => x.userID).filter((u) => [a, b, c, d, e].includes(u))).toEqual([b, d]);
    expect(stored.reserveList).toEqual([a, c, e]);
    expect([sa, sb, sc, sd, se].map((s) => s.classes.includes(classID))).toEqual([false, true, false, true, false]);

    const booked = { title: AUTO_BOOKED_TITLE, notification: autoBookedBody(cls, 'Europe/Dublin'), classID };
    for (const s of [sb, sd]) expect(s.notifications).toEqual([expect.objectContaining(booked)]);
    for (const s of [sa, sc, se]) expect(s.titles).toEqual([SPOT_FREED_TITLE]);
    // A spent choice is gone, so a later rejoin asks again; the one not booked stays.
    const choices = await Promise.all([b, d, e].map(async (uid) => (await db().doc(autoBookingPath(uid, classID)).get()).exists));
    expect(choices).toEqual([false, false, true]);
    const pushes = (await db().collection(PUSH_OUTBOX).where('classID', '==', classID).get()).docs.map((x) => x.data());
    expect(pushes.filter((p) => p.title === AUTO_BOOKED_TITLE).map((p) => p.uid).sort()).toEqual([b, d].sort());
  });

  // A charged class costs money to cancel within 2 h, a full one a strike within 30 min; booking closes 30 min before that.
  // The clock is the one given to the trigger's code; the class stays clear of the 6 o'clock rule.
  it.each([
    ['a charged class, outside its cut-off', 155 * MINUTE, true, true],
    ['a charged class, inside its cut-off', 145 * MINUTE, true, false],
    ['a class without charge, outside its cut-off', 65 * MINUTE, false, true],
    ['a class without charge, inside its cut-off', 55 * MINUTE, false, false],
  ] as const)('%s: books the first who chose it and qualifies, or nobody', async (_label, startsIn, charged, books) => {
    const classID = `ab-${rnd()}`;
    const [other, unapproved, poor, chooser] = [
      await onList(classID, false),
      await onList(classID, true, { hasBeenApproved: false }),
      await onList(classID, true),
      await onList(classID, true),
    ];
    await db().doc(`members/${poor}/account/account`).set({ accountBalance: charged ? 4.99 : 0 });
    let start = Date.now() + 5 * HOUR;
    if (localHour(start, 'Europe/Dublin') === 6) start += 2 * HOUR;
    const before = fullClass(classID, [other, unapproved, poor, chooser], { start, charged, limit: 2 });
    const after = { ...before, classAttendees: before.classAttendees.slice(1) };
    // Stored as it is after the cancel, without the update that would run the deployed trigger too.
    await db().doc(`classTimetable/${classID}`).set(after);
    await notifyFreedSpot(db(), { send: async () => undefined }, classID, before, after, start - startsIn, 'Europe/Dublin');
    const [so, su, sp, sc] = await Promise.all([other, unapproved, poor, chooser].map(member));
    expect(so.titles).toEqual([SPOT_FREED_TITLE]);
    expect(su.titles).toEqual([SPOT_FREED_TITLE]);
    expect(su.classes).not.toContain(classID);
    // Credit only counts where misses are charged.
    expect(sp.titles).toEqual([!charged && books ? AUTO_BOOKED_TITLE : SPOT_FREED_TITLE]);
    expect(sc.titles).toEqual([charged && books ? AUTO_BOOKED_TITLE : SPOT_FREED_TITLE]);
    expect(sc.classes.includes(classID)).toBe(charged && books);
    expect(sp.classes.includes(classID)).toBe(!charged && books);
  });
});
