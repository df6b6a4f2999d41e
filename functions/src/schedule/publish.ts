// Carries a gym's schedule to `classTimetable`: finishes pending edits,
// deletions and closures, then publishes each slot's classes up to the
// horizon. Every step reads what is there and writes only differences, and
// each slot remembers the last date it has published, so a re-run with
// nothing new reads the schedule and stops.
import * as logger from 'firebase-functions/logger';
import { FieldPath, FieldValue, getFirestore, type DocumentData, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import {
  addDays,
  CLASS_TIMETABLE_COLLECTION,
  fromZoned,
  GYM_LOCATIONS_COLLECTION,
  GYM_SCHEDULES_COLLECTION,
  localDateOf,
  localDates,
  localDateText,
  parseLocalDate,
  publishedClassDoc,
  PUBLISH_DAYS_AHEAD,
  scheduledClassID,
  templateClassFields,
  weekdayOf,
  type ClassTemplate,
  type ZonedDate,
} from 'tarvo_gym_models/rules';
import { cancelBookedClass, changeBookedClass, hasMembers, type ClassActor } from './bookedClasses';
import { readSchedule, scheduleRef, type GymSchedule, type StoredSlot, type TemplateKey } from './scheduleDoc';

export interface PublishContext {
  db?: Firestore;
  now: number;
  timeZone: string;
  actor: ClassActor;
}

export interface SyncResult {
  published: number;
  updated: number;
  withdrawn: number;
  cancelled: number;
  /** Booked classes the class-change path refused (left as they were; the change stays pending). */
  bookedRefused: number;
}

const emptyResult = (): SyncResult => ({ published: 0, updated: 0, withdrawn: 0, cancelled: 0, bookedRefused: 0 });

/** The class fields each template key decides. */
const CLASS_FIELDS_OF: Record<TemplateKey, readonly string[]> = {
  startTime: ['classTimeDay'],
  length: ['classTimeLength'],
  name: ['className'],
  instructor: ['instructor'],
  icon: ['classIcon'],
  capacity: ['classLimit', 'classLimitNumber'],
  chargeIfMissed: ['chargeIfMissed'],
  classType: ['classType', 'isNewClass', 'isBeginnerClass', 'isSpecialClass'],
  description: ['classDescription'],
  videoURL: ['videoURL'],
};

const READ_CHUNK = 300;

async function readAll(db: Firestore, ids: string[]): Promise<Map<string, DocumentSnapshot>> {
  const col = db.collection(CLASS_TIMETABLE_COLLECTION);
  const out = new Map<string, DocumentSnapshot>();
  for (let i = 0; i < ids.length; i += READ_CHUNK) {
    const refs = ids.slice(i, i + READ_CHUNK).map((id) => col.doc(id));
    if (refs.length === 0) continue;
    for (const snap of await db.getAll(...refs)) out.set(snap.id, snap);
  }
  return out;
}

/** The slot's dates in [from, to], on its weekday. */
function slotDates(slot: StoredSlot, from: ZonedDate, to: ZonedDate): ZonedDate[] {
  const span = Math.round((Date.UTC(to.year, to.month - 1, to.day) - Date.UTC(from.year, from.month - 1, from.day)) / 86_400_000) + 1;
  return span > 0 ? localDates(from, span).filter((d) => weekdayOf(d) === slot.weekday) : [];
}

const dateOfText = (text: string): ZonedDate => parseLocalDate(text) as ZonedDate;
const later = (a: ZonedDate, b: ZonedDate) => localDateText(a) > localDateText(b);

/** The fields of `want` that `have` does not already hold. */
function differences(have: DocumentData, want: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of keys) if ((have[k] ?? null) !== (want[k] ?? null)) out[k] = want[k];
  return out;
}

/** Writes in bulk; a create that meets an existing class (a concurrent run) is left to that run. */
function writer(db: Firestore) {
  const bulk = db.bulkWriter();
  bulk.onWriteError((e) => {
    // ALREADY_EXISTS (a concurrent run made it) and FAILED_PRECONDITION (changed since read): the next run decides again.
    if (e.code === 6 || e.code === 9) return false;
    return e.failedAttempts < 5;
  });
  return bulk;
}

export async function gymName(db: Firestore, gymID: string): Promise<string | null> {
  const snap = await db.collection(GYM_LOCATIONS_COLLECTION).doc(gymID).get();
  const name = snap.get('name');
  return snap.exists && typeof name === 'string' ? name : null;
}

/** Publishing's window: today and the days after it, on the gym's clock. */
export function horizon(now: number, timeZone: string): { today: ZonedDate; last: ZonedDate } {
  const today = localDateOf(now, timeZone);
  return { today, last: addDays(today, PUBLISH_DAYS_AHEAD - 1) };
}

