/*
 * Checks DatabaseLeaderboard against an emulator: an admin connection writes and reads the
 * documents, while the service reads them as a signed-in approved member. `beforeAll` sets up both
 * sides, and each test then compares what the service returns with known rows or with an admin
 * read of the same document. Boards made here go through `board`, which records their IDs so that
 * `afterAll` can delete them.
 */
import { DocumentReadError, readLeaderboard, Rank } from 'tarvo_gym_models';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { uniqueId } from 'tarvo_gym_testkit';
import { openAdmin, signInApprovedMember, type Admin } from 'tarvo_gym_testkit/emulator';
import { auth } from '@/core/backend';
import { ALL_TIME_BOARD, DatabaseLeaderboard, THIS_MONTH_BOARD } from './DatabaseLeaderboard';

let admin: Admin;
let uid: string;
const boards: string[] = [];

async function board(data: Record<string, unknown>): Promise<string> {
  const id = uniqueId('test-board');
  // Noted before the write, so a board is cleaned up even when the call that stores it fails.
  boards.push(id);
  await admin.db.doc(`leaderboards/${id}`).set(data);
  return id;
}

beforeAll(async () => {
  admin = openAdmin();
  uid = await signInApprovedMember(auth(), admin);
});

afterAll(async () => {
  await Promise.all([...boards.map((id) => admin.db.doc(`leaderboards/${id}`).delete()), admin?.db.doc(`members/${uid}`).delete()]);
  await admin?.close();
});

describe('DatabaseLeaderboard', () => {
  it('reads a board once, rows in stored order', async () => {
    const id = await board({
      ranks: [
        { classesAttended: 9, name: 'Ann Lee', rank: 1, userID: 'a' },
        { classesAttended: 9, name: 'Bo Kim', rank: 1, userID: 'b' },
        { classesAttended: 4, name: 'Cy Ode', rank: 3, userID: 'c' },
      ],
    });
    // The two rows of rank 1 make stored order visible. The expected ranks are built without
    // `userID`.
    expect(await new DatabaseLeaderboard().leaderboard(id)).toEqual([
      new Rank({ classesAttended: 9, name: 'Ann Lee', rank: 1 }),
      new Rank({ classesAttended: 9, name: 'Bo Kim', rank: 1 }),
      new Rank({ classesAttended: 4, name: 'Cy Ode', rank: 3 }),
    ]);
  });

  it('fails for a missing document and for a malformed row', async () => {
    const service = new DatabaseLeaderboard();
    await expect(service.leaderboard(uniqueId('no-such-board'))).rejects.toThrow(/does not exist/);
    // This row differs from a readable one only in lacking `userID`, so that alone must cause the
    // rejection.
    const id = await board({ ranks: [{ classesAttended: 9, name: 'Ann Lee', rank: 1 }] });
    await expect(service.leaderboard(id)).rejects.toThrow(DocumentReadError);
  });

  it('reads "this-month" for this month and "all-time" for the year tab', async () => {
    const service = new DatabaseLeaderboard();
    // Neither document is written here; both must already exist.
    const [month, all, monthDoc, allDoc] = await Promise.all([
      service.thisMonthLeaderboard(),
      service.allTimeLeaderboard(),
      admin.db.doc(`leaderboards/${THIS_MONTH_BOARD}`).get(),
      admin.db.doc(`leaderboards/${ALL_TIME_BOARD}`).get(),
    ]);
    expect(month).toEqual(readLeaderboard(monthDoc.data()));
    expect(all).toEqual(readLeaderboard(allDoc.data()));
  });
});
