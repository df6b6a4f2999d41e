// Local time for these cases is Dublin's, clock changes included.
process.env.TZ = 'Europe/Dublin';

import { ClassAttendee, ClassSummary, type Class, type ClassFields, type MemberData } from 'tarvo_gym_models';
import { classRecord, memberRecord } from 'tarvo_gym_testkit/records';
import { describe, expect, it } from 'vitest';
import {
  buildDaysForScrolling,
  buildTimeTable,
  classInformation,
  classTile,
  dateBarText,
  informationAndButton,
  tileLabel,
  isHiddenTestClass,
  makeClassFilter,
  passesFilter,
  CLASS_TYPES,
  type TileArea,
} from './rules';

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11, so local(2024, 3, 4) is midnight on
 * 4 March in the zone set above, as milliseconds.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

/**
 * Shared by the whole run so that classes built here get different ids. Bookings are looked up by
 * classID, and a repeated id would make a member booked into one class seem booked into another.
 */
let seq = 0;
/**
 * The given fields are spread last and win over the defaults. Name, instructor and gym are left to
 * classRecord; the tile cases below rely on these being Spin, Mark and City Centre.
 */
function cls(fields: Partial<ClassFields> = {}): Class {
  return classRecord({ classID: `c${++seq}`, classTimeDay: local(2024, 3, 4, 18), classTimeLength: 60, classLimit: false, ...fields });
}

/**
 * One id for both the member record and the attendee or reserve-list entries, since check-in and
 * list membership are looked up by the member's userID.
 */
const ME = 'member-1';
const attendee = (userID: string, checkedIn = false) =>
  new ClassAttendee({ userID, firstName: 'a', lastName: 'b', checkedIn, displayPhoto: null });
/**
 * The ids run from other-0 upwards and never equal ME, so these attendees take up places without
 * changing the member's own state.
 */
const others = (n: number) => Array.from({ length: n }, (_, i) => attendee(`other-${i}`));

/** The tiles are drawn from the class's summary, as the server keeps it. */
const summary = (c: Class) => ClassSummary.fromClass(c);

/**
 * A booking lives on the member, apart from the class's attendee list. Putting ME among the
 * attendees does not make a class booked; it must be passed here too.
 */
function member(booked: Class[] = []): MemberData {
  // Read at the epoch, so every booked entry counts as to come.
  return memberRecord({ userID: ME, classesToAttend: booked.map((c) => c.toClassEntry()) }, 0);
}

describe('passesFilter', () => {
  const all = makeClassFilter(['City Centre', 'Rathmines'], CLASS_TYPES);
  // A class without a type passes through the "Normal Class" option. A type outside the five
  // options fails even with all of them selected, and an empty set of gyms lets nothing through
  // rather than everything.
  it.each([
    { c: cls(), filter: all, passes: true },
    { c: cls({ classLocation: 'Clontarf' }), filter: all, passes: false },
    { c: cls(), filter: makeClassFilter(['City Centre'], ['New Class']), passes: false },
    { c: cls({ classType: 'Virtual Class' }), filter: makeClassFilter(['City Centre'], ['Normal Class']), passes: false },
    { c: cls({ classType: 'Virtual Class' }), filter: makeClassFilter(['City Centre'], ['Virtual Class']), passes: true },
    { c: cls({ classType: 'Yoga Special' }), filter: all, passes: false },
    { c: cls(), filter: makeClassFilter([], CLASS_TYPES), passes: false },
  ])('$c.classLocation / $c.classType → $passes', ({ c, filter, passes }) => {
    expect(passesFilter(c, filter)).toBe(passes);
  });
});

describe('buildDaysForScrolling', () => {
  it('starts with Today and labels the rest by weekday, 24 hours apart', () => {
    const now = local(2024, 3, 4, 10); // a Monday
    const days = buildDaysForScrolling(now);
    expect(days).toHaveLength(14);
    expect(days.slice(0, 3).map((d) => d.label)).toEqual(['Today', 'Tue', 'Wed']);
    // Thirteen days after Monday 4 March is Sunday 17 March. The key keeps the time of day of now,
    // 10:00, and is not cut back to midnight.
    expect(days[13]).toEqual({ key: now + 13 * 86_400_000, label: 'Sun' });
  });
});

