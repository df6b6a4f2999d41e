// What booked members (and a cancelled class's reserve list) are told when
// staff or the server change or cancel a class, on the gym's clocks.
import { capacityOf, LATE_CANCELLATION_CHARGE } from 'tarvo_gym_models/rules';
import { classWhenShort } from '../notifications/gymClock';

type ClassData = Record<string, unknown>;

export const CLASS_CANCELLED_TITLE = 'Class cancelled';
export const CLASS_CHANGED_TITLE = 'Class changed';

const KIND_TITLES = {
  time: 'Time changed',
  length: 'Length changed',
  instructor: 'Instructor changed',
  gym: 'Gym changed',
  name: 'Name changed',
  description: 'Description changed',
  charge: 'Charge changed',
} as const;
type Kind = keyof typeof KIND_TITLES;

const money = (dollars: number) => `$${dollars.toFixed(2)}`;

/** What of a change a booked member needs to hear of, in the order it is told. Capacity, icon, type and video are not. */
function changedKinds(before: ClassData, after: ClassData): Kind[] {
  const differs = (key: string) => before[key] !== after[key];
  const kinds: Kind[] = [];
  if (differs('classTimeDay')) kinds.push('time');
  if (differs('classTimeLength')) kinds.push('length');
  if (differs('instructor')) kinds.push('instructor');
  if (differs('classLocation')) kinds.push('gym');
  if (differs('className')) kinds.push('name');
  if (differs('classDescription')) kinds.push('description');
  if ((before.chargeIfMissed === true) !== (after.chargeIfMissed === true)) kinds.push('charge');
  return kinds;
}

/**
 * The notice of a change, or null when nothing a booked member relies on
 * changed. One kind: "Time changed" / "Spin with Ana is now Tue 19 Jan,
 * 7:30 am"; several: "Class changed" with each in the text.
 */
export function changeNotice(before: ClassData, after: ClassData, timeZone: string): { title: string; body: string } | null {
  const kinds = changedKinds(before, after);
  if (kinds.length === 0) return null;
  const has = (k: Kind) => kinds.includes(k);
  const when = classWhenShort(Number(after.classTimeDay), timeZone);
  // The class as the member knows it still, then what is new about it.
  const subject = `${String(after.className)}${has('instructor') ? '' : ` with ${String(after.instructor)}`}${has('time') ? '' : ` on ${when}`}`;
  const facts = [
    has('instructor') ? `with ${String(after.instructor)}` : null,
    has('time') ? when : null,
    has('gym') ? `at ${String(after.classLocation)}` : null,
    has('length') ? `${Number(after.classTimeLength)} minutes long` : null,
  ].filter((f): f is string => f !== null);
  const sentences = [facts.length > 0 ? `${subject} is now ${facts.join(', ')}.` : `${subject} has changed.`];
  if (has('name')) sentences.push(`It was called ${String(before.className)}.`);
  if (has('description')) sentences.push('Its description has been updated.');
  if (has('charge')) {
    sentences.push(
      after.chargeIfMissed === true
        ? `Missing it or cancelling late now costs ${money(LATE_CANCELLATION_CHARGE)}.`
        : 'It no longer charges for misses.',
    );
  }
  return { title: kinds.length === 1 ? KIND_TITLES[kinds[0]] : CLASS_CHANGED_TITLE, body: sentences.join(' ') };
}

/** "Class cancelled: Spin with Ana, Tue 19 Jan, 7:30 am." and the reason, when staff gave one. */
export function cancelNotice(data: ClassData, timeZone: string, reason: string | null): { title: string; body: string } {
  const line = `${CLASS_CANCELLED_TITLE}: ${String(data.className)} with ${String(data.instructor)}, ${classWhenShort(Number(data.classTimeDay), timeZone)}.`;
  return { title: CLASS_CANCELLED_TITLE, body: reason ? `${line} ${reason}` : line };
}

/** The capacity a class document holds: null for none. */
export const capacityIn = (data: ClassData): number | null =>
  capacityOf(data.classLimit === true, typeof data.classLimitNumber === 'number' ? data.classLimitNumber : null);
