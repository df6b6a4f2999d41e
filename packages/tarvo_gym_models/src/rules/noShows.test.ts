/*
 * Pins the week a class counts in on Dublin's clocks, the closing edge of the review window and
 * the fill rate.
 */
import { describe, expect, it } from 'vitest';
import { fillRate, noShowReview, weekOf } from './noShows';

describe('weekOf', () => {
  // Thursday 1 January 2032 goes back three days to Monday 29 December 2031, so the key carries
  // the Monday's year.
  it.each([
    // Monday 00:10 in Dublin's summer is still Sunday in UTC.
    ['a Monday just after midnight, summer time', Date.UTC(2026, 5, 28, 23, 10), '2026-06-29'],
    ['the Sunday evening before it', Date.UTC(2026, 5, 28, 22, 30), '2026-06-22'],
    ['a Thursday across the new year', Date.UTC(2032, 0, 1, 12), '2031-12-29'],
    ['the Sunday the clocks go back', Date.UTC(2026, 9, 25, 12), '2026-10-19'],
  ])('%s', (_label, instant, week) => {
    expect(weekOf(instant, 'Europe/Dublin')).toBe(week);
  });
});

describe('the review window and the fill rate', () => {
  it('closes at its end, to the millisecond', () => {
    expect([noShowReview(1000, 999), noShowReview(1000, 1000)]).toEqual(['open', 'closed']);
  });

  it('is null for a week without a class that has a capacity', () => {
    // Zero capacity gives null rather than dividing by zero; 30 of 40 gives 0.75.
    expect([fillRate({ capacity: 0, bookedOfCapacity: 0 }), fillRate({ capacity: 40, bookedOfCapacity: 30 })]).toEqual([null, 0.75]);
  });
});
