// The staff callables for access, members, gyms and messages, called over
// HTTP with real ID tokens: who may call each, what it writes, the audit
// entry it leaves, and that a retry does nothing twice.
import { randomUUID } from 'node:crypto';
import { ParseToString, readAccountTransaction } from 'tarvo_gym_models';
import { STAFF_AUDIT_COLLECTION, STAFF_TEXTS, type StaffAuditEntry } from 'tarvo_gym_models/rules';
import { attendee, classEntryOf, memberDoc } from 'tarvo_gym_testkit';
import { callAs, idTokenFor, type CallAnswer } from 'tarvo_gym_testkit/emulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gymCodeHash, isStrongGymCode } from '../src/gyms/gymCode';
import { TOKEN_REVOKED_TEXT } from '../src/staff/callable';
import { adminAuthHandle, classFields, db, madeGym, newGym, rnd, staffCaller, type StaffCaller, type TestGym } from './support';

/**
 * The grantStaff test also signs in with this password to an account that `staffCaller` made, so
 * it has to stay equal to the one used there.
 */
const PASSWORD = 'staff-test-password';
const MIN = 60_000;

type Caller = StaffCaller;
const account = staffCaller;

/**
 * Uids that `memberAt` has created. Cleanup goes by this set alone, so a member document made
 * without `memberAt` would stay behind after the run.
 */
const madeMembers = new Set<string>();
afterAll(async () => {
  // `recursiveDelete` is needed because each member also has documents below it, such as
  // `account/settings`, which deleting the parent alone would leave in Firestore. Members that
  // declineMember already erased do no harm here, as deleting an absent document succeeds.
  await Promise.all([...madeMembers].map((uid) => db().recursiveDelete(db().doc(`members/${uid}`))));
});

/** A member with a sign-in, a member document and a home gym. */
async function memberAt(gymID: string, extra: Record<string, unknown> = {}) {
  // A random address per member lets the mail and search tests filter by e-mail and find just this
  // one.
  const email = `member-${rnd()}@test.tarvogym.example`;
  const { uid } = await adminAuthHandle().createUser({ email, password: PASSWORD });
  madeMembers.add(uid);
  // `extra` is spread last, so a test can replace any field, the e-mail included. Without it the
  // member counts as approved, which the declineMember refusal further down relies on.
  await db().doc(`members/${uid}`).set(memberDoc(uid, { email, ...extra }));
  // The gym belongs to this settings document, not to the member document. It puts the member
  // inside or outside reception's reach, so a member without it could not serve the gym checks.
  await db().doc(`members/${uid}/account/settings`).set({ homeGym: gymID, gymsToSee: [gymID] });
  return { uid, email };
}

/**
 * `extra` comes after `hasBeenApproved`, so callers can add fields such as `isNewUser` and could
 * even override the flag itself.
 */
const waitingAt = (gymID: string, extra: Record<string, unknown> = {}) => memberAt(gymID, { hasBeenApproved: false, ...extra });

/**
 * Finds entries by target id, whatever the target's kind: a uid, a class id, a gym id or a
 * settings document's name. The query gives no time order, so the entries are sorted here, oldest
 * first. Tests that compare a whole trail, or take its last entry, depend on that.
 */
async function auditFor(targetID: string): Promise<StaffAuditEntry[]> {
  const snap = await db().collection(STAFF_AUDIT_COLLECTION).where('target.id', '==', targetID).get();
  return snap.docs.map((d) => d.data() as StaffAuditEntry).sort((a, b) => a.time - b.time);
}

/**
 * Asserts that a call failed with the given status. The absent result is checked first, with the
 * whole answer as the failure text, so a call that wrongly succeeded shows what it returned. Leave
 * out `message` to check the status alone.
 */
function refused(answer: CallAnswer, status: string, message?: string | RegExp) {
  expect(answer.result, JSON.stringify(answer)).toBeUndefined();
  expect(answer.error?.status).toBe(status);
  // A string must equal the whole message, while a regular expression need only match part of it.
  // `toMatch` with a string would accept a mere substring, hence the two branches.
  if (typeof message === 'string') expect(answer.error?.message).toBe(message);
  else if (message) expect(answer.error?.message).toMatch(message);
}

/**
 * Asserts success and hands back the result. `T` is only a cast and nothing checks the shape at
 * run time, so the caller's own expectations must do that.
 */
function ok<T = Record<string, unknown>>(answer: CallAnswer): T {
  expect(answer.error, JSON.stringify(answer.error)).toBeUndefined();
  return answer.result as T;
}

/**
 * Reception works at `gymA` and has no rights at `gymB`. These gyms and callers are shared by all
 * the tests below, so a test that renames a gym or counts its members makes a new one instead.
 */
let gymA: TestGym;
let gymB: TestGym;
let manager: Caller;
let reception: Caller;
let member: Caller;

beforeAll(async () => {
  // The gyms must exist before the callers, because reception's access is granted for `gymA.id`.
  [gymA, gymB] = await Promise.all([newGym(), newGym()]);
  // The manager has an empty gym list and still may act on every gym used here, since for that
  // role no gyms means no limit. The `null` account is signed in but has no staff role.
  [manager, reception, member] = await Promise.all([
    account({ role: 'manager', gyms: [] }, 'manager'),
    account({ role: 'reception', gyms: [gymA.id] }, 'reception'),
    account(null, 'member'),
  ]);
});

