// Times and amounts as the console shows them, on the gyms' clock.
import { fullName, zonedParts } from 'tarvo_gym_models/rules';

export const GYM_TIME_ZONE = import.meta.env.VITE_GYM_TIME_ZONE ?? Intl.DateTimeFormat().resolvedOptions().timeZone;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "7:30 am" */
export function clockTime(ms: number): string {
  const p = zonedParts(ms, GYM_TIME_ZONE);
  const h = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${h}:${String(p.minute).padStart(2, '0')} ${p.hour < 12 ? 'am' : 'pm'}`;
}

/** "Tue 19 Jan" */
export function shortDate(ms: number): string {
  const p = zonedParts(ms, GYM_TIME_ZONE);
  return `${p.weekday.slice(0, 3)} ${p.day} ${MONTHS[p.month - 1]}`;
}

export const dateTime = (ms: number): string => `${shortDate(ms)}, ${clockTime(ms)}`;

/** "$5.00", "-$5.00" */
export function dollars(amount: number): string {
  const cents = Math.round(amount * 100);
  return `${cents < 0 ? '-' : ''}$${(Math.abs(cents) / 100).toFixed(2)}`;
}

/** How a member is named to staff ("Ann Lee"); a member with no name yet shows as such. */
export const personName = (first: string, last: string): string => fullName(first, last).trim() || '(no name yet)';
