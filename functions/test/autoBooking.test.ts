// Who on a reserve list chose automatic booking, in list order, and the
// notice text a member booked that way gets.
import { afterAll, describe, expect, it } from 'vitest';
import { autoBookingChoiceDoc, autoBookingPath, memberDoc } from 'tarvo_gym_testkit';
import { autoBookedBody, autoBookingQueue } from '../src/classes/autoBooking';
import { db, rnd } from './support';

const made: string[] = [];
afterAll(async () => {
  await Promise.all(made.map((uid) => db().recursiveDelete(db().doc(`members/${uid}`))));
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
    expect(await autoBookingQueue(db(), classID, [f, a, b, c, d, e, f, 'never-a-member'])).toEqual([f, b, d]);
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