/** A class at `gym` starting in `startsIn` ms with `uid` booked on it (both documents). */
async function bookedClass(gym: TestGym, uid: string, startsIn = 10 * MIN) {
  // The class refers to its gym by name, not by id. The default start, 10 minutes ahead, lies
  // inside the 30 minute check-in window; tests that need it closed pass `3 * 60 * MIN`, which is
  // three hours.
  const c = classFields(`staff-${rnd()}`, Date.now() + startsIn, { classLocation: gym.name, classAttendees: [attendee(uid)] });
  await db().doc(`classTimetable/${c.classID}`).set(c);
  // This replaces the whole `classesToAttend` array, so a second call for the same member would
  // drop the earlier booking from the member's side while the class still lists them.
  await db().doc(`members/${uid}`).update({ classesToAttend: [classEntryOf(c)] });
  return c;
}

describe('who may call', () => {
  // The payloads are well formed but name things such as gym `x` that no test creates. Reception
  // must still get the managers-only refusal, so the role has to be checked before anything is
  // looked up.
  const MANAGER_ONLY: Array<[string, Record<string, unknown>]> = [
    ['grantStaff', { email: 'x@test.tarvogym.example', role: 'manager' }],
    ['adjustCredit', { uid: 'x', amountCents: 100, reason: 'r', requestID: 'request-1' }],
    ['setBookingWindow', { days: 14 }],
    ['updateGym', { gymID: 'x', name: 'n' }],
    ['rotateGymCode', { gymID: 'x' }],
  ];
  // Callables that reception may use as well, within its own gyms. Add a new staff callable to one
  // of these two lists, or its refusal of plain members goes untested.
  const ANY_STAFF = ['approveMember', 'declineMember', 'deskCheckIn', 'sendPasswordReset', 'searchMembers', 'broadcast', 'postUpdateMessage'];

  it.each([...MANAGER_ONLY.map(([n]) => n), ...ANY_STAFF])('%s refuses a member', async (name) => {
    // The same payload goes to every callable, though it lacks fields that several of them need.
    // The refusal must therefore come before the input is validated, otherwise some would answer
    // INVALID_ARGUMENT.
    refused(await member.call(name, { uid: member.uid }), 'PERMISSION_DENIED', STAFF_TEXTS.noStaffAccess);
  });

  it.each(MANAGER_ONLY)('%s refuses reception', async (name, data) => {
    refused(await reception.call(name, data), 'PERMISSION_DENIED', STAFF_TEXTS.managersOnly);
  });

  it('refuses reception acting on another gym, and changes nothing', async () => {
    // Two members are needed: approving and declining apply to one who is waiting, desk check-in
    // to one who is booked. The class starts within the check-in window, which leaves the gym as
    // the reason for the refusal.
    const other = await waitingAt(gymB.id);
    const booked = await memberAt(gymB.id);
    const cls = await bookedClass(gymB, booked.uid);
    const calls: Array<[string, Record<string, unknown>]> = [
      ['approveMember', { uid: other.uid }],
      ['declineMember', { uid: other.uid }],
      ['sendPasswordReset', { uid: other.uid }],
      ['deskCheckIn', { uid: booked.uid, classID: cls.classID }],
      ['broadcast', { broadcastID: `b-${randomUUID()}`, audience: { kind: 'gym', gymID: gymB.id }, title: 't', body: 'b' }],
      ['broadcast', { broadcastID: `b-${randomUUID()}`, audience: { kind: 'class', classID: cls.classID }, title: 't', body: 'b' }],
      ['postUpdateMessage', { to: { kind: 'member', uid: other.uid }, title: 't', message: 'm' }],
    ];
    for (const [name, data] of calls) refused(await reception.call(name, data), 'PERMISSION_DENIED', STAFF_TEXTS.otherGym);
    // Addressing everyone belongs to no single gym, so reception is told that this is for managers
    // rather than that the gym is another one.
    refused(await reception.call('broadcast', { broadcastID: `b-${randomUUID()}`, audience: { kind: 'everyone' }, title: 't', body: 'b' }), 'PERMISSION_DENIED', STAFF_TEXTS.managersOnly);

    // A refusal could still come after a write, so the stored data is read back: approval flag,
    // update message, check-in document and audit trail must all be untouched.
    const still = (await db().doc(`members/${other.uid}`).get()).data();
    expect(still).toMatchObject({ hasBeenApproved: false });
    expect(still?.updateMessage).toBeUndefined();
    expect((await db().doc(`classTimetable/${cls.classID}/checkIns/${booked.uid}`).get()).exists).toBe(false);
    expect(await auditFor(other.uid)).toEqual([]);
  });
});

