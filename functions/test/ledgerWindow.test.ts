// The late-charge window of the server, as a table over start hour and time left.
import { describe, expect, it } from 'vitest';
import { isWithinLateChargeWindow, localHour } from '../src/ledger/lateChargeWindow';

const H = 3_600_000;
const M = 60_000;

describe('isWithinLateChargeWindow', () => {
  it.each([
    // [start hour, ms before start, within]
    [6, 5.5 * H, true], // 06:30 cancelled at 01:00
    [6, 6 * H + 10 * M, false], // 06:30 cancelled at 00:20
    [6, 6 * H, false], // exactly 6 hours: strict
    [6, 6 * H - 1, true],
    [18, 1.5 * H, true], // 18:00 cancelled at 16:30
    [18, 2 * H, false], // exactly 16:00
    [7, 4 * H, false], // the 6-hour window is only for the 6 o'clock hour
    [5, 3 * H, false],
    [18, -10 * M, true], // already started
  ])('start hour %i, %i ms before: %s', (hour, before, within) => {
    const start = 1_800_000_000_000;
    expect(isWithinLateChargeWindow(start - before, start, hour)).toBe(within);
  });
});

describe('localHour', () => {
  it('reads the hour on the gym clocks of a time zone', () => {
    const summerNoonUtc = Date.UTC(2026, 6, 1, 12, 0);
    expect(localHour(summerNoonUtc, 'UTC')).toBe(12);
    expect(localHour(summerNoonUtc, 'Europe/Dublin')).toBe(13);
    expect(localHour(Date.UTC(2026, 0, 1, 0, 30), 'Europe/Dublin')).toBe(0);
  });
});
