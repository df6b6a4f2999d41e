// The date picker's calendar arithmetic and its typing mode, kept apart
// from the dialog so they can be checked on their own.

export const TYPED_DATE_HINT = 'dd/mm/yyyy';
export const INVALID_FORMAT_MESSAGE = 'Invalid format.';
export const OUT_OF_RANGE_MESSAGE = 'Out of range.';

export interface YearMonth {
  year: number;
  /** 0 to 11. */
  month: number;
}

export const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

export function clampDay(value: Date, first: Date, last: Date): Date {
  if (value.getTime() < first.getTime()) return first;
  if (value.getTime() > last.getTime()) return last;
  return value;
}

export function addMonths(ym: YearMonth, delta: number): YearMonth {
  const index = ym.year * 12 + ym.month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export function monthIndex(ym: YearMonth): number {
  return ym.year * 12 + ym.month;
}

/**
 * The month's days in weeks starting on Monday (the Irish calendar), with
 * null for the blanks before the first and after the last day.
 */
export function monthWeeks(ym: YearMonth): (number | null)[][] {
  const firstWeekday = (new Date(ym.year, ym.month, 1).getDay() + 6) % 7;
  const days = new Date(ym.year, ym.month + 1, 0).getDate();
  const cells: (number | null)[] = Array.from({ length: firstWeekday }, () => null);
  for (let d = 1; d <= days; d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

export type TypedDate = { kind: 'date'; date: Date } | { kind: 'error'; message: string };

/** Reads "dd/mm/yyyy" (one-digit day and month allowed) as a local date within the picker's range. */
export function parseTypedDate(text: string, first: Date, last: Date): TypedDate {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text.trim());
  if (!match) return { kind: 'error', message: INVALID_FORMAT_MESSAGE };
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return { kind: 'error', message: INVALID_FORMAT_MESSAGE };
  }
  if (date.getTime() < first.getTime() || date.getTime() > last.getTime()) {
    return { kind: 'error', message: OUT_OF_RANGE_MESSAGE };
  }
  return { kind: 'date', date };
}

/** A date as the typing mode shows it. */
export function typedDateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}
