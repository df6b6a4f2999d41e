// The staff callables that keep a gym's schedule. Each checks the caller's
// reach over the gym, changes the schedule document with its audit entry in
// one transaction, and then carries the change to the timetable at once
// (a call that dies after its commit is finished by the next publishing run).
import { randomBytes } from 'node:crypto';
import { getFirestore, type Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import {
  addDays,
  localDateOf,
  localDateText,
  oneOffEntryID,
  parseLocalDate,
  publishedClassDoc,
  scheduledClassID,
  SCHEDULE_TEXTS,
  startOn,
  weekdayOf,
  type AddClosureAnswer,
  type AddOneOffClassAnswer,
  type DeleteSlotAnswer,
  type RemoveClosureAnswer,
  type SaveSlotAnswer,
  type ZonedDate,
} from 'tarvo_gym_models/rules';
import { classRef } from '../classes/classDoc';
import { cancelledClassRef } from '../classes/staffCancel';
import { gymTimeZone } from '../config';
import { optionalStr } from '../lib/validate';
import { requireGym, type Staff } from '../staff/access';
import { writeAudit } from '../staff/audit';
import { staffCallable } from '../staff/callable';
import { hasMembers } from './bookedClasses';
import { classesOnDay, gymName, syncGym } from './publish';
import { asBag, classTemplate, confirmed, docID, localDate, weekday } from './scheduleInput';
import { changedKeys, readSchedule, scheduleRef, templateOf, type GymSchedule, type StoredSlot } from './scheduleDoc';

/** How far ahead a one-off class may be set. */
const ONE_OFF_MAX_DAYS_AHEAD = 366;

/**
 * One call's fixed view of its gym. `now` and `today` come from the same clock reading, so the
 * call's date checks agree with each other even when it runs across midnight.
 */
interface GymAt {
  gymID: string;
  name: string;
  timeZone: string;
  now: number;
  today: ZonedDate;
}

/**
 * The reach check comes first, so the gym's name is looked up only once it has passed. A gym
 * without a name answers as not found.
 */
async function gymFor(staff: Staff, gymID: string): Promise<GymAt> {
  requireGym(staff, gymID);
  const name = await gymName(getFirestore(), gymID);
  if (name === null) throw new HttpsError('not-found', SCHEDULE_TEXTS.unknownGym);
  const timeZone = gymTimeZone();
  const now = Date.now();
  return { gymID, name, timeZone, now, today: localDateOf(now, timeZone) };
}

/**
 * Reads through the transaction, so a concurrent change to the schedule makes the transaction run
 * again on fresh data. Firestore wants reads before writes: call this before the first `tx.set` or
 * `tx.create`.
 */
const readIn = async (tx: Transaction, gymID: string): Promise<GymSchedule> => readSchedule(gymID, await tx.get(scheduleRef(gymID)));

/**
 * Called after the commit, never inside the transaction, whose body may run more than once. It
 * takes a new clock reading because `g.now` dates from before the transaction.
 */
const sync = (staff: Staff, g: GymAt) => syncGym({ now: Date.now(), timeZone: g.timeZone, actor: { kind: 'staff', staff } }, g.gymID);

/**
 * With 3 booked classes and no confirmation the call stops and the message carries the 3; with
 * none booked, confirmation is not needed.
 */
function refuseBooked(booked: number, confirm: boolean): void {
  if (booked > 0 && !confirm) throw new HttpsError('failed-precondition', SCHEDULE_TEXTS.needsConfirm(booked));
}

/**
 * Compares dates as text, which relies on a form whose text order is also date order. Today itself
 * does not count as past.
 */
const isPast = (date: string, today: ZonedDate) => date < localDateText(today);

export const saveSlot = staffCallable('saveSlot', {}, async (staff, data): Promise<SaveSlotAnswer> => {
  const bag = asBag(data);
  const gymID = docID(bag, 'gymID');
  // Null counts as absent, and a new id is drawn below. A given id that has no stored slot creates
  // the slot under that id.
  const given = bag.slotID === undefined || bag.slotID === null ? null : docID(bag, 'slotID');
  const day = weekday(bag);
  const template = classTemplate(bag);
  const g = await gymFor(staff, gymID);
  // Drawn outside the transaction, so a retried body writes to the same slot id.
  const slotID = given ?? `slot-${randomBytes(6).toString('hex')}`;

  const outcome = await getFirestore().runTransaction(async (tx) => {
    const schedule = await readIn(tx, gymID);
    const before = schedule.slots[slotID];
    if (before?.deleted) throw new HttpsError('not-found', SCHEDULE_TEXTS.unknownSlot);
    // Class ids are built from the date and the slot id, and `bookedOfSlot` looks only at days of
    // the slot's weekday. A slot that moved to another weekday would leave its published classes
    // out of that count.
    if (before && before.weekday !== day) throw new HttpsError('failed-precondition', SCHEDULE_TEXTS.weekdayFixed);
    const changed = before ? changedKeys(before, template) : [];
    // An identical save writes nothing: the revision stays, no audit entry is made and the sync
    // below is skipped.
    if (before && changed.length === 0) return { created: false, changed: false };
    // Publishing progress is carried over, and the pending keys are a union, so a change not yet
    // carried out survives a second edit. For example, pending [name] plus changed [name,
    // startTime] gives [name, startTime]. A new slot starts at revision 1 with nothing pending.
    const slot: StoredSlot = {
      ...template,
      weekday: day,
      revision: (before?.revision ?? 0) + 1,
      publishedThrough: before?.publishedThrough ?? null,
      pendingKeys: [...new Set([...(before?.pendingKeys ?? []), ...changed])],
      deleted: false,
    };
    // The merge reaches into the `slots` map, so the gym's other slots stay as they are.
    tx.set(scheduleRef(gymID), { gymID, slots: { [slotID]: slot } }, { merge: true });
    writeAudit(tx, staff, {
      action: 'saveSlot',
      target: { kind: 'slot', id: slotID, gymID },
      before: before ? { weekday: before.weekday, ...templateOf(before) } : null,
      after: { weekday: day, ...template },
    });
    return { created: !before, changed: true };
  });
  const r = outcome.changed ? await sync(staff, g) : null;
  return { slotID, created: outcome.created, published: r?.published ?? 0, updated: r?.updated ?? 0, bookedRefused: r?.bookedRefused ?? 0 };
});

/** The slot's future classes that have members, among those it has published. */
async function bookedOfSlot(g: GymAt, slotID: string, slot: StoredSlot): Promise<number> {
  if (!slot.publishedThrough) return 0;
  const refs = [];
  // Both ends are included. For a Monday slot with today Monday the 3rd and publishing done
  // through the 17th, the 3rd, 10th and 17th are looked up.
  for (let d = g.today; localDateText(d) <= slot.publishedThrough; d = addDays(d, 1)) {
    if (weekdayOf(d) === slot.weekday) refs.push(classRef(scheduledClassID(g.gymID, d, slotID)));
  }
  // Firestore's `getAll` throws when called with no references.
  if (refs.length === 0) return 0;
  const snaps = await getFirestore().getAll(...refs);
  // A published class may no longer exist, and today's may have started already; neither counts.
  return snaps.filter((s) => s.exists && (s.get('classTimeDay') as number) > g.now && hasMembers(s.data())).length;
}

export const deleteSlot = staffCallable('deleteSlot', {}, async (staff, data): Promise<DeleteSlotAnswer> => {
  const bag = asBag(data);
  const gymID = docID(bag, 'gymID');
  const slotID = docID(bag, 'slotID');
  const g = await gymFor(staff, gymID);
  // This first read serves the booking count and the question to staff; the transaction reads the
  // slot again before changing it.
  const stored = readSchedule(gymID, await scheduleRef(gymID).get()).slots[slotID];
  if (!stored || stored.deleted) throw new HttpsError('not-found', SCHEDULE_TEXTS.unknownSlot);
  refuseBooked(await bookedOfSlot(g, slotID, stored), confirmed(bag));

  await getFirestore().runTransaction(async (tx) => {
    const before = (await readIn(tx, gymID)).slots[slotID];
    // Another call may have deleted the slot since the first read.
    if (!before || before.deleted) throw new HttpsError('not-found', SCHEDULE_TEXTS.unknownSlot);
    // The slot is marked, not removed: its weekday, template and `publishedThrough` stay stored,
    // and `saveSlot` refuses its id from then on.
    tx.set(scheduleRef(gymID), { slots: { [slotID]: { deleted: true, revision: before.revision + 1 } } }, { merge: true });
    writeAudit(tx, staff, {
      action: 'deleteSlot',
      target: { kind: 'slot', id: slotID, gymID },
      before: { weekday: before.weekday, ...templateOf(before) },
      after: null,
    });
  });
  const r = await sync(staff, g);
  return { withdrawn: r.withdrawn, cancelled: r.cancelled, bookedRefused: r.bookedRefused };
});

/**
 * Needs no sync: the schedule entry and the class document are created in the same transaction, so
 * neither exists without the other.
 */
export const addOneOffClass = staffCallable('addOneOffClass', {}, async (staff, data): Promise<AddOneOffClassAnswer> => {
  const bag = asBag(data);
  const gymID = docID(bag, 'gymID');
  const date = localDate(bag, 'date');
  const template = classTemplate(bag);
  const g = await gymFor(staff, gymID);
  const day = parseLocalDate(date) as ZonedDate;
  // A start exactly at `g.now` is refused too.
  if (startOn(day, template.startTime, g.timeZone) <= g.now) throw new HttpsError('invalid-argument', SCHEDULE_TEXTS.pastClass);
  if (date > localDateText(addDays(g.today, ONE_OFF_MAX_DAYS_AHEAD))) throw new HttpsError('invalid-argument', SCHEDULE_TEXTS.tooFarAhead);
  // The id is built from gym, date, start time and name, so adding the same class twice arrives at
  // the same document and is refused as a duplicate.
  const classID = scheduledClassID(gymID, day, oneOffEntryID(template.startTime, template.name));

  await getFirestore().runTransaction(async (tx) => {
    const schedule = await readIn(tx, gymID);
    // Read before the checks and writes, as the transaction requires.
    const existing = await tx.get(classRef(classID));
    if (schedule.closures[date]) throw new HttpsError('failed-precondition', SCHEDULE_TEXTS.closedDay);
    if (existing.exists) throw new HttpsError('already-exists', SCHEDULE_TEXTS.duplicateOneOff);
    const doc = publishedClassDoc(classID, template, day, g.name, g.timeZone, false);
    tx.set(scheduleRef(gymID), { gymID, oneOffs: { [classID]: { ...template, date } } }, { merge: true });
    tx.create(classRef(classID), doc);
    writeAudit(tx, staff, { action: 'addOneOffClass', target: { kind: 'class', id: classID, gymID }, before: null, after: { date, ...template } });
  });
  return { classID };
});

export const addClosure = staffCallable('addClosure', {}, async (staff, data): Promise<AddClosureAnswer> => {
  const bag = asBag(data);
  const gymID = docID(bag, 'gymID');
  const date = localDate(bag, 'date');
  // A missing or blank reason is stored as null.
  const reason = optionalStr(bag, 'reason', { max: 200, singleLine: true })?.trim() || null;
  const g = await gymFor(staff, gymID);
  if (isPast(date, g.today)) throw new HttpsError('invalid-argument', SCHEDULE_TEXTS.pastDate);
  const day = await classesOnDay(getFirestore(), g.name, parseLocalDate(date) as ZonedDate, g.timeZone);
  // Classes that have started or have no members do not call for confirmation.
  refuseBooked(day.filter((d) => (d.get('classTimeDay') as number) > g.now && hasMembers(d.data())).length, confirmed(bag));

  await getFirestore().runTransaction(async (tx) => {
    const schedule = await readIn(tx, gymID);
    if (schedule.closures[date]) throw new HttpsError('already-exists', SCHEDULE_TEXTS.alreadyClosed);
    // Stored as pending and committed before the sync, so the closure stands even if the sync
    // fails.
    tx.set(scheduleRef(gymID), { gymID, closures: { [date]: { reason, pending: true } } }, { merge: true });
    writeAudit(tx, staff, { action: 'addClosure', target: { kind: 'closure', id: date, gymID }, before: null, after: { date, reason } });
  });
  const r = await sync(staff, g);
  return { withdrawn: r.withdrawn, cancelled: r.cancelled, bookedRefused: r.bookedRefused };
});

export const removeClosure = staffCallable('removeClosure', {}, async (staff, data): Promise<RemoveClosureAnswer> => {
  const bag = asBag(data);
  const gymID = docID(bag, 'gymID');
  const date = localDate(bag, 'date');
  const g = await gymFor(staff, gymID);
  if (isPast(date, g.today)) throw new HttpsError('invalid-argument', SCHEDULE_TEXTS.pastDate);
  const day = parseLocalDate(date) as ZonedDate;

  const published = await getFirestore().runTransaction(async (tx) => {
    const schedule = await readIn(tx, gymID);
    const closure = schedule.closures[date];
    if (!closure) throw new HttpsError('failed-precondition', SCHEDULE_TEXTS.notClosed);
    // The day's weekly classes come back where publishing has already passed that date; later ones come as usual.
    const due = Object.entries(schedule.slots)
      .filter(([, s]) => !s.deleted && s.weekday === weekdayOf(day) && s.publishedThrough !== null && s.publishedThrough >= date)
      .map(([slotID, s]) => publishedClassDoc(scheduledClassID(gymID, day, slotID), s, day, g.name, g.timeZone, true))
      .filter((doc) => doc.classTimeDay > g.now);
    // A class cancelled with members in it stays cancelled: they were told so.
    const refs = due.flatMap((d) => [classRef(d.classID), cancelledClassRef(d.classID)]);
    // Holds two snapshots per due class, the class and then its cancellation record. For the
    // second class (i = 1) these are `have[2]` and `have[3]`; it is recreated only if both are
    // absent. The order of `refs` must keep matching this.
    const have = refs.length > 0 ? await tx.getAll(...refs) : [];
    const missing = due.filter((_, i) => !have[2 * i].exists && !have[2 * i + 1].exists);
    const ref = scheduleRef(gymID);
    const { closures } = schedule;
    delete closures[date];
    // `mergeFields` replaces the whole `closures` map. With `merge: true` the key deleted above
    // would stay in the stored document.
    tx.set(ref, { gymID, closures }, { mergeFields: ['gymID', 'closures'] });
    for (const doc of missing) tx.create(classRef(doc.classID), doc);
    writeAudit(tx, staff, { action: 'removeClosure', target: { kind: 'closure', id: date, gymID }, before: { date, reason: closure.reason }, after: null });
    return missing.length;
  });
  return { published };
});
