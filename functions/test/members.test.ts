// createNewMember, updateAfterOnboarding and deleteUser through the app's
// functions client against the emulators.
import { afterEach, describe, expect, it } from 'vitest';
import { callFunction, postHttpFunction } from '../../src/core/functionsClient';
import {
  attendeeOf,
  classEntryOf,
  classFields,
  db,
  adminAuthHandle,
  memberFields,
  newUser,
  refusal,
  rnd,
  signInAs,
  signOutAll,
} from './support';

afterEach(signOutAll);

const newMemberArgs = (uid: string, email: string) => ({
  userID: uid,
  firstName: '',
  lastName: '',
  email,
  isFBAuth: true,
  tokens: ['push-token-1'],
  appVersion: '1.0.0',
  deviceInfo: { brand: 'google', 'version.sdkInt': 34 },
});

describe('createNewMember', () => {
  it('creates the member document with every required key', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    const doc = (await db().doc(`members/${user.uid}`).get()).data();
    expect(doc).toEqual({
      userID: user.uid,
      firstName: '',
      lastName: '',
      email: user.email,
      isFBAuth: true,
      tokens: ['push-token-1'],
      appVersion: '1.0.0',
      deviceInfo: { brand: 'google', 'version.sdkInt': 34 },
      notificationCount: 0,
      caCurrentMonth: 0,
      caAllTime: 0,
      rankCurrentMonth: 0,
      rankAllTime: 0,
      userStatus: 'active',
      isNewUser: true,
      hasBeenApproved: false,
    });
  });

  it('changes nothing for an existing member', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    await db().doc(`members/${user.uid}`).update({ caAllTime: 7, notificationCount: 2, hasBeenApproved: true, isNewUser: false });
    await callFunction('createNewMember', { ...newMemberArgs(user.uid, 'other@example.com'), tokens: [] });
    const doc = (await db().doc(`members/${user.uid}`).get()).data();
    expect(doc).toMatchObject({ caAllTime: 7, notificationCount: 2, hasBeenApproved: true, isNewUser: false, email: user.email, tokens: ['push-token-1'] });
  });

  it('accepts a Facebook account without an e-mail address', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, ''));
    expect((await db().doc(`members/${user.uid}`).get()).get('email')).toBe('');
  });

  it("refuses another user's uid and a signed-out caller", async () => {
    const other = await newUser();
    const user = await newUser();
    expect((await refusal(callFunction('createNewMember', newMemberArgs(other.uid, other.email)))).code).toBe('permission-denied');
    await signOutAll();
    expect((await refusal(callFunction('createNewMember', newMemberArgs(user.uid, user.email)))).code).toBe('unauthenticated');
    expect((await db().doc(`members/${other.uid}`).get()).exists).toBe(false);
    expect((await db().doc(`members/${user.uid}`).get()).exists).toBe(false);
  });

  it.each([
    ['e-mail not a string', { email: null }],
    ['e-mail on two lines', { email: 'a@b.example\nBcc: c@d.example' }],
    ['tokens not a list', { tokens: 'tok' }],
    ['isFBAuth not a boolean', { isFBAuth: 'yes' }],
    ['name too long', { firstName: 'x'.repeat(101) }],
    ['device info not a map', { deviceInfo: ['a'] }],
    ['userID missing', { userID: undefined }],
  ])('refuses a bad argument (%s) and writes nothing', async (_, bad) => {
    const user = await newUser();
    const { code } = await refusal(callFunction('createNewMember', { ...newMemberArgs(user.uid, user.email), ...bad }));
    expect(code).toBe('invalid-argument');
    expect((await db().doc(`members/${user.uid}`).get()).exists).toBe(false);
  });
});

