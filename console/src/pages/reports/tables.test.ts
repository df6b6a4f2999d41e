/*
 * Pins down the report tables by exact value: grouping and row order, fill rate, weekly money and
 * CSV text. Instants are fixed in UTC and the zone is passed in, so results do not depend on the
 * machine's clock.
 */
import { describe, expect, it } from 'vitest';
import type { ClassFigures } from '../../data/figures';
import { figureRows, moneyRows, toCsv } from './tables';

const TZ = 'Europe/Dublin';
// Monday 4 January 2027, 07:00 and 18:00 in Dublin (UTC in winter).
const MON_7 = Date.UTC(2027, 0, 4, 7);
const MON_18 = Date.UTC(2027, 0, 4, 18);
/**
 * The spread comes last, so a test's own values win, an explicit null capacity included.
 */
const fig = (o: Partial<ClassFigures>): ClassFigures => ({ classID: 'c', className: 'Spin', instructor: 'Mark', classTimeDay: MON_7, booked: 0, checkedIn: 0, capacity: 10, noShows: 0, lateCancels: 0, ...o });

describe('report tables', () => {
  it('fill rate counts only the classes that have a capacity', () => {
    const [row] = figureRows([fig({ booked: 5, capacity: 10 }), fig({ booked: 30, capacity: null }), fig({ booked: 10, capacity: 10, noShows: 2, lateCancels: 1 })], 'className', TZ);
    // Fill rate is (5 + 10) / (10 + 10) = 0.75; the class without a capacity still adds its 30 to
    // booked.
    expect(row).toEqual({ key: 'Spin', classes: 3, booked: 45, checkedIn: 0, fillRate: 0.75, noShows: 2, lateCancels: 1 });
    expect(figureRows([fig({ capacity: null })], 'className', TZ)[0]!.fillRate).toBeNull();
  });

  it("groups by the hour and weekday on the gyms' clock, weekdays in week order", () => {
    const sunday = Date.UTC(2027, 0, 10, 9);
    expect(figureRows([fig({ classTimeDay: MON_18 }), fig({}), fig({ classTimeDay: sunday })], 'hour', TZ).map((r) => [r.key, r.classes])).toEqual([
      ['07:00', 1],
      ['09:00', 1],
      ['18:00', 1],
    ]);
    expect(figureRows([fig({ classTimeDay: sunday }), fig({})], 'weekday', TZ).map((r) => r.key)).toEqual(['Monday', 'Sunday']);
  });

  it('money by week sums whole cents, the week starting Monday', () => {
    // Added as floats these give 0.30000000000000004; as cents, 10 + 20 = 30 gives exactly 0.3.
    const entries = [0.1, 0.2].map((amount) => ({ type: 'deposit' as const, time: MON_7, amount }));
    // Sunday 23:00 still belongs to the week of the 4th; two hours later a new week begins.
    const rows = moneyRows([...entries, { type: 'missedClass', time: Date.UTC(2027, 0, 10, 23), amount: 5 }, { type: 'deposit', time: Date.UTC(2027, 0, 11, 1), amount: 20 }], TZ);
    expect(rows).toEqual([
      { week: '2027-01-04', topUps: 0.3, penalties: 5 },
      { week: '2027-01-11', topUps: 20, penalties: 0 },
    ]);
  });

  it('CSV quotes what needs quoting and defuses formulas', () => {
    expect(toCsv(['name', 'n'], [['Spin, "fast"', 1], ['=HYPERLINK("x")', null]])).toBe('name,n\r\n"Spin, ""fast""",1\r\n"\'=HYPERLINK(""x"")",\r\n');
  });
});
