// A datetime-local field's text ("2027-01-19T07:30") on the gyms' clock.
import { fromZoned, zonedParts } from 'tarvo_gym_models/rules';
import { GYM_TIME_ZONE } from '../../format';

/**
 * Pads to at least two digits, so 7 becomes "07"; longer numbers pass unchanged.
 */
const two = (n: number) => String(n).padStart(2, '0');

export function toLocalInput(ms: number, timeZone = GYM_TIME_ZONE): string {
  const p = zonedParts(ms, timeZone);
  return `${p.year}-${two(p.month)}-${two(p.day)}T${two(p.hour)}:${two(p.minute)}`;
}

export function fromLocalInput(text: string, timeZone = GYM_TIME_ZONE): number | null {
  // The anchors make an empty field, or a text with seconds, return null.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  // m[0] is the whole match; the five groups after it become 2027, 1, 19, 7, 30.
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  return fromZoned({ year, month, day, hour, minute }, timeZone);
}
