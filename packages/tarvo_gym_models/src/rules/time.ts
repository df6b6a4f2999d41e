// Wall-clock facts of an instant in a given IANA time zone (the gym's clocks).
export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'long',
    });
    formats.set(timeZone, f);
  }
  return f;
}

export interface ZonedDate {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

export interface ZonedDateTime extends ZonedDate {
  hour: number;
  minute: number;
}

export interface ZonedParts extends ZonedDateTime {
  second: number;
  /** The full English weekday name. */
  weekday: string;
}

/** The wall-clock reading of `instant` in `timeZone`; a RangeError for a name that is not an IANA zone. */
export function zonedParts(instant: number, timeZone: string): ZonedParts {
  const p: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(instant)) p[part.type] = part.value;
  return {
    year: Number(p.year),
    month: Number(p.month),
    day: Number(p.day),
    hour: Number(p.hour) % 24,
    minute: Number(p.minute),
    second: Number(p.second),
    weekday: p.weekday,
  };
}

function offsetAt(instant: number, timeZone: string): number {
  const l = zonedParts(instant, timeZone);
  return Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute, l.second) - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which clocks in `timeZone` show the given wall-clock time.
 * A time skipped by a spring-forward gap resolves to the instant one offset
 * later; a repeated autumn hour resolves to its first occurrence.
 */
export function fromZoned(t: ZonedDateTime, timeZone: string): number {
  const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute);
  const first = wall - offsetAt(wall, timeZone);
  const second = wall - offsetAt(first, timeZone);
  const candidates = [first, second].filter((c) => {
    const l = zonedParts(c, timeZone);
    return l.hour === t.hour && l.minute === t.minute && l.day === t.day;
  });
  return candidates.length > 0 ? Math.min(...candidates) : second;
}

/** The calendar date `days` after `d` (days may be negative). */
export function addDays(d: ZonedDate, days: number): ZonedDate {
  const u = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: u.getUTCFullYear(), month: u.getUTCMonth() + 1, day: u.getUTCDate() };
}

/** The hour (0 to 23) of `instant` on the clocks of `timeZone`. */
export const localHour = (instant: number, timeZone: string): number => zonedParts(instant, timeZone).hour;

/** Whole calendar days from the day of `from` to the day of `to`, both on the clocks of `timeZone`. */
export function calendarDaysBetween(from: number, to: number, timeZone: string): number {
  const a = zonedParts(from, timeZone);
  const b = zonedParts(to, timeZone);
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / DAY_MS);
}

/** True for a time zone name this runtime knows. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}
