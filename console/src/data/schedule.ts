// A gym's weekly schedule as the server keeps it (`gymSchedules/{gymID}`):
// its slots, one-off classes and closures. Staff change it through callables.
import { doc, onSnapshot } from 'firebase/firestore';
import { DocumentFields, isMap } from 'tarvo_gym_models/records';
import { GYM_SCHEDULES_COLLECTION } from 'tarvo_gym_models/rules';
import { db } from '../core/backend';

export { CLASS_TYPES } from 'tarvo_gym_models/rules';
/**
 * Bare names become asset paths, so `yoga` gives `assets/svg/classes/yoga.svg`.
 */
export const CLASS_ICONS = ['bootcamp', 'boxing', 'hiit', 'kettlebell', 'pilates', 'spin', 'strength', 'stretch', 'yoga'].map((n) => `assets/svg/classes/${n}.svg`);
/**
 * Starts at Monday with index 0, while a slot's `weekday` starts at 1, so a slot with `weekday` 3
 * is `WEEKDAYS[2]`, Wednesday.
 */
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/**
 * The fields that weekly slots and one-off classes share; `Slot` and `oneOffs` each add their own
 * id and their own way of saying when.
 */
export interface ClassTemplate {
  startTime: string;
  length: number;
  name: string;
  instructor: string;
  icon: string;
  capacity: number | null;
  chargeIfMissed: boolean;
  classType: string | null;
  description: string;
  videoURL: string | null;
}

export interface Slot extends ClassTemplate {
  slotID: string;
  /** 1 is Monday, 7 is Sunday. */
  weekday: number;
}

/**
 * Each list comes from a map in the document: the map's key becomes `slotID`, `date` or `classID`,
 * and `readSchedule` sorts the result.
 */
export interface Schedule {
  slots: Slot[];
  closures: { date: string; reason: string | null }[];
  oneOffs: (ClassTemplate & { classID: string; date: string })[];
}

function readTemplate(raw: unknown, where: string): ClassTemplate {
  const f = DocumentFields.of(raw, where);
  return {
    startTime: f.string('startTime'),
    length: f.integer('length'),
    name: f.string('name'),
    instructor: f.string('instructor'),
    icon: f.string('icon'),
    capacity: f.nullableInteger('capacity'),
    chargeIfMissed: f.boolean('chargeIfMissed'),
    classType: f.nullableString('classType'),
    description: f.string('description'),
    videoURL: f.nullableString('videoURL'),
  };
}

/**
 * An absent or null map counts as empty, so a schedule without closures still reads; any other
 * value that is not a map throws, with `where` naming the place.
 */
const entries = (v: unknown, where: string): [string, unknown][] => {
  if (v === undefined || v === null) return [];
  if (!isMap(v)) throw new Error(`${where} must be a map`);
  return Object.entries(v);
};

/**
 * One malformed entry throws and fails the whole schedule, so a caller never gets a partly read
 * one.
 */
export function readSchedule(raw: unknown, gymID: string): Schedule {
  const where = `schedule of "${gymID}"`;
  DocumentFields.of(raw, where);
  const bag = raw as Record<string, unknown>;
  // Deleted slots are dropped before `readTemplate`, so what is left of them need not have the
  // full set of fields. Within a weekday, start times compare as text: "09:00" sorts before
  // "10:00", but an unpadded "9:00" would sort after it.
  const slots = entries(bag.slots, `${where}: slots`)
    .filter(([, v]) => !(isMap(v) && v.deleted === true))
    .map(([slotID, v]) => ({ ...readTemplate(v, `${where}: slot ${slotID}`), slotID, weekday: DocumentFields.of(v, `${where}: slot ${slotID}`).integer('weekday') }))
    .sort((a, b) => a.weekday - b.weekday || a.startTime.localeCompare(b.startTime));
  const closures = entries(bag.closures, `${where}: closures`)
    .map(([date, v]) => ({ date, reason: DocumentFields.of(v, `${where}: closure ${date}`).nullableString('reason') }))
    .sort((a, b) => a.date.localeCompare(b.date));
  const oneOffs = entries(bag.oneOffs, `${where}: oneOffs`)
    .map(([classID, v]) => ({ ...readTemplate(v, `${where}: one-off ${classID}`), classID, date: DocumentFields.of(v, `${where}: one-off ${classID}`).string('date') }))
    .sort((a, b) => a.date.localeCompare(b.date) || a.startTime.localeCompare(b.startTime));
  return { slots, closures, oneOffs };
}

/**
 * A gym with no schedule document yields an empty schedule, not null, so callers need no separate
 * case for it.
 */
export function listenSchedule(gymID: string, onValue: (s: Schedule) => void, onError: (e: Error) => void): () => void {
  return onSnapshot(
    doc(db, GYM_SCHEDULES_COLLECTION, gymID),
    (snap) => {
      // Firestore's error callback covers the listener's own failures only, so an error thrown
      // while reading the document is caught here and passed to the same `onError`.
      try {
        onValue(snap.exists() ? readSchedule(snap.data(), gymID) : { slots: [], closures: [], oneOffs: [] });
      } catch (e) {
        onError(e as Error);
      }
    },
    onError,
  );
}

/** Published classes of a slot: their ids end with the slot's id (gym, local date, slot). */
export const isClassOfSlot = (classID: string, gymID: string, slotID: string): boolean => classID.startsWith(`${gymID}-`) && classID.endsWith(`-${slotID}`);