describe('updateAfterOnboarding', () => {
  const onboarding = (uid: string, extra: Record<string, unknown> = {}) => ({
    userID: uid,
    email: 'Jane@Example.com',
    firstName: 'Jane',
    lastName: 'McKay',
    phoneNumber: '0871234567',
    dateOfBirth: Date.UTC(1990, 2, 5),
    locationServices: true,
    notificationsEnabled: false,
    isNewUser: false,
    hasBeenApproved: false,
    ...extra,
  });

  it('stores the answers, ends onboarding, and never approves', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    await callFunction('updateAfterOnboarding', onboarding(user.uid, { hasBeenApproved: true }));
    const doc = (await db().doc(`members/${user.uid}`).get()).data();
    expect(doc).toMatchObject({
      email: 'Jane@Example.com',
      firstName: 'jane',
      lastName: 'mckay',
      phoneNumber: '0871234567',
      dateOfBirth: Date.UTC(1990, 2, 5),
      locationServices: true,
      notificationsEnabled: false,
      isNewUser: false,
      hasBeenApproved: false,
      caAllTime: 0,
    });
  });

  it('keeps an approval staff gave before onboarding finished', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    await db().doc(`members/${user.uid}`).update({ hasBeenApproved: true });
    await callFunction('updateAfterOnboarding', onboarding(user.uid));
    expect((await db().doc(`members/${user.uid}`).get()).get('hasBeenApproved')).toBe(true);
  });

  it('refuses another uid, bad values and a missing member', async () => {
    const other = await newUser();
    await callFunction('createNewMember', newMemberArgs(other.uid, other.email));
    const user = await newUser();
    expect((await refusal(callFunction('updateAfterOnboarding', onboarding(other.uid)))).code).toBe('permission-denied');
    expect((await refusal(callFunction('updateAfterOnboarding', onboarding(user.uid)))).code).toBe('not-found');
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    for (const bad of [{ dateOfBirth: Date.now() + 86_400_000 }, { dateOfBirth: '1990-03-05' }, { locationServices: 1 }, { hasBeenApproved: 'true' }, { email: '' }]) {
      expect((await refusal(callFunction('updateAfterOnboarding', onboarding(user.uid, bad)))).code).toBe('invalid-argument');
    }
    expect((await db().doc(`members/${user.uid}`).get()).get('isNewUser')).toBe(true);
    expect((await db().doc(`members/${other.uid}`).get()).get('firstName')).toBe('');
  });
});

describe('deleteUser', () => {
  async function bookedMember() {
    const user = await newUser('del');
    const bystander = `bystander-${rnd()}`;
    const future = classFields(`del-future-${rnd()}`, Date.now() + 86_400_000, {
      classAttendees: [attendeeOf(bystander, 'bob', 'jones'), attendeeOf(user.uid)],
      reserveList: [bystander],
    });
    const waiting = classFields(`del-waiting-${rnd()}`, Date.now() + 2 * 86_400_000, { reserveList: [user.uid, bystander] });
    const past = classFields(`del-past-${rnd()}`, Date.now() - 86_400_000, { classAttendees: [attendeeOf(user.uid, 'alice', 'smith', true)] });
    const member = db().doc(`members/${user.uid}`);
    await Promise.all([
      member.set(memberFields(user.uid, user.email, { classesToAttend: [classEntryOf(future)] })),
      member.collection('account').doc('settings').set({ homeGym: 'g1', gymsToSee: ['g1'] }),
      member.collection('account').doc('account').set({ accountBalance: 5 }),
      member.collection('account').doc('account').collection('transactions').doc(user.uid).set({ transactionID: user.uid }),
      ...[future, waiting, past].map((c) => db().doc(`classTimetable/${c.classID}`).set(c)),
    ]);
    return { user, bystander, future, waiting, past, member };
  }

  it("removes the member's future places, documents and sign-in", async () => {
    const { user, bystander, future, waiting, past, member } = await bookedMember();
    const reply = await postHttpFunction('deleteUser', [['uid', user.uid], ['whoDeleted', 'alice smith']]);
    expect(reply).toMatchObject({ status: 200, data: { deleted: true } });

    expect((await member.get()).exists).toBe(false);
    expect((await member.collection('account').get()).empty).toBe(true);
    expect((await member.collection('account').doc('account').collection('transactions').get()).empty).toBe(true);
    const futureDoc = (await db().doc(`classTimetable/${future.classID}`).get()).data();
    expect(futureDoc?.classAttendees).toEqual([attendeeOf(bystander, 'bob', 'jones')]);
    expect(futureDoc?.reserveList).toEqual([bystander]);
    expect((await db().doc(`classTimetable/${waiting.classID}`).get()).get('reserveList')).toEqual([bystander]);
    // Attendance history of classes already held stays.
    expect((await db().doc(`classTimetable/${past.classID}`).get()).get('classAttendees')).toHaveLength(1);
    await expect(adminAuthHandle().getUser(user.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it('refuses another uid and a caller without a token, deleting nothing', async () => {
    const { user, member } = await bookedMember();
    const other = await newUser('del');
    const wrong = await postHttpFunction('deleteUser', [['uid', user.uid], ['whoDeleted', 'mallory']]);
    expect(wrong.status).toBe(403);
    expect(wrong.data).toMatchObject({ error: expect.any(String) });
    await signOutAll();
    const anonymous = await postHttpFunction('deleteUser', [['uid', user.uid], ['whoDeleted', 'mallory']]);
    expect(anonymous.status).toBe(401);
    expect((await member.get()).exists).toBe(true);
    await expect(adminAuthHandle().getUser(user.uid)).resolves.toMatchObject({ uid: user.uid });
    await signInAs(other);
    expect((await postHttpFunction('deleteUser', [['whoDeleted', 'x']])).status).toBe(400);
  });
});
