// The schedule callables end to end on the emulators: who may call them,
// what bad input they refuse, and what each change does to the timetable
// and the audit trail.
import { FieldValue } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, localDateOf, localDateText, weekdayOf, zonedParts } from 'tarvo_gym_models/rules';
import { attendeeOf, classEntryOf, memberDoc, memberPath, rnd } from 'tarvo_gym_testkit';
import type { SeededGym } from 'tarvo_gym_testkit/emulator';
import { caller, classesOf, scheduleGym, slotArgs, type Caller } from './scheduleSupport';
import { db } from './support';

/**
 * Each test calls the schedule callables as a signed-in account, then reads Firestore back, so
 * both the answer and the stored result are checked. Two gyms are seeded once: `gym` holds the
 * slot tests and `other` lies outside the reception account's claim. The slot tests count the
 * classes of the shared `gym`, so each deletes the slot it saved before the next one runs, while
 * the closure tests seed gyms of their own. Dates follow the real clock, because the calls carry
 * no clock of their own.
 */
const TZ = 'Europe/Dublin';
/**
 * The date is taken on the gym clock, not in UTC: in summer 23:30 UTC is already 00:30 of the next
 * day in Dublin.
 */
const today = () => localDateOf(Date.now(), TZ);
/** Tomorrow's date and weekday on the gym clock: its slot has three classes in the window. */
const tomorrow = () => addDays(today(), 1);

/**
 * Holds the uids `bookInto` made, for deletion at the end. Classes and schedules need no entry
 * here, since `scheduleGym` registers its gyms for their own clean-up.
 */
const members: string[] = [];
afterAll(async () => {
  await Promise.all(members.map((uid) => db().doc(memberPath(uid)).delete()));
});

/** Books a new member into the class as booking would: the attendee entry and the member's class entry. */
async function bookInto(classID: string): Promise<string> {
  const uid = `sched-member-${rnd()}`;
  // Noted before the write, so a member is still deleted if a later step of the booking fails.
  members.push(uid);
  const data = (await db().doc(`classTimetable/${classID}`).get()).data()!;
  // The member's entry is built from the stored class, so both sides of the booking start with the
  // same id and time. The class must therefore be published before anyone is booked into it.
  const member = memberDoc(uid, { classesToAttend: [classEntryOf(data as Parameters<typeof classEntryOf>[0])] });
  await db().doc(memberPath(uid)).set(member);
  // The union adds to the list instead of replacing it, so a second call for the same class keeps
  // the first booking. The capacity test depends on that to reach two attendees.
  await db().doc(`classTimetable/${classID}`).update({ classAttendees: FieldValue.arrayUnion(attendeeOf(member)) });
  return uid;
}

const entriesOf = async (uid: string) => (await db().doc(memberPath(uid)).get()).get('classesToAttend') as Array<{ classID: string; classTimeDay: number }>;

let gym: SeededGym;
let other: SeededGym;
let reception: Caller;
let manager: Caller;
let member: Caller;

beforeAll(async () => {
  // The gyms come first because the reception claim below needs the id of `gym`. The manager's
  // claim lists no gyms, yet the tests use that account at every gym they seed.
  [gym, other] = await Promise.all([scheduleGym(), scheduleGym()]);
  [reception, manager, member] = await Promise.all([
    caller({ role: 'reception', gyms: [gym.id] }),
    caller({ role: 'manager', gyms: [] }),
    caller(null),
  ]);
});

/**
 * Orders classes by start time, so for a single weekly slot index 0, 1 and 2 are its first, second
 * and third week.
 */
const sorted = (m: Map<string, FirebaseFirestore.DocumentData>) => [...m.values()].sort((a, b) => a.classTimeDay - b.classTimeDay);

