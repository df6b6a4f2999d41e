import { describe, expect, it } from 'vitest';
import { Class, ClassAttendee } from 'tarvo_gym_models';
import { cancellationRule, isFullForCancellation, videoIdFromUrl } from './rules';

const H = 3_600_000;
const M = 60_000;
// Fixed instants; the rule takes the start's local hour as a fact, so the table holds in any time zone.
const at = (hh: number, mm: number) => Date.UTC(2026, 2, 12, hh, mm);

describe('cancellationRule (A to E)', () => {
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
    expect(cancellationRule({ start, startHour, now, charged, full }).rule).toBe(rule);
  });

  it('charges and strikes only where the table says, with the dialog texts', () => {
    const facts = { start: at(18, 0), startHour: 18, charged: false, full: false };
    expect(cancellationRule({ ...facts, now: at(16, 30), charged: true })).toMatchObject({ charge: true, late: true, message: expect.stringContaining('within 2 hours') });
    expect(cancellationRule({ ...facts, now: at(1, 0), start: at(6, 30), startHour: 6, charged: true })).toMatchObject({ charge: true, late: true, message: expect.stringContaining('within 6 hours') });
    expect(cancellationRule({ ...facts, now: at(17, 45), full: true })).toMatchObject({ charge: false, late: true, message: expect.stringMatching(/^STRIKE: /) });
    expect(cancellationRule({ ...facts, now: at(17, 45) })).toMatchObject({ charge: false, late: false, message: expect.stringMatching(/^Please remember/) });
    expect(cancellationRule({ ...facts, now: at(12, 0) })).toEqual({ rule: 'E', message: null, charge: false, late: false });
  });
});

describe('isFullForCancellation', () => {
  const attendee = (userID: string) => new ClassAttendee({ userID, firstName: 'a', lastName: 'b', checkedIn: false });
  const cls = (limit: number | null, attendees: string[] | null, classLimit = true) =>
    new Class({
      classID: 'c',
      classTimeDay: at(18, 0),
      classTimeLength: 60,
      classIcon: 'assets/svg/classes/spin.svg',
      className: 'Spin',
      classLocation: 'Gym',
      classLimit,
      classLimitNumber: limit,
      repeating: false,
      instructor: 'Sam',
      classDescription: '',
      classAttendees: attendees?.map(attendee) ?? null,
    });

  it.each([
    ['at the limit, own entry counted', cls(2, ['me', 'you']), true],
    ['under the limit', cls(3, ['me', 'you']), false],
    ['no limit', cls(2, ['me', 'you'], false), false],
    ['no limit number', cls(null, ['me', 'you']), false],
    ['a class entry from the dashboard (no attendee list)', cls(0, null), false],
  ])('%s', (_, c, full) => {
    expect(isFullForCancellation(c)).toBe(full);
  });
});

describe('videoIdFromUrl', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=30', 'dQw4w9WgXcQ&t'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ/extra', 'dQw4w9WgXcQ'],
    ['https://youtu.be', ''],
    ['not a link', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (url, id) => {
    expect(videoIdFromUrl(url)).toBe(id);
  });
});
