// Wall-clock reading and making of instants in the gym's time zone, with
// nothing but Intl (functions run in UTC).
const partFormats = new Map<string, Intl.DateTimeFormat>();

interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  weekday: string;
  monthName: string;
}

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let f = partFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      weekday: 'long',
    });
    partFormats.set(timeZone, f);
  }
  return f;
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

export function localParts(instant: number, timeZone: string): LocalParts {
  const p: Record<string, string> = {};
  for (const part of formatFor(timeZone).formatToParts(instant)) p[part.type] = part.value;
  const month = Number(p.month);
  return {
    year: Number(p.year),
    month,
    day: Number(p.day),
    hour: Number(p.hour) % 24,
    minute: Number(p.minute),
    weekday: p.weekday,
    monthName: MONTHS[month - 1],
  };
}

/** The instant the gym's clocks read `hour`:00 on the local day of `instant` (day shifted by `dayOffset`). */
export function localTimeOnDay(instant: number, timeZone: string, hour: number, dayOffset = 0): number {
  const d = localParts(instant, timeZone);
  const wall = Date.UTC(d.year, d.month - 1, d.day + dayOffset, hour, 0);
  // Two passes settle the zone's offset, also next to a daylight-saving change.
  let guess = wall;
  for (let i = 0; i < 2; i++) {
    const l = localParts(guess, timeZone);
    const shown = Date.UTC(l.year, l.month - 1, l.day, l.hour, l.minute);
    guess += wall - shown;
  }
  return guess;
}

/** "Monday 21 December at 6:00 pm" on the gym's clocks. */
export function classWhen(instant: number, timeZone: string): string {
  const l = localParts(instant, timeZone);
  const h12 = l.hour % 12 === 0 ? 12 : l.hour % 12;
  const time = `${h12}:${String(l.minute).padStart(2, '0')} ${l.hour < 12 ? 'am' : 'pm'}`;
  return `${l.weekday} ${l.day} ${l.monthName} at ${time}`;
}
