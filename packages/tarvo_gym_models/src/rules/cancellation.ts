// The cancellation rules A to E. "Within" a span is strict: now later than
// start − span. The hour of the start is read on the gym's clocks.
import { HOUR_MS, localHour, MINUTE_MS } from './time';

export const EARLY_CLASS_HOUR = 6;
export const EARLY_CLASS_CHARGE_SPAN_MS = 6 * HOUR_MS;
export const CHARGE_SPAN_MS = 2 * HOUR_MS;
export const STRIKE_SPAN_MS = 30 * MINUTE_MS;

export type CancellationRuleName = 'A' | 'B' | 'C' | 'D' | 'E';

export interface CancellationOutcome {
  rule: CancellationRuleName;
  /** $5 is charged. */
  charge: boolean;
  /** Counts as a late cancellation (the strike). */
  late: boolean;
}

export interface CancellationFacts {
  /** Start of the class, ms. */
  start: number;
  /** The hour (0 to 23) of the start on the gym's clocks. */
  startHour: number;
  now: number;
  /** The class charges for misses. */
  charged: boolean;
  /** The class is full, the member's own entry counted. */
  full: boolean;
}

/** The first of rules A to E that applies. */
export function cancellationOutcome({ start, startHour, now, charged, full }: CancellationFacts): CancellationOutcome {
  const within = (span: number) => now > start - span;
  if (within(EARLY_CLASS_CHARGE_SPAN_MS) && startHour === EARLY_CLASS_HOUR && charged) return { rule: 'A', charge: true, late: true };
  if (within(CHARGE_SPAN_MS) && charged) return { rule: 'B', charge: true, late: true };
  if (within(STRIKE_SPAN_MS) && full) return { rule: 'C', charge: false, late: true };
  if (within(STRIKE_SPAN_MS)) return { rule: 'D', charge: false, late: false };
  return { rule: 'E', charge: false, late: false };
}

/** `cancellationOutcome` with the start's hour taken on the clocks of `timeZone`. */
export const cancellationOutcomeIn = (timeZone: string, facts: Omit<CancellationFacts, 'startHour'>): CancellationOutcome =>
  cancellationOutcome({ ...facts, startHour: localHour(facts.start, timeZone) });

/**
 * Where the class screen that cancels was opened. The dashboard's class entry
 * carries no attendee list, so a class cancelled from there is never full:
 * rule D, never the strike of rule C.
 */
export const CLASS_SCREEN_ORIGINS = ['timetable', 'dashboard'] as const;
export type ClassScreenOrigin = (typeof CLASS_SCREEN_ORIGINS)[number];
