// The publisher run directly on a chosen clock: local times across the clock
// changes, a second run that writes nothing, and a run finishing what a dead
// one left.
import { describe, expect, it } from 'vitest';
import { readClass } from 'tarvo_gym_models';
import { zonedParts } from 'tarvo_gym_models/rules';
import { PUBLISHER } from '../src/schedule/bookedClasses';
import { syncGym } from '../src/schedule/publish';
import type { StoredSlot } from '../src/schedule/scheduleDoc';
import { classesOf, scheduleGym, slotArgs } from './scheduleSupport';
import { db } from './support';

/**
 * Each test writes a schedule document by hand, runs `syncGym` on it with a fixed `now`, and reads
 * back the timetable and the schedule. Passing the clock in lets the tests choose dates around a
 * clock change and stand for a later run simply by adding to `now`. A new gym per test means the
 * published counts start from nothing. The schedule also stores the publisher's progress, which
 * some tests prepare or reset to imitate an earlier run.
 */
const TZ = 'Europe/Dublin';
const actor = PUBLISHER;

/**
 * Adds the publisher's bookkeeping to a slot's fields: `publishedThrough` null means nothing is
 * published yet. Overrides go in before the bookkeeping, so they cannot change it. The cast means
 * a field newly required by `StoredSlot` has to be added here by hand.
 */
const stored = (overrides: Record<string, unknown> = {}): StoredSlot =>
  ({ ...slotArgs(overrides), revision: 1, publishedThrough: null, pendingKeys: [], deleted: false }) as StoredSlot;

/**
 * The keys of `slots` become the slot ids, so a slot stored under `yoga` gives class ids ending in
 * `-yoga`.
 */
async function gymWithSlots(slots: Record<string, StoredSlot>) {
  const gym = await scheduleGym();
  await db().doc(`gymSchedules/${gym.id}`).set({ gymID: gym.id, slots, oneOffs: {}, closures: {} });
  return gym;
}

