/*
 * Checks that slot texts parse strictly and that a local start, read back through zonedParts,
 * lands on the right clock hour.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDate, parseLocalTime, startOn, weekdayOf } from './schedule';
import { zonedParts } from './time';

describe('schedule times and dates', () => {
  it.each([
    ['07:00', { hour: 7, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['25:00', null],
    ['24:00', null],
    ['7:00', null],
    ['07:60', null],
    ['07:00 ', null],
  ])('time %j reads as %j', (text, time) => {
    expect(parseLocalTime(text)).toEqual(time);
  });

  // 2027-02-29 fits the pattern, but Date.UTC rolls it to 1 March, so the read-back differs and
  // gives null.
  it.each([
    ['2028-02-29', { year: 2028, month: 2, day: 29 }],
    ['2027-02-29', null],
    ['2027-13-01', null],
    ['2027-1-01', null],
  ])('date %j reads as %j', (text, date) => {
    expect(parseLocalDate(text)).toEqual(date);
  });

  it('numbers weekdays from Monday 1 to Sunday 7', () => {
    // Sunday is the edge: getUTCDay gives 0, which becomes 7.
    expect([weekdayOf({ year: 2027, month: 1, day: 4 }), weekdayOf({ year: 2027, month: 1, day: 10 })]).toEqual([1, 7]);
  });

  it('starts a class skipped by the spring gap an hour later on the clock, never before it', () => {
    // Europe/Dublin jumps from 01:00 to 02:00 on 28 March 2027.
    const t = startOn({ year: 2027, month: 3, day: 28 }, '01:30', 'Europe/Dublin');
    // Neither candidate, 00:30 or 01:30 UTC, reads 01:30 in Dublin, so fromZoned returns the
    // second, shown there as 02:30.
    expect(zonedParts(t, 'Europe/Dublin').hour).toBe(2);
  });
});
