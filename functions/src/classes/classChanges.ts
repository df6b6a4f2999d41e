// A change staff or the server make to a class: read from outside input
// key by key (unknown keys refused), then turned into the class document's
// update, holding only what really differs.
import { FieldValue } from 'firebase-admin/firestore';
import { CLASS_CHANGE_KEYS, CLASS_OPS_LIMITS as L, type ClassChanges } from 'tarvo_gym_models/rules';
import { ArgumentError, asBag, bool, int, str } from '../lib/validate';
import { capacityIn } from './classNotices';

const line = { max: L.textMax, min: 1, singleLine: true };

/** Checks every key of `data` as a class change; throws ArgumentError on the first fault. */
export function readClassChanges(data: unknown): ClassChanges {
  const bag = asBag(data, 'changes');
  const unknown = Object.keys(bag).filter((k) => !(CLASS_CHANGE_KEYS as readonly string[]).includes(k));
  if (unknown.length > 0) throw new ArgumentError(`changes cannot set ${unknown.join(', ')}`);
  const c: ClassChanges = {};
  const present = (k: string) => bag[k] !== undefined;
  if (present('classTimeDay')) c.classTimeDay = int(bag, 'classTimeDay', { min: 0, max: Number.MAX_SAFE_INTEGER });
  if (present('classTimeLength')) c.classTimeLength = int(bag, 'classTimeLength', { min: 1, max: L.lengthMaxMinutes });
  if (present('instructor')) c.instructor = str(bag, 'instructor', line).trim();
  if (present('classLocation')) c.classLocation = str(bag, 'classLocation', line);
  if (present('classDescription')) c.classDescription = str(bag, 'classDescription', { max: L.descriptionMax });
  if (present('classLimitNumber')) c.classLimitNumber = bag.classLimitNumber === null ? null : int(bag, 'classLimitNumber', { min: 1, max: L.capacityMax });
  if (present('className')) c.className = str(bag, 'className', line).trim();
  if (present('classIcon')) c.classIcon = str(bag, 'classIcon', { max: 300, min: 1, singleLine: true });
  if (present('chargeIfMissed')) c.chargeIfMissed = bool(bag, 'chargeIfMissed');
  if (present('classType')) c.classType = bag.classType === null ? null : str(bag, 'classType', line);
  if (present('videoURL')) c.videoURL = bag.videoURL === null || bag.videoURL === '' ? null : str(bag, 'videoURL', { max: 500, singleLine: true });
  // The class screen opens it: a web link, nothing a browser would run.
  if (c.videoURL && !/^https:\/\/[^\s]+$/.test(c.videoURL)) throw new ArgumentError('videoURL must be an https link');
  for (const k of ['instructor', 'className'] as const) {
    if (c[k] === '') throw new ArgumentError(`${k} must not be empty`);
  }
  if (Object.keys(c).length === 0) throw new ArgumentError('changes must set at least one key');
  return c;
}

export interface ClassUpdate {
  /** The document update: only keys whose value differs. */
  update: Record<string, unknown>;
  /** The class document as it will be. */
  after: Record<string, unknown>;
  /** The stored values the update replaces, and the new ones (for the audit). */
  before: Record<string, unknown>;
  changed: Record<string, unknown>;
  /** The capacity after the change, when the change touches it. */
  capacity?: number | null;
}

export function classUpdate(current: Record<string, unknown>, changes: ClassChanges): ClassUpdate {
  const update: Record<string, unknown> = {};
  const after: Record<string, unknown> = { ...current };
  const before: Record<string, unknown> = {};
  const changed: Record<string, unknown> = {};
  const set = (key: string, value: unknown) => {
    const stored = current[key] ?? null;
    if (stored === value) return;
    before[key] = stored;
    changed[key] = value;
    update[key] = value === null && key !== 'classLimitNumber' ? FieldValue.delete() : value;
    if (value === null && key !== 'classLimitNumber') delete after[key];
    else after[key] = value;
  };
  for (const key of CLASS_CHANGE_KEYS) {
    const value = changes[key];
    if (value === undefined || key === 'classLimitNumber') continue;
    set(key, value);
  }
  let capacity: number | null | undefined;
  if (changes.classLimitNumber !== undefined && changes.classLimitNumber !== capacityIn(current)) {
    capacity = changes.classLimitNumber;
    set('classLimit', capacity !== null);
    set('classLimitNumber', capacity);
  }
  return { update, after, before, changed, ...(capacity !== undefined ? { capacity } : {}) };
}
