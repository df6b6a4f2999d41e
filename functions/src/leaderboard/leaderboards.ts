// Keeps `leaderboards/this-month`, `leaderboards/all-time` and the members'
// rankCurrentMonth/rankAllTime derived from the attendance counts, with work
// per check-in that does not grow with the membership:
// - beside each board, a server-only histogram (`leaderboardCounts`: how many
//   members have each count) gives any count its rank in one read;
// - each board holds only the top BOARD_SIZE rows (what the page shows), and
//   a check-in moves one row in it;
// - the checking-in member's ranks and the rows on the boards are exact at
//   once; every other member's stored rank follows on the hourly sweep
//   (`refreshAllRanks`), which also rebuilds histograms and boards from the
//   member documents, so anything that drifted heals there.
// Month counts carry the month they belong to (`caMonth`), so the month board
// never mixes two months even before the month's reset has run.
import { FieldPath, getFirestore, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { MEMBERS } from '../members/memberDoc';
import { fullName } from 'tarvo_gym_models/rules';
import { gymTimeZone } from '../config';
import { countMonth, monthOf } from './month';
import { orderStandings, rankStandings, type RankRow, type Standing } from './ranking';

export const LEADERBOARDS = 'leaderboards';

/** A board row's name; a blank stored name leaves no stray space. */
const rowName = (d: DocumentSnapshot): string => fullName(text(d.get('firstName')).trim(), text(d.get('lastName')).trim()).trim();
export const THIS_MONTH = 'this-month';
export const ALL_TIME = 'all-time';
/** Server only: the count histograms, one per board, under the board's id. */
export const LEADERBOARD_COUNTS = 'leaderboardCounts';
/** Rows kept on each board: the page's list, and far below the document size limit at any membership. */
export const BOARD_SIZE = 100;

const count = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

type Period = 'month' | 'all';
const PERIODS: readonly Period[] = ['month', 'all'];
const FIELDS = {
  month: { count: 'caCurrentMonth', rank: 'rankCurrentMonth', board: THIS_MONTH },
  all: { count: 'caAllTime', rank: 'rankAllTime', board: ALL_TIME },
} as const;

export const currentMonth = (now = Date.now()): string => monthOf(now, gymTimeZone());

const boardRef = (db: Firestore, p: Period) => db.collection(LEADERBOARDS).doc(FIELDS[p].board);
const countsRef = (db: Firestore, p: Period) => db.collection(LEADERBOARD_COUNTS).doc(FIELDS[p].board);
const memberDoc = (db: Firestore, uid: string) => db.collection(MEMBERS).doc(uid);

/** Count → number of members with it. */
type Histogram = Map<number, number>;

function readHistogram(snap: DocumentSnapshot, month?: string): Histogram {
  const h: Histogram = new Map();
  if (month !== undefined && snap.get('month') !== month) return h; // a new month starts empty
  const counts = snap.get('counts');
  if (counts && typeof counts === 'object') {
    for (const [k, v] of Object.entries(counts as Record<string, unknown>)) if (count(Number(k)) && count(v)) h.set(Number(k), count(v));
  }
  return h;
}

const histogramData = (h: Histogram) => Object.fromEntries([...h].filter(([, n]) => n > 0).map(([c, n]) => [String(c), n]));

function move(h: Histogram, from: number, to: number): void {
  if (from > 0) h.set(from, Math.max(0, (h.get(from) ?? 0) - 1));
  if (to > 0) h.set(to, (h.get(to) ?? 0) + 1);
}

/** 1 + the members with more classes; 0 for a member without any. */
function rankIn(h: Histogram, n: number): number {
  if (n <= 0) return 0;
  let above = 0;
  for (const [c, members] of h) if (c > n) above += members;
  return 1 + above;
}

function boardRows(board: DocumentSnapshot): RankRow[] {
  const rows = board.get('ranks');
  if (!Array.isArray(rows)) return [];
  return rows
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && typeof r.userID === 'string')
    .map((r) => ({ classesAttended: count(r.classesAttended), name: text(r.name), rank: count(r.rank), userID: r.userID as string }));
}

/** The top of `standings` with ranks read from the histogram. */
function topOf(standings: Standing[], h: Histogram): RankRow[] {
  return orderStandings(standings)
    .slice(0, BOARD_SIZE)
    .map((s) => ({ classesAttended: s.count, name: s.name, rank: rankIn(h, s.count), userID: s.userID }));
}