describe('refusals', () => {
  it('refuses a member and reception outside its gyms, for every schedule callable', async () => {
    // Every call names `other`. Slot 'x' does not exist there either, so the permission answer has
    // to come before any lookup that would say NOT_FOUND.
    const calls: Array<[string, Record<string, unknown>]> = [
      ['saveSlot', { gymID: other.id, ...slotArgs() }],
      ['deleteSlot', { gymID: other.id, slotID: 'x' }],
      ['addOneOffClass', { gymID: other.id, date: localDateText(tomorrow()), ...slotArgs() }],
      ['addClosure', { gymID: other.id, date: localDateText(tomorrow()) }],
      ['removeClosure', { gymID: other.id, date: localDateText(tomorrow()) }],
    ];
    for (const [name, args] of calls) {
      // The second argument of `expect` names the callable in a failure, as all five share one
      // test.
      expect((await member(name, args)).error, `${name} as a member`).toMatchObject({ status: 'PERMISSION_DENIED', message: 'This account has no staff access.' });
      expect((await reception(name, args)).error, `${name} at another gym`).toMatchObject({ status: 'PERMISSION_DENIED', message: "This belongs to a gym your account doesn't cover." });
    }
    // No refused call may leave a schedule document behind. This holds only while no other test
    // saves anything for `other`.
    expect((await db().doc(`gymSchedules/${other.id}`).get()).exists).toBe(false);
  });

  // Each row gives a label, the callable, the fields to spoil, and the expected status and
  // message. The calls go out as the manager, so missing access cannot hide the error under test.
  it.each([
    ['a slot at 25:00', 'saveSlot', { startTime: '25:00' }, 'INVALID_ARGUMENT', /startTime must be a time of day/],
    ['a weekday 8', 'saveSlot', { weekday: 8 }, 'INVALID_ARGUMENT', /weekday must be between 1 and 7/],
    ['no length', 'saveSlot', { length: 0 }, 'INVALID_ARGUMENT', /length must be between/],
    ['an icon from the web', 'saveSlot', { icon: 'https://evil.example/x.svg' }, 'INVALID_ARGUMENT', /icon must be an asset path/],
    ['a video that is not YouTube', 'saveSlot', { videoURL: 'https://vimeo.com/1' }, 'INVALID_ARGUMENT', /videoURL must be a YouTube link/],
    ['an unknown class type', 'saveSlot', { classType: 'Hot Class' }, 'INVALID_ARGUMENT', /classType must be null or one of/],
    ['an unknown gym', 'saveSlot', { gymID: 'no-such-gym' }, 'NOT_FOUND', /There is no gym with that id/],
    ['an unknown slot', 'deleteSlot', { slotID: 'nope' }, 'NOT_FOUND', /There is no slot with that id/],
    ['a one-off class in the past', 'addOneOffClass', { date: localDateText(addDays(today(), -1)) }, 'INVALID_ARGUMENT', /would start in the past/],
    ['a one-off on a date that does not exist', 'addOneOffClass', { date: '2027-02-30' }, 'INVALID_ARGUMENT', /date must be a date as YYYY-MM-DD/],
    ['a closure in the past', 'addClosure', { date: localDateText(addDays(today(), -1)) }, 'INVALID_ARGUMENT', /already gone/],
    ['reopening a day that is open', 'removeClosure', { date: localDateText(tomorrow()) }, 'FAILED_PRECONDITION', /not closed/],
  ])('refuses %s', async (_label, name, overrides, status, message) => {
    // One argument object serves all the callables, and the overrides are spread last so that they
    // win. The saveSlot rows also carry the unknown slotID 'nope', so the spoiled field has to be
    // reported ahead of the missing slot.
    const args = { gymID: gym.id, slotID: 'nope', date: localDateText(tomorrow()), ...slotArgs(), ...overrides };
    const answer = await manager(name, args);
    // With `?.` a call that wrongly succeeds fails here on an undefined status instead of throwing
    // a TypeError.
    expect(answer.error?.status).toBe(status);
    expect(answer.error?.message).toMatch(message);
  });
});

