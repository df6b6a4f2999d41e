// When cancelling a class that charges for misses costs $5: within 2 hours of
// its start, or within 6 hours for a class starting in the 6 o'clock hour
// (the gym's local time). "Within" is strict: now later than start − span.
export const LATE_CHARGE_SPAN_MS = 2 * 60 * 60 * 1000;
export const EARLY_CLASS_SPAN_MS = 6 * 60 * 60 * 1000;
export const EARLY_CLASS_HOUR = 6;
export const LATE_CANCELLATION_CHARGE = 5;

export function lateChargeSpanMs(startLocalHour: number): number {
  return startLocalHour === EARLY_CLASS_HOUR ? EARLY_CLASS_SPAN_MS : LATE_CHARGE_SPAN_MS;
}

export function isWithinLateChargeWindow(now: number, start: number, startLocalHour: number): boolean {
  return now > start - lateChargeSpanMs(startLocalHour);
}

const hourFormats = new Map<string, Intl.DateTimeFormat>();

/** The hour (0 to 23) of `instant` on the clocks of `timeZone` (an IANA name). */
export function localHour(instant: number, timeZone: string): number {
  let f = hourFormats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', { timeZone, hour: 'numeric', hourCycle: 'h23' });
    hourFormats.set(timeZone, f);
  }
  const hour = f.formatToParts(instant).find((p) => p.type === 'hour');
  return Number(hour?.value) % 24;
}
