// Report tables from the figures: rows by class name, instructor, weekday or
// hour, and money by week; each table also as CSV.
import { addDays, fillRate, zonedParts } from 'tarvo_gym_models/rules';
import type { ClassFigures, MoneyEntry } from '../../data/figures';

export interface FigureRow {
  key: string;
  classes: number;
  booked: number;
  checkedIn: number;
  /** Booked over capacity, over the classes that have one; null when none has. */
  fillRate: number | null;
  noShows: number;
  lateCancels: number;
}

export type Grouping = 'className' | 'instructor' | 'weekday' | 'hour';

const WEEKDAY_ORDER = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function keyOf(f: ClassFigures, by: Grouping, timeZone: string): string {
  if (by === 'className') return f.className;
  if (by === 'instructor') return f.instructor;
  const p = zonedParts(f.classTimeDay, timeZone);
  return by === 'weekday' ? p.weekday : `${String(p.hour).padStart(2, '0')}:00`;
}

export function figureRows(figures: readonly ClassFigures[], by: Grouping, timeZone: string): FigureRow[] {
  const groups = new Map<string, { row: FigureRow; capacity: number; bookedOfCapacity: number }>();
  for (const f of figures) {
    const key = keyOf(f, by, timeZone);
    const g = groups.get(key) ?? { row: { key, classes: 0, booked: 0, checkedIn: 0, fillRate: null, noShows: 0, lateCancels: 0 }, capacity: 0, bookedOfCapacity: 0 };
    g.row.classes += 1;
    g.row.booked += f.booked;
    g.row.checkedIn += f.checkedIn;
    g.row.noShows += f.noShows;
    g.row.lateCancels += f.lateCancels;
    if (f.capacity !== null && f.capacity > 0) {
      g.capacity += f.capacity;
      g.bookedOfCapacity += f.booked;
    }
    groups.set(key, g);
  }
  const rows = [...groups.values()].map((g) => ({ ...g.row, fillRate: fillRate(g) }));
  const order = by === 'weekday' ? (r: FigureRow) => WEEKDAY_ORDER.indexOf(r.key) : null;
  return rows.sort((a, b) => (order ? order(a) - order(b) : a.key.localeCompare(b.key)));
}

export interface MoneyRow {
  /** The week's Monday, "YYYY-MM-DD". */
  week: string;
  topUps: number;
  penalties: number;
}

function mondayOf(instant: number, timeZone: string): string {
  const p = zonedParts(instant, timeZone);
  const d = addDays(p, -WEEKDAY_ORDER.indexOf(p.weekday));
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

/** Sums in whole cents, so a week of small amounts does not drift. */
export function moneyRows(entries: readonly MoneyEntry[], timeZone: string): MoneyRow[] {
  const weeks = new Map<string, { topUps: number; penalties: number }>();
  for (const e of entries) {
    const week = mondayOf(e.time, timeZone);
    const w = weeks.get(week) ?? { topUps: 0, penalties: 0 };
    if (e.type === 'deposit') w.topUps += Math.round(e.amount * 100);
    else w.penalties += Math.round(e.amount * 100);
    weeks.set(week, w);
  }
  return [...weeks.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([week, w]) => ({ week, topUps: w.topUps / 100, penalties: w.penalties / 100 }));
}

/** RFC 4180: fields with a comma, quote or line break are quoted, quotes doubled. A leading = + - @ is defused for spreadsheets. */
export function toCsv(header: readonly string[], rows: readonly (readonly (string | number | null)[])[]): string {
  const field = (v: string | number | null) => {
    let s = v === null ? '' : String(v);
    if (typeof v === 'string' && /^[=+\-@\t\r]/.test(s)) s = `'${s}`;
    return /[",\r\n]/.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
  };
  return [header, ...rows].map((r) => r.map(field).join(',')).join('\r\n') + '\r\n';
}
