// Argument checks of the schedule callables: every value a class document
// will carry is checked here, before anything is read or written.
import { CLASS_TYPES, parseLocalDate, parseLocalTime, type ClassTemplate, type Weekday } from 'tarvo_gym_models/rules';
import { ArgumentError, asBag, bool, int, optionalStr, str } from '../lib/validate';

type Bag = Record<string, unknown>;

/**
 * With no slash or dot allowed, an id that passes stays one segment of a document path.
 */
const ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Shipped icon assets only: a path the app can draw, never a URL. */
const ICON = /^assets\/svg\/[A-Za-z0-9_/-]+\.svg$/;
const YOUTUBE = /^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[A-Za-z0-9_-]{6,20}([&?][A-Za-z0-9_=&-]*)?$/;
/** A class cannot run past midnight into another day's timetable by more than a day. */
const MAX_LENGTH_MINUTES = 24 * 60;
const MAX_CAPACITY = 1000;

export function docID(bag: Bag, key: string): string {
  const v = str(bag, key, { max: 64, min: 1 });
  if (!ID.test(v)) throw new ArgumentError(`${key} must be letters, digits, "-" or "_"`);
  return v;
}

/**
 * The text is returned as given, not as a parsed date, because schedules key closures by it and
 * publishing compares such dates as strings.
 */
export function localDate(bag: Bag, key: string): string {
  const v = str(bag, key, { max: 10 });
  if (!parseLocalDate(v)) throw new ArgumentError(`${key} must be a date as YYYY-MM-DD`);
  return v;
}

const line = (bag: Bag, key: string, max: number) => {
  const v = str(bag, key, { max, min: 1, singleLine: true }).trim();
  // Tested after trimming, so a value of spaces alone is refused too.
  if (v === '' || /[<>]/.test(v)) throw new ArgumentError(`${key} must be plain text, not empty`);
  return v;
};

/**
 * Throws at the first field that fails. The result is built key by key, so extra keys in `bag`
 * never reach the stored schedule.
 */
export function classTemplate(bag: Bag): ClassTemplate {
  const startTime = str(bag, 'startTime', { max: 5 });
  if (!parseLocalTime(startTime)) throw new ArgumentError(`startTime must be a time of day as HH:MM (00:00 to 23:59), not "${startTime}"`);
  const icon = str(bag, 'icon', { max: 200 });
  if (!ICON.test(icon) || icon.includes('..')) throw new ArgumentError('icon must be an asset path like assets/svg/classes/spin.svg');
  // A missing capacity becomes null because `readTemplate` accepts null for it but throws on
  // undefined. The same holds for `classType`.
  const capacity = bag.capacity === null || bag.capacity === undefined ? null : int(bag, 'capacity', { min: 1, max: MAX_CAPACITY });
  const classType = bag.classType === null || bag.classType === undefined ? null : bag.classType;
  if (classType !== null && !(CLASS_TYPES as readonly unknown[]).includes(classType)) {
    throw new ArgumentError(`classType must be null or one of ${CLASS_TYPES.map((t) => `"${t}"`).join(', ')}`);
  }
  const video = optionalStr(bag, 'videoURL', { max: 200, singleLine: true });
  // Blank text counts as no video. Trimming comes before the pattern test, whose anchors would
  // refuse a link with a space around it.
  const videoURL = video === null || video.trim() === '' ? null : video.trim();
  if (videoURL !== null && !YOUTUBE.test(videoURL)) throw new ArgumentError('videoURL must be a YouTube link');
  return {
    startTime,
    length: int(bag, 'length', { min: 5, max: MAX_LENGTH_MINUTES }),
    name: line(bag, 'name', 60),
    instructor: line(bag, 'instructor', 60),
    icon,
    capacity,
    chargeIfMissed: bool(bag, 'chargeIfMissed'),
    classType: classType as ClassTemplate['classType'],
    description: str(bag, 'description', { max: 2000 }),
    videoURL,
  };
}

/**
 * The same 1 to 7 that `readSlot` demands when the schedule is read back.
 */
export const weekday = (bag: Bag): Weekday => int(bag, 'weekday', { min: 1, max: 7 }) as Weekday;

/**
 * Only a literal `true` confirms; "true", 1 or a missing key gives false rather than an error.
 */
export const confirmed = (bag: Bag): boolean => bag.confirm === true;

export { asBag };