describe('buildTimeTable', () => {
  const passAll = () => true;

  it('puts each class on its local day, in order, and leaves other days empty', () => {
    const now = local(2024, 2, 27, 9);
    // Runs until 00:30 on the 28th but belongs to the 27th alone, because only the start time
    // places a class.
    const late = cls({ classTimeDay: local(2024, 2, 27, 23, 30), classTimeLength: 60 });
    // Already started at 09:00, yet still listed: the first day's range begins at local midnight,
    // not at now.
    const early = cls({ classTimeDay: local(2024, 2, 27, 6) });
    const leapDay = cls({ classTimeDay: local(2024, 2, 29, 12) });
    const march1 = cls({ classTimeDay: local(2024, 3, 1, 0, 0) });
    const last = cls({ classTimeDay: local(2024, 3, 11, 23, 59) });
    // Midnight on 12 March is exactly the end of day 13, 11 March, and the end is exclusive. The
    // class below misses the other edge by one minute.
    const beyond = cls({ classTimeDay: local(2024, 3, 12, 0, 0) });
    const before = cls({ classTimeDay: local(2024, 2, 26, 23, 59) });
    // Early is passed ahead of late because the lists keep the order of the input; buildTimeTable
    // does not sort.
    const t = buildTimeTable([before, early, late, leapDay, march1, last, beyond], now, passAll);
    // Days without classes still have a key holding an empty list, so a lookup by day index from 0
    // to 13 finds a list.
    expect([...t.keys()]).toEqual([...Array(14).keys()]);
    expect(t.get(0)).toEqual([early, late]);
    expect(t.get(1)).toEqual([]);
    expect(t.get(2)).toEqual([leapDay]);
    expect(t.get(3)).toEqual([march1]);
    expect(t.get(13)).toEqual([last]);
    // Seven classes less the two outside the window; the total also shows that none was listed
    // twice.
    expect([...t.values()].flat()).toHaveLength(5);
  });

  it('drops classes that fail the filter', () => {
    const now = local(2024, 3, 4, 9);
    const a = cls({ classTimeDay: local(2024, 3, 5, 9) });
    const b = cls({ classTimeDay: local(2024, 3, 5, 10), classLocation: 'Clontarf' });
    expect(buildTimeTable([a, b], now, (c) => c.classLocation !== 'Clontarf').get(1)).toEqual([a]);
  });

  it('follows the strip across clock changes: day i is the date of now + i × 24 h', () => {
    // 23:30 on the Saturday before the clocks go forward: 24 h later it is 00:30 on Monday.
    const now = local(2024, 3, 30, 23, 30);
    // Sunday has only 23 hours, so day 0 is Saturday and day 1 is Monday, and no range covers it.
    // The search settles on Saturday's range, whose end lies before this class, and the class is
    // dropped.
    const sunday = cls({ classTimeDay: local(2024, 3, 31, 12) });
    const monday = cls({ classTimeDay: local(2024, 4, 1, 12) });
    const t = buildTimeTable([sunday, monday], now, passAll);
    expect(buildDaysForScrolling(now)[1].label).toBe('Mon');
    expect(t.get(1)).toEqual([monday]);
    expect([...t.values()].flat()).toEqual([monday]);

    // 00:30 on the Sunday the clocks go back: 24 h later it is still Sunday, 23:30.
    const autumn = local(2024, 10, 27, 0, 30);
    // Sunday has 25 hours here, so days 0 and 1 share one range with two indexes, and the class is
    // listed under both.
    const sun = cls({ classTimeDay: local(2024, 10, 27, 18) });
    const back = buildTimeTable([sun], autumn, passAll);
    expect(back.get(0)).toEqual([sun]);
    expect(back.get(1)).toEqual([sun]);
  });
});

describe('dateBarText', () => {
  // The last day of a month, so tomorrow has to roll over to 1 instead of 32. The prefix is chosen
  // from the day number alone; the date passed beside it supplies only the text after it.
  const now = local(2024, 3, 31, 15); // the 31st
  it.each([
    [31, local(2024, 3, 31, 15), 'Today - Sunday 31 March'],
    [1, local(2024, 4, 1, 15), 'Tomorrow - Monday 01 April'],
    [4, local(2024, 4, 4, 15), 'Thursday 04 April'],
  ])('day %i', (day, date, text) => {
    expect(dateBarText(day, date, now)).toBe(text);
  });
});

// The match is exact and case-sensitive: "Test" stays visible to everyone, while "TEST" is visible
// only to the member whose id is the third argument.
describe('isHiddenTestClass', () => {
  it.each([
    ['TEST', 'someone', true],
    ['TEST', 'the-test-member', false],
    ['Test', 'someone', false],
    ['Spin', 'someone', false],
  ])('%s for %s → %s', (className, userID, hidden) => {
    expect(isHiddenTestClass(cls({ className }), userID, 'the-test-member')).toBe(hidden);
  });
});

