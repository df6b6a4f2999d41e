// The no-show sweep. Once a class has ended and its grace period has passed,
// every attendee entry not checked in is a no-show: one record per class and
// member, +1 `classesNotAttended` and a `missedClasses` entry, all in one
// transaction per class, so a rerun (or a retried schedule) finds the records
// and counts nobody twice. For a class that charges for misses the record
// holds a pending penalty and the member is told once (the notice's own
// record). Last, the class's figures go into its week, once (`swept`).
//
// A sweep that dies anywhere leaves each class either untouched, counted but
// not yet told, or told but not yet in its week: the next run takes each on
// from where it stopped. A cursor (the earliest start not yet settled) keeps
// a run that finds nothing to do down to reading the classes still running.
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { classEnd, HOUR_MS, MINUTE_MS, NO_SHOW_CHARGE, NO_SHOW_REASON, NO_SHOW_TEXTS, type NoShowRecord, type NoShowSettings, type StatCounts } from 'tarvo_gym_models/rules';
import { CLASS_TIMETABLE, classRef, isClassEntryOf, listValue, MalformedDocument, readBookableClass, readClassTiming } from '../classes/classDoc';
import { gymTimeZone } from '../config';
import { memberRef } from '../members/memberDoc';
import { classWhen } from '../notifications/gymClock';
import { deliverEach, type Notice } from '../notifications/memberNotice';
import { defaultPush, type PushPort } from '../notifications/push';
import { classStatsRef, liveFigures } from '../stats/classStats';
import { gymIdByName } from '../stats/gymIds';
import { WeekDeltas } from '../stats/weeklyStats';
import { noShowNoticeRef, noShowRef } from './records';
import { readNoShowSettings } from './settings';

/** Server only: `sweepState/noShows` holds `cursor`, the earliest class start still to settle. */
export const SWEEP_STATE = 'sweepState';
/**
 * How far back a first run looks: a day, so switching the sweep on does not
 * charge for misses of classes long past.
 */
const FIRST_LOOKBACK_MS = 24 * HOUR_MS;
const CLASSES_AT_ONCE = 16;
const ROLLUP_CHUNK = 100;

export interface SweepOptions {
  settings?: NoShowSettings;
  /** Sweep classes starting in [from, to] instead of from the cursor; the cursor is left alone. */
  range?: { from: number; to: number };
  timeZone?: string;
  /** Called after a class's count has committed and before its members are told (tests stop a run there). */
  afterCount?: (classID: string) => void;
}

export interface SweepReport {
  /** Classes whose figures went into their week in this run. */
  settled: number;
  /** No-shows counted in this run. */
  counted: number;
  /** Penalties recorded in this run. */
  penalties: number;
  told: number;
  /** Ended classes still inside their grace period, or still running. */
  waiting: number;
  failed: number;
}

export function penaltyNoticeBody(r: Pick<NoShowRecord, 'className' | 'instructor' | 'classTimeDay' | 'reviewEndsAt' | 'amount'>, timeZone: string): string {
  return (
    `You were booked into ${r.className} with ${r.instructor} on ${classWhen(r.classTimeDay, timeZone)} and did not check in. ` +
    `$${r.amount.toFixed(2)} will be taken from your account credit on ${classWhen(r.reviewEndsAt, timeZone)}. ` +
    'If you were there, ask reception: they can waive it.'
  );
}

interface Counted {
  classID: string;
  /** Members with a pending penalty, whom the notice is for. */
  pending: NoShowRecord[];
  counted: number;
  penalties: number;
}

