// The leaderboards' bookkeeping on a Firestore database of its own (the sweep
// and the month reset touch every member): bounded boards kept by single
// check-ins agree with a full recompute, and the month turns over on the
// gyms' clocks, once, whether the reset or a check-in comes first.
import type { Firestore } from 'firebase-admin/firestore';
import { memberDoc } from 'tarvo_gym_testkit';
import { beforeEach, describe, expect, it } from 'vitest';
import { BOARD_SIZE, refreshAllRanks, resetMonth, updateStandings } from '../src/leaderboard/leaderboards';
import { monthOf } from '../src/leaderboard/month';
import { isolatedDb, rnd } from './support';

let db: Firestore;

// A fresh database per test; the emulator drops them when it stops.
beforeEach(async () => {
  db = isolatedDb(`boards-${rnd()}`);
});

const member = (i: number, all: number, month: number, caMonth?: string) =>
  memberDoc(`m${i}`, { firstName: `name${String(i).padStart(3, '0')}`, lastName: 'x', caAllTime: all, caCurrentMonth: month, ...(caMonth ? { caMonth } : {}) });

async function seed(rows: ReturnType<typeof member>[]) {
  const writer = db.bulkWriter();
  for (const r of rows) void writer.set(db.doc(`members/${r.userID}`), r);
  await writer.close();
}

const board = async (id: string) => (await db.doc(`leaderboards/${id}`).get()).data() as { ranks: Array<Record<string, unknown>>; month?: string };
const stored = async (uid: string) => (await db.doc(`members/${uid}`).get()).data()!;

/** What memberCheckIn does: one more class on the member document, then the standings. */
async function checkIn(uid: string, month: string) {
  const m = await stored(uid);
  const sameMonth = (m.caMonth ?? month) === month;
  const caCurrentMonth = (sameMonth ? m.caCurrentMonth : 0) + 1;
  await db.doc(`members/${uid}`).update({ caCurrentMonth, caAllTime: m.caAllTime + 1, caMonth: month });
  await updateStandings(uid, month, { month: [caCurrentMonth - 1, caCurrentMonth], all: [m.caAllTime, m.caAllTime + 1] }, db);
}

const DEC = Date.UTC(2026, 11, 10, 12);
const dec = monthOf(DEC, 'Europe/Dublin');

describe('monthOf', () => {
  it.each([
    [Date.UTC(2026, 10, 30, 23, 59, 59), 'Europe/Dublin', '2026-11'],
    [Date.UTC(2026, 11, 1, 0, 0, 0), 'Europe/Dublin', '2026-12'],
    // Summer time: the month starts at 23:00 UTC on the gyms' clocks.
    [Date.UTC(2026, 5, 30, 23, 30), 'Europe/Dublin', '2026-07'],
    [Date.UTC(2026, 11, 31, 23, 30), 'America/New_York', '2026-12'],
  ])('%i in %s is %s', (ms, zone, expected) => {
    expect(monthOf(ms, zone)).toBe(expected);
  });
});

describe('standings', () => {
  it('keeps each board at the top rows, and single check-ins agree with a full recompute', async () => {
    // 150 ranked members, with ties, so the boards are full and some members are off them.
    await seed(Array.from({ length: 150 }, (_, i) => member(i, 1 + (i % 60), i % 7, dec)));
    await refreshAllRanks(DEC, db);
    const all = await board('all-time');
    expect(all.ranks).toHaveLength(BOARD_SIZE);
    expect(all.ranks[0]).toMatchObject({ classesAttended: 60, rank: 1 });
    // m0 (1 class) is far down and off the board; its rank counts everyone above.
    expect((await stored('m0')).rankAllTime).toBe(148);

    // Check-ins that climb onto the board, move within it, and stay off it.
    for (const uid of ['m58', 'm58', 'm0', 'm120', 'm59', 'm3']) await checkIn(uid, dec);
    const incremental = { all: await board('all-time'), month: await board('this-month') };
    const own = await stored('m58');
    expect(incremental.all.ranks.find((r) => r.userID === 'm58')).toMatchObject({ classesAttended: 61, rank: own.rankAllTime });
    expect(incremental.all.ranks).toHaveLength(BOARD_SIZE);

    await refreshAllRanks(DEC, db);
    expect(await board('all-time')).toEqual(incremental.all);
    expect(await board('this-month')).toEqual(incremental.month);
  });

  it('starts a new month on its first check-in, then resets the rest once, however often the reset runs', async () => {
    const nov = '2026-11';
    await seed([member(1, 10, 4, nov), member(2, 8, 6, nov), member(3, 5, 0, nov)]);
    await refreshAllRanks(Date.UTC(2026, 10, 20), db);
    await resetMonth(Date.UTC(2026, 10, 1, 0, 0, 5), db);
    expect((await board('this-month')).ranks.map((r) => r.userID)).toEqual(['m2', 'm1']);

    // December's first check-in comes before December's reset.
    await checkIn('m3', dec);
    expect(await stored('m3')).toMatchObject({ caCurrentMonth: 1, caMonth: dec, rankCurrentMonth: 1 });
    expect(await board('this-month')).toMatchObject({ month: dec, ranks: [{ userID: 'm3', classesAttended: 1, rank: 1 }] });
    // Last month's counts stay out of December's ranking.
    await checkIn('m1', dec);
    expect(await stored('m1')).toMatchObject({ caCurrentMonth: 1, caAllTime: 11, rankCurrentMonth: 1 });

    // The scheduled reset at the first minute of the month on the gyms' clocks.
    const first = await resetMonth(Date.UTC(2026, 11, 1, 0, 0, 30), db);
    expect(first).toEqual({ month: dec, members: 1 });
    expect(await stored('m2')).toMatchObject({ caCurrentMonth: 0, rankCurrentMonth: 0, caAllTime: 8 });
    expect(await stored('m1')).toMatchObject({ caCurrentMonth: 1, rankCurrentMonth: 1 });
    const afterFirst = await board('this-month');
    expect(afterFirst.ranks.map((r) => r.userID)).toEqual(['m1', 'm3']);

    const again = await resetMonth(Date.UTC(2026, 11, 1, 0, 5), db);
    expect(again).toEqual({ month: dec, members: 0 });
    expect(await board('this-month')).toEqual(afterFirst);
    expect((await board('all-time')).ranks.map((r) => [r.userID, r.rank])).toEqual([['m1', 1], ['m2', 2], ['m3', 3]]);
  });

  it('runs a missed reset before the hourly sweep', async () => {
    const nov = '2026-11';
    await seed([member(1, 10, 4, nov), member(2, 8, 6, nov)]);
    await refreshAllRanks(Date.UTC(2026, 10, 20), db);
    await resetMonth(Date.UTC(2026, 10, 1), db);
    await refreshAllRanks(DEC, db);
    expect(await stored('m2')).toMatchObject({ caCurrentMonth: 0, rankCurrentMonth: 0, caMonth: dec });
    expect(await board('this-month')).toEqual({ month: dec, ranks: [] });
  });
});