describe('grantStaff', () => {
  it('grants reception for named gyms, audits it, and revoking ends the old token at once', async () => {
    const target = await account(null, 'new-staff');
    // The gym is passed twice on purpose. The answer, the claims and the audit entry must each
    // hold it once.
    const granted = ok(await manager.call('grantStaff', { email: target.email, role: 'reception', gyms: [gymA.id, gymA.id] }));
    expect(granted).toEqual({ uid: target.uid, role: 'reception', gyms: [gymA.id] });
    expect((await adminAuthHandle().getUser(target.uid)).customClaims).toEqual({ staffRole: 'reception', staffGyms: [gymA.id] });

    // A fresh sign-in carries the claim.
    const asReception = await idTokenFor(target.email, PASSWORD);
    // Plain members are refused by searchMembers, so an accepted call proves that the new token
    // carries the role.
    ok(await callAs(asReception, 'searchMembers', { waiting: true }));

    // Tokens are dated to the second: the revocation must come after this one.
    await new Promise((r) => setTimeout(r, 1100));
    // A `null` role takes all access away. The answer then reports an empty gym list, and no staff
    // claims may remain on the account.
    expect(ok(await manager.call('grantStaff', { uid: target.uid, role: null }))).toEqual({ uid: target.uid, role: null, gyms: [] });
    expect((await adminAuthHandle().getUser(target.uid)).customClaims ?? {}).toEqual({});
    // The token has not expired and still holds the reception claim. The UNAUTHENTICATED status
    // shows that it was turned down as revoked, not for lacking a role, which would be
    // PERMISSION_DENIED.
    refused(await callAs(asReception, 'searchMembers', { waiting: true }), 'UNAUTHENTICATED', TOKEN_REVOKED_TEXT);
    // The rules refuse the same token's reads from this moment on.
    expect((await db().doc(`staffRevocations/${target.uid}`).get()).get('validAfter')).toBeGreaterThan(Date.now() - 60_000);

    const trail = await auditFor(target.uid);
    // The first entry is compared in full, so a field added to the audit format fails here and has
    // to be added on purpose. No access is recorded as `null`, both before the grant and after the
    // revocation.
    expect(trail).toEqual([
      {
        actorUid: manager.uid,
        actorEmail: manager.email,
        role: 'manager',
        action: 'grantStaff',
        target: { kind: 'staff', id: target.uid, gymID: null },
        before: null,
        after: { role: 'reception', gyms: [gymA.id] },
        time: expect.any(Number),
      },
      expect.objectContaining({ action: 'grantStaff', before: { role: 'reception', gyms: [gymA.id] }, after: null }),
    ]);
    expect(Math.abs(trail[0].time - Date.now())).toBeLessThan(60_000);
  });

  it('refuses changing one’s own access and bad requests', async () => {
    // Uses the manager's own uid with a removal, which would be a valid request for any other
    // account.
    refused(await manager.call('grantStaff', { uid: manager.uid, role: null }), 'PERMISSION_DENIED', 'You cannot change your own staff access.');
    const target = await account(null, 'bad-grant');
    // Each case breaks one rule of an otherwise usable request. Reception must name at least one
    // existing gym, a manager must name none, and the account is given by uid or by e-mail but not
    // by both.
    const cases: Array<[Record<string, unknown>, string, string | RegExp]> = [
      [{ uid: target.uid, role: 'owner' }, 'INVALID_ARGUMENT', /role must be one of/],
      [{ uid: target.uid, role: 'reception' }, 'INVALID_ARGUMENT', 'gyms must be a list'],
      [{ uid: target.uid, role: 'reception', gyms: [] }, 'INVALID_ARGUMENT', 'reception needs at least one gym'],
      [{ uid: target.uid, role: 'manager', gyms: [gymA.id] }, 'INVALID_ARGUMENT', /give no gyms/],
      [{ uid: target.uid, email: target.email, role: 'manager' }, 'INVALID_ARGUMENT', /exactly one of uid or email/],
      [{ uid: target.uid, role: 'reception', gyms: ['no-such-gym'] }, 'NOT_FOUND', 'Unknown gym: no-such-gym.'],
      [{ email: `nobody-${rnd()}@test.tarvogym.example`, role: 'manager' }, 'NOT_FOUND', /no account/],
    ];
    for (const [data, status, message] of cases) refused(await manager.call('grantStaff', data), status, message);
    // Checked once after the loop, as no case may leave a claim behind. `customClaims` can be
    // undefined on an account that never had any, hence the fallback.
    expect((await adminAuthHandle().getUser(target.uid)).customClaims ?? {}).toEqual({});
  });
});