/** Counts one ended class's no-shows in one transaction; null when the class is gone or already settled. */
async function countClass(classID: string, gymID: string | null, settings: NoShowSettings, now: number, timeZone: string): Promise<Counted | null> {
  const db = getFirestore();
  return db.runTransaction(async (tx) => {
    const [classSnap, statsSnap] = await Promise.all([tx.get(classRef(classID)), tx.get(classStatsRef(classID))]);
    if (!classSnap.exists || statsSnap.get('swept') === true) return null;
    const data = classSnap.data()!;
    const c = readBookableClass(data);
    const entries = listValue(data, 'classAttendees').filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null && typeof (a as Record<string, unknown>).userID === 'string');
    const present = new Set(entries.filter((a) => a.checkedIn === true).map((a) => a.userID as string));
    const absent = [...new Set(entries.map((a) => a.userID as string))].filter((u) => u !== '' && !present.has(u));
    const [records, members] = absent.length
      ? await Promise.all([tx.getAll(...absent.map((u) => noShowRef(classID, u))), tx.getAll(...absent.map((u) => memberRef(u)))])
      : [[], []];

    const out: Counted = { classID, pending: [], counted: 0, penalties: 0 };
    let noShows = 0;
    absent.forEach((uid, i) => {
      const existing = records[i];
      if (existing.exists) {
        const status = existing.get('status');
        if (status !== 'checkedInLate') noShows++;
        if (status === 'pending') out.pending.push(existing.data() as NoShowRecord);
        return;
      }
      // An erased member's entries carry a stand-in id with no member document behind it.
      if (!members[i].exists) return;
      const booked = listValue(members[i].data(), 'classesToAttend').find((e) => isClassEntryOf(e, classID));
      const missedEntry = { ...(typeof booked === 'object' && booked !== null ? booked : c.entry), reason: NO_SHOW_REASON };
      const record: NoShowRecord = {
        classID,
        uid,
        gymID,
        classLocation: String(data.classLocation),
        className: String(data.className),
        instructor: String(data.instructor),
        classTimeDay: c.classTimeDay,
        status: c.chargeIfMissed ? 'pending' : 'noShow',
        missedEntry,
        amount: c.chargeIfMissed ? NO_SHOW_CHARGE : 0,
        countedAt: now,
        reviewEndsAt: now + settings.reviewHours * HOUR_MS,
        settledAt: null,
        settledBy: null,
      };
      tx.create(noShowRef(classID, uid), record);
      tx.update(memberRef(uid), { classesNotAttended: FieldValue.increment(1), missedClasses: FieldValue.arrayUnion(missedEntry) });
      noShows++;
      out.counted++;
      if (c.chargeIfMissed) {
        out.penalties++;
        out.pending.push(record);
      }
    });
    tx.set(classStatsRef(classID), { ...liveFigures(classID, data, gymID, timeZone), noShows, counted: true }, { merge: true });
    return out;
  });
}

