import { memberRecord } from 'tarvo_gym_testkit/records';
import { describe, expect, it } from 'vitest';
import { DATE_OF_BIRTH_MESSAGE } from '@/modules/common/dateOfBirth';
import { EMAIL_MESSAGE, REQUIRED_MESSAGE } from '@/widgets/forms/validators';
import { setLogSink } from '@/core/logger';
import { ACCOUNT_DETAILS_RULES, accountDetailsStartValues, dateToSaveError, updateDetails, updateMemberArguments } from './accountDetails';

/**
 * Local midnight on 20 May 1988, as months count from 0. Stored as milliseconds, while the form is
 * expected to hold a `Date`.
 */
const BIRTH = new Date(1988, 4, 20).getTime();
/**
 * `extra` is spread last, so a test can override any default, even with null. Names are lower case
 * so that the capitalising of the start values shows.
 */
const member = (extra: Record<string, unknown> = {}) =>
  memberRecord(
    { userID: 'u1', email: 'jane@example.com', firstName: 'jane', lastName: 'doe', phoneNumber: '0871234567', dateOfBirth: BIRTH, ...extra },
    Date.now(),
  );

describe('account details form', () => {
  it.each([
    ['no middle name', {}, ''],
    ['an empty middle name', { middleName: '' }, ''],
    ['a middle name', { middleName: 'ann' }, 'Ann'],
  ])('starts with %s', (_, extra, middle) => {
    // A missing and an empty middle name both start as '', since the field needs a string; 'ann'
    // becomes 'Ann'.
    expect(accountDetailsStartValues(member(extra))).toEqual({
      firstName: 'Jane',
      middleName: middle,
      lastName: 'Doe',
      email: 'jane@example.com',
      phoneNumber: '0871234567',
      dateOfBirth: new Date(BIRTH),
    });
  });

  it('starts without a date when none is stored', () => {
    expect(accountDetailsStartValues(member({ dateOfBirth: null })).dateOfBirth).toBeNull();
  });

  // A rule answers true for a valid value and a message otherwise. An empty email gets the
  // required message because that check comes before the format check. The phone rule only asks
  // for some text, so 'ask at desk' passes, while two spaces count as no first name.
  it.each<[keyof typeof ACCOUNT_DETAILS_RULES, string, true | string]>([
    ['email', 'jane@', EMAIL_MESSAGE],
    ['email', '', REQUIRED_MESSAGE],
    ['phoneNumber', '', REQUIRED_MESSAGE],
    ['phoneNumber', 'ask at desk', true],
    ['firstName', '  ', REQUIRED_MESSAGE],
  ])('%s %j', (field, value, expected) => expect(ACCOUNT_DETAILS_RULES[field](value)).toBe(expected));

  // Columns are the field's date, the kept date and the expected message, where undefined means
  // the save may go on. The kept date counts only when the field is null, and it must pass the
  // same check: one in 2021 is refused too.
  it.each<[string, Date | null, Date | null, string | undefined]>([
    ['a picked date', new Date(1990, 2, 5), new Date(BIRTH), undefined],
    ['a cleared field with a stored date', null, new Date(BIRTH), undefined],
    ['a date in 2021', new Date(2021, 0, 1), new Date(BIRTH), DATE_OF_BIRTH_MESSAGE],
    ['a cleared field whose kept date is in 2021', null, new Date(2021, 0, 1), DATE_OF_BIRTH_MESSAGE],
    ['no date at all', null, null, DATE_OF_BIRTH_MESSAGE],
  ])('date check: %s', (_, field, kept, message) => expect(dateToSaveError(field, kept)).toBe(message));

  it('saves the values as typed, an empty middle name as none', () => {
    const m = member();
    // The trailing space in 'Jane ' must survive, as nothing is trimmed on the way to
    // `updateMember`.
    const values = { firstName: 'Jane ', middleName: '', lastName: 'Doe', email: 'jane@example.com', phoneNumber: '087' };
    expect(updateMemberArguments(values, new Date(1990, 2, 5), m)).toEqual([
      'Jane ',
      null,
      'Doe',
      'jane@example.com',
      '087',
      new Date(1990, 2, 5),
      m,
    ]);
  });
});

describe('updateDetails', () => {
  // `update` decides whether the save resolves or rejects. The arguments of `updateMember` are
  // dropped here, so these tests prove the order of steps and not what is saved.
  function harness(update: () => Promise<void>) {
    const events: string[] = [];
    const deps = {
      members: { updateMember: async () => update() },
      overlay: {
        show: () => void events.push('progress'),
        showSuccess: (m: string) => void events.push(`success ${m}`),
        showError: (m: string) => void events.push(`error ${m}`),
      },
      // Resolves at once and notes the length asked for, so the four seconds of waiting cost the
      // test nothing.
      sleep: async (ms: number) => void events.push(`wait ${ms}`),
      close: () => void events.push('close'),
    };
    return { deps, events };
  }
  const args = updateMemberArguments(
    { firstName: 'Jane', middleName: '', lastName: 'Doe', email: 'jane@example.com', phoneNumber: '087' },
    new Date(1990, 2, 5),
    member(),
  );

  it('shows "Details has been Updated" for two seconds, then closes two seconds later', async () => {
    const h = harness(async () => {});
    expect(await updateDetails(args, h.deps)).toBe('updated');
    // The two waits are separate entries: the first covers the success message, the second the
    // pause before closing.
    expect(h.events).toEqual(['progress', 'success Details has been Updated', 'wait 2000', 'wait 2000', 'close']);
  });

  it('keeps the page open with a message when the update fails', async () => {
    // The failure path logs the caught error; the empty sink keeps that out of the test output.
    const restore = setLogSink(() => {});
    const h = harness(async () => Promise.reject(new Error('permission-denied')));
    expect(await updateDetails(args, h.deps)).toBe('failed');
    restore();
    // Neither a wait nor 'close' may follow the error, because `updateDetails` returns straight
    // from its catch.
    expect(h.events).toEqual(['progress', 'error Your details could not be updated. Please try again.']);
  });
});