describe('approveMember and declineMember', () => {
  it('approves a waiting member of reception’s gym, with its audit entry', async () => {
    const m = await waitingAt(gymA.id);
    expect(ok(await reception.call('approveMember', { uid: m.uid }))).toEqual({ uid: m.uid, hasBeenApproved: true });
    expect((await db().doc(`members/${m.uid}`).get()).get('hasBeenApproved')).toBe(true);
    // Again: nothing new to record.
    ok(await reception.call('approveMember', { uid: m.uid }));
    // The list has exactly one entry although approveMember succeeded twice, so approving someone
    // already approved answers normally without a second record.
    expect(await auditFor(m.uid)).toEqual([
      expect.objectContaining({ actorUid: reception.uid, role: 'reception', action: 'approveMember', target: { kind: 'member', id: m.uid, gymID: gymA.id }, before: { hasBeenApproved: false }, after: { hasBeenApproved: true } }),
    ]);
  });

  it('refuses unknown and not yet onboarded members', async () => {
    refused(await manager.call('approveMember', { uid: `nobody-${rnd()}` }), 'NOT_FOUND', 'There is no member with this id.');
    // `isNewUser` marks a member who is still onboarding. Even a manager cannot approve one, so
    // the refusal depends on the member's state and not on the caller.
    const onboarding = await waitingAt(gymA.id, { isNewUser: true });
    refused(await manager.call('approveMember', { uid: onboarding.uid }), 'FAILED_PRECONDITION', 'This member has not finished onboarding yet.');
    refused(await manager.call('approveMember', {}), 'INVALID_ARGUMENT', 'uid must be a string');
    // An id that would reach a document nested under another member's.
    refused(await manager.call('approveMember', { uid: `${onboarding.uid}/account/settings` }), 'INVALID_ARGUMENT', 'uid is not a document id');
  });

  it('declines: one mail, then the account erased; a retry sends nothing more', async () => {
    const m = await waitingAt(gymA.id);
    // Taken before the call so that the query below leaves out older mail. Other tests may write
    // mail in the meantime, which is why the result is also filtered by recipient.
    const since = Date.now();
    expect(ok(await reception.call('declineMember', { uid: m.uid, reason: 'We are full this term.' }))).toEqual({ uid: m.uid, declined: true, already: false });
    expect((await db().doc(`members/${m.uid}`).get()).exists).toBe(false);
    expect((await db().doc(`members/${m.uid}/account/settings`).get()).exists).toBe(false);
    // The sign-in account has to go as well as the documents, or the person could still log in
    // without a member document.
    await expect(adminAuthHandle().getUser(m.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });

    // The member no longer exists at this point, yet the retry succeeds with `already: true`
    // instead of answering NOT_FOUND. A client that lost the first answer can therefore simply
    // repeat the call.
    expect(ok(await reception.call('declineMember', { uid: m.uid }))).toEqual({ uid: m.uid, declined: true, already: true });
    const mails = (await db().collection('mail').where('createdAt', '>=', since).get()).docs.map((d) => d.data()).filter((d) => (d.to as string[]).includes(m.email));
    expect(mails).toHaveLength(1);
    // `memberID` is null here, as the member is erased; the password reset mail further down
    // carries the uid.
    expect(mails[0]).toMatchObject({ source: 'declineMember', memberID: null, message: { subject: 'Your Tarvo Gym membership request' } });
    expect(mails[0].message.html).toContain('We are full this term.');
    // The audit entry must outlive the erased member, and the retry must not add another.
    expect(await auditFor(m.uid)).toEqual([expect.objectContaining({ action: 'declineMember', actorUid: reception.uid, before: { hasBeenApproved: false }, after: { erased: true } })]);
  });

  it('never declines an approved member', async () => {
    const m = await memberAt(gymA.id);
    // The manager calls here, so neither role nor gym can explain the refusal: only the member's
    // approval does.
    refused(await manager.call('declineMember', { uid: m.uid }), 'FAILED_PRECONDITION', /already approved/);
    expect((await db().doc(`members/${m.uid}`).get()).exists).toBe(true);
  });
});

describe('deskCheckIn', () => {
  it('checks a booked member in once, through the check-in count, audited', async () => {
    const m = await memberAt(gymA.id);
    const c = await bookedClass(gymA, m.uid);
    expect(ok(await reception.call('deskCheckIn', { uid: m.uid, classID: c.classID }))).toEqual({ checkedIn: true, counted: true });
    // The repeat is not an error. It reports the member as checked in, and `counted: false` says
    // that this call did not raise the totals.
    expect(ok(await reception.call('deskCheckIn', { uid: m.uid, classID: c.classID }))).toEqual({ checkedIn: true, counted: false });

    // Both counters stand at 1 after two calls. A check-in shows in three places: these counters,
    // the `checkIns` document named after the uid, and the flag on the attendee inside the class.
    expect((await db().doc(`members/${m.uid}`).get()).data()).toMatchObject({ caCurrentMonth: 1, caAllTime: 1 });
    expect((await db().doc(`classTimetable/${c.classID}/checkIns/${m.uid}`).get()).data()).toMatchObject({ userID: m.uid, checkInType: 'desk' });
    const attendees = (await db().doc(`classTimetable/${c.classID}`).get()).get('classAttendees') as Array<Record<string, unknown>>;
    expect(attendees.find((a) => a.userID === m.uid)?.checkedIn).toBe(true);
    // The audit target of a check-in is the class, so the trail is looked up by class id and the
    // member appears only in `after`.
    expect(await auditFor(c.classID)).toEqual([
      expect.objectContaining({ action: 'deskCheckIn', role: 'reception', target: { kind: 'class', id: c.classID, gymID: gymA.id }, after: { uid: m.uid, checkedIn: true } }),
    ]);
  });

  it('keeps the check-in window and the booking checks', async () => {
    const m = await memberAt(gymA.id);
    // Three hours ahead is well before the window opens, so even a member with a booking is
    // refused.
    const early = await bookedClass(gymA, m.uid, 3 * 60 * MIN);
    refused(await reception.call('deskCheckIn', { uid: m.uid, classID: early.classID }), 'FAILED_PRECONDITION', 'Check-in opens 30 minutes before the class starts.');
    const stranger = await memberAt(gymA.id);
    // This member has no booking and the class is also too early. The pattern accepts either
    // message, so the order of the two checks is left open.
    refused(await reception.call('deskCheckIn', { uid: stranger.uid, classID: early.classID }), 'FAILED_PRECONDITION', /not booked|opens/);
    refused(await reception.call('deskCheckIn', { uid: m.uid, classID: `none-${rnd()}` }), 'NOT_FOUND', 'This class no longer exists.');
    refused(await reception.call('deskCheckIn', { uid: `nobody-${rnd()}`, classID: early.classID }), 'NOT_FOUND', 'There is no member with this id.');
  });
});

