/*
 * Checks the dashboard's rules as plain functions: the current time, where a rule needs it, is
 * passed in, so no clock has to be faked. Calendar cases build both the current time and the class
 * starts with the same local-time helper, so they agree in whatever zone the tests run. The
 * clock-change case alone sets a zone, which is put back after each test of its group. Expected
 * values sit mostly on both sides of a limit, where an off-by-one would show.
 */
import { Notification, type ClassFields } from 'tarvo_gym_models';
import { classRecord } from 'tarvo_gym_testkit/records';
import { afterEach, describe, expect, it } from 'vitest';
import {
  buildUpcomingClasses,
  canCheckIn,
  classTimes,
  dateText,
  displayName,
  greeting,
  rankColor,
  RANK_COLORS,
  showsRank,
  sortByStart,
  timeAgo,
  updateMessageDialog,
  visibleNotifications,
} from './rules';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Local wall-clock time (the rules work in the device's zone). */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * Shared by all tests in the file, so each class gets its own ID and toEqual can tell apart two
 * classes that are otherwise alike.
 */
let seq = 0;
const cls = (classTimeDay: number, extra: Partial<ClassFields> = {}) => classRecord({ classID: `c${++seq}`, classTimeDay, ...extra });

describe('greeting', () => {
  // Hours 11 and 12, and 16 and 17, are the two sides of each change of greeting.
  it.each([
    [0, 'Good Morning.'],
    [11, 'Good Morning.'],
    [12, 'Good Afternoon.'],
    [16, 'Good Afternoon.'],
    [17, 'Good Evening.'],
    [23, 'Good Evening.'],
  ])('hour %i → %s', (hour, text) => expect(greeting(hour)).toBe(text));
});

describe('header figures', () => {
  it('capitalises each stored name', () => {
    expect(displayName('sam', 'mURPHY')).toBe('Sam Murphy');
    // An empty first name still leaves the joining space in front.
    expect(displayName('', 'lee')).toBe(' Lee');
  });

  it.each([
    [1, RANK_COLORS.gold],
    [2, RANK_COLORS.silver],
    [3, RANK_COLORS.bronze],
    [4, RANK_COLORS.other],
  ])('rank %i is coloured %s', (rank, colour) => expect(rankColor(rank)).toBe(colour));

  it('hides a rank of 0', () => {
    expect(showsRank(0)).toBe(false);
    expect(showsRank(4)).toBe(true);
  });
});

describe('buildUpcomingClasses', () => {
  // Days are counted by date, not by elapsed hours. The class at 07:00 has already started but
  // belongs to day 0. Midnight on 24 March is only 13 days and 14.5 hours away, yet it is day 14
  // and left out.
  const now = at(2026, 3, 10, 9, 30);

  it('lists 13 days ahead but not 14, and groups by calendar day', () => {
    const a = cls(at(2026, 3, 10, 18));
    const b = cls(at(2026, 3, 10, 7));
    const c = cls(at(2026, 3, 23, 23, 59)); // day 13
    const d = cls(at(2026, 3, 24, 0, 0)); // day 14
    const { days, lastDayIndex } = buildUpcomingClasses([a, b, c, d], now);
    // Days without a class get no key, so the map goes straight from 0 to 13.
    expect([...days.keys()]).toEqual([0, 13]);
    expect(days.get(0)).toEqual([a, b]); // the list's order; the day list sorts
    expect(days.get(13)).toEqual([c]);
    expect(lastDayIndex).toBe(13);
  });

  it('has no entries without classes in the window', () => {
    expect(buildUpcomingClasses(null, now)).toEqual({ days: new Map(), lastDayIndex: 0 });
    expect(buildUpcomingClasses([cls(at(2026, 3, 30))], now).days.size).toBe(0);
  });

  it('crosses month and year ends on the calendar', () => {
    const newYearsEve = at(2026, 12, 31, 22);
    const { days } = buildUpcomingClasses([cls(at(2027, 1, 1, 6)), cls(at(2027, 1, 13, 6)), cls(at(2027, 1, 14, 6))], newYearsEve);
    expect([...days.keys()]).toEqual([1, 13]);
    const endOfFebruary = at(2028, 2, 28, 12); // leap year
    expect([...buildUpcomingClasses([cls(at(2028, 2, 29, 8)), cls(at(2028, 3, 1, 8))], endOfFebruary).days.keys()]).toEqual([1, 2]);
  });

  it('keeps every calendar day across a clock change', () => {
    // Set before the dates below are built, because their local times depend on the zone.
    process.env.TZ = 'Europe/Dublin';
    // 23:30 on the Saturday before the clocks go forward: 24 hours later is already Monday.
    const saturday = at(2026, 3, 28, 23, 30);
    const sunday = cls(at(2026, 3, 29, 12));
    const monday = cls(at(2026, 3, 30, 12));
    expect([...buildUpcomingClasses([sunday, monday], saturday).days.entries()]).toEqual([
      [1, [sunday]],
      [2, [monday]],
    ]);
  });
  // Read while the tests are being collected, before any of them runs, so it holds the zone from
  // before the change above.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
});

describe('day list', () => {
  it('orders a day by start time', () => {
    const late = cls(at(2026, 3, 10, 18));
    const early = cls(at(2026, 3, 10, 7));
    const mid = cls(at(2026, 3, 10, 12));
    // Frozen so that sorting the given list in place would throw; the rule has to sort a copy.
    const given = Object.freeze([late, early, mid]);
    expect(sortByStart(given)).toEqual([early, mid, late]);
  });

  // The tomorrow case has only two minutes between now and the start, but midnight lies between
  // them, so the date decides and not the hours.
  it.each([
    ['today', at(2026, 3, 10, 9), at(2026, 3, 10, 18), 'Today - Tuesday, 10 March'],
    ['tomorrow', at(2026, 3, 10, 23, 59), at(2026, 3, 11, 0, 1), 'Tomorrow - Wednesday, 11 March'],
    ['month end', at(2027, 1, 31, 20), at(2027, 2, 1, 7), 'Tomorrow - Monday, 1 February'],
    ['year end', at(2026, 12, 31, 20), at(2027, 1, 1, 7), 'Tomorrow - Friday, 1 January'],
    ['later', at(2026, 3, 10, 9), at(2026, 3, 12, 9), 'Thursday, 12 March'],
  ])('heading %s', (_, now, start, text) => expect(dateText(start, now)).toBe(text));

  it('shows start and end times in the locale pattern', () => {
    const { start, end } = classTimes(cls(at(2026, 3, 10, 18, 15), { classTimeLength: 45 }));
    // The pattern accepts "pm" and "p.m." in either case, as locale data differ in how they write
    // it. The end is worked out: 18:15 plus 45 minutes is 19:00.
    expect(start).toMatch(/^6:15 p\.?m\.?$/i);
    expect(end).toMatch(/^7:00 p\.?m\.?$/i);
  });

  it('opens check-in strictly after 30 minutes before the start', () => {
    const start = at(2026, 3, 10, 10);
    expect(canCheckIn(cls(start), at(2026, 3, 10, 9, 29, 59, 999))).toBe(false);
    expect(canCheckIn(cls(start), at(2026, 3, 10, 9, 30))).toBe(false);
    expect(canCheckIn(cls(start), at(2026, 3, 10, 9, 30, 0, 1))).toBe(true);
    expect(canCheckIn(cls(start), start + 2 * HOUR)).toBe(true); // no closing time
  });
});

describe('timeAgo', () => {
  const now = Date.UTC(2026, 5, 1, 12);
  // The first row lies two seconds in the future and reads like the present. Amounts are rounded,
  // not cut: 90 seconds is 1.5 minutes and gives 2, and 44 minutes 40 seconds gives 45. Months are
  // taken as 30 days, so 364 days is about 12.1 and gives 12.
  it.each([
    [-2_000, 'a moment ago'],
    [0, 'a moment ago'],
    [44_999, 'a moment ago'],
    [45_000, 'a minute ago'],
    [89_999, 'a minute ago'],
    [90_000, '2 minutes ago'],
    [44 * MIN + 40_000, '45 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [89 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23 * HOUR + 59 * MIN, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY + 13 * HOUR, '30 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [729 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [1_278 * DAY, '4 years ago'], // 3.5 years rounds up
  ])('%i ms → %s', (elapsed, text) => expect(timeAgo(now - elapsed, now)).toBe(text));
});

describe('notifications sheet rows', () => {
  const n = (title: string) => new Notification({ title, notification: 'body', time: 0 });
  const three = [n('a'), n('b'), n('c')];

  // The count and the list can disagree: a count of 2 takes the first two of three, a count of 5
  // takes the three there are, and a missing list gives no rows.
  it.each([
    [0, three, []],
    [2, three, ['a', 'b']],
    [5, three, ['a', 'b', 'c']],
    [1, null, []],
  ])('count %i', (notificationCount, notifications, titles) =>
    expect(visibleNotifications({ notificationCount, notifications }).map((x) => x.title)).toEqual(titles),
  );
});

describe('updateMessageDialog', () => {
  it('shows nothing for an absent or empty message', () => {
    // The message alone decides: a title without one doesn't bring up a dialog.
    expect(updateMessageDialog({ title: 'T', message: null })).toBeNull();
    expect(updateMessageDialog({ title: 'T', message: '' })).toBeNull();
  });

  it('turns a typed backslash-n into a line break', () => {
    expect(updateMessageDialog({ title: 'News', message: 'First sentence.\\nSecond sentence.' })).toEqual({
      title: 'News',
      message: 'First sentence.\nSecond sentence.',
    });
    // A missing title comes back as an empty string, not null.
    expect(updateMessageDialog({ title: null, message: 'x' })).toEqual({ title: '', message: 'x' });
  });
});