/** Brings the gym's classes in line with its schedule. */
export async function syncGym(ctx: PublishContext, gymID: string): Promise<SyncResult> {
  const db = ctx.db ?? getFirestore();
  const [snap, name] = await Promise.all([scheduleRef(gymID, db).get(), gymName(db, gymID)]);
  if (!snap.exists) return emptyResult();
  if (name === null) {
    logger.warn('schedule of a gym that no longer exists left alone', { gymID });
    return emptyResult();
  }
  const schedule = readSchedule(gymID, snap);
  const result = emptyResult();
  const { today, last } = horizon(ctx.now, ctx.timeZone);

  const changed = Object.entries(schedule.slots).filter(([, slot]) => slot.deleted || slot.pendingKeys.length > 0);
  if (changed.length > 0) await carrySlotChanges(db, ctx, schedule, name, changed, today, result);
  for (const [date, closure] of Object.entries(schedule.closures)) {
    if (closure.pending) await carryClosure(db, ctx, schedule, name, date, closure.reason, result);
  }
  await publishAhead(db, ctx, schedule, name, today, last, result);
  return result;
}

/** Carries the edits and deletions of `changed` slots to their future classes: one read, one bulk write, one transaction. */
async function carrySlotChanges(
  db: Firestore,
  ctx: PublishContext,
  schedule: GymSchedule,
  name: string,
  changed: Array<[string, StoredSlot]>,
  today: ZonedDate,
  result: SyncResult,
): Promise<void> {
  const targets = changed.flatMap(([slotID, slot]) =>
    (slot.publishedThrough ? slotDates(slot, today, dateOfText(slot.publishedThrough)) : []).map((date) => ({
      slot,
      date,
      id: scheduledClassID(schedule.gymID, date, slotID),
    })),
  );
  const have = await readAll(db, targets.map((t) => t.id));
  const bulk = writer(db);
  const unfinished = new Set<StoredSlot>();
  const handed = (slot: StoredSlot, h: 'done' | 'refused', done: 'cancelled' | 'updated') => {
    if (h === 'done') result[done]++;
    else {
      result.bookedRefused++;
      unfinished.add(slot);
    }
  };
  for (const { slot, date, id } of targets) {
    const doc = have.get(id);
    const data = doc?.data();
    if (!doc?.exists || !data || !(typeof data.classTimeDay === 'number' && data.classTimeDay > ctx.now)) continue;
    if (slot.deleted) {
      if (hasMembers(data)) {
        handed(slot, await cancelBookedClass(id, ctx.actor, 'The class has left the weekly timetable.', ctx.timeZone), 'cancelled');
      } else {
        void bulk.delete(doc.ref, { lastUpdateTime: doc.updateTime });
        result.withdrawn++;
      }
      continue;
    }
    const keys = slot.pendingKeys.flatMap((k) => CLASS_FIELDS_OF[k]);
    const changes = differences(data, templateClassFields(slot, date, name, ctx.timeZone), keys);
    if (Object.keys(changes).length === 0) continue;
    if (hasMembers(data)) {
      handed(slot, await changeBookedClass(id, changes, ctx.actor, ctx.timeZone), 'updated');
    } else {
      // Guarded by the read: a class booked meanwhile is left, and goes through the class-change path next run.
      void bulk.update(doc.ref, changes, { lastUpdateTime: doc.updateTime });
      result.updated++;
    }
  }
  await bulk.close();

  await db.runTransaction(async (tx) => {
    const ref = scheduleRef(schedule.gymID, db);
    const now = readSchedule(schedule.gymID, await tx.get(ref));
    for (const [slotID, slot] of changed) {
      const current = now.slots[slotID];
      if (!current || current.revision !== slot.revision) continue; // edited again: that edit carries itself
      if (unfinished.has(slot)) continue; // the next run tries the refused classes again
      if (slot.deleted) tx.update(ref, new FieldPath('slots', slotID), FieldValue.delete());
      else tx.update(ref, new FieldPath('slots', slotID, 'pendingKeys'), []);
    }
  });
}

/** The gym's classes on a local date, found by gym and time (one-offs and hand-made ones included). */
export async function classesOnDay(db: Firestore, gymName: string, date: ZonedDate, timeZone: string) {
  const start = fromZoned({ ...date, hour: 0, minute: 0 }, timeZone);
  const end = fromZoned({ ...addDays(date, 1), hour: 0, minute: 0 }, timeZone);
  const snap = await db
    .collection(CLASS_TIMETABLE_COLLECTION)
    .where('classLocation', '==', gymName)
    .where('classTimeDay', '>=', start)
    .where('classTimeDay', '<', end)
    .get();
  return snap.docs;
}

