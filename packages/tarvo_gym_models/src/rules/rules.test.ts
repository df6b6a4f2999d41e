/*
 * Pins the edges of the booking, cancellation, check-in, naming and automatic booking rules,
 * mostly as tables with cases on both sides of a limit. Instants are fixed and passed in, so no
 * result hangs on the machine's clock or zone. The rules that take an hour or a day index are
 * tested on bare numbers; those that take a time zone are tested again where Dublin and UTC
 * disagree, which covers the conversion in between.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingWindow,
  calendarDaysBetween,
  cancellationOutcome,
  cancellationOutcomeIn,
  fullName,
  isAutoBookingOpen,
  readAutoBookingChoice,
  checkInTiming,
  isBookingOpen,
  isFullAt,
  localHour,
} from 'tarvo_gym_models/rules';

const H = 3_600_000;
// Fixed instants; the rule takes the start's hour as a fact, so the table holds in any time zone.
const at = (hh: number, mm: number) => Date.UTC(2026, 2, 12, hh, mm);

describe('cancellationOutcome (A to E)', () => {
  // The first rule that fits wins, so the order of the checks matters: at 17:45 a charged, full
  // 18:00 class fits B, C and D and gets B. Spans are strict, so a charged 06:00 class cancelled
  // at exactly 00:00 is still free. A started class stays within every span, which is why
  // cancelling late never falls back to E.
  it.each([
    // [case, start, startHour, now, charged, full, rule]
    ['charged 06:30 cancelled at 01:00', at(6, 30), 6, at(1, 0), true, false, 'A'],
    ['charged 06:30 cancelled at 00:20', at(6, 30), 6, at(0, 20), true, false, 'E'],
    ['charged 06:00 cancelled at 03:59', at(6, 0), 6, at(3, 59), true, false, 'A'],
    ['charged 06:00 exactly 6 hours before', at(6, 0), 6, at(0, 0), true, false, 'E'],
    ['charged 07:00 cancelled at 03:00', at(7, 0), 7, at(3, 0), true, false, 'E'],
    ['charged 07:00 cancelled at 05:30', at(7, 0), 7, at(5, 30), true, false, 'B'],
    ['charged 18:00 cancelled at 16:30', at(18, 0), 18, at(16, 30), true, false, 'B'],
    ['charged 18:00 cancelled at exactly 16:00', at(18, 0), 18, at(16, 0), true, false, 'E'],
    ['charged full 18:00 cancelled at 17:45: the charge rule comes first', at(18, 0), 18, at(17, 45), true, true, 'B'],
    ['charged 18:00 already started', at(18, 0), 18, at(18, 10), true, false, 'B'],
    ['uncharged full 18:00 cancelled at 17:45', at(18, 0), 18, at(17, 45), false, true, 'C'],
    ['uncharged 18:00 not full cancelled at 17:45', at(18, 0), 18, at(17, 45), false, false, 'D'],
    ['uncharged full 18:00 cancelled at exactly 17:30', at(18, 0), 18, at(17, 30), false, true, 'E'],
    ['uncharged 06:30 cancelled at 01:00', at(6, 30), 6, at(1, 0), false, false, 'E'],
    ['uncharged full started class', at(18, 0), 18, at(18, 5), false, true, 'C'],
  ])('%s: rule %s', (_, start, startHour, now, charged, full, rule) => {
    expect(cancellationOutcome({ start, startHour, now, charged, full }).rule).toBe(rule);
  });

  it('charges and strikes only under rules A to C', () => {
    const facts = { start: at(18, 0), startHour: 18, charged: false, full: false };
    expect(cancellationOutcome({ ...facts, now: at(16, 30), charged: true })).toEqual({ rule: 'B', charge: true, late: true });
    // 01:00 is five and a half hours before 06:30, inside the 6-hour span but outside the 2-hour
    // one, so only the early-class rule can charge here.
    expect(cancellationOutcome({ ...facts, now: at(1, 0), start: at(6, 30), startHour: 6, charged: true })).toEqual({ rule: 'A', charge: true, late: true });
    expect(cancellationOutcome({ ...facts, now: at(17, 45), full: true })).toEqual({ rule: 'C', charge: false, late: true });
    // D costs the member as little as E does; only the rule's name tells them apart.
    expect(cancellationOutcome({ ...facts, now: at(17, 45) })).toEqual({ rule: 'D', charge: false, late: false });
    expect(cancellationOutcome({ ...facts, now: at(12, 0) })).toEqual({ rule: 'E', charge: false, late: false });
  });

  it('reads the start hour on the gym clocks, not the caller\'s', () => {
    // 05:30 UTC is 06:30 in Dublin in summer: the 6-hour window applies there only.
    const start = Date.UTC(2026, 6, 1, 5, 30);
    // Four hours before the start lies between the 2-hour and the 6-hour span, so the start's hour
    // alone decides: 6 in Dublin gives A, 5 in UTC gives E.
    const now = start - 4 * H;
    const facts = { start, now, charged: true, full: false };
    expect(cancellationOutcomeIn('Europe/Dublin', facts).rule).toBe('A');
    expect(cancellationOutcomeIn('UTC', facts).rule).toBe('E');
  });
});

describe('isBookingOpen', () => {
  // With 3 bookable days, days 0 to 2 are open at any hour, day 3 from 07:00 and day 4 not at all.
  // With 0, today itself is the last day and waits for 07:00.
  it.each([
    // [dayIndex, daysAllowedToBook, hour, open]
    [0, 3, 6, true],
    [2, 3, 6, true],
    [3, 3, 6, false],
    [3, 3, 7, true],
    [4, 3, 23, false],
    [0, 0, 6, false],
    [0, 0, 7, true],
    [1, 0, 12, false],
  ])('day %i with %i bookable days at %i:00 → %s', (day, allowed, hour, open) => {
    expect(isBookingOpen(day, allowed, hour)).toBe(open);
  });
});

describe('bookingWindow on the gym clocks', () => {
  // Dublin in winter is UTC+0, in summer UTC+1.
  const zone = 'Europe/Dublin';
  // Date.UTC carries days past the month's end over, so day 40 is 9 February, 30 days after the
  // 10th.
  const winter = (d: number, hh: number, mm = 0) => Date.UTC(2026, 0, d, hh, mm);
  // Each class lasts 60 minutes: the one from 08:30 runs until 09:30 and is still open at 09:00,
  // while the one from 07:00 is over. The end has to be checked before the days are counted,
  // because isBookingOpen would accept a day index below zero.
  it.each([
    ['a class later today', winter(10, 18), winter(10, 9), 3, 'open'],
    ['a class that started and runs on', winter(10, 8, 30), winter(10, 9), 3, 'open'],
    ['a class that ended', winter(10, 7), winter(10, 9), 3, 'ended'],
    ['a class that ended yesterday', winter(9, 18), winter(10, 9), 3, 'ended'],
    ['the last day before 07:00', winter(13, 18), winter(10, 6, 59), 3, 'not-yet'],
    ['the last day from 07:00', winter(13, 18), winter(10, 7), 3, 'open'],
    ['one day past the window', winter(14, 6), winter(10, 23), 3, 'not-yet'],
    ['30 days ahead', winter(40, 12), winter(10, 12), 3, 'not-yet'],
  ])('%s', (_, classTimeDay, now, days, expected) => {
    expect(bookingWindow({ classTimeDay, classTimeLength: 60, now, daysAllowedToBook: days, timeZone: zone })).toBe(expected);
  });

  it('counts days and hours in the gym time zone, not in UTC', () => {
    // 23:30 UTC on 1 July is 00:30 on 2 July in Dublin.
    expect(calendarDaysBetween(Date.UTC(2026, 6, 1, 12), Date.UTC(2026, 6, 1, 23, 30), 'Europe/Dublin')).toBe(1);
    expect(calendarDaysBetween(Date.UTC(2026, 6, 1, 12), Date.UTC(2026, 6, 1, 23, 30), 'UTC')).toBe(0);
    expect(localHour(Date.UTC(2026, 6, 1, 12), 'Europe/Dublin')).toBe(13);
    // Half past midnight must read as hour 0; an hour of 24 would pass the 07:00 check and open
    // the last day too early.
    expect(localHour(Date.UTC(2026, 0, 1, 0, 30), 'Europe/Dublin')).toBe(0);
  });
});

describe('isFullAt', () => {
  // Reaching the capacity is enough to be full. A limit without a number, or a number with the
  // limit switched off, is no capacity, so 50 or 12 booked do not fill the class.
  it.each([
    [true, 10, 10, true],
    [true, 10, 9, false],
    [true, null, 50, false],
    [false, 10, 12, false],
  ] as const)('limit %s of %s with %i booked: full %s', (limit, n, count, full) => {
    expect(isFullAt(limit, n, count)).toBe(full);
  });
});

describe('checkInTiming', () => {
  const c = { classTimeDay: at(10, 0), classTimeLength: 60 };
  // The class runs from 10:00 to 11:00. At 09:30 sharp it is too early and a millisecond later it
  // is open; at 11:00 sharp it is still open and a millisecond later ended, but only when
  // endsWithClass is set.
  it.each([
    [at(9, 30), false, 'too-early'],
    [at(9, 30) + 1, false, 'open'],
    [at(11, 0), true, 'open'],
    [at(11, 0) + 1, true, 'ended'],
    [at(15, 0), false, 'open'],
  ] as const)('at %i (ends with the class: %s) → %s', (now, endsWithClass, expected) => {
    expect(checkInTiming(now, c, { endsWithClass })).toBe(expected);
  });
});

describe('fullName', () => {
  // Letters after the first keep their case unless restLowerCase is set. The joining space stays
  // even when the first name is empty.
  it.each([
    ['sam', 'murphy', {}, 'Sam Murphy'],
    ['sam', 'mURPHY', {}, 'Sam MURPHY'],
    ['sam', 'mURPHY', { restLowerCase: true }, 'Sam Murphy'],
    ['', 'lee', {}, ' Lee'],
  ])('%s %s %o -> "%s"', (first, last, options, expected) => {
    expect(fullName(first, last, options)).toBe(expected);
  });
});

describe('isAutoBookingOpen: never into a charge or strike the member could not avoid', () => {
  const M = 60_000;
  // The cancellation is judged 30 minutes after the booking, with the class taken as full, and
  // only rule E keeps automatic booking open. An uncharged 18:00 class asked about at 17:00 is
  // judged at 17:30, still E; at 17:01 it is judged at 17:31 and falls under C. The charge spans
  // move the last open moment to 15:30 for a charged 18:00 class and to 00:00 for a charged 06:30
  // one.
  it.each([
    // [case, start, now, charged, open]
    ['uncharged 18:00, at 12:00', at(18, 0), at(12, 0), false, true],
    ['uncharged 18:00, exactly an hour before: 30 min of notice to the strike', at(18, 0), at(17, 0), false, true],
    ['uncharged 18:00, a minute into the last hour', at(18, 0), at(17, 1), false, false],
    ['uncharged 18:00, 20 minutes before (the strike window)', at(18, 0), at(17, 40), false, false],
    ['charged 18:00, exactly 2.5 hours before', at(18, 0), at(15, 30), true, true],
    ['charged 18:00, 2 hours 29 before', at(18, 0), at(15, 31), true, false],
    ['charged 18:00, inside the charge window', at(18, 0), at(17, 0), true, false],
    ['charged 06:30 (6-hour window), at 00:00', at(6, 30), at(0, 0), true, true],
    ['charged 06:30, at 00:01', at(6, 30), at(0, 1), true, false],
    ['charged 07:00 is on the 2-hour window, at 03:00', at(7, 0), at(3, 0), true, true],
    ['started class', at(18, 0), at(18, 5), false, false],
  ])('%s', (_, start, now, charged, open) => {
    expect(isAutoBookingOpen('UTC', { start, now, charged })).toBe(open);
  });

  it('reads the early-class hour on the gym clocks', () => {
    // 05:30 UTC is 06:30 in Dublin in summer: its 6-hour charge window applies there.
    const start = Date.UTC(2026, 6, 1, 5, 30);
    // Five hours and ten minutes before the start, less the 30 minutes of notice, leaves 4 hours
    // 40: inside the 6-hour span but outside the 2-hour one, so the zone decides.
    const facts = { start, now: start - 5 * H - 10 * M, charged: true };
    expect(isAutoBookingOpen('Europe/Dublin', facts)).toBe(false);
    expect(isAutoBookingOpen('UTC', facts)).toBe(true);
  });
});

describe('readAutoBookingChoice', () => {
  it('reads a choice stored under its class, and refuses anything else', () => {
    expect(readAutoBookingChoice({ classID: 'c1', agreedAt: 5 }, 'c1')).toEqual({ classID: 'c1', agreedAt: 5 });
    // Null and the list are no map, c2 is not the class it is stored under, and a missing,
    // fractional or textual agreedAt is no integer.
    for (const bad of [null, [], { classID: 'c2', agreedAt: 5 }, { classID: 'c1' }, { classID: 'c1', agreedAt: 1.5 }, { classID: 'c1', agreedAt: '5' }]) {
      expect(() => readAutoBookingChoice(bad, 'c1')).toThrow();
    }
  });
});
