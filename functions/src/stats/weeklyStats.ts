// Per week and gym, the sums of its classes' figures, split by class name
// and by instructor: `weeklyStats/{week}_{gymID}`. A class adds to its week
// once, when the no-show sweep has settled its figures (the class's stats
// document carries `swept` in the same commit, so a rerun adds nothing);
// a late check-in afterwards moves its counts in its own commit.
import { FieldValue, getFirestore, type Transaction } from 'firebase-admin/firestore';
import { WEEKLY_STATS_COLLECTION, weeklyStatsID, type StatCounts } from 'tarvo_gym_models/rules';

export const weeklyStatsRef = (week: string, gymID: string | null) => getFirestore().collection(WEEKLY_STATS_COLLECTION).doc(weeklyStatsID(week, gymID));

export interface WeekKey {
  week: string;
  gymID: string | null;
  classLocation: string;
  className: string;
  instructor: string;
}

/** Map keys must not be empty. */
const key = (name: string): string => (name === '' ? '(none)' : name);

/** Sums of deltas per weekly document, written with one merge each. */
export class WeekDeltas {
  private readonly docs = new Map<string, { at: WeekKey; total: Partial<StatCounts>; byClassName: Map<string, Partial<StatCounts>>; byInstructor: Map<string, Partial<StatCounts>> }>();

  add(at: WeekKey, delta: Partial<StatCounts>): void {
    const id = weeklyStatsID(at.week, at.gymID);
    let doc = this.docs.get(id);
    if (!doc) {
      doc = { at, total: {}, byClassName: new Map(), byInstructor: new Map() };
      this.docs.set(id, doc);
    }
    const into = (target: Partial<StatCounts>) => {
      for (const [k, v] of Object.entries(delta) as Array<[keyof StatCounts, number]>) target[k] = (target[k] ?? 0) + v;
    };
    into(doc.total);
    const part = (m: Map<string, Partial<StatCounts>>, name: string) => {
      const t = m.get(key(name)) ?? {};
      into(t);
      m.set(key(name), t);
    };
    part(doc.byClassName, at.className);
    part(doc.byInstructor, at.instructor);
  }

  get size(): number {
    return this.docs.size;
  }

  /** Adds every sum into `tx` (increments: no read of the weekly documents). */
  writeTo(tx: Transaction): void {
    const inc = (c: Partial<StatCounts>) => Object.fromEntries(Object.entries(c).filter(([, v]) => v !== 0).map(([k, v]) => [k, FieldValue.increment(v)]));
    const incAll = (m: Map<string, Partial<StatCounts>>) => Object.fromEntries([...m].map(([k, c]) => [k, inc(c)]));
    for (const { at, total, byClassName, byInstructor } of this.docs.values()) {
      tx.set(
        weeklyStatsRef(at.week, at.gymID),
        { week: at.week, gymID: at.gymID, classLocation: at.classLocation, total: inc(total), byClassName: incAll(byClassName), byInstructor: incAll(byInstructor) },
        { merge: true },
      );
    }
  }
}
