// Month counts belong to a calendar month on the gyms' clocks, written
// "YYYY-MM" (so months also compare as text).

export function monthOf(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, year: 'numeric', month: '2-digit' }).formatToParts(ms);
  const year = parts.find((p) => p.type === 'year')?.value;
  const month = parts.find((p) => p.type === 'month')?.value;
  return `${year}-${month}`;
}

/**
 * The month a member's `caCurrentMonth` belongs to. Documents from before the
 * month was stored carry none: their count is taken as the current month's.
 */
export function countMonth(caMonth: unknown, current: string): string {
  return typeof caMonth === 'string' ? caMonth : current;
}
