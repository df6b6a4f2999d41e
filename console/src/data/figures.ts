// The server's figures for reports: one small document per class
// (`classStats/{classID}`), and the group's top-ups and penalties from the
// ledger entries of the period.
import { collection, collectionGroup, getDocs, query, where, type QueryConstraint } from 'firebase/firestore';
import { DocumentFields } from 'tarvo_gym_models/records';
import { CLASS_STATS_COLLECTION } from 'tarvo_gym_models/rules';
import { db } from '../core/backend';

export interface ClassFigures {
  classID: string;
  className: string;
  instructor: string;
  classTimeDay: number;
  booked: number;
  checkedIn: number;
  capacity: number | null;
  noShows: number;
  lateCancels: number;
}

export function readClassFigures(raw: unknown, where: string): ClassFigures | null {
  const f = DocumentFields.of(raw, where);
  // A class that left the timetable (cancelled, withdrawn) keeps its figures, marked.
  if (f.nullableBoolean('removed') === true) return null;
  return {
    classID: f.string('classID'),
    className: f.string('className'),
    instructor: f.string('instructor'),
    classTimeDay: f.integer('classTimeDay'),
    booked: f.integer('booked'),
    checkedIn: f.integer('checkedIn'),
    capacity: f.nullableInteger('capacity'),
    noShows: f.nullableInteger('noShows') ?? 0,
    lateCancels: f.nullableInteger('lateCancels') ?? 0,
  };
}

/** Figures of the classes in [from, to), at one gym or (managers) at all. */
export async function classFigures(gymID: string | null, from: number, to: number): Promise<ClassFigures[]> {
  const at: QueryConstraint[] = gymID ? [where('gymID', '==', gymID)] : [];
  const snap = await getDocs(query(collection(db, CLASS_STATS_COLLECTION), ...at, where('classTimeDay', '>=', from), where('classTimeDay', '<', to)));
  return snap.docs.map((d) => readClassFigures(d.data(), `class figures "${d.id}"`)).filter((x): x is ClassFigures => x !== null);
}

export interface MoneyEntry {
  type: 'deposit' | 'missedClass';
  time: number;
  amount: number;
}

/** The group's top-ups and penalties taken in [from, to). */
export async function moneyEntries(from: number, to: number): Promise<MoneyEntry[]> {
  const snap = await getDocs(
    query(collectionGroup(db, 'transactions'), where('transactionType', 'in', ['deposit', 'missedClass']), where('transactionTime', '>=', from), where('transactionTime', '<', to)),
  );
  return snap.docs.map((d) => {
    const f = DocumentFields.of(d.data(), `transaction "${d.id}"`);
    const amount = (d.data() as Record<string, unknown>).transactionAmount;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) throw new Error(`transaction "${d.id}": "transactionAmount" must be a number`);
    return { type: f.string('transactionType') as MoneyEntry['type'], time: f.integer('transactionTime'), amount: Math.abs(amount) };
  });
}
