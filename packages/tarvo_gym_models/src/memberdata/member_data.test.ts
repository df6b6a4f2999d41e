/*
 * Pins down how a raw member document becomes a `MemberData` record: which keys have defaults,
 * which are required, and which booked classes survive. Each test starts from a minimal valid
 * document and adds or spoils keys. The current time is passed in as a constant, so the results do
 * not depend on the clock.
 */
import { classEntry } from 'tarvo_gym_testkit';
import { describe, expect, it } from 'vitest';
import { Class, ClassAttendee, DocumentReadError, MemberData, readMemberData } from '..';

/**
 * The fixed "now" in ms; class times below are set a few ms around it to hit the boundary exactly.
 */
const NOW = 1_700_000_000_000;

const entry = (classID: string, classTimeDay: number) => classEntry(classID, { classTimeDay });

/**
 * Only `title`, `notification` and `time` are checked on the records below; the body is derived
 * from the title, so a mix-up between two notes would show.
 */
const note = (title: string, time: number) => ({ title, notification: `${title} body`, time, notificationID: 'm1' });

// A document as createNewMember leaves it before onboarding: required keys only.
const baseDoc = (): Record<string, unknown> => ({
  userID: 'u1',
  email: 'ann@example.com',
  notificationCount: 0,
  caCurrentMonth: 3,
  caAllTime: 40,
  rankCurrentMonth: 2,
  rankAllTime: 7,
  userStatus: 'active',
  tokens: ['t1'],
  appVersion: '1.0.0',
  deviceInfo: { model: 'x' },
});

