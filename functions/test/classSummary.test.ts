// The timetable's summaries follow the class document: through the deployed
// trigger for the writers' everyday changes, and called directly for the
// orders and failures a trigger can meet.
import { FieldValue } from 'firebase-admin/firestore';
import { CLASS_SUMMARIES_COLLECTION } from 'tarvo_gym_models/rules';
import { attendee } from 'tarvo_gym_testkit';
import { describe, expect, it } from 'vitest';
import { keepClassSummary, SUMMARY_VERSION } from '../src/classes/classSummary';
import { classFields, db, rnd } from './support';

const HOUR = 3_600_000;
/**
 * Gives undefined when there is no summary, which the tests use to recognise both one not yet
 * written and one removed.
 */
const summaryOf = async (classID: string) => (await db().doc(`${CLASS_SUMMARIES_COLLECTION}/${classID}`).get()).data();

/**
 * Reads every 100 ms until `done` accepts the value. On a timeout it returns the last value
 * instead of throwing, so the caller's own assertion fails and shows what was there.
 */
async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('class summaries', () => {
  it('follow creating, booking, the reserve list, check-in and removing a class', async () => {
    const [a, b] = [attendee(`a-${rnd()}`), attendee(`b-${rnd()}`, { firstName: 'bob' })];
    const c = classFields(`sum-${rnd()}`, Date.now() + 5 * HOUR, { classLimit: true, classLimitNumber: 3, classAttendees: [a], classType: 'New Class' });
    const ref = db().doc(`classTimetable/${c.classID}`);
    await ref.set(c);
    // The trigger writes the summary some time after the class, so the test waits for it to appear
    // before looking at its fields.
    const first = await until(() => summaryOf(c.classID), (s) => s !== undefined);
    // An exact comparison: a field added to the summary fails here until it is listed. One
    // attendee on three spots leaves 2. The version marker differs from write to write, so just
    // its presence is checked.
    expect(first).toEqual({
      classID: c.classID,
      classTimeDay: c.classTimeDay,
      classTimeLength: 60,
      className: c.className,
      instructor: c.instructor,
      classLocation: c.classLocation,
      classIcon: c.classIcon,
      classType: 'New Class',
      classLimit: true,
      classLimitNumber: 3,
      attendeeCount: 1,
      spotsLeft: 2,
      full: false,
      reserveList: [],
      checkedIn: [],
      [SUMMARY_VERSION]: expect.anything(),
    });
    // Nothing of the attendees but ids reaches the summary.
    expect(JSON.stringify(first)).not.toContain('bob');

    // The union adds two attendees to the one already there, so three spots are taken, none is
    // left and the class turns full. The wait keys on `full` because that flips with this very
    // write.
    await ref.update({ classAttendees: FieldValue.arrayUnion(b, attendee(`c-${rnd()}`)), reserveList: ['w1', 'w2'] });
    expect(await until(() => summaryOf(c.classID), (s) => s?.full === true)).toMatchObject({ attendeeCount: 3, spotsLeft: 0, full: true, reserveList: ['w1', 'w2'] });

    // Replaces the whole array, dropping the third attendee: 3 - 2 leaves one spot, and the
    // checked-in list gains the second attendee's id.
    await ref.update({ classAttendees: [a, { ...b, checkedIn: true }], reserveList: ['w2'] });
    expect(await until(() => summaryOf(c.classID), (s) => s?.full === false)).toMatchObject({ attendeeCount: 2, spotsLeft: 1, reserveList: ['w2'], checkedIn: [b.userID] });

    await ref.delete();
    expect(await until(() => summaryOf(c.classID), (s) => s === undefined)).toBeUndefined();
  });

  it('never let an older version of the class replace a newer one, and keep the last good one of a malformed class', async () => {
    const c = classFields(`sum-${rnd()}`, Date.now() + 5 * HOUR, { classLimit: true, classLimitNumber: 2 });
    const ref = db().doc(`classTimetable/${c.classID}`);
    await ref.set(c);
    // The two snapshots, before and after the booking, are kept so that events can later be
    // replayed in an order a trigger might deliver them.
    const older = await ref.get();
    await ref.update({ classAttendees: [attendee(`a-${rnd()}`)] });
    const newer = await ref.get();

    expect(await keepClassSummary(db(), c.classID, older, newer)).toMatch(/written|stale/); // the trigger may have been first
    // The creation event arrives after the booking's. Accepting it would put the count back from 1
    // to 0.
    expect(await keepClassSummary(db(), c.classID, undefined, older)).toBe('stale');
    expect(await keepClassSummary(db(), c.classID, older, newer)).toBe('stale'); // a repeated event
    // One attendee on two spots leaves one, so the replays above altered nothing.
    expect(await summaryOf(c.classID)).toMatchObject({ attendeeCount: 1, spotsLeft: 1 });

    // A change no tile shows is no write at all.
    await ref.update({ classDescription: 'Bring a towel.' });
    // The description is not part of a summary, so the call reports no change and saves a write.
    expect(await keepClassSummary(db(), c.classID, newer, await ref.get())).toBe('unchanged');

    const beforeFault = await ref.get();
    // A text where a start time in milliseconds belongs makes the class malformed. The summary
    // then keeps its last good version, numeric start time included, instead of vanishing or
    // storing the text.
    await ref.update({ classTimeDay: 'tomorrow' });
    expect(await keepClassSummary(db(), c.classID, beforeFault, await ref.get())).toBe('malformed');
    expect(await summaryOf(c.classID)).toMatchObject({ classTimeDay: c.classTimeDay, attendeeCount: 1 });

    // A late event of a class removed since brings nothing back.
    await ref.delete();
    // Waits until the trigger has removed the summary. Without this, one that had merely not been
    // deleted yet could be mistaken for one brought back by the late event.
    await until(() => summaryOf(c.classID), (s) => s === undefined);
    expect(await keepClassSummary(db(), c.classID, undefined, older)).toBe('stale');
    expect(await summaryOf(c.classID)).toBeUndefined();
  });
});