/** The board with one member's row moved; null when the member neither is nor gets on it. */
function placeOnBoard(rows: RankRow[], me: Standing, h: Histogram): RankRow[] | null {
  const others = rows.filter((r) => r.userID !== me.userID).map((r) => ({ userID: r.userID, name: r.name, count: r.classesAttended }));
  const wasOn = others.length !== rows.length;
  const last = others[others.length - 1];
  const enters = me.count > 0 && (others.length < BOARD_SIZE || me.count >= last.count);
  if (!wasOn && !enters) return null;
  return topOf(enters ? [...others, me] : others, h);
}

type RankUpdates = Map<string, Record<string, number>>;

function noteMoved(updates: RankUpdates, p: Period, before: RankRow[], after: RankRow[], skip: string): void {
  const was = new Map(before.map((r) => [r.userID, r.rank]));
  for (const r of after) {
    if (r.userID === skip || was.get(r.userID) === r.rank) continue;
    updates.set(r.userID, { ...updates.get(r.userID), [FIELDS[p].rank]: r.rank });
  }
}

/** A count that went from `before` to `after` in one check-in. */
export type CountChange = readonly [before: number, after: number];

/**
 * After a counted check-in of `uid` in `month`: the histograms, the member's
 * own ranks, and the member's row on the boards. One transaction over the
 * boards, histograms and the member: concurrent check-ins apply one after
 * the other, and the work is the same at any membership.
 */
export async function updateStandings(
  uid: string,
  month: string,
  change: { month: CountChange; all: CountChange },
  db: Firestore = getFirestore(),
): Promise<void> {
  const first = await db.runTransaction(async (tx) => {
    const [monthBoard, allBoard, monthCounts, allCounts, me] = await tx.getAll(
      boardRef(db, 'month'),
      boardRef(db, 'all'),
      countsRef(db, 'month'),
      countsRef(db, 'all'),
      memberDoc(db, uid),
    );
    if (!me.exists) return false;
    // Histograms are made by the first sweep; until then there is nothing to update.
    if (!allCounts.exists || !monthCounts.exists) return true;

    const name = rowName(me);
    const mine = {
      month: countMonth(me.get('caMonth'), month) === month ? count(me.get('caCurrentMonth')) : 0,
      all: count(me.get('caAllTime')),
    };
    const hist = { month: readHistogram(monthCounts, month), all: readHistogram(allCounts) };
    const boards = { month: monthBoard, all: allBoard };
    const updates: RankUpdates = new Map();
    const writes: Array<[DocumentSnapshot, RankRow[]]> = [];
    for (const p of PERIODS) {
      move(hist[p], ...change[p]);
      const before = p === 'month' && monthBoard.get('month') !== month ? [] : boardRows(boards[p]);
      // A member who neither is nor gets on the board moves no row on it either.
      const after = placeOnBoard(before, { userID: uid, name, count: mine[p] }, hist[p]);
      if (after) {
        writes.push([boards[p], after]);
        noteMoved(updates, p, before, after, uid);
      }
    }
    // Read in the transaction so that a member deleted meanwhile is skipped.
    const others = updates.size ? await tx.getAll(...[...updates.keys()].map((id) => memberDoc(db, id))) : [];

    const resetMonth = monthCounts.get('resetMonth') ?? month;
    tx.set(countsRef(db, 'month'), { month, counts: histogramData(hist.month), resetMonth });
    tx.set(countsRef(db, 'all'), { counts: histogramData(hist.all) });
    for (const [board, rows] of writes) tx.set(board.ref, board.ref.id === THIS_MONTH ? { ranks: rows, month } : { ranks: rows });
    const own = { rankCurrentMonth: rankIn(hist.month, mine.month), rankAllTime: rankIn(hist.all, mine.all) };
    if (me.get('rankCurrentMonth') !== own.rankCurrentMonth || me.get('rankAllTime') !== own.rankAllTime) tx.update(me.ref, own);
    for (const snap of others) if (snap.exists) tx.update(snap.ref, updates.get(snap.id)!);
    return false;
  });
  if (first) await firstSweep(db);
}

let sweeping: Promise<unknown> | null = null;

