// Argument checks shared by every function. A failed check throws
// ArgumentError; callables answer it as `invalid-argument`, HTTP functions as
// 400 with a JSON `error`, and nothing is written.
import { isAllowedName, NAME_MAX_LENGTH } from 'tarvo_gym_models/rules';

export class ArgumentError extends Error {}

type Bag = Record<string, unknown>;

/**
 * Arrays and null need their own tests because typeof reports both as "object". The cast checks no
 * values, so each key stays unknown until one of the readers below has tested it.
 */
export function asBag(value: unknown, what = 'arguments'): Bag {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ArgumentError(`${what} must be an object`);
  }
  return value as Bag;
}

export interface StringRule {
  max: number;
  min?: number;
  /** Rejects CR, LF and other control characters (values that end up in mail headers). */
  singleLine?: boolean;
}

// eslint-disable-next-line no-control-regex -- control characters are what it rejects
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A missing key is undefined and so fails as not a string. Lengths are inclusive and count UTF-16
 * units, so an emoji such as 😀 uses 2 of `max`. Nothing is trimmed: a single blank satisfies `min:
 * 1`.
 */
export function str(bag: Bag, key: string, rule: StringRule): string {
  const v = bag[key];
  if (typeof v !== 'string') throw new ArgumentError(`${key} must be a string`);
  if (v.length > rule.max) throw new ArgumentError(`${key} is longer than ${rule.max} characters`);
  // Without `min` an empty string passes, which createNewMember relies on for an account with no
  // address.
  if (rule.min !== undefined && v.length < rule.min) {
    throw new ArgumentError(rule.min === 1 ? `${key} must not be empty` : `${key} is shorter than ${rule.min} characters`);
  }
  if (rule.singleLine && CONTROL.test(v)) throw new ArgumentError(`${key} must be a single line of text`);
  return v;
}

/**
 * Only an absent or null value gives null; an empty string still goes through the rule.
 */
export function optionalStr(bag: Bag, key: string, rule: StringRule): string | null {
  const v = bag[key];
  if (v === undefined || v === null) return null;
  return str(bag, key, rule);
}

/**
 * No conversion takes place: the text "true", as a query string would carry it, is refused.
 */
export function bool(bag: Bag, key: string): boolean {
  const v = bag[key];
  if (typeof v !== 'boolean') throw new ArgumentError(`${key} must be a boolean`);
  return v;
}

export function optionalBool(bag: Bag, key: string): boolean | null {
  const v = bag[key];
  if (v === undefined || v === null) return null;
  return bool(bag, key);
}

export function int(bag: Bag, key: string, range: { min: number; max: number }): number {
  const v = bag[key];
  // Refuses NaN, 1.5 and 2^53, beyond which neighbouring integers can no longer be told apart.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ArgumentError(`${key} must be an integer`);
  if (v < range.min || v > range.max) throw new ArgumentError(`${key} must be between ${range.min} and ${range.max}`);
  return v;
}

export function oneOf<T extends string>(bag: Bag, key: string, choices: readonly T[]): T {
  const v = bag[key];
  if (typeof v !== 'string' || !(choices as readonly string[]).includes(v)) {
    throw new ArgumentError(`${key} must be one of ${choices.map((c) => `"${c}"`).join(', ')}`);
  }
  return v as T;
}

/**
 * An empty list passes, and duplicates and control characters are kept.
 */
export function stringList(bag: Bag, key: string, limits: { maxItems: number; maxLength: number }): string[] {
  const v = bag[key];
  if (!Array.isArray(v)) throw new ArgumentError(`${key} must be a list`);
  if (v.length > limits.maxItems) throw new ArgumentError(`${key} holds more than ${limits.maxItems} items`);
  for (const item of v) {
    if (typeof item !== 'string' || item.length === 0 || item.length > limits.maxLength) {
      throw new ArgumentError(`${key} must hold non-empty strings of at most ${limits.maxLength} characters`);
    }
  }
  // A new array, so changing the result leaves the request's data alone.
  return [...(v as string[])];
}

/** A member's name as given (not yet stored lower-case): the one name rule of the models library. */
export function memberName(bag: Bag, key: string): string {
  const v = str(bag, key, { max: NAME_MAX_LENGTH, singleLine: true });
  if (!isAllowedName(v)) throw new ArgumentError(`${key} must be plain text without < or >`);
  return v;
}

/** Deepest nesting of maps and lists inside a small map; Firestore's own limit is 20 in a whole document. */
const MAX_NESTING = 8;
// Firestore reserves keys of the form __name__; a key cannot be empty or longer than 1,500 bytes.
const RESERVED_KEY = /^__.*__$/;
const MAX_KEY_BYTES = 1500;

/** Throws unless `value` is data Firestore stores as it is, `depth` levels down. */
function checkStorable(value: unknown, key: string, depth: number, inList: boolean): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new ArgumentError(`${key} must hold finite numbers`);
    return;
  }
  if (depth > MAX_NESTING) throw new ArgumentError(`${key} is nested too deeply`);
  if (Array.isArray(value)) {
    // Firestore stores no list directly inside a list.
    if (inList) throw new ArgumentError(`${key} must not hold a list inside a list`);
    for (const item of value) checkStorable(item, key, depth + 1, true);
    return;
  }
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) throw new ArgumentError(`${key} must be plain data`);
  for (const [k, v] of Object.entries(value)) {
    if (k.length === 0 || RESERVED_KEY.test(k) || Buffer.byteLength(k) > MAX_KEY_BYTES) throw new ArgumentError(`${key} holds a key Firestore cannot store`);
    checkStorable(v, key, depth + 1, false);
  }
}

/** A JSON-like map of bounded size that Firestore can store (e.g. the device-information map). */
export function smallMap(bag: Bag, key: string, maxJsonLength: number): Bag {
  const m = asBag(bag[key], key);
  let json: string;
  try {
    json = JSON.stringify(m);
  } catch {
    throw new ArgumentError(`${key} must be plain data`);
  }
  if (json.length > maxJsonLength) throw new ArgumentError(`${key} is too large`);
  const copy = JSON.parse(json) as Bag;
  checkStorable(copy, key, 0, false);
  return copy;
}

// Deliberately loose: one @, something on each side, a dot in the domain, no blanks.
const EMAIL = /^[^\s@<>()",;]+@[^\s@<>()",;]+\.[^\s@<>()",;]+$/;

export function isEmailAddress(text: string): boolean {
  return text.length <= 320 && EMAIL.test(text);
}

export function email(bag: Bag, key: string): string {
  // The checks run before the trim, so surrounding blanks count towards the 320 and a trailing
  // line break is refused. A value of blanks alone passes `min` but is then empty and fails the
  // address test. Letter case is kept; sendMail lowers `dest` itself before comparing.
  const v = str(bag, key, { max: 320, min: 1, singleLine: true }).trim();
  if (!isEmailAddress(v)) throw new ArgumentError(`${key} must be an e-mail address`);
  return v;
}
