// Every write of a class document, whoever makes it (booking, cancelling, the
// reserve list, check-in, staff changes, the timetable publisher, sweeps),
// brings its summary in classSummaries/{classID} in step. A trigger rather
// than a helper each writer calls, so no writer can forget it. Triggers may
// run out of order and more than once: the summary records the class
// version it was made from, and an older version never replaces a newer one.
import { getFirestore, Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { CLASS_SUMMARIES_COLLECTION, classSummaryOf, MalformedClassDocument, type ClassSummaryMap } from 'tarvo_gym_models/rules';
import { CLASS_TIMETABLE } from './classDoc';

/** The class document's update time the summary was made from (server only; the app ignores it). */
export const SUMMARY_VERSION = 'classVersion';

// gRPC status codes of the Admin SDK's errors.
const ALREADY_EXISTS = 6;
const FAILED_PRECONDITION = 9;
const NOT_FOUND = 5;
const ATTEMPTS = 20;
const codeOf = (e: unknown): unknown => (e as { code?: unknown })?.code;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const isBefore = (a: Timestamp, b: Timestamp): boolean => a.seconds < b.seconds || (a.seconds === b.seconds && a.nanoseconds < b.nanoseconds);

export type SummaryOutcome = 'written' | 'removed' | 'stale' | 'unchanged' | 'malformed';

const sameSummary = (before: DocumentSnapshot | undefined, after: ClassSummaryMap): boolean => {
  if (!before?.exists) return false;
  try {
    return JSON.stringify(classSummaryOf(before.data() ?? {})) === JSON.stringify(after);
  } catch {
    return false;
  }
};

/**
 * Makes the summary of `classID` follow the class document as `after` shows
 * it (absent or not existing: the class is gone). A write that changes
 * nothing a tile shows (a description, a video) costs nothing: no read, no
 * write, so no member's phone hears of it. Otherwise a compare-and-set on the
 * summary alone, so the busy class document is never locked for it.
 */
export async function keepClassSummary(
  db: Firestore,
  classID: string,
  before: DocumentSnapshot | undefined,
  after: DocumentSnapshot | undefined,
): Promise<SummaryOutcome> {
  const ref = db.collection(CLASS_SUMMARIES_COLLECTION).doc(classID);
  if (!after?.exists) {
    await ref.delete();
    return 'removed';
  }
  let fields;
  try {
    fields = classSummaryOf(after.data() ?? {});
  } catch (e) {
    if (!(e instanceof MalformedClassDocument)) throw e;
    // The tile keeps its last good summary until the document is mended.
    logger.error('class summary not kept: malformed class document', { classID, error: e.message });
    return 'malformed';
  }
  if (sameSummary(before, fields)) return 'unchanged';
  const version = after.updateTime!;
  const data = { ...fields, [SUMMARY_VERSION]: version };
  for (let attempt = 0; ; attempt++) {
    const current = await ref.get();
    const kept = current.get(SUMMARY_VERSION);
    if (kept instanceof Timestamp && !isBefore(kept, version)) return 'stale';
    try {
      if (current.exists) {
        await ref.update(data, { lastUpdateTime: current.updateTime! });
      } else {
        // A late event must not bring back the summary of a class removed since.
        if (!(await after.ref.get()).exists) return 'stale';
        await ref.create(data);
      }
      return 'written';
    } catch (e) {
      if (![ALREADY_EXISTS, FAILED_PRECONDITION, NOT_FOUND].includes(codeOf(e) as number) || attempt >= ATTEMPTS) throw e;
      await sleep(5 + Math.random() * 20 * Math.min(attempt + 1, 5));
    }
  }
}

// Retried on failure: an event lost would leave a tile wrong until the class
// is next written, and a repeat is harmless (versioned).
export const classSummary = onDocumentWritten({ document: `${CLASS_TIMETABLE}/{classID}`, retry: true }, async (event) => {
  await keepClassSummary(getFirestore(), event.params.classID, event.data?.before, event.data?.after);
});
