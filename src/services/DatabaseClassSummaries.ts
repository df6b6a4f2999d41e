// The timetable's tiles: `classSummaries`, the server's small copy of each
// class (places, full, reserve list and check-ins as ids). Read by the day
// and the gym, so a phone holds only what the member looks at.
import { collection, doc, orderBy, query, where, type CollectionReference, type Query, type QuerySnapshot } from 'firebase/firestore';
import { readClassSummary, type ClassSummary } from 'tarvo_gym_models';
import { CLASS_SUMMARIES_COLLECTION } from 'tarvo_gym_models/rules';
import { db } from '@/core/backend';
import { documentSnapshots, querySnapshots } from '@/core/firestoreStreams';
import { mapStream, type Stream } from '@/core/stream';

/** The most values one `in` filter takes; beyond it the gyms are filtered in the app. */
const IN_FILTER_LIMIT = 30;

export class DatabaseClassSummaries {
  readonly classSummaries: CollectionReference = collection(db(), CLASS_SUMMARIES_COLLECTION);

  /** Summaries of the classes at `gymNames` starting in [start, end), ascending start. */
  dayQuery(start: number, end: number, gymNames: readonly string[]): Query {
    const range = [where('classTimeDay', '>=', start), where('classTimeDay', '<', end), orderBy('classTimeDay')];
    return gymNames.length <= IN_FILTER_LIMIT
      ? query(this.classSummaries, where('classLocation', 'in', [...gymNames]), ...range)
      : query(this.classSummaries, ...range);
  }

  /** Live; no gyms is no classes (a query needs at least one). An unreadable summary makes that snapshot an error. */
  day(start: number, end: number, gymNames: readonly string[]): Stream<ClassSummary[]> {
    if (gymNames.length === 0) return { listen: (onData) => (onData([]), () => {}) };
    const wanted = new Set(gymNames);
    return mapStream(querySnapshots(this.dayQuery(start, end, gymNames)), (s: QuerySnapshot) =>
      s.docs.map((d) => readClassSummary(d.data())).filter((c) => wanted.has(c.classLocation)),
    );
  }

  /** One class's summary, live; null while it has none. */
  summary(classID: string): Stream<ClassSummary | null> {
    return mapStream(documentSnapshots(doc(this.classSummaries, classID)), (s) => (s.exists() ? readClassSummary(s.data()) : null));
  }
}