describe('a slot through its life', () => {
  it('publishes, follows an edit without undoing a change made to one class, and withdraws on deletion', async () => {
    const day = tomorrow();
    const created = await reception('saveSlot', { gymID: gym.id, ...slotArgs({ weekday: weekdayOf(day), startTime: '10:00' }) });
    const { slotID, published } = created.result as { slotID: string; published: number };
    // The window covers 21 days counting today, so tomorrow, a week later and two weeks later fit.
    // The fourth date would be 22 days from today and falls outside.
    expect(published).toBe(3);
    let classes = sorted(await classesOf(gym));
    // The id is made of gym, date without hyphens and slot. It holds no start time, which is why
    // the ids read here still find the same classes after the move to 11:30.
    expect(classes.map((c) => c.classID)).toEqual([0, 7, 14].map((n) => `${gym.id}-${localDateText(addDays(day, n)).replaceAll('-', '')}-${slotID}`));

    // Saving the same slot again changes nothing and writes no audit entry.
    const same = await reception('saveSlot', { gymID: gym.id, slotID, ...slotArgs({ weekday: weekdayOf(day), startTime: '10:00' }) });
    // `created` is false because the slotID names a stored slot. That no audit entry was written
    // shows at the end of the test, where the list has exactly three.
    expect(same.result).toMatchObject({ created: false, published: 0, updated: 0 });

    // A substitute on one date and a booked member on another, then the slot moves to 11:30 with a new capacity.
    await db().doc(`classTimetable/${classes[1].classID}`).update({ instructor: 'Sub' });
    const uid = await bookInto(classes[2].classID);
    const edited = await reception('saveSlot', { gymID: gym.id, slotID, ...slotArgs({ weekday: weekdayOf(day), startTime: '11:30', capacity: 20 }) });
    // All three classes count as updated, the booked one included: its single booking fits the new
    // capacity of 20, so nothing is refused.
    expect(edited.result).toMatchObject({ created: false, updated: 3, bookedRefused: 0 });
    classes = sorted(await classesOf(gym));
    // The edit sent instructor 'Ana' again, yet the second class keeps 'Sub'. Only the fields that
    // differ from the stored slot, here startTime and capacity, are carried into the classes.
    expect(classes.map((c) => [zonedParts(c.classTimeDay, TZ).hour, zonedParts(c.classTimeDay, TZ).minute, c.classLimitNumber, c.instructor])).toEqual([
      [11, 30, 20, 'Ana'],
      [11, 30, 20, 'Sub'],
      [11, 30, 20, 'Ana'],
    ]);
    // The booked member's dashboard and reminders follow the class.
    expect((await entriesOf(uid)).map((e) => [e.classID, e.classTimeDay])).toEqual([[classes[2].classID, classes[2].classTimeDay]]);

    const refused = await reception('deleteSlot', { gymID: gym.id, slotID });
    // The leading 1 counts booked classes only, not the three that would disappear. Nothing is
    // deleted until the call is repeated with `confirm`.
    expect(refused.error).toMatchObject({ status: 'FAILED_PRECONDITION', message: expect.stringMatching(/^1 booked class would be cancelled/) });
    const deleted = await reception('deleteSlot', { gymID: gym.id, slotID, confirm: true });
    // The two classes without bookings are withdrawn and the booked one is cancelled, which
    // accounts for all three.
    expect(deleted.result).toEqual({ withdrawn: 2, cancelled: 1, bookedRefused: 0 });
    expect((await classesOf(gym)).size).toBe(0);
    expect(await entriesOf(uid)).toEqual([]);
    // Only the cancelled class is looked up here: it leaves the timetable but keeps a record under
    // the same id.
    expect((await db().doc(`cancelledClasses/${classes[2].classID}`).get()).exists).toBe(true);
    const schedule = (await db().doc(`gymSchedules/${gym.id}`).get()).data();
    expect(schedule?.slots[slotID]).toBeUndefined();

    // The reception account is created for this run and makes no other successful change in this
    // file, so filtering by its uid isolates this test's entries. The query has no order, hence
    // the sort by time below.
    const audit = await db().collection('staffAudit').where('actorUid', '==', reception.uid).get();
    const entries = audit.docs.map((d) => d.data()).filter((e) => e.target.kind === 'slot').sort((a, b) => a.time - b.time);
    // Create, edit and delete are the three entries. The unchanged save and the refused deletion
    // add none.
    expect(entries.map((e) => [e.action, e.role, e.target])).toEqual([
      ['saveSlot', 'reception', { kind: 'slot', id: slotID, gymID: gym.id }],
      ['saveSlot', 'reception', { kind: 'slot', id: slotID, gymID: gym.id }],
      ['deleteSlot', 'reception', { kind: 'slot', id: slotID, gymID: gym.id }],
    ]);
    // The edit records the slot on both sides, 10:00 before and 11:30 after. A deletion has
    // nothing afterwards, so its `after` is null.
    expect([entries[1].before.startTime, entries[1].after.startTime, entries[2].after]).toEqual(['10:00', '11:30', null]);
    // The booked classes' own changes are audited by the class-change path, under the same staff member.
    expect(audit.docs.map((d) => d.get('action'))).toEqual(expect.arrayContaining(['changeClass', 'staffCancelClass']));
  });

  it('leaves a booked class whose new capacity its bookings exceed, and tries again on the next run', async () => {
    const day = addDays(today(), 3);
    const made = await manager('saveSlot', { gymID: gym.id, ...slotArgs({ weekday: weekdayOf(day), startTime: '08:00', capacity: 10 }) });
    const { slotID } = made.result as { slotID: string };
    const first = `${gym.id}-${localDateText(day).replaceAll('-', '')}-${slotID}`;
    // Two bookings are needed: with one, the new capacity of 1 would still fit and nothing would
    // be refused.
    await bookInto(first);
    await bookInto(first);
    const edited = await manager('saveSlot', { gymID: gym.id, slotID, ...slotArgs({ weekday: weekdayOf(day), startTime: '08:00', capacity: 1 }) });
    // The slot's dates are 3, 10 and 17 days ahead, all within the window. The two free classes
    // take the new capacity and the booked one refuses it.
    expect(edited.result).toMatchObject({ updated: 2, bookedRefused: 1 });
    expect((await classesOf(gym)).get(first)?.classLimitNumber).toBe(10);
    const schedule = (await db().doc(`gymSchedules/${gym.id}`).get()).data();
    // The field stays listed on the slot while a class has not taken it, so the unfinished change
    // is remembered in the schedule itself.
    expect(schedule?.slots[slotID].pendingKeys).toEqual(['capacity']);
    // `confirm` is needed because the first class is booked. Without it the slot and its classes
    // would stay in the shared gym.
    await manager('deleteSlot', { gymID: gym.id, slotID, confirm: true });
  });

  it('refuses to move a slot to another weekday', async () => {
    const made = await manager('saveSlot', { gymID: gym.id, ...slotArgs({ weekday: 3, startTime: '20:00' }) });
    const { slotID } = made.result as { slotID: string };
    // Apart from the slotID, only the weekday differs from the saved slot, so the refusal can come
    // from nothing else.
    const moved = await manager('saveSlot', { gymID: gym.id, slotID, ...slotArgs({ weekday: 4, startTime: '20:00' }) });
    expect(moved.error).toMatchObject({ status: 'FAILED_PRECONDITION', message: expect.stringMatching(/weekday cannot change/) });
    await manager('deleteSlot', { gymID: gym.id, slotID, confirm: true });
  });

});

