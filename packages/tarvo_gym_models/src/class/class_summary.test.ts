/*
 * Exercises the class summary from both ends: the shared rules that build it from a raw class
 * document, and the reader and model the app uses. The cases pin the place arithmetic, the
 * ids-only content of the lists and the errors for malformed input. One case ties the two ends
 * together by requiring equal results from the same document.
 */
import { classSummaryOf, MalformedClassDocument } from 'tarvo_gym_models/rules';
import { attendee, classDoc } from 'tarvo_gym_testkit';
import { describe, expect, it } from 'vitest';
import { ClassSummary, DocumentReadError, readClass, readClassSummary } from '.';

/**
 * The first `checkedIn` of the `n` attendees are marked as checked in: `people(3, 2)` gives u0 and
 * u1 checked in and u2 only booked.
 */
const people = (n: number, checkedIn = 0) => Array.from({ length: n }, (_, i) => attendee(`u${i}`, { checkedIn: i < checkedIn }));

describe('class summaries', () => {
  it.each<[string, Record<string, unknown>, { spotsLeft: number | null; full: boolean; attendeeCount: number }]>([
    ['nine of twelve', { classLimit: true, classLimitNumber: 12, classAttendees: people(9) }, { spotsLeft: 3, full: false, attendeeCount: 9 }],
    ['full', { classLimit: true, classLimitNumber: 2, classAttendees: people(2) }, { spotsLeft: 0, full: true, attendeeCount: 2 }],
    ['overbooked', { classLimit: true, classLimitNumber: 2, classAttendees: people(3) }, { spotsLeft: -1, full: true, attendeeCount: 3 }],
    ['a limit without a number is no capacity', { classLimit: true, classLimitNumber: null, classAttendees: people(40) }, { spotsLeft: null, full: false, attendeeCount: 40 }],
    ['no lists at all', { classLimit: false, classAttendees: null, reserveList: null }, { spotsLeft: null, full: false, attendeeCount: 0 }],
  ])('count places as the screens do: %s', (_, extra, expected) => {
    expect(classSummaryOf(classDoc('c', extra))).toMatchObject(expected);
  });

  it('carry ids only: the reserve list in order and who checked in', () => {
    const s = classSummaryOf(classDoc('c', { classAttendees: people(3, 2), reserveList: ['w2', 'w1'] }));
    expect(s).toMatchObject({ reserveList: ['w2', 'w1'], checkedIn: ['u0', 'u1'] });
    // Searching the serialised summary catches a personal field at any depth, not just at the top
    // level.
    expect(JSON.stringify(s)).not.toMatch(/firstName|lastName|displayPhoto/);
  });

  it('are the same whether kept by the server or made from a class read in the app', () => {
    const doc = classDoc('c', { classLimit: true, classLimitNumber: 5, classAttendees: people(2, 1), reserveList: ['w'], classType: 'Virtual Class' });
    // `toEqual` covers the derived numbers too: a limit of 5 with 2 attendees must give 3 spots
    // left on both routes.
    expect(ClassSummary.fromClass(readClass(doc))).toEqual(readClassSummary(classSummaryOf(doc)));
  });

  it('fail loudly on a malformed class or summary', () => {
    expect(() => classSummaryOf(classDoc('c', { classTimeDay: '10:00' }))).toThrow(MalformedClassDocument);
    expect(() => classSummaryOf(classDoc('c', { reserveList: [3] }))).toThrow(MalformedClassDocument);
    const { checkedIn: _, ...noList } = classSummaryOf(classDoc('c'));
    expect(() => readClassSummary(noList)).toThrow(DocumentReadError);
    // `checkedIn` is put back here so that the text in `attendeeCount` is the only thing left to
    // fail.
    expect(() => readClassSummary({ ...noList, checkedIn: [], attendeeCount: 'two' })).toThrow(DocumentReadError);
  });
});