describe('adjustCredit', () => {
  it('adds and takes credit in cents as entries the app reads, each request once', async () => {
    const m = await memberAt(gymA.id);
    // The stored balance is in whole currency units while the callable takes cents. 10 stands for
    // 1000 cents; adding 1050 gives 2050, and taking 30 leaves 2020, stored as 20.2.
    await db().doc(`members/${m.uid}/account/account`).set({ accountBalance: 10 });
    const add = { uid: m.uid, amountCents: 1050, reason: 'Goodwill: class cancelled by the gym', requestID: `r-${randomUUID()}` };
    // The transaction id is the request id with a prefix, so both answers name the same entry and
    // only `applied` tells them apart. Each new adjustment therefore needs a fresh `requestID`.
    expect(ok(await manager.call('adjustCredit', add))).toEqual({ transactionID: `staff-${add.requestID}`, applied: true });
    expect(ok(await manager.call('adjustCredit', add))).toEqual({ transactionID: `staff-${add.requestID}`, applied: false });
    const take = { uid: m.uid, amountCents: -30, reason: 'Towel', requestID: `r-${randomUUID()}` };
    ok(await manager.call('adjustCredit', take));

    // `toBe` allows no rounding leftovers, so the balance must come out as exactly 20.2.
    expect((await db().doc(`members/${m.uid}/account/account`).get()).get('accountBalance')).toBe(20.2);
    const entries = (await db().collection(`members/${m.uid}/account/account/transactions`).get()).docs.map((d) => d.data());
    // Random ids leave the entries in no fixed order, so the pairs are sorted by their text. The
    // sign decides the type: 1050 cents becomes a free credit of 10.5, and -30 becomes a refund of
    // -0.3.
    expect(entries.map((e) => readAccountTransaction(e)).map((t) => [ParseToString.toDisplayString(t.transactionType), t.transactionAmount]).sort()).toEqual([
      ['Free Credit', 10.5],
      ['Refund', -0.3],
    ]);
    expect(entries.find((e) => e.transactionType === 'freeCredit')?.transactionDescription).toBe(add.reason);
    // The audit keeps balances in cents, unlike the account document. Each entry starts where the
    // previous one ended: 1000 to 2050, then 2050 to 2020.
    expect((await auditFor(m.uid)).map((e) => [e.action, e.before, (e.after as { balanceCents: number }).balanceCents])).toEqual([
      ['adjustCredit', { balanceCents: 1000 }, 2050],
      ['adjustCredit', { balanceCents: 2050 }, 2020],
    ]);
  });

  it('refuses bad amounts, a missing reason and unknown members', async () => {
    const m = await memberAt(gymA.id);
    // Valid apart from the missing amount, which each case adds. Sharing one request id is fine as
    // long as every case is refused.
    const base = { uid: m.uid, reason: 'r', requestID: `r-${randomUUID()}` };
    // The limit is 100000 cents, so 100001 is the first amount above it. The text `'500'` is
    // refused rather than converted, and a reason made of spaces counts as empty.
    const cases: Array<[Record<string, unknown>, string, string | RegExp]> = [
      [{ ...base, amountCents: 0 }, 'INVALID_ARGUMENT', 'amountCents must not be 0'],
      [{ ...base, amountCents: 10.5 }, 'INVALID_ARGUMENT', 'amountCents must be a whole number of cents'],
      [{ ...base, amountCents: '500' }, 'INVALID_ARGUMENT', 'amountCents must be a whole number of cents'],
      [{ ...base, amountCents: 100_001 }, 'INVALID_ARGUMENT', /at most 100000/],
      [{ ...base, amountCents: 100, reason: '   ' }, 'INVALID_ARGUMENT', 'reason must not be empty'],
      [{ ...base, amountCents: 100, requestID: '../x' }, 'INVALID_ARGUMENT', /requestID/],
      [{ ...base, amountCents: 100, uid: `nobody-${rnd()}` }, 'NOT_FOUND', 'There is no member with this id.'],
    ];
    for (const [data, status, message] of cases) refused(await manager.call('adjustCredit', data), status, message);
    expect((await db().collection(`members/${m.uid}/account/account/transactions`).get()).empty).toBe(true);
  });
});