describe('the tile', () => {
  // Twelve places, so the number of attendees decides the case: 12 fill the class and 9 leave 3.
  const limited = (attendees: ClassAttendee[], extra: Partial<ClassFields> = {}) =>
    cls({ classLimit: true, classLimitNumber: 12, classAttendees: attendees, ...extra });
  const fullClass = limited(others(12));
  const fullListed = limited(others(12), { reserveList: ['x', ME] });
  const nineBooked = limited(others(9));
  const iAmNinth = limited([...others(8), attendee(ME)]);
  const fullWithMe = limited([...others(11), attendee(ME)]);
  const checkedIn = cls({ classAttendees: [attendee(ME, true), attendee('o')] });
  // Four attendees in all, the checked-in member included, which gives the 8 of 12 spots expected
  // below.
  const checkedInLimited = limited([...others(3), attendee(ME, true)]);
  // With no number to count against, 40 attendees neither fill the class nor yield a spots-left
  // line; the tile falls back to the booked count.
  const limitWithoutNumber = cls({ classLimit: true, classLimitNumber: null, classAttendees: others(40) });
  const empty = cls();
  const one = cls({ classAttendees: others(1) });

  // A case that leaves out booked has a member with no bookings, and one that leaves out open has
  // booking open. A full class shows its reserve-list button only to a member who is not booked;
  // one who is gets the cancel action.
  const cases: Array<{ name: string; c: Class; booked?: Class[]; open?: boolean; area: TileArea }> = [
    { name: 'closed day', c: nineBooked, open: false, area: { kind: 'closed' } },
    { name: 'full', c: fullClass, area: { kind: 'full', isMemberInReserveList: false, buttonLabel: 'Notify Me' } },
    { name: 'full, on the list', c: fullListed, area: { kind: 'full', isMemberInReserveList: true, buttonLabel: 'Cancel Notification' } },
    { name: 'spots left', c: nineBooked, area: { kind: 'information', information: '3 of 12 spots left!', action: 'book' } },
    { name: 'booked', c: iAmNinth, booked: [iAmNinth], area: { kind: 'information', information: '9 members have booked this class', action: 'cancel' } },
    { name: 'full and booked', c: fullWithMe, booked: [fullWithMe], area: { kind: 'information', information: '12 members have booked this class', action: 'cancel' } },
    { name: 'checked in', c: checkedIn, booked: [checkedIn], area: { kind: 'information', information: 'You have already checked into this class.', action: 'checkedIn' } },
    { name: 'checked in, limited, no longer booked', c: checkedInLimited, area: { kind: 'information', information: '8 of 12 spots left!', action: 'checkedIn' } },
    { name: 'limit without a number', c: limitWithoutNumber, area: { kind: 'information', information: '40 members have booked this class', action: 'book' } },
    { name: 'no limit, nobody booked', c: empty, area: { kind: 'information', information: '', action: 'book' } },
    { name: 'one attendee', c: one, area: { kind: 'information', information: '1 members have booked this class', action: 'book' } },
  ];

  it.each(cases)('$name', ({ c, booked = [], open = true, area }) => {
    expect(informationAndButton(summary(c), member(booked), open)).toEqual(area);
  });

  it('information line: spots left comes first for a limited class the member is not booked into', () => {
    // The same class gives two lines: without the booking the spots-left rule applies first, and
    // with it that rule is skipped and the check-in is reported.
    expect(classInformation(summary(checkedInLimited), member())).toBe('8 of 12 spots left!');
    expect(classInformation(summary(checkedInLimited), member([checkedInLimited]))).toBe('You have already checked into this class.');
  });

  it('shows name, instructor, times and gym, or nothing for a hidden test class', () => {
    // Starting at 23:30 for 60 minutes takes the end past midnight, so the times must read 12:30
    // AM on the 12-hour clock.
    const c = cls({ classTimeDay: local(2024, 3, 4, 23, 30), classTimeLength: 60, classType: 'New Class' });
    expect(classTile(summary(c), member(), true, 'tester')).toMatchObject({
      title: 'Spin with Mark',
      times: '11:30 PM - 12:30 AM',
      location: 'City Centre',
      classType: 'New Class',
    });
    expect(classTile(summary(cls({ className: 'TEST' })), member(), true, 'tester')).toBeNull();
  });

  // The tile is named as a whole: its texts are hidden from assistive tech.
  it.each([
    { name: 'closed day', c: nineBooked, open: false, label: 'Spin with Mark, 6:00 PM - 7:00 PM, City Centre' },
    { name: 'spots left', c: nineBooked, label: 'Spin with Mark, 6:00 PM - 7:00 PM, City Centre, 3 of 12 spots left!' },
    { name: 'booked', c: iAmNinth, booked: [iAmNinth], label: 'Spin with Mark, 6:00 PM - 7:00 PM, City Centre, 9 members have booked this class, Booked' },
    { name: 'full', c: fullClass, label: 'Spin with Mark, 6:00 PM - 7:00 PM, City Centre, Class Full!' },
    { name: 'full, on the list', c: fullListed, label: 'Spin with Mark, 6:00 PM - 7:00 PM, City Centre, Class Full!, On the reserve list' },
    { name: 'checked in', c: checkedIn, booked: [checkedIn], label: 'Spin with Mark, 6:00 PM - 7:00 PM, City Centre, You have already checked into this class., Checked in' },
    { name: 'with a type, nobody booked', c: cls({ classType: 'New Class' }), label: 'Spin with Mark, 6:00 PM - 7:00 PM, City Centre, New Class' },
  ])('names the tile with its state: $name', ({ c, booked = [], open = true, label }) => {
    // The tile is not null here because none of these classes is named "TEST". Null and empty
    // parts are dropped before joining, so a class with no type or no bookings leaves no stray
    // comma.
    expect(tileLabel(classTile(summary(c), member(booked), open, 'tester')!)).toBe(label);
  });
});
