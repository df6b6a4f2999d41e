// Notice texts on the gym's clocks (functions run in UTC).
import { addDays, fromZoned, zonedParts } from 'tarvo_gym_models/rules';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export function localParts(instant: number, timeZone: string) {
  const p = zonedParts(instant, timeZone);
  return { ...p, monthName: MONTHS[p.month - 1] };
}

/** The instant the gym's clocks read `hour`:00 on the local day of `instant` (day shifted by `dayOffset`). */
export function localTimeOnDay(instant: number, timeZone: string, hour: number, dayOffset = 0): number {
  return fromZoned({ ...addDays(zonedParts(instant, timeZone), dayOffset), hour, minute: 0 }, timeZone);
}

/** "Monday 21 December at 6:00 pm" on the gym's clocks. */
export function classWhen(instant: number, timeZone: string): string {
  const l = localParts(instant, timeZone);
  const h12 = l.hour % 12 === 0 ? 12 : l.hour % 12;
  const time = `${h12}:${String(l.minute).padStart(2, '0')} ${l.hour < 12 ? 'am' : 'pm'}`;
  return `${l.weekday} ${l.day} ${l.monthName} at ${time}`;
}

/** "Tue 19 Jan, 7:30 am" on the gym's clocks: short enough for a notice's first line. */
export function classWhenShort(instant: number, timeZone: string): string {
  const l = localParts(instant, timeZone);
  const h12 = l.hour % 12 === 0 ? 12 : l.hour % 12;
  return `${l.weekday.slice(0, 3)} ${l.day} ${l.monthName.slice(0, 3)}, ${h12}:${String(l.minute).padStart(2, '0')} ${l.hour < 12 ? 'am' : 'pm'}`;
}