describe('gyms and the booking window', () => {
  it('sets the booking window within its range, audited', async () => {
    const ref = db().doc('analytics/daysClassesCanBeBooked');
    // The window is shared by every test: put back what is there.
    const days = ((await ref.get()).get('days') as number | undefined) ?? 14;
    // Writes back the value just read, so tests running at the same time see no change, while the
    // call still leaves an audit entry to check.
    expect(ok(await manager.call('setBookingWindow', { days }))).toEqual({ days });
    // 0 and 22 are out of range, 7.5 is not a whole number of days, and `'14'` is text that must
    // not be converted.
    for (const bad of [0, 22, 7.5, '14']) refused(await manager.call('setBookingWindow', { days: bad }), 'INVALID_ARGUMENT', /days must be/);
    // The target id is the same in every run, so older entries pile up under it. Only the newest
    // is compared, which the sorting in `auditFor` puts last.
    const [last] = (await auditFor('daysClassesCanBeBooked')).slice(-1);
    expect(last).toMatchObject({ actorUid: manager.uid, before: { days }, after: { days } });
  });

  it('renames a gym into its future classes and their bookings, and moves it', async () => {
    // Renaming `gymA` would upset the other tests, whose classes carry its name. In a gym of its
    // own, `classesRenamed` can be expected to be exactly 1.
    const gym = await newGym();
    const m = await memberAt(gym.id);
    const c = await bookedClass(gym, m.uid, 3 * 60 * MIN);
    const name = `Renamed ${rnd()}`;
    const answer = ok(await manager.call('updateGym', { gymID: gym.id, name, latitude: 53.3, longitude: -6.2 }));
    expect(answer).toEqual({ gymID: gym.id, name, latitude: 53.3, longitude: -6.2, classesRenamed: 1 });
    // The gym's name is copied into the class and into the member's booking of it, so a rename has
    // to reach both or the two would disagree.
    expect((await db().doc(`classTimetable/${c.classID}`).get()).get('classLocation')).toBe(name);
    expect(((await db().doc(`members/${m.uid}`).get()).get('classesToAttend') as Array<Record<string, unknown>>)[0].classLocation).toBe(name);
    const stored = (await db().doc(`gym-locations/${gym.id}`).get()).data();
    expect(stored?.name).toBe(name);
    expect([stored?.coordinates.latitude, stored?.coordinates.longitude]).toEqual([53.3, -6.2]);
    expect(await auditFor(gym.id)).toEqual([expect.objectContaining({ action: 'updateGym', before: expect.objectContaining({ name: gym.name }), after: expect.objectContaining({ name }) })]);

    // Names must be unique because classes point to their gym by name; two gyms sharing one could
    // not be told apart there.
    refused(await manager.call('updateGym', { gymID: gym.id, name: gymA.name }), 'ALREADY_EXISTS', 'Another gym already has this name.');
    refused(await manager.call('updateGym', { gymID: `none-${rnd()}`, name: 'x' }), 'NOT_FOUND', 'There is no gym with this id.');
    // A latitude ends at 90, so 91 is refused. A request holding nothing but the gym id is refused
    // too, as there is nothing to change.
    refused(await manager.call('updateGym', { gymID: gym.id, latitude: 91, longitude: 0 }), 'INVALID_ARGUMENT', /latitude and longitude/);
    refused(await manager.call('updateGym', { gymID: gym.id }), 'INVALID_ARGUMENT', /new name, a new position/);
    // A gym whose position cannot be read keeps it rather than losing it to a default.
    const broken = madeGym(`broken-${rnd()}`);
    await db().doc(`gym-locations/${broken}`).set({ id: broken, name: `Broken ${broken}`, coordinates: 'somewhere' });
    refused(await manager.call('updateGym', { gymID: broken, name: `Fixed ${broken}` }), 'FAILED_PRECONDITION', /cannot be read/);
    // Only the name was to change, yet the unreadable position stops the whole update, so the old
    // name must still be there.
    expect((await db().doc(`gym-locations/${broken}`).get()).get('name')).toBe(`Broken ${broken}`);
  });

  it('rotates a QR code: the answer holds the text, the public document and the audit only its hash', async () => {
    const gym = await newGym();
    const { code, gymName } = ok<{ code: string; gymName: string }>(await manager.call('rotateGymCode', { gymID: gym.id }));
    expect(isStrongGymCode(code)).toBe(true);
    expect(gymName).toBe(gym.name);
    // The public document holds the hash of the new code, while the code itself is kept in
    // `gym-qr-codes`.
    expect((await db().doc(`gym-locations/${gym.id}`).get()).data()).toMatchObject({ qRcode: '', qRcodeSha256: gymCodeHash(code) });
    expect((await db().doc(`gym-qr-codes/${gym.id}`).get()).get('qRcode')).toBe(code);
    const trail = await auditFor(gym.id);
    expect(trail).toEqual([expect.objectContaining({ action: 'rotateGymCode', before: { qRcodeSha256: gymCodeHash(gym.qRcode) }, after: { qRcodeSha256: gymCodeHash(code) } })]);
    // Searches the entire serialised trail, so the code would be noticed in any field, not just in
    // `before` and `after`.
    expect(JSON.stringify(trail)).not.toContain(code);
    refused(await manager.call('rotateGymCode', { gymID: `none-${rnd()}` }), 'NOT_FOUND', 'There is no gym with this id.');
  });
});