async function carryClosure(
  db: Firestore,
  ctx: PublishContext,
  schedule: GymSchedule,
  name: string,
  date: string,
  reason: string | null,
  result: SyncResult,
): Promise<void> {
  const docs = await classesOnDay(db, name, dateOfText(date), ctx.timeZone);
  const bulk = writer(db);
  let refused = 0;
  for (const doc of docs) {
    const data = doc.data();
    if (!(typeof data.classTimeDay === 'number' && data.classTimeDay > ctx.now)) continue;
    if (hasMembers(data)) {
      const h = await cancelBookedClass(doc.id, ctx.actor, reason ? `The gym is closed: ${reason}` : 'The gym is closed that day.', ctx.timeZone);
      if (h === 'done') result.cancelled++;
      else refused++;
    } else {
      void bulk.delete(doc.ref, { lastUpdateTime: doc.updateTime });
      result.withdrawn++;
    }
  }
  await bulk.close();
  result.bookedRefused += refused;
  if (refused > 0) return; // still pending: the next run tries again
  await db.runTransaction(async (tx) => {
    const ref = scheduleRef(schedule.gymID, db);
    const now = readSchedule(schedule.gymID, await tx.get(ref));
    if (!now.closures[date]) return;
    tx.update(ref, new FieldPath('closures', date, 'pending'), false);
    // The day's one-off classes went with it.
    for (const [id, o] of Object.entries(now.oneOffs)) if (o.date === date) tx.update(ref, new FieldPath('oneOffs', id), FieldValue.delete());
  });
}

/** The class a slot gives on a date, as first published. */
export const slotClassDoc = (gymID: string, name: string, slotID: string, slot: ClassTemplate, date: ZonedDate, timeZone: string) =>
  publishedClassDoc(scheduledClassID(gymID, date, slotID), slot, date, name, timeZone, true);

async function publishAhead(
  db: Firestore,
  ctx: PublishContext,
  schedule: GymSchedule,
  name: string,
  today: ZonedDate,
  last: ZonedDate,
  result: SyncResult,
): Promise<void> {
  const wanted: Array<ReturnType<typeof slotClassDoc>> = [];
  const advanced: string[] = [];
  for (const [slotID, slot] of Object.entries(schedule.slots)) {
    if (slot.deleted) continue;
    const through = slot.publishedThrough ? dateOfText(slot.publishedThrough) : null;
    if (through && !later(last, through)) continue;
    const from = through && later(through, today) ? addDays(through, 1) : today;
    advanced.push(slotID);
    for (const date of slotDates(slot, from, last)) {
      if (schedule.closures[localDateText(date)]) continue;
      const doc = slotClassDoc(schedule.gymID, name, slotID, slot, date, ctx.timeZone);
      if (doc.classTimeDay > ctx.now) wanted.push(doc);
    }
  }
  if (advanced.length === 0) return;

  const have = await readAll(db, wanted.map((d) => d.classID));
  const bulk = writer(db);
  const col = db.collection(CLASS_TIMETABLE_COLLECTION);
  for (const doc of wanted) {
    const snap = have.get(doc.classID);
    const data = snap?.data();
    if (!snap?.exists || !data) {
      void bulk.create(col.doc(doc.classID), doc);
      result.published++;
      continue;
    }
    // Left by a run that died before recording its progress, or by an edit that raced it.
    const { classAttendees: _a, reserveList: _r, ...fields } = doc;
    const changes = differences(data, fields, Object.keys(fields));
    if (Object.keys(changes).length > 0 && !hasMembers(data)) {
      void bulk.update(snap.ref, changes, { lastUpdateTime: snap.updateTime });
      result.updated++;
    }
  }
  await bulk.close();

  const through = localDateText(last);
  const todayText = localDateText(today);
  await db.runTransaction(async (tx) => {
    const ref = scheduleRef(schedule.gymID, db);
    const now = readSchedule(schedule.gymID, await tx.get(ref));
    for (const slotID of advanced) {
      const s = now.slots[slotID];
      if (s && !s.deleted && s.revision === schedule.slots[slotID].revision) tx.update(ref, new FieldPath('slots', slotID, 'publishedThrough'), through);
    }
    // Days gone by: their one-offs and closures no longer decide anything, and the document stays small.
    for (const [id, o] of Object.entries(now.oneOffs)) if (o.date < todayText) tx.update(ref, new FieldPath('oneOffs', id), FieldValue.delete());
    for (const date of Object.keys(now.closures)) if (date < todayText) tx.update(ref, new FieldPath('closures', date), FieldValue.delete());
  });
}

/** Every gym with a schedule, one after another (a gym's failure is logged and the rest go on). */
export async function publishAll(ctx: PublishContext): Promise<SyncResult & { gyms: number; failed: number }> {
  const db = ctx.db ?? getFirestore();
  const refs = await db.collection(GYM_SCHEDULES_COLLECTION).listDocuments();
  const total = { ...emptyResult(), gyms: 0, failed: 0 };
  for (const ref of refs) {
    try {
      const r = await syncGym({ ...ctx, db }, ref.id);
      for (const k of Object.keys(r) as (keyof SyncResult)[]) total[k] += r[k];
      total.gyms++;
    } catch (e) {
      total.failed++;
      logger.error('publishing a gym failed', { gymID: ref.id, error: e instanceof Error ? e.message : String(e) });
    }
  }
  return total;
}