describe('closures and one-off classes', () => {
  it('closing a day withdraws or cancels its classes, asks first where members are booked, and reopening brings back the unbooked weekly ones', async () => {
    // A gym of its own keeps the counts below exact, whatever the slots in `gym` are doing.
    const g = await scheduleGym();
    const day = addDays(today(), 2);
    const date = localDateText(day);
    const compact = date.replaceAll('-', '');
    const slotOf = async (startTime: string) =>
      ((await manager('saveSlot', { gymID: g.id, ...slotArgs({ weekday: weekdayOf(day), startTime }) })).result as { slotID: string }).slotID;
    // The elements of the array are awaited one after the other, so the 09:00 slot is saved before
    // the 10:00 one.
    const [bookedSlot, freeSlot] = [await slotOf('09:00'), await slotOf('10:00')];
    const oneOff = await manager('addOneOffClass', { gymID: g.id, date, ...slotArgs({ name: 'Bootcamp', startTime: '12:00', classType: 'Special Class' }) });
    const { classID } = oneOff.result as { classID: string };
    // Lower case and a trailing space do not make it a different class: the same name at the same
    // date and time counts as a duplicate.
    expect((await manager('addOneOffClass', { gymID: g.id, date, ...slotArgs({ name: 'bootcamp ', startTime: '12:00' }) })).error?.status).toBe('ALREADY_EXISTS');
    const one = (await classesOf(g)).get(classID)!;
    expect([one.repeating, one.repeatType, one.isSpecialClass, zonedParts(one.classTimeDay, TZ).hour]).toEqual([false, null, true, 12]);

    const uid = await bookInto(`${g.id}-${compact}-${bookedSlot}`);
    const refused = await manager('addClosure', { gymID: g.id, date, reason: 'Floor works' });
    expect(refused.error).toMatchObject({ status: 'FAILED_PRECONDITION', message: expect.stringMatching(/^1 booked class would be cancelled/) });
    // The refused closure stored nothing: the schedule does not even have a `closures` field yet.
    expect((await db().doc(`gymSchedules/${g.id}`).get()).get('closures')).toBeUndefined();

    const closed = await manager('addClosure', { gymID: g.id, date, reason: 'Floor works', confirm: true });
    // Withdrawn are the free 10:00 class and the one-off at 12:00; cancelled is the booked 09:00
    // class. Classes of the same slots on later weeks are not counted.
    expect(closed.result).toEqual({ withdrawn: 2, cancelled: 1, bookedRefused: 0 });
    const dayIDs = (m: Map<string, unknown>) => [...m.keys()].filter((id) => id.includes(compact));
    expect(dayIDs(await classesOf(g))).toEqual([]);
    expect(await entriesOf(uid)).toEqual([]);
    expect((await manager('addOneOffClass', { gymID: g.id, date, ...slotArgs({ name: 'Other', startTime: '15:00' }) })).error?.message).toBe('The gym is closed on that date.');
    // Publishing later does not bring the day back.
    const evening = await manager('saveSlot', { gymID: g.id, ...slotArgs({ weekday: weekdayOf(day), startTime: '18:00' }) });
    // The new slot falls 2, 9 and 16 days ahead. The first date is closed, so two of the three are
    // published.
    expect(evening.result).toMatchObject({ published: 2 });
    expect(dayIDs(await classesOf(g))).toEqual([]);

    const reopened = await manager('removeClosure', { gymID: g.id, date });
    // The two are the 10:00 and the 18:00 class of that day. The 18:00 one was never published for
    // it before, so reopening fills in slots saved during the closure too.
    expect(reopened.result).toEqual({ published: 2 });
    // The booked class stays cancelled: its member was told so.
    const eveningSlot = (evening.result as { slotID: string }).slotID;
    // Both sides are sorted because the slot ids are generated, so their order is not known in
    // advance.
    expect(dayIDs(await classesOf(g)).sort()).toEqual([`${g.id}-${compact}-${freeSlot}`, `${g.id}-${compact}-${eveningSlot}`].sort());
    const schedule = (await db().doc(`gymSchedules/${g.id}`).get()).data();
    // Closing also took the one-off out of the schedule, which leaves reopening nothing to restore
    // it from.
    expect([schedule?.closures, schedule?.oneOffs]).toEqual([{}, {}]);
  });

  it('a closure reaches only the future: a class under way today stays', async () => {
    const g = await scheduleGym();
    const started = `${g.id}-started`;
    // Written straight to the timetable, since addOneOffClass refuses a start in the past. It
    // began 10 minutes ago and lasts 60, so it is still running. `classLocation` must be the gym's
    // name, because `classesOf` and the clean-up find classes by it.
    await db().doc(`classTimetable/${started}`).set({ classID: started, classLocation: g.name, classTimeDay: Date.now() - 10 * 60_000, classTimeLength: 60 });
    // Just after midnight the class belongs to yesterday, and there is nothing to show.
    if (localDateText(localDateOf(Date.now() - 10 * 60_000, TZ)) !== localDateText(today())) return;
    // The gym has no slots, so the running class is the only one the closure could have touched.
    expect((await manager('addClosure', { gymID: g.id, date: localDateText(today()) })).result).toEqual({ withdrawn: 0, cancelled: 0, bookedRefused: 0 });
    expect((await classesOf(g)).has(started)).toBe(true);
  });
});