/** Check-ins that find no histograms yet share one recompute instead of each running their own. */
async function firstSweep(db: Firestore): Promise<void> {
  sweeping ??= refreshAllRanks(Date.now(), db).finally(() => (sweeping = null));
  await sweeping;
}

/**
 * A member who is gone: out of the histograms, and the boards refilled from
 * the member documents (the member's document must be deleted first).
 */
export async function removeFromStandings(counts: { month: number; all: number; caMonth: unknown }, db: Firestore = getFirestore()): Promise<void> {
  const month = currentMonth();
  const [monthTop, allTop] = await Promise.all(PERIODS.map((p) => topCounted(db, p, month)));
  await db.runTransaction(async (tx) => {
    const [monthCounts, allCounts, monthBoard, allBoard] = await tx.getAll(countsRef(db, 'month'), countsRef(db, 'all'), boardRef(db, 'month'), boardRef(db, 'all'));
    const hist = { month: readHistogram(monthCounts, month), all: readHistogram(allCounts) };
    if (countMonth(counts.caMonth, month) === month) move(hist.month, counts.month, 0);
    move(hist.all, counts.all, 0);
    const before = { month: boardRows(monthBoard), all: boardRows(allBoard) };
    const after = { month: topOf(monthTop, hist.month), all: topOf(allTop, hist.all) };
    const updates: RankUpdates = new Map();
    for (const p of PERIODS) noteMoved(updates, p, before[p], after[p], '');
    const members = updates.size ? await tx.getAll(...[...updates.keys()].map((id) => memberDoc(db, id))) : [];
    if (monthCounts.exists) tx.set(monthCounts.ref, { month, counts: histogramData(hist.month), resetMonth: monthCounts.get('resetMonth') ?? month });
    if (allCounts.exists) tx.set(allCounts.ref, { counts: histogramData(hist.all) });
    tx.set(monthBoard.ref, { ranks: after.month, month });
    tx.set(allBoard.ref, { ranks: after.all });
    for (const snap of members) if (snap.exists) tx.update(snap.ref, updates.get(snap.id)!);
  });
}

/** The top BOARD_SIZE members of a period by a bounded query (deletions only). */
async function topCounted(db: Firestore, p: Period, month: string): Promise<Standing[]> {
  const f = FIELDS[p];
  const snap = await db.collection(MEMBERS).where(f.count, '>', 0).orderBy(f.count, 'desc').limit(BOARD_SIZE * 2).select('firstName', 'lastName', 'caMonth', f.count).get();
  return snap.docs
    .filter((d) => p === 'all' || countMonth(d.get('caMonth'), month) === month)
    .map((d) => ({ userID: d.id, name: rowName(d), count: count(d.get(f.count)) }));
}

const PAGE = 5000;

/** Every member with attendance, a page at a time. */
async function allRanked(db: Firestore): Promise<DocumentSnapshot[]> {
  const out: DocumentSnapshot[] = [];
  let last: DocumentSnapshot | undefined;
  for (;;) {
    let q = db
      .collection(MEMBERS)
      .where('caAllTime', '>', 0)
      .orderBy('caAllTime')
      .orderBy(FieldPath.documentId())
      .select('firstName', 'lastName', 'caMonth', 'caCurrentMonth', 'caAllTime', 'rankCurrentMonth', 'rankAllTime')
      .limit(PAGE);
    if (last) q = q.startAfter(last);
    const page = await q.get();
    out.push(...page.docs);
    if (page.size < PAGE) return out;
    last = page.docs[page.size - 1];
  }
}

/**
 * Everything from the member documents: histograms, both boards, and every
 * member's stored ranks, written only where they moved.
 */