describe('readMemberData', () => {
  // Absent keys fall into two groups: names become empty strings and three of the flags become
  // false, while the other optional keys become null. `isNewUser` and `isFBAuth` are flags too,
  // but stay null so that "not known" differs from false.
  it('applies the defaults to a document with only the required keys', () => {
    const m = readMemberData(baseDoc(), NOW);
    expect(m).toBeInstanceOf(MemberData);
    expect(m).toMatchObject({
      userID: 'u1',
      email: 'ann@example.com',
      firstName: '',
      lastName: '',
      locationServices: false,
      notificationsEnabled: false,
      hasBeenApproved: false,
      displayPhoto: null,
      middleName: null,
      phoneNumber: null,
      dateOfBirth: null,
      isNewUser: null,
      isFBAuth: null,
      vaccinePassExpiryDate: null,
      vaccinePassStatus: null,
      lastLogin: null,
      notifications: null,
      classesToAttend: null,
      caCurrentMonth: 3,
      caAllTime: 40,
      rankCurrentMonth: 2,
      rankAllTime: 7,
      userStatus: 'active',
    });
  });

  // A stored null must not reach `firstName` or `hasBeenApproved`, whose types do not allow it;
  // `notifications` does allow it and stays null.
  it('takes null as the default too', () => {
    const m = readMemberData({ ...baseDoc(), firstName: null, hasBeenApproved: null, notifications: null }, NOW);
    expect([m.firstName, m.hasBeenApproved, m.notifications]).toEqual(['', false, null]);
  });

  it('reads every optional key', () => {
    const m = readMemberData(
      {
        ...baseDoc(),
        displayPhoto: 'https://p/1',
        firstName: 'ann',
        middleName: 'marie',
        lastName: 'lee',
        phoneNumber: '0871234567',
        dateOfBirth: -86_400_000,
        locationServices: true,
        notificationsEnabled: true,
        isNewUser: false,
        isFBAuth: true,
        hasBeenApproved: true,
        notificationCount: 2,
        notifications: [note('a', 1), note('b', 2)],
        vaccinePassExpiryDate: NOW,
        vaccinePassStatus: 'valid',
        lastLogin: NOW - 1,
      },
      NOW,
    );
    // The negative `dateOfBirth` passes because the reader asks only for an integer, so dates
    // before 1970 work.
    expect(m).toMatchObject({
      displayPhoto: 'https://p/1',
      firstName: 'ann',
      middleName: 'marie',
      lastName: 'lee',
      dateOfBirth: -86_400_000,
      isNewUser: false,
      isFBAuth: true,
      hasBeenApproved: true,
      notificationCount: 2,
      vaccinePassStatus: 'valid',
      lastLogin: NOW - 1,
    });
    expect(m.notifications?.map((n) => [n.title, n.notification, n.time])).toEqual([
      ['a', 'a body', 1],
      ['b', 'b body', 2],
    ]);
  });

  // Of the four start times, NOW + 5000 and NOW + 1 pass the strict comparison, while NOW - 1 and
  // NOW itself are dropped. "late" stays ahead of "soon" because the list is filtered, not sorted
  // by time.
  it('keeps only classes starting strictly after now, in document order', () => {
    const m = readMemberData(
      { ...baseDoc(), classesToAttend: [entry('late', NOW + 5000), entry('past', NOW - 1), entry('now', NOW), entry('soon', NOW + 1)] },
      NOW,
    );
    expect(m.classesToAttend?.map((c) => c.classID)).toEqual(['late', 'soon']);
    const c = m.classesToAttend![0];
    expect(c).toBeInstanceOf(Class);
    // A class entry carries no attendees, reserve list or charge setting, so these read as null,
    // which here means "not in the entry" and not "nobody booked".
    expect(c.classAttendees).toBeNull();
    expect(c.reserveList).toBeNull();
    expect(c.chargeIfMissed).toBeNull();
    expect(c.toClassEntry()).toEqual(entry('late', NOW + 5000));
  });

  // An empty list is distinct from null: the member has the key, but nothing in it is still to
  // come.
  it('gives an empty list when every booked class is past', () => {
    const m = readMemberData({ ...baseDoc(), classesToAttend: [entry('a', NOW - 10), entry('b', NOW)] }, NOW);
    expect(m.classesToAttend).toEqual([]);
  });

  // Each case spoils one thing in an otherwise valid document, so the message shows which check
  // refused it. The past class entry matters most: entries are read before they are filtered by
  // time, so a malformed one fails the whole member even though it would have been dropped.
  it.each<[string, (d: Record<string, unknown>) => void, RegExp]>([
    ['notificationCount missing', (d) => delete d.notificationCount, /"notificationCount" must be an integer, got missing/],
    ['userID missing', (d) => delete d.userID, /"userID" must be a string/],
    ['email missing', (d) => delete d.email, /"email" must be a string/],
    ['userStatus missing', (d) => delete d.userStatus, /"userStatus" must be a string/],
    ['caAllTime a string', (d) => (d.caAllTime = '40'), /"caAllTime" must be an integer/],
    ['rankAllTime fractional', (d) => (d.rankAllTime = 1.5), /"rankAllTime" must be an integer/],
    ['firstName a number', (d) => (d.firstName = 1), /"firstName" must be a string or absent/],
    ['hasBeenApproved a string', (d) => (d.hasBeenApproved = 'yes'), /"hasBeenApproved" must be a boolean or absent/],
    ['dateOfBirth a Date', (d) => (d.dateOfBirth = new Date(0)), /"dateOfBirth" must be an integer or absent, got a Date/],
    ['classesToAttend a map', (d) => (d.classesToAttend = { c1: true }), /"classesToAttend" must be a list or absent/],
    [
      'class entry lacking classID',
      (d) => {
        // Destructuring leaves `rest` without `classID`. It sits second in the list, so the error
        // must point at index 1.
        const { classID: _, ...rest } = entry('x', NOW + 1);
        d.classesToAttend = [entry('ok', NOW + 1), rest];
      },
      /classesToAttend\[1\]: "classID" must be a string, got missing/,
    ],
    [
      'past class entry malformed still fails',
      (d) => (d.classesToAttend = [{ ...entry('x', NOW - 1), classLimit: 'no' }]),
      /classesToAttend\[0\]: "classLimit" must be a boolean/,
    ],
    [
      'notification lacking time',
      (d) => (d.notifications = [note('a', 1), { title: 'b', notification: 'c' }]),
      /notifications\[1\]: "time" must be an integer, got missing/,
    ],
    [
      'notification title a number',
      (d) => (d.notifications = [{ ...note('a', 1), title: 3 }]),
      /notifications\[0\]: "title" must be a string/,
    ],
  ])('yields no record: %s', (_name, spoil, message) => {
    // A fresh document per case, because `spoil` changes it in place.
    const doc = baseDoc();
    spoil(doc);
    expect(() => readMemberData(doc, NOW)).toThrow(DocumentReadError);
    expect(() => readMemberData(doc, NOW)).toThrow(message);
  });
});

describe('MemberData.toClassAttendee', () => {
  it('copies the member and is never checked in', () => {
    const m = readMemberData({ ...baseDoc(), firstName: 'ann', lastName: 'lee', displayPhoto: 'https://p/1' }, NOW);
    const a = m.toClassAttendee();
    expect(a).toBeInstanceOf(ClassAttendee);
    expect(a.toJson()).toEqual({ checkedIn: false, displayPhoto: 'https://p/1', firstName: 'ann', lastName: 'lee', userID: 'u1' });
    // Without a photo the attendee gets null, not undefined, so the key keeps a defined value.
    expect(readMemberData(baseDoc(), NOW).toClassAttendee().displayPhoto).toBeNull();
  });
});