describe('messages', () => {
  it('broadcasts to one gym’s members once per broadcast, push and notice', async () => {
    // A new gym has no members but the two made here, so the totals can be exact.
    const gym = await newGym();
    // The first member has notifications on and a device token, the second has neither. Both
    // should get the notice in their document, but only the first a push.
    const [a, b] = await Promise.all([memberAt(gym.id, { notificationsEnabled: true, tokens: ['device-token-1'] }), memberAt(gym.id)]);
    const elsewhere = await memberAt(gymB.id);
    const msg = { broadcastID: `b-${randomUUID()}`, audience: { kind: 'gym', gymID: gym.id }, title: 'Closed Monday', body: 'Bank holiday: the gym opens again on Tuesday.' };

    expect(ok(await manager.call('broadcast', msg))).toEqual({ broadcastID: msg.broadcastID, told: 2, alreadyTold: 0, skipped: 0, failed: 0 });
    expect(ok(await manager.call('broadcast', msg))).toMatchObject({ told: 0, alreadyTold: 2 });
    // A broadcast id is bound to its content. Repeating it unchanged is a retry, but reusing it
    // with another text is refused, so that the new text is not silently taken as already sent.
    refused(await manager.call('broadcast', { ...msg, body: 'Something else' }), 'ALREADY_EXISTS', /already used/);

    for (const uid of [a.uid, b.uid]) {
      const doc = (await db().doc(`members/${uid}`).get()).data();
      // Still 1 after three calls: the first told the member, the second skipped them and the
      // third was refused.
      expect(doc?.notificationCount).toBe(1);
      expect(doc?.notifications).toEqual([{ title: msg.title, notification: msg.body, time: expect.any(Number), notificationID: expect.any(String) }]);
    }
    expect((await db().doc(`members/${elsewhere.uid}`).get()).get('notificationCount')).toBe(0);
    const pushes = (await db().collection('pushOutbox').where('uid', '==', a.uid).get()).docs.map((d) => d.data());
    expect(pushes).toEqual([expect.objectContaining({ tokens: ['device-token-1'], title: msg.title, source: 'broadcast', classID: '' })]);
    // The second member counted towards `told: 2` without a push, so that total is about notices,
    // not devices.
    expect((await db().collection('pushOutbox').where('uid', '==', b.uid).get()).empty).toBe(true);
    expect(await auditFor(gym.id)).toEqual([expect.objectContaining({ action: 'broadcast', target: { kind: 'gym', id: gym.id, gymID: gym.id }, after: expect.objectContaining({ members: 2 }) })]);
  });

  it('finishes a broadcast cut short without telling anyone twice', async () => {
    const gym = await newGym();
    const [a, b] = await Promise.all([memberAt(gym.id), memberAt(gym.id)]);
    const msg = { broadcastID: `b-${randomUUID()}`, audience: { kind: 'gym', gymID: gym.id }, title: 'Pool closed', body: 'Until Friday.' };
    // An earlier run that told a and then died.
    await db().doc(`staffBroadcasts/${msg.broadcastID}/notices/${a.uid}`).set({ uid: a.uid, classID: null, notificationID: 'n', time: Date.now() });
    // The record under `notices/<uid>` marks a member as told, so the run passes over the first
    // and reaches only the second.
    expect(ok(await manager.call('broadcast', msg))).toMatchObject({ told: 1, alreadyTold: 1 });
    // The count stays 0 because the test wrote only the record, not the notice itself. A 1 here
    // would mean the member had been told again.
    expect((await db().doc(`members/${a.uid}`).get()).get('notificationCount')).toBe(0);
    expect((await db().doc(`members/${b.uid}`).get()).get('notificationCount')).toBe(1);
  });

  it('tells a class’s attendees with a notice that opens the class', async () => {
    const m = await memberAt(gymA.id);
    const c = await bookedClass(gymA, m.uid);
    ok(await reception.call('broadcast', { broadcastID: `b-${randomUUID()}`, audience: { kind: 'class', classID: c.classID }, title: 'Room change', body: 'Spin is in studio 2 today.' }));
    // A notice to a class carries its `classID`; the gym notice above is compared in full and has
    // none.
    expect((await db().doc(`members/${m.uid}`).get()).get('notifications')).toEqual([expect.objectContaining({ title: 'Room change', classID: c.classID })]);
    refused(await reception.call('broadcast', { broadcastID: `b-${randomUUID()}`, audience: { kind: 'class', classID: `none-${rnd()}` }, title: 't', body: 'b' }), 'NOT_FOUND', /no class/);
    // The audience is reception's own gym, so the malformed id is the only ground for refusal.
    refused(await reception.call('broadcast', { broadcastID: 'short', audience: { kind: 'gym', gymID: gymA.id }, title: 't', body: 'b' }), 'INVALID_ARGUMENT', /broadcastID/);
  });

  it('posts the update message to a member or a gym', async () => {
    const gym = await newGym();
    const [a, b] = await Promise.all([memberAt(gym.id), memberAt(gym.id)]);
    expect(ok(await manager.call('postUpdateMessage', { to: { kind: 'member', uid: a.uid }, title: 'Hi', message: 'Welcome back' }))).toEqual({ posted: 1 });
    expect((await db().doc(`members/${a.uid}`).get()).get('updateMessage')).toEqual({ title: 'Hi', message: 'Welcome back' });
    expect((await db().doc(`members/${b.uid}`).get()).get('updateMessage')).toBeUndefined();
    // Both members count as posted, including the one who already had a message. The field holds a
    // single message, so a new post replaces the old one.
    expect(ok(await manager.call('postUpdateMessage', { to: { kind: 'gym', gymID: gym.id }, title: 'New hours', message: 'Open from 6 am' }))).toEqual({ posted: 2 });
    expect((await db().doc(`members/${b.uid}`).get()).get('updateMessage')).toEqual({ title: 'New hours', message: 'Open from 6 am' });
    refused(await manager.call('postUpdateMessage', { to: { kind: 'gym', gymID: `none-${rnd()}` }, title: 't', message: 'm' }), 'NOT_FOUND', 'There is no gym with this id.');
  });
});