function penaltyNotices(counted: Counted, timeZone: string): Array<[string, Notice]> {
  return counted.pending.map((r) => [
    `${r.classID}/${r.uid}`,
    {
      uid: r.uid,
      title: NO_SHOW_TEXTS.noticeTitle,
      body: penaltyNoticeBody(r, timeZone),
      classID: r.classID,
      source: 'noShow',
      record: noShowNoticeRef(r.classID, r.uid),
      // Waived or checked in meanwhile: nothing to tell.
      stillWanted: async (_member, tx) => (await tx.get(noShowRef(r.classID, r.uid))).get('status') === 'pending',
    },
  ]);
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Puts counted classes into their weeks, each once; returns the ids settled. */
async function rollUp(classIDs: string[], now: number): Promise<string[]> {
  const db = getFirestore();
  const settled: string[] = [];
  for (let i = 0; i < classIDs.length; i += ROLLUP_CHUNK) {
    const chunk = classIDs.slice(i, i + ROLLUP_CHUNK);
    const done = await db.runTransaction(async (tx) => {
      const snaps = await tx.getAll(...chunk.map(classStatsRef));
      const deltas = new WeekDeltas();
      const ids: string[] = [];
      for (const s of snaps) {
        if (!s.exists || s.get('swept') === true || s.get('counted') !== true) continue;
        const capacity = num(s.get('capacity'));
        const counts: StatCounts = {
          classes: 1,
          booked: num(s.get('booked')),
          checkedIn: num(s.get('checkedIn')),
          noShows: num(s.get('noShows')),
          lateCancels: num(s.get('lateCancels')),
          reserveList: num(s.get('reserveList')),
          capacity,
          bookedOfCapacity: capacity > 0 ? num(s.get('booked')) : 0,
        };
        const text = (k: string) => (typeof s.get(k) === 'string' ? (s.get(k) as string) : '');
        const gymID = typeof s.get('gymID') === 'string' ? (s.get('gymID') as string) : null;
        deltas.add({ week: text('week'), gymID, classLocation: text('classLocation'), className: text('className'), instructor: text('instructor') }, counts);
        tx.update(s.ref, { swept: true, sweptAt: now });
        ids.push(s.id);
      }
      deltas.writeTo(tx);
      return ids;
    });
    settled.push(...done);
  }
  return settled;
}

export interface PlannedClass {
  id: string;
  start: number;
  location: string;
}

/**
 * Which of the classes that started by `to` are due (ended, grace period
 * over, not yet settled), in start order, so a member's classes of one day
 * are rarely counted at the same moment; and `hold`, the earliest start the
 * next run must look at again (`to + 1` when nothing waits).
 */
export function planSweep(
  classes: Array<{ id: string; data: Record<string, unknown>; swept: boolean }>,
  at: { to: number; now: number; graceMs: number },
): { due: PlannedClass[]; waiting: number; hold: number } {
  let hold = at.to + 1;
  let waiting = 0;
  const due: PlannedClass[] = [];
  for (const c of classes) {
    if (c.swept) continue;
    let timing;
    try {
      timing = readClassTiming(c.data);
    } catch {
      logger.error('no-show sweep skips a malformed class', { classID: c.id });
      continue;
    }
    if (classEnd(timing.classTimeDay, timing.classTimeLength) + at.graceMs > at.now) {
      waiting++;
      hold = Math.min(hold, timing.classTimeDay);
      continue;
    }
    due.push({ id: c.id, start: timing.classTimeDay, location: typeof c.data.classLocation === 'string' ? c.data.classLocation : '' });
  }
  due.sort((a, b) => a.start - b.start);
  return { due, waiting, hold };
}

async function inTurns<T>(items: T[], atOnce: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(atOnce, items.length) }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

export async function sweepNoShows(push: PushPort, now: number, opts: SweepOptions = {}): Promise<SweepReport> {
  const db = getFirestore();
  const settings = opts.settings ?? (await readNoShowSettings());
  const timeZone = opts.timeZone ?? gymTimeZone();
  const graceMs = settings.graceMinutes * MINUTE_MS;
  const stateRef = db.collection(SWEEP_STATE).doc('noShows');
  const report: SweepReport = { settled: 0, counted: 0, penalties: 0, told: 0, waiting: 0, failed: 0 };

  let from: number;
  let to: number;
  if (opts.range) ({ from, to } = opts.range);
  else {
    const cursor = (await stateRef.get()).get('cursor');
    from = typeof cursor === 'number' ? cursor : now - FIRST_LOOKBACK_MS;
    to = now - graceMs;
  }
  if (to < from) return report;

  const classes = await db.collection(CLASS_TIMETABLE).where('classTimeDay', '>=', from).where('classTimeDay', '<=', to).get();
  const stats = classes.empty ? [] : await db.getAll(...classes.docs.map((d) => classStatsRef(d.id)));
  const plan = planSweep(
    classes.docs.map((d, i) => ({ id: d.id, data: d.data(), swept: stats[i].get('swept') === true })),
    { to, now, graceMs },
  );
  report.waiting = plan.waiting;
  // Every class starting before `hold` is settled.
  let hold = plan.hold;
  const keep = (start: number) => (hold = Math.min(hold, start));
  const counted: Array<{ id: string; start: number }> = [];
  await inTurns(plan.due, CLASSES_AT_ONCE, async (c) => {
    try {
      const result = await countClass(c.id, await gymIdByName(c.location), settings, now, timeZone);
      if (!result) return;
      report.counted += result.counted;
      report.penalties += result.penalties;
      opts.afterCount?.(c.id);
      const outcomes = await deliverEach(db, push, penaltyNotices(result, timeZone), now);
      const values = Object.values(outcomes);
      report.told += values.filter((o) => o === 'sent').length;
      // A member not told yet keeps the class open for the next run.
      if (values.includes('failed')) throw new Error('a penalty notice was not delivered');
      counted.push(c);
    } catch (e) {
      // A class the app cannot read either would fail every run: it is left out, not waited for.
      if (e instanceof MalformedDocument) {
        logger.error('no-show sweep skips a malformed class', { classID: c.id, error: e.message });
        return;
      }
      report.failed++;
      keep(c.start);
      logger.error('no-show sweep failed on a class', { classID: c.id, error: e instanceof Error ? e.message : String(e) });
    }
  });

  try {
    const settled = new Set(await rollUp(counted.map((c) => c.id), now));
    report.settled = settled.size;
  } catch (e) {
    for (const c of counted) keep(c.start);
    logger.error('no-show sweep could not add classes to their weeks', { error: e instanceof Error ? e.message : String(e) });
    report.failed++;
  }
  if (!opts.range && hold > from) await stateRef.set({ cursor: hold, sweptAt: now });
  return report;
}

export const noShowSweep = onSchedule({ schedule: 'every 10 minutes', timeZone: 'UTC', timeoutSeconds: 540 }, async () => {
  const report = await sweepNoShows(defaultPush(getFirestore()), Date.now());
  logger.info('no-show sweep', report);
});
