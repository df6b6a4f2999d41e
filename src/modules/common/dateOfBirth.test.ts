/*
 * Checks the pure date and text rules behind the member forms, without drawing any form or dialog.
 * Each table row names a case and its expected message, with undefined meaning the value passes.
 * Dates are built from local parts, so the results hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DATE_OF_BIRTH_MESSAGE, dateOfBirthError, dateOfBirthMs } from './dateOfBirth';
import { parseTypedDate, monthWeeks, INVALID_FORMAT_MESSAGE, OUT_OF_RANGE_MESSAGE } from './datePicker';
import { requiredText } from './formRules';
import { REQUIRED_MESSAGE } from '@/widgets/forms/validators';

// Months count from 0, so (2020, 11, 31) is the last day accepted and (2021, 0, 1) the first
// refused. The required flag matters only for a missing date.
describe('date of birth check', () => {
  it.each<[string, Date | null, boolean, string | undefined]>([
    ['31-12-2020 on onboarding', new Date(2020, 11, 31), true, undefined],
    ['01-01-2021 on onboarding', new Date(2021, 0, 1), true, DATE_OF_BIRTH_MESSAGE],
    ['no date on onboarding', null, true, DATE_OF_BIRTH_MESSAGE],
    ['01-01-1900 on onboarding', new Date(1900, 0, 1), true, undefined],
    ['no date on the account page', null, false, undefined],
    ['a day in 2021 on the account page', new Date(2021, 5, 1), false, DATE_OF_BIRTH_MESSAGE],
    ['05-03-1990 on the account page', new Date(1990, 2, 5), false, undefined],
  ])('%s', (_, value, required, message) => expect(dateOfBirthError(value, { required })).toBe(message));

  it('stores a picked day as its local midnight, negative before 1970', () => {
    expect(dateOfBirthMs(new Date(1990, 2, 5, 15, 30))).toBe(new Date(1990, 2, 5).getTime());
    expect(new Date(dateOfBirthMs(new Date(1990, 2, 5))).getHours()).toBe(0);
    expect(dateOfBirthMs(new Date(1969, 11, 31))).toBeLessThan(0);
  });
});

describe('date picker typing mode', () => {
  // Both ends are allowed: 01/01/1900 passes, while 02/01/2100 is one day too late.
  const first = new Date(1900, 0, 1);
  const last = new Date(2100, 0, 1);
  it.each<[string, string | Date]>([
    ['05/03/1990', new Date(1990, 2, 5)],
    ['5/3/1990', new Date(1990, 2, 5)],
    [' 31/12/2020 ', new Date(2020, 11, 31)],
    ['01/01/1900', new Date(1900, 0, 1)],
    ['31/12/1899', OUT_OF_RANGE_MESSAGE],
    ['02/01/2100', OUT_OF_RANGE_MESSAGE],
    ['30/02/1990', INVALID_FORMAT_MESSAGE],
    ['1990-03-05', INVALID_FORMAT_MESSAGE],
    ['05/03/90', INVALID_FORMAT_MESSAGE],
    ['', INVALID_FORMAT_MESSAGE],
  ])('%j', (text, expected) => {
    // 30/02/1990 matches the pattern, but Date rolls it over to 2 March; the month no longer
    // agrees, so it counts as a format error and not a range error.
    const result = parseTypedDate(text, first, last);
    if (typeof expected === 'string') expect(result).toEqual({ kind: 'error', message: expected });
    else expect(result).toEqual({ kind: 'date', date: expected });
  });

  it('lays a month out in weeks starting on Monday', () => {
    // March 1990 began on a Thursday and has 31 days.
    const weeks = monthWeeks({ year: 1990, month: 2 });
    // Thursday is getDay 4, and (4 + 6) % 7 gives three blanks before day 1.
    expect(weeks[0]).toEqual([null, null, null, 1, 2, 3, 4]);
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(31);
    // Three blanks and 31 days make 34 cells, so one null completes the fifth week.
    expect(weeks.at(-1)).toEqual([26, 27, 28, 29, 30, 31, null]);
  });
});

// White space alone counts as empty, but blanks around real text do not fail it.
describe('required text', () => {
  it.each<[unknown, string | undefined]>([
    ['', REQUIRED_MESSAGE],
    [' ', REQUIRED_MESSAGE],
    ['\t ', REQUIRED_MESSAGE],
    [null, REQUIRED_MESSAGE],
    [' Ann ', undefined],
  ])('%j', (value, message) => expect(requiredText(value)).toBe(message));
});