describe('sendPasswordReset and searchMembers', () => {
  it('mails a reset link through the outbox; the audit never holds the link', async () => {
    const m = await memberAt(gymA.id);
    const since = Date.now();
    expect(ok(await reception.call('sendPasswordReset', { uid: m.uid }))).toEqual({ sent: true });
    const mails = (await db().collection('mail').where('createdAt', '>=', since).get()).docs.map((d) => d.data()).filter((d) => (d.to as string[]).includes(m.email));
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ source: 'sendPasswordReset', memberID: m.uid });
    // Takes the first link out of the mail's HTML. The empty fallback makes a mail without any
    // link fail at the next expectation instead of crashing on undefined.
    const link = /href="([^"]+)"/.exec(mails[0].message.html as string)?.[1] ?? '';
    // `oobCode` is the one-time code in Firebase's e-mail action links. Whoever holds it can set a
    // new password, so the audit may record the recipient's address but not the link.
    expect(link).toMatch(/oobCode=/);
    const trail = await auditFor(m.uid);
    expect(trail).toEqual([expect.objectContaining({ action: 'sendPasswordReset', after: { to: m.email } })]);
    expect(JSON.stringify(trail)).not.toContain('oobCode');
  });

  it('finds members by name or e-mail, and the waiting queue, within reception’s gyms', async () => {
    // A random word used as the first name of three members, so a search for it finds just these.
    // It is kept to lower-case letters and digits, as the search below uses its upper-case form to
    // show that case does not matter.
    const tag = `zq${rnd().toLowerCase().replace(/[^a-z0-9]/g, '')}`;
    const mine = await waitingAt(gymA.id, { firstName: tag, lastName: 'ahern' });
    const theirs = await waitingAt(gymB.id, { firstName: tag, lastName: 'byrne' });
    const approved = await memberAt(gymA.id, { firstName: tag, lastName: 'cole' });

    const byName = ok<{ members: Array<{ uid: string }> }>(await reception.call('searchMembers', { text: tag.toUpperCase() })).members.map((m) => m.uid);
    // `toEqual` also fixes the order, here ahern before cole. The member at the other gym is left
    // out, since reception sees only its own.
    expect(byName).toEqual([mine.uid, approved.uid]);
    // Text and `waiting` narrow the search together: the manager sees both gyms, but the approved
    // member drops out.
    const all = ok<{ members: Array<{ uid: string }> }>(await manager.call('searchMembers', { text: tag, waiting: true })).members.map((m) => m.uid);
    expect(all).toEqual([mine.uid, theirs.uid]);
    const byEmail = ok<{ members: Array<{ uid: string; homeGym: string }> }>(await manager.call('searchMembers', { text: approved.email })).members;
    expect(byEmail).toEqual([expect.objectContaining({ uid: approved.uid, homeGym: gymA.id, hasBeenApproved: true })]);
    // The document's address changed; the sign-in address still finds the member.
    await db().doc(`members/${mine.uid}`).update({ email: `changed-${rnd()}@elsewhere.example` });
    const bySignIn = ok<{ members: Array<{ uid: string }> }>(await reception.call('searchMembers', { text: mine.email })).members.map((m) => m.uid);
    expect(bySignIn).toEqual([mine.uid]);
    // Other tests leave waiting members at this gym until the final cleanup, so the queue is
    // checked for who must and must not be in it, not for its full content.
    const queue = ok<{ members: Array<{ uid: string }> }>(await reception.call('searchMembers', { waiting: true })).members.map((m) => m.uid);
    expect(queue).toContain(mine.uid);
    expect(queue).not.toContain(theirs.uid);
    refused(await reception.call('searchMembers', {}), 'INVALID_ARGUMENT', /give a text/);
  });
});
