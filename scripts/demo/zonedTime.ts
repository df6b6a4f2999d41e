// Wall-clock arithmetic in a named time zone, with nothing but Intl: the demo
// timetable is laid out in the zone of the device that will show it, which is
// not necessarily the zone of the machine that runs the seed.

import { addDays, fromZoned, zonedParts, type ZonedDate, type ZonedDateTime } from 'tarvo_gym_models/rules';

export type LocalDate = ZonedDate;
export type LocalDateTime = ZonedDateTime;

export { addDays };

/** The wall-clock reading of `instant` (ms) in `timeZone`. */
export function toLocal(instant: number, timeZone: string): LocalDateTime & { second: number } {
  const { year, month, day, hour, minute, second } = zonedParts(instant, timeZone);
  return { year, month, day, hour, minute, second };
}

/** The instant at which clocks in `timeZone` show the given wall-clock time. */
export const fromLocal = (t: LocalDateTime, timeZone: string): number => fromZoned(t, timeZone);

/** "20261219" — compact, sortable, used in demo document ids. */
export function dateKey(d: LocalDate): string {
  return `${d.year}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}`;
}

export function defaultTimeZone(): string {
  return process.env.TZ || Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}