describe('publishing a weekly slot', () => {
  it.each([
    // [label, now, weekday of the slot]: each window holds the clock change.
    ['spring forward', Date.UTC(2027, 2, 20, 12), 1],
    ['fall back', Date.UTC(2026, 9, 17, 12), 1],
  ])('keeps 07:00 on the gym clock across the %s', async (_label, now, weekday) => {
    const gym = await gymWithSlots({ early: stored({ weekday, startTime: '07:00' }) });
    // From Saturday 20 March 2027 the Mondays are 22 and 29 March and 5 April, with the change on
    // 28 March: 07:00 local is 07:00, 06:00 and 06:00 UTC. From 17 October 2026 they are 19 and 26
    // October and 2 November, with the change on 25 October: 06:00, 07:00 and 07:00 UTC.
    const result = await syncGym({ db: db(), now, timeZone: TZ, actor }, gym.id);
    const classes = [...(await classesOf(gym)).values()].sort((a, b) => a.classTimeDay - b.classTimeDay);
    expect(result.published).toBe(3);
    expect(classes).toHaveLength(3);
    const offsets = new Set<number>();
    for (const c of classes) {
      const local = zonedParts(c.classTimeDay, TZ);
      expect([local.weekday, local.hour, local.minute]).toEqual(['Monday', 7, 0]);
      offsets.add(new Date(c.classTimeDay).getUTCHours());
    }
    // Both sides of the change are in the window: the UTC hour moved, the local one did not.
    expect(offsets.size).toBe(2);
  });

  it('writes documents in the layout the app reads, with ids from gym, slot and date', async () => {
    const now = Date.UTC(2027, 5, 1, 9);
    const gym = await gymWithSlots({ yoga: stored({ weekday: 3, startTime: '18:30', capacity: null, classType: 'Virtual Class', videoURL: 'https://youtu.be/ml6cT4AZdqI', chargeIfMissed: false }) });
    await syncGym({ db: db(), now, timeZone: TZ, actor }, gym.id);
    const classes = await classesOf(gym);
    // From Tuesday 1 June the 21 days end on 21 June, so Wednesdays 2, 9 and 16 are in and 23 June
    // is not.
    expect([...classes.keys()].sort()).toEqual([`${gym.id}-20270602-yoga`, `${gym.id}-20270609-yoga`, `${gym.id}-20270616-yoga`]);
    const doc = classes.get(`${gym.id}-20270602-yoga`)!;
    // The full list of keys is compared, so an extra field fails as surely as a missing one.
    // Sorting removes the order of the fields from the comparison.
    expect(Object.keys(doc).sort()).toEqual(
      [
        'classID', 'classTimeDay', 'classTimeLength', 'classIcon', 'className', 'classLocation', 'instructor', 'classLimit',
        'classLimitNumber', 'repeating', 'classDescription', 'repeatType', 'videoURL', 'chargeIfMissed', 'classType',
        'isNewClass', 'isBeginnerClass', 'isSpecialClass', 'classAttendees', 'reserveList',
      ].sort(),
    );
    const c = readClass(doc);
    // A null capacity becomes two fields in the class: `classLimit` false and `classLimitNumber`
    // null.
    expect([c.repeating, c.repeatType, c.classLimit, c.classLimitNumber, c.classType, c.classLocation]).toEqual([true, 'weekly', false, null, 'Virtual Class', gym.name]);
    expect([c.className, c.instructor, c.classTimeLength, c.videoURL, c.chargeIfMissed]).toEqual(['Spin', 'Ana', 45, 'https://youtu.be/ml6cT4AZdqI', false]);
  });

  it('writes nothing on a re-run, and the next day publishes only the new date', async () => {
    const now = Date.UTC(2027, 5, 1, 9); // a Tuesday
    const gym = await gymWithSlots({ a: stored({ weekday: 2, startTime: '10:00' }), b: stored({ weekday: 3, startTime: '06:00' }) });
    await syncGym({ db: db(), now, timeZone: TZ, actor }, gym.id);
    // Queried directly because `classesOf` keeps only ids and data, while the comparison below
    // needs each document's update time.
    const before = await db().collection('classTimetable').where('classLocation', '==', gym.name).get();
    // An hour later is still the same day on the gym clock, so the window has not moved.
    const again = await syncGym({ db: db(), now: now + 3_600_000, timeZone: TZ, actor }, gym.id);
    expect(again).toEqual({ published: 0, updated: 0, withdrawn: 0, cancelled: 0, bookedRefused: 0 });
    const after = await db().collection('classTimetable').where('classLocation', '==', gym.name).get();
    // Ids and update times come from Firestore itself, so a changed, added or removed class would
    // show even if the counts returned by `syncGym` were all zero.
    expect(after.docs.map((d) => [d.id, d.updateTime.toMillis()])).toEqual(before.docs.map((d) => [d.id, d.updateTime.toMillis()]));
    // A day on, the 21-day window reaches one more Tuesday; Wednesday's next one is a day further.
    const later = await syncGym({ db: db(), now: now + 86_400_000, timeZone: TZ, actor }, gym.id);
    expect(later.published).toBe(1);
    // On 2 June the window runs to 22 June, which is a Tuesday. Wednesday 23 June stays outside
    // until the day after.
    expect((await classesOf(gym)).has(`${gym.id}-20270622-a`)).toBe(true);
  });

  it('finishes after a run that died before recording its progress, without touching booked classes', async () => {
    const now = Date.UTC(2027, 5, 1, 9);
    const gym = await gymWithSlots({ a: stored({ weekday: 4, startTime: '12:00' }) });
    await syncGym({ db: db(), now, timeZone: TZ, actor }, gym.id);
    const id = `${gym.id}-20270603-a`;
    // The booking is put on the class only, with no member document behind it. That is enough to
    // show whether the second run overwrites the class.
    await db().doc(`classTimetable/${id}`).update({ classAttendees: [{ checkedIn: false, displayPhoto: null, firstName: 'a', lastName: 'b', userID: 'u1' }] });
    // As if the run had written the classes but not its progress.
    await db().doc(`gymSchedules/${gym.id}`).update({ 'slots.a.publishedThrough': null });
    const rerun = await syncGym({ db: db(), now, timeZone: TZ, actor }, gym.id);
    // The progress says nothing was published, but the classes are already there under the same
    // ids. They are neither counted as new nor written over.
    expect([rerun.published, rerun.updated]).toEqual([0, 0]);
    expect((await classesOf(gym)).get(id)?.classAttendees).toHaveLength(1);
  });

  it('skips closed days and forgets one-offs and closures of days gone by', async () => {
    const now = Date.UTC(2027, 5, 1, 9); // Tuesday 1 June
    const gym = await scheduleGym();
    const oneOff = { ...slotArgs(), date: '2027-05-30' };
    await db().doc(`gymSchedules/${gym.id}`).set({
      gymID: gym.id,
      slots: { a: stored({ weekday: 2, startTime: '11:00' }) },
      oneOffs: { old: oneOff },
      closures: { '2027-05-31': { reason: null, pending: false }, '2027-06-08': { reason: 'Works', pending: false } },
    });
    await syncGym({ db: db(), now, timeZone: TZ, actor }, gym.id);
    // It is 10:00 in Dublin, so the 11:00 class of 1 June is still ahead. The closure removes 8
    // June, 15 June remains, and the one-off of 30 May is not published.
    expect([...(await classesOf(gym)).keys()].sort()).toEqual([`${gym.id}-20270601-a`, `${gym.id}-20270615-a`]);
    const schedule = (await db().doc(`gymSchedules/${gym.id}`).get()).data()!;
    // The closure of 31 May is dropped as past. The one of 8 June has to stay, or a later run
    // would publish that day.
    expect([schedule.oneOffs, Object.keys(schedule.closures)]).toEqual([{}, ['2027-06-08']]);
  });

  it('refuses a malformed schedule loudly and leaves the timetable alone', async () => {
    const gym = await scheduleGym();
    await db().doc(`gymSchedules/${gym.id}`).set({ gymID: gym.id, slots: { bad: { ...stored(), startTime: '25:00' } } });
    // The message gives the path to the bad field, so the faulty slot can be found in the
    // document.
    await expect(syncGym({ db: db(), now: Date.UTC(2027, 5, 1, 9), timeZone: TZ, actor }, gym.id)).rejects.toThrow(/slots\.bad\.startTime/);
    expect((await classesOf(gym)).size).toBe(0);
  });
});
