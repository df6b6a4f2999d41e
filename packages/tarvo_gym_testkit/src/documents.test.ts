/*
 * Feeds the kit's stored documents through the models' readers, so that a kit document the app
 * would read differently fails here. Members, classes, attendees, the account and a ledger entry
 * each go from a builder to a reader, and some are written back with toJson or toClassEntry to
 * compare both directions.
 */
import {
  readAccount,
  readAccountTransaction,
  readClass,
  readClassAttendee,
  readClassEntry,
  readMemberData,
  TransactionType,
} from 'tarvo_gym_models';
import { describe, expect, it } from 'vitest';
import {
  accountDoc,
  attendee,
  attendeeOf,
  classDoc,
  classEntry,
  classEntryOf,
  ledgerEntry,
  memberDoc,
  newMemberDoc,
} from '.';

describe('the kit documents read as the app reads them', () => {
  it('members, new and approved, with a booking', () => {
    const now = Date.now();
    expect(readMemberData(newMemberDoc('u1'), now)).toMatchObject({ userID: 'u1', isNewUser: true, hasBeenApproved: false });
    const m = readMemberData(memberDoc('u1', { classesToAttend: [classEntry('c1')] }), now);
    expect(m).toMatchObject({ isNewUser: false, hasBeenApproved: true, firstName: 'ann', lastName: 'lee' });
    expect(m.classesToAttend?.map((c) => c.classID)).toEqual(['c1']);
  });

  it('a class, its entry and its attendees', () => {
    // One attendee is not checked in and the other is, so the round trip below covers both values.
    const doc = classDoc('c1', { classAttendees: [attendee('u1'), attendeeOf(memberDoc('u2'), true)] });
    const c = readClass(doc);
    // Booking writes the entry built here; cancelling removes the one the app builds.
    expect(classEntryOf(doc)).toEqual(c.toClassEntry());
    // toEqual ignores key order, so the key lists are compared as well, in order.
    expect(Object.keys(classEntryOf(doc))).toEqual(Object.keys(c.toClassEntry()));
    expect(readClassEntry(classEntry('c1')).classID).toBe('c1');
    expect(c.classAttendees?.map((a) => a.toJson())).toEqual(doc.classAttendees);
    expect(readClassAttendee(attendeeOf(memberDoc('u2'))).toJson()).toEqual(attendee('u2'));
  });

  it('an entry of a class without capacity number keeps the key, as null', () => {
    // Destructuring drops the key altogether, which differs from storing undefined or null under
    // it.
    const { classLimitNumber: _, ...noNumber } = classDoc('c1', { classLimit: false });
    expect(classEntryOf(noNumber).classLimitNumber).toBeNull();
  });

  it('the account and a ledger entry', () => {
    // No argument is passed, so this also pins the default balance at 5.
    expect(readAccount(accountDoc()).accountBalance).toBe(5);
    const t = readAccountTransaction(ledgerEntry('pi_1', 20, 'deposit', 1));
    expect([t.transactionID, t.transactionAmount, t.transactionType, t.transactionTime]).toEqual(['pi_1', 20, TransactionType.deposit, 1]);
  });
});
