/*
 * Checks the class screen's pure rules against fixed records and tables of input and expected
 * result. The auto-booking cases pass in both the clock and the time zone, so their results do not
 * depend on when or where the tests run.
 */
import { classRecord, memberRecord } from 'tarvo_gym_testkit/records';
import { describe, expect, it } from 'vitest';
import { cancellationMessage, offersAutoBooking, ordinal, reservePlaceText, videoIdFromUrl } from './rules';

describe('cancellationMessage', () => {
  it('gives each rule its dialog text, and none for rule E', () => {
    expect(cancellationMessage('A')).toContain('within 6 hours');
    expect(cancellationMessage('B')).toContain('within 2 hours');
    expect(cancellationMessage('C')).toMatch(/^STRIKE: /);
    expect(cancellationMessage('D')).toMatch(/^Please remember/);
    expect(cancellationMessage('E')).toBeNull();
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

describe('ordinal', () => {
  // The last two digits are tested before the last one: 111 leaves 11 and takes "th", while 101
  // leaves 1 and takes "st".
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [10, '10th'], [11, '11th'], [12, '12th'], [13, '13th'],
    [21, '21st'], [22, '22nd'], [23, '23rd'], [101, '101st'], [111, '111th'], [112, '112th'],
  ])('%i is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });
});

describe('reservePlaceText', () => {
  it('counts the members ahead on the list, and says nothing off it', () => {
    // "me" is at index 2, and places count from 1, hence 3rd.
    const cls = classRecord({ reserveList: ['a', 'b', 'me', 'c'] });
    expect(reservePlaceText(cls, 'me')).toBe('You are 3rd on the reserve list');
    expect(reservePlaceText(cls, 'a')).toBe('You are 1st on the reserve list');
    expect(reservePlaceText(cls, 'z')).toBeNull();
    expect(reservePlaceText(classRecord({ reserveList: null }), 'me')).toBeNull();
  });
});

describe('offersAutoBooking', () => {
  const H = 3_600_000;
  const now = Date.UTC(2026, 2, 12, 10, 0);
  // One attendee against a limit of 1 makes the class full; the second row raises the limit to 5
  // to leave spots. The attendee is "x", not the member being asked about.
  const full = { classLimit: true, classLimitNumber: 1, classAttendees: [{ userID: 'x', firstName: 'x', lastName: 'y', displayPhoto: null, checkedIn: false }] };
  it.each([
    ['a full class well ahead', { ...full, classTimeDay: now + 5 * H }, true],
    ['a class with spots', { ...full, classLimitNumber: 5, classTimeDay: now + 5 * H }, false],
    ['a full uncharged class within the hour', { ...full, classTimeDay: now + 50 * 60_000 }, false],
    ['a full charged class 2 hours ahead', { ...full, chargeIfMissed: true, classTimeDay: now + 2 * H }, false],
    ['a full charged class 3 hours ahead', { ...full, chargeIfMissed: true, classTimeDay: now + 3 * H }, true],
  ])('%s: %s', (_, fields, offered) => {
    expect(offersAutoBooking(classRecord(fields as never), memberRecord({ userID: 'me' }), now, 'UTC')).toBe(offered);
  });
});