async function recomputeAll(month: string, db: Firestore, resetMonth?: string): Promise<{ members: number; moved: number }> {
  const members = await allRanked(db);
  const named = members.map((d) => ({
    d,
    userID: d.id,
    name: rowName(d),
    month: countMonth(d.get('caMonth'), month) === month ? count(d.get('caCurrentMonth')) : 0,
    all: count(d.get('caAllTime')),
  }));
  const monthRows = rankStandings(named.map((m) => ({ userID: m.userID, name: m.name, count: m.month })));
  const allRows = rankStandings(named.map((m) => ({ userID: m.userID, name: m.name, count: m.all })));
  const monthRank = new Map(monthRows.map((r) => [r.userID, r.rank]));
  const allRank = new Map(allRows.map((r) => [r.userID, r.rank]));
  const histogram = (rows: RankRow[]) => {
    const h: Histogram = new Map();
    for (const r of rows) move(h, 0, r.classesAttended);
    return h;
  };

  const writer = db.bulkWriter();
  writer.onWriteError(() => false); // a member deleted meanwhile: nothing to write
  let moved = 0;
  for (const m of named) {
    const rankCurrentMonth = monthRank.get(m.userID) ?? 0;
    const rankAllTime = allRank.get(m.userID) ?? 0;
    if (m.d.get('rankCurrentMonth') === rankCurrentMonth && m.d.get('rankAllTime') === rankAllTime) continue;
    moved++;
    writer.update(m.d.ref, { rankCurrentMonth, rankAllTime }).catch(() => undefined);
  }
  await writer.close();

  await db.runTransaction(async (tx) => {
    const monthCounts = await tx.get(countsRef(db, 'month'));
    tx.set(countsRef(db, 'month'), { month, counts: histogramData(histogram(monthRows)), resetMonth: resetMonth ?? monthCounts.get('resetMonth') ?? month });
    tx.set(countsRef(db, 'all'), { counts: histogramData(histogram(allRows)) });
    tx.set(boardRef(db, 'month'), { ranks: monthRows.slice(0, BOARD_SIZE), month });
    tx.set(boardRef(db, 'all'), { ranks: allRows.slice(0, BOARD_SIZE) });
  });
  return { members: members.length, moved };
}

/** Whether the month's reset has yet to run (a store from before resets were recorded adopts the month). */
function resetDue(monthCounts: DocumentSnapshot, month: string): boolean {
  const done = monthCounts.get('resetMonth');
  return typeof done === 'string' && done !== month;
}

/** The sweep: runs the month's reset first if it is due, then recomputes everything. */
export async function refreshAllRanks(now = Date.now(), db: Firestore = getFirestore()): Promise<{ members: number; moved: number }> {
  const month = monthOf(now, gymTimeZone());
  if (resetDue(await countsRef(db, 'month').get(), month)) {
    logger.warn('month reset had not run; running it now', { month });
    await zeroStaleMonthCounts(month, db);
    return recomputeAll(month, db, month);
  }
  return recomputeAll(month, db);
}

/** Month counts and ranks of an earlier month back to 0; a member changed meanwhile is read again first. */
async function zeroStaleMonthCounts(month: string, db: Firestore): Promise<number> {
  const members = db.collection(MEMBERS);
  const [withCount, withRank] = await Promise.all([
    members.where('caCurrentMonth', '>', 0).select('caMonth').get(),
    members.where('rankCurrentMonth', '>', 0).select('caMonth').get(),
  ]);
  // At the reset, a count without a month is one from before it.
  const stale = new Map([...withCount.docs, ...withRank.docs].filter((d) => d.get('caMonth') !== month).map((d) => [d.id, d]));
  const reset = { caCurrentMonth: 0, rankCurrentMonth: 0, caMonth: month };

  const writer = db.bulkWriter();
  writer.onWriteError(() => false);
  const changedMeanwhile: string[] = [];
  for (const d of stale.values()) {
    writer.update(d.ref, reset, { lastUpdateTime: d.updateTime! }).catch(() => changedMeanwhile.push(d.id));
  }
  await writer.close();
  for (const id of changedMeanwhile) {
    await db.runTransaction(async (tx) => {
      const snap = await tx.get(members.doc(id));
      if (snap.exists && snap.get('caMonth') !== month) tx.update(snap.ref, reset);
    });
  }
  return stale.size;
}

/**
 * Start of a month on the gyms' clocks: month counts and month ranks that
 * belong to an earlier month go back to 0 and the month board starts over.
 * Safe to run any number of times: a member who has checked in this month
 * already keeps that count.
 */
export async function resetMonth(now = Date.now(), db: Firestore = getFirestore()): Promise<{ month: string; members: number }> {
  const month = monthOf(now, gymTimeZone());
  const members = await zeroStaleMonthCounts(month, db);
  await recomputeAll(month, db, month);
  return { month, members };
}
