// The one reader and writer of `gymSchedules/{gymID}`: a single document per
// gym, so a publishing run reads one document per gym, and every change to a
// gym's schedule is one transaction on it.
//
//   { gymID,
//     slots:    { [slotID]: ScheduleSlot & { revision, publishedThrough, pendingKeys, deleted } },
//     oneOffs:  { [classID]: OneOffClass },
//     closures: { ["YYYY-MM-DD"]: { reason, pending } } }
//
// A change is written here first, marked pending, and then carried to the
// class documents; a run that dies in between is finished by the next one.
import { getFirestore, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import {
  CLASS_TYPES,
  GYM_SCHEDULES_COLLECTION,
  parseLocalDate,
  parseLocalTime,
  type ClassTemplate,
  type OneOffClass,
  type ScheduleSlot,
  type Weekday,
} from 'tarvo_gym_models/rules';
import { MalformedDocument } from '../classes/classDoc';

export const TEMPLATE_KEYS = [
  'startTime',
  'length',
  'name',
  'instructor',
  'icon',
  'capacity',
  'chargeIfMissed',
  'classType',
  'description',
  'videoURL',
] as const satisfies readonly (keyof ClassTemplate)[];

export type TemplateKey = (typeof TEMPLATE_KEYS)[number];

export interface StoredSlot extends ScheduleSlot {
  /** Goes up by one with every edit. */
  revision: number;
  /** The last local date ("YYYY-MM-DD") whose class has been published, or null. */
  publishedThrough: string | null;
  /** Keys edited since the slot's classes were last brought in line. */
  pendingKeys: TemplateKey[];
  /** Deleted: its classes are still to be withdrawn, then the entry goes. */
  deleted: boolean;
}

export interface StoredClosure {
  reason: string | null;
  /** The day's classes are still to be cancelled. */
  pending: boolean;
}

export interface GymSchedule {
  gymID: string;
  slots: Record<string, StoredSlot>;
  oneOffs: Record<string, OneOffClass>;
  closures: Record<string, StoredClosure>;
}

/** A slot as first stored: nothing published yet. */
export const newStoredSlot = (slot: ScheduleSlot): StoredSlot => ({ ...slot, revision: 1, publishedThrough: null, pendingKeys: [], deleted: false });

export const scheduleRef = (gymID: string, db: Firestore = getFirestore()) => db.collection(GYM_SCHEDULES_COLLECTION).doc(gymID);

export const emptySchedule = (gymID: string): GymSchedule => ({ gymID, slots: {}, oneOffs: {}, closures: {} });

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function fail(gymID: string, what: string): never {
  throw new MalformedDocument(`gymSchedules/${gymID}: ${what}`);
}

function readTemplate(gymID: string, where: string, v: Record<string, unknown>): ClassTemplate {
  const text = (k: string) => (typeof v[k] === 'string' ? (v[k] as string) : fail(gymID, `${where}.${k} is not text`));
  const nullableText = (k: string) => (v[k] === null || typeof v[k] === 'string' ? (v[k] as string | null) : fail(gymID, `${where}.${k} is not text or null`));
  const startTime = text('startTime');
  if (!parseLocalTime(startTime)) fail(gymID, `${where}.startTime is not HH:MM`);
  const length = v.length;
  if (typeof length !== 'number' || !Number.isSafeInteger(length) || length <= 0) fail(gymID, `${where}.length is not a positive integer`);
  const capacity = v.capacity;
  if (capacity !== null && (typeof capacity !== 'number' || !Number.isSafeInteger(capacity) || capacity < 1)) fail(gymID, `${where}.capacity is not a count or null`);
  if (typeof v.chargeIfMissed !== 'boolean') fail(gymID, `${where}.chargeIfMissed is not a boolean`);
  const classType = nullableText('classType');
  if (classType !== null && !(CLASS_TYPES as readonly string[]).includes(classType)) fail(gymID, `${where}.classType is unknown`);
  return {
    startTime,
    length,
    name: text('name'),
    instructor: text('instructor'),
    icon: text('icon'),
    capacity,
    chargeIfMissed: v.chargeIfMissed,
    classType: classType as ClassTemplate['classType'],
    description: text('description'),
    videoURL: nullableText('videoURL'),
  };
}

function readSlot(gymID: string, id: string, v: unknown): StoredSlot {
  if (!isMap(v)) fail(gymID, `slot ${id} is not a map`);
  const where = `slots.${id}`;
  const weekday = v.weekday;
  if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 1 || weekday > 7) fail(gymID, `${where}.weekday is not 1 to 7`);
  if (typeof v.revision !== 'number' || !Number.isSafeInteger(v.revision)) fail(gymID, `${where}.revision is not an integer`);
  const through = v.publishedThrough;
  if (through !== null && (typeof through !== 'string' || !parseLocalDate(through))) fail(gymID, `${where}.publishedThrough is not a date or null`);
  const pending = v.pendingKeys;
  if (!Array.isArray(pending) || !pending.every((k) => (TEMPLATE_KEYS as readonly unknown[]).includes(k))) fail(gymID, `${where}.pendingKeys is not a list of keys`);
  if (typeof v.deleted !== 'boolean') fail(gymID, `${where}.deleted is not a boolean`);
  return {
    ...readTemplate(gymID, where, v),
    weekday: weekday as Weekday,
    revision: v.revision,
    publishedThrough: through,
    pendingKeys: pending as TemplateKey[],
    deleted: v.deleted,
  };
}

