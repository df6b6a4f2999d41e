/*
 * Exercises the rules that derive answers from a class record: capacity, end time and membership.
 * The records come from one builder, which takes the capacity settings and a number of bookings
 * and lets a test override any other field.
 */
import { classRecord } from 'tarvo_gym_testkit/records';
import { describe, expect, it } from 'vitest';
import {
  type Class,
  ClassAttendee,
  classEndTime,
  isBookedInto,
  isClassFull,
  isMemberCheckedIn,
  isMemberInReserveList,
  spotsLeft,
} from '.';

/**
 * Ids run from u0 upwards, so no member is counted twice.
 */
const attendees = (n: number) =>
  Array.from({ length: n }, (_, i) => new ClassAttendee({ checkedIn: false, firstName: 'a', lastName: 'b', userID: `u${i}` }));

/**
 * A null count gives a null attendee list, as in a class rebuilt from an entry. The overrides are
 * spread last and so replace even the generated attendees.
 */
const make = (classLimit: boolean, classLimitNumber: number | null, booked: number | null, extra: Partial<ConstructorParameters<typeof Class>[0]> = {}) =>
  classRecord({ classID: 'c1', classTimeDay: 0, classTimeLength: 60, classLimit, classLimitNumber, classAttendees: booked === null ? null : attendees(booked), ...extra });

describe('capacity', () => {
  // Columns: limit flag, capacity, bookings, full, spots left. Overbooking is not clamped: 10 - 11
  // gives -1. Capacity 0 is a real limit, so it must not be treated like a missing number, which
  // means never full and null spots.
  it.each<[string, boolean, number | null, number | null, boolean, number | null]>([
    ['ten of ten', true, 10, 10, true, 0],
    ['nine of ten', true, 10, 9, false, 1],
    ['overbooked', true, 10, 11, true, -1],
    ['empty', true, 10, 0, false, 10],
    ['limit without a number', true, null, 50, false, null],
    ['no limit, number ignored', false, 10, 10, false, null],
    ['capacity 0', true, 0, 0, true, 0],
    ['entry without attendee list counts none', true, 3, null, false, 3],
  ])('%s', (_name, limit, number, booked, full, left) => {
    const c = make(limit, number, booked);
    expect(isClassFull(c)).toBe(full);
    expect(spotsLeft(c)).toBe(left);
  });
});

describe('classEndTime', () => {
  it('adds the length in minutes, across midnight', () => {
    // Months count from 0, so 4 is May. The start is built and the end read in local time: 23:30
    // plus 60 minutes is 00:30 on the 11th.
    const start = new Date(2024, 4, 10, 23, 30).getTime();
    const end = new Date(classEndTime(make(false, null, 0, { classTimeDay: start, classTimeLength: 60 })));
    expect([end.getDate(), end.getHours(), end.getMinutes()]).toEqual([11, 0, 30]);
  });
});

describe('membership predicates', () => {
  const c = make(true, 5, null, {
    classAttendees: [
      new ClassAttendee({ checkedIn: true, firstName: 'a', lastName: 'b', userID: 'in' }),
      new ClassAttendee({ checkedIn: false, firstName: 'a', lastName: 'b', userID: 'booked' }),
    ],
    reserveList: ['waiting'],
  });

  it('checked in only with an entry carrying true', () => {
    expect(isMemberCheckedIn(c, 'in')).toBe(true);
    expect(isMemberCheckedIn(c, 'booked')).toBe(false);
    // A member without an entry gives false, just like one whose entry carries false.
    expect(isMemberCheckedIn(c, 'nobody')).toBe(false);
  });

  it('reserve list and booking by class id', () => {
    expect(isMemberInReserveList(c, 'waiting')).toBe(true);
    // A booked attendee is not on the reserve list; the two lists are looked up separately.
    expect(isMemberInReserveList(c, 'booked')).toBe(false);
    expect(isBookedInto([c], 'c1')).toBe(true);
    expect(isBookedInto([c], 'c2')).toBe(false);
    // A null list of classes counts as no bookings instead of throwing.
    expect(isBookedInto(null, 'c1')).toBe(false);
  });
});