function readOneOff(gymID: string, id: string, v: unknown): OneOffClass {
  if (!isMap(v)) fail(gymID, `one-off ${id} is not a map`);
  if (typeof v.date !== 'string' || !parseLocalDate(v.date)) fail(gymID, `oneOffs.${id}.date is not a date`);
  return { ...readTemplate(gymID, `oneOffs.${id}`, v), date: v.date };
}

function readClosure(gymID: string, date: string, v: unknown): StoredClosure {
  if (!parseLocalDate(date) || !isMap(v)) fail(gymID, `closure ${date} is malformed`);
  if (!(v.reason === null || typeof v.reason === 'string') || typeof v.pending !== 'boolean') fail(gymID, `closure ${date} is malformed`);
  return { reason: v.reason, pending: v.pending };
}

function readMapOf<T>(gymID: string, data: Record<string, unknown>, key: string, read: (id: string, v: unknown) => T): Record<string, T> {
  const v = data[key] ?? {};
  if (!isMap(v)) fail(gymID, `${key} is not a map`);
  return Object.fromEntries(Object.entries(v).map(([id, item]) => [id, read(id, item)]));
}

/** The stored schedule; an absent document is an empty schedule, a malformed one throws. */
export function readSchedule(gymID: string, snap: DocumentSnapshot): GymSchedule {
  if (!snap.exists) return emptySchedule(gymID);
  const data = snap.data() ?? {};
  if (data.gymID !== gymID) fail(gymID, 'gymID does not match the document id');
  return {
    gymID,
    slots: readMapOf(gymID, data, 'slots', (id, v) => readSlot(gymID, id, v)),
    oneOffs: readMapOf(gymID, data, 'oneOffs', (id, v) => readOneOff(gymID, id, v)),
    closures: readMapOf(gymID, data, 'closures', (d, v) => readClosure(gymID, d, v)),
  };
}

export const templateOf = (t: ClassTemplate): ClassTemplate => {
  const out: Record<string, unknown> = {};
  for (const k of TEMPLATE_KEYS) out[k] = t[k];
  return out as unknown as ClassTemplate;
};

/** The keys on which two templates differ. */
export const changedKeys = (a: ClassTemplate, b: ClassTemplate): TemplateKey[] => TEMPLATE_KEYS.filter((k) => a[k] !== b[k]);
