// createNewMember, updateAfterOnboarding and deleteUser through the app's
// functions client against the emulators.
import { createHash, randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { callFunction, postHttpFunction } from '@/core/functionsClient';
import { accountDoc, attendee, classEntryOf, memberDoc, newMemberDoc } from 'tarvo_gym_testkit';
import { saveTokenToDatabase } from '@/notifications';
import { classFields, db, adminAuthHandle, adminStorage, newUser, refusal, rnd, signInAs, signOutAll } from './support';

afterEach(signOutAll);

/**
 * The photo test uploads to this bucket and also builds its download URLs from the name, so both
 * have to use the same value.
 */
const BUCKET = 'demo-tarvo.appspot.com';
// The local payment provider's customer id of a member.
const localCustomer = (uid: string) => `cus_local_${createHash('sha256').update(uid).digest('hex').slice(0, 14)}`;

/**
 * A complete, valid set of arguments that the tests spoil one at a time. The key version.sdkInt
 * contains a dot on purpose: it must be stored as one literal key, whereas a Firestore update
 * given it as a field path would split it into a map named version.
 */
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

// Device information no document can hold: each must be refused as an argument, not fail inside.
const nested = (depth: number): Record<string, unknown> => (depth === 0 ? { leaf: 1 } : { deeper: nested(depth - 1) });
/**
 * Firestore limits how deeply maps may nest, reserves names that begin and end with two
 * underscores, and takes neither empty field names nor an array directly inside an array. For the
 * depth, nested(2) gives { deeper: { deeper: { leaf: 1 } } }, so nested(30) puts 30 maps around
 * the leaf. Both createNewMember and registerDevice run through these rows.
 */
const BAD_DEVICE_INFO: Array<[string, Record<string, unknown>]> = [
  ['nested 30 deep', nested(30)],
  ['with a reserved key', { __name__: 'x' }],
  ['with a reserved key further down', { version: { __id__: 'x' } }],
  ['with an empty key', { '': 'x' }],
  ['with a list inside a list', { abis: [['arm64']] }],
];

describe('createNewMember', () => {
  it('creates the member document with every required key', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    const doc = (await db().doc(`members/${user.uid}`).get()).data();
    // Exactly a registered member's keys: the app's values and the server's own.
    expect(doc).toEqual(
      newMemberDoc(user.uid, {
        email: user.email,
        firstName: '',
        lastName: '',
        isFBAuth: true,
        tokens: ['push-token-1'],
        deviceInfo: { brand: 'google', 'version.sdkInt': 34 },
      }),
    );
    expect(doc).toMatchObject({ caAllTime: 0, rankAllTime: 0, userStatus: 'active', isNewUser: true, hasBeenApproved: false });
  });

  it('changes nothing for an existing member', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    // These values differ from the ones a new member starts with, so a second call that recreated
    // or merged the document would show up as a reset counter, a lost approval or a return to
    // onboarding.
    await db().doc(`members/${user.uid}`).update({ caAllTime: 7, notificationCount: 2, hasBeenApproved: true, isNewUser: false });
    // The repeated call brings another e-mail and an empty token list. Both stored values have to
    // survive, which rules out a partial overwrite as well.
    await callFunction('createNewMember', { ...newMemberArgs(user.uid, 'other@example.com'), tokens: [] });
    const doc = (await db().doc(`members/${user.uid}`).get()).data();
    expect(doc).toMatchObject({ caAllTime: 7, notificationCount: 2, hasBeenApproved: true, isNewUser: false, email: user.email, tokens: ['push-token-1'] });
  });

  it('accepts a Facebook account without an e-mail address', async () => {
    const user = await newUser();
    // An empty string is the accepted way to say that there is no address; null is refused as a
    // bad argument further down.
    await callFunction('createNewMember', newMemberArgs(user.uid, ''));
    expect((await db().doc(`members/${user.uid}`).get()).get('email')).toBe('');
  });

  it("refuses another user's uid and a signed-out caller", async () => {
    // The order matters: the app's client acts as the user created last, so the call below asks
    // for the first user's uid with the second user's session.
    const other = await newUser();
    const user = await newUser();
    expect((await refusal(callFunction('createNewMember', newMemberArgs(other.uid, other.email)))).code).toBe('permission-denied');
    await signOutAll();
    expect((await refusal(callFunction('createNewMember', newMemberArgs(user.uid, user.email)))).code).toBe('unauthenticated');
    // Neither refusal may leave a document behind, whether the uid belonged to somebody else or
    // the caller had signed out.
    expect((await db().doc(`members/${other.uid}`).get()).exists).toBe(false);
    expect((await db().doc(`members/${user.uid}`).get()).exists).toBe(false);
  });

  // Each row is spread over valid arguments, so it is the only reason for the refusal. The shared
  // device information rows are reshaped here into the same pair of a label and an override.
  it.each([
    ['e-mail not a string', { email: null }],
    ['e-mail on two lines', { email: 'a@b.example\nBcc: c@d.example' }],
    ['tokens not a list', { tokens: 'tok' }],
    ['isFBAuth not a boolean', { isFBAuth: 'yes' }],
    ['name too long', { firstName: 'x'.repeat(101) }],
    ['device info not a map', { deviceInfo: ['a'] }],
    ['userID missing', { userID: undefined }],
    ['a first name with markup', { firstName: '<img src=x onerror=alert(1)>' }],
    ['a last name with a closing bracket', { lastName: 'lee>' }],
    ...BAD_DEVICE_INFO.map(([what, deviceInfo]) => [`device info ${what}`, { deviceInfo }] as [string, Record<string, unknown>]),
  ])('refuses a bad argument (%s) and writes nothing', async (_, bad) => {
    // Every row gets a new user, so a missing document at the end proves that this very call wrote
    // nothing.
    const user = await newUser();
    const { code } = await refusal(callFunction('createNewMember', { ...newMemberArgs(user.uid, user.email), ...bad }));
    expect(code).toBe('invalid-argument');
    expect((await db().doc(`members/${user.uid}`).get()).exists).toBe(false);
  });
});

describe('updateAfterOnboarding', () => {
  // The answers use mixed case because the fields are treated differently: Jane and McKay are
  // stored as jane and mckay, while the e-mail keeps its capitals. Values in extra come last and
  // win over the defaults.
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
    // The caller claims its own approval here, and the stored value must still be false: this
    // argument is checked for its type but never grants anything.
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
    // Written straight to the database, as staff would do it. The onboarding call that follows
    // sends hasBeenApproved as false, and that must not take the approval away.
    await db().doc(`members/${user.uid}`).update({ hasBeenApproved: true });
    await callFunction('updateAfterOnboarding', onboarding(user.uid));
    expect((await db().doc(`members/${user.uid}`).get()).get('hasBeenApproved')).toBe(true);
  });

  it('refuses another uid, bad values and a missing member', async () => {
    // The other member gets a document first, so the refusal below is about whose uid it is and
    // not about a missing member. The second user has no document yet, which is what gives
    // not-found.
    const other = await newUser();
    await callFunction('createNewMember', newMemberArgs(other.uid, other.email));
    const user = await newUser();
    expect((await refusal(callFunction('updateAfterOnboarding', onboarding(other.uid)))).code).toBe('permission-denied');
    expect((await refusal(callFunction('updateAfterOnboarding', onboarding(user.uid)))).code).toBe('not-found');
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    // The first row is a birth date one day in the future (86,400,000 ms from now). The others are
    // wrong types, plus an empty e-mail, which createNewMember accepts but onboarding does not.
    for (const bad of [{ dateOfBirth: Date.now() + 86_400_000 }, { dateOfBirth: '1990-03-05' }, { locationServices: 1 }, { hasBeenApproved: 'true' }, { email: '' }]) {
      expect((await refusal(callFunction('updateAfterOnboarding', onboarding(user.uid, bad)))).code).toBe('invalid-argument');
    }
    // Still true after all the refusals, so none of them ended onboarding on the way to its error.
    // The other member's blank first name shows that the call with a foreign uid stored nothing
    // either.
    expect((await db().doc(`members/${user.uid}`).get()).get('isNewUser')).toBe(true);
    expect((await db().doc(`members/${other.uid}`).get()).get('firstName')).toBe('');
  });

  it.each([
    ['a first name with markup', { firstName: '<b>jane</b>' }],
    ['a last name with markup', { lastName: 'mc<script>' }],
  ])('refuses %s, as the member rules do', async (_, bad) => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    expect((await refusal(callFunction('updateAfterOnboarding', onboarding(user.uid, bad)))).code).toBe('invalid-argument');
    expect((await db().doc(`members/${user.uid}`).get()).get('isNewUser')).toBe(true);
  });

  it('refuses a member who has finished onboarding, changing nothing', async () => {
    const user = await newUser();
    await callFunction('createNewMember', newMemberArgs(user.uid, user.email));
    await callFunction('updateAfterOnboarding', onboarding(user.uid));
    // Taken after onboarding has succeeded once, so the comparison at the end covers the whole
    // document and not just the two fields the second call tries to change.
    const before = (await db().doc(`members/${user.uid}`).get()).data();
    const r = await refusal(callFunction('updateAfterOnboarding', onboarding(user.uid, { firstName: 'Someone', phoneNumber: '0000' })));
    // Strips a trailing three-digit number in square brackets, if the message has one, so that
    // only the wording is compared.
    expect([r.code, r.message.replace(/ \[\d{3}\]$/, '')]).toEqual(['failed-precondition', 'You have already finished onboarding.']);
    expect((await db().doc(`members/${user.uid}`).get()).data()).toEqual(before);
  });
});

describe('registerDevice and token refreshes', () => {
  // Twenty tokens fill the list exactly. Adding one has to push out old-token-0, the oldest, for
  // the length to stay at 20 or below.
  const TOKENS = Array.from({ length: 20 }, (_, i) => `old-token-${i}`);

  async function memberWith(tokens: string[]) {
    const user = await newUser();
    // Writes the document directly, which lets a test start from any token list without going
    // through createNewMember.
    await db().doc(`members/${user.uid}`).set(memberDoc(user.uid, { email: user.email, tokens }));
    return user;
  }

  it('keeps the newest tokens and drops the oldest once the list is full', async () => {
    const user = await memberWith(TOKENS);
    await callFunction('registerDevice', { token: 'new-device', appVersion: '1.0.0', deviceInfo: { brand: 'google' } });
    const tokens = (await db().doc(`members/${user.uid}`).get()).get('tokens') as string[];
    // The list is ordered by age, with the newest token at the end and the oldest at the front;
    // dropping from the wrong end would lose the device that has just registered.
    expect(tokens.at(-1)).toBe('new-device');
    expect(tokens).not.toContain('old-token-0');
    expect(tokens.length).toBeLessThanOrEqual(20);
  });

  it('a refreshed token is saved however full the list is', async () => {
    const user = await memberWith(TOKENS);
    // Goes through the app's own function for a refreshed token rather than calling registerDevice
    // by name, and has to keep the same order and the same bound.
    await saveTokenToDatabase('refreshed-token');
    const tokens = (await db().doc(`members/${user.uid}`).get()).get('tokens') as string[];
    expect(tokens.at(-1)).toBe('refreshed-token');
    expect(tokens).not.toContain('old-token-0');
    expect(tokens.length).toBeLessThanOrEqual(20);
  });

  it.each(BAD_DEVICE_INFO)('refuses device information %s as an argument, writing nothing', async (_, deviceInfo) => {
    const user = await memberWith(['t']);
    expect((await refusal(callFunction('registerDevice', { token: 'x', appVersion: '1.0.0', deviceInfo }))).code).toBe('invalid-argument');
    expect((await db().doc(`members/${user.uid}`).get()).get('tokens')).toEqual(['t']);
  });
});

describe('deleteUser', () => {
  // Sets up a member with a place in a future class, a place on a reserve list, a class already
  // attended, and an account with one transaction. The bystander is only an id without an account
  // or a document; it is there to show that other people's entries survive. The new user stays
  // signed in, and the deletion calls rely on that.
  async function bookedMember() {
    const user = await newUser('del');
    const bystander = `bystander-${rnd()}`;
    // The bystander is both attendee and reserve, next to the member's own entry. Removing the
    // member must therefore filter the lists and not clear them.
    const future = classFields(`del-future-${rnd()}`, Date.now() + 86_400_000, {
      classAttendees: [attendee(bystander, { firstName: 'bob', lastName: 'jones' }), attendee(user.uid)],
      reserveList: [bystander],
    });
    const waiting = classFields(`del-waiting-${rnd()}`, Date.now() + 2 * 86_400_000, { reserveList: [user.uid, bystander] });
    const past = classFields(`del-past-${rnd()}`, Date.now() - 86_400_000, { classAttendees: [attendee(user.uid, { checkedIn: true })] });
    const member = db().doc(`members/${user.uid}`);
    await Promise.all([
      member.set(memberDoc(user.uid, { email: user.email, classesToAttend: [classEntryOf(future)] })),
      member.collection('account').doc('settings').set({ homeGym: 'g1', gymsToSee: ['g1'] }),
      member.collection('account').doc('account').set(accountDoc(5)),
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
    // Deleting a Firestore document leaves its subcollections in place, so the account documents
    // and the transactions below them each need a check of their own.
    expect((await member.collection('account').get()).empty).toBe(true);
    expect((await member.collection('account').doc('account').collection('transactions').get()).empty).toBe(true);
    const futureDoc = (await db().doc(`classTimetable/${future.classID}`).get()).data();
    expect(futureDoc?.classAttendees).toEqual([attendee(bystander, { firstName: 'bob', lastName: 'jones' })]);
    expect(futureDoc?.reserveList).toEqual([bystander]);
    expect((await db().doc(`classTimetable/${waiting.classID}`).get()).get('reserveList')).toEqual([bystander]);
    // Attendance history of classes already held stays.
    expect((await db().doc(`classTimetable/${past.classID}`).get()).get('classAttendees')).toHaveLength(1);
    await expect(adminAuthHandle().getUser(user.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
  });

  it("erases the member's own photos, past attendee names and places, check-ins, notice records, queued mails and the payment customer, keeping the ledger", async () => {
    const { user, bystander, past, member } = await bookedMember();
    const bucket = adminStorage().bucket(BUCKET);
    // The owner mark is custom metadata, which the Storage client expects in a metadata object
    // inside the metadata option. Without an owner the inner object is left out, and the file
    // counts as unmarked.
    const upload = async (name: string, owner?: string) => {
      const file = bucket.file(name);
      await file.save(Buffer.from('png'), { metadata: { contentType: 'image/png', ...(owner ? { metadata: { owner } } : {}) } });
      return file;
    };
    // A download URL holds the object name as a single path segment, so its slashes have to be
    // encoded: uploads/a/b becomes uploads%2Fa%2Fb.
    const urlOf = (name: string) => `http://127.0.0.1:9199/v0/b/${BUCKET}/o/${encodeURIComponent(name)}?alt=media&token=t`;
    // Which objects go: only those in the member's own folder, and early
    // photos from before the folders, marked with their owner on upload.
    const photos: Array<[what: string, name: string, owner: string | undefined, erased: boolean]> = [
      ['own photo', `uploads/${user.uid}/${randomUUID()}`, undefined, true],
      ['own older photo', `uploads/${user.uid}/${randomUUID()}`, undefined, true],
      ['own early photo, marked', `uploads/${randomUUID()}`, user.uid, true],
      ["another member's photo, its URL copied onto this member", `uploads/${bystander}/${randomUUID()}`, undefined, false],
      ["another member's early photo", `uploads/${randomUUID()}`, bystander, false],
      ['an unmarked early photo, its URL on an attendee entry', `uploads/${randomUUID()}`, undefined, false],
      ['a folder whose name starts with the uid', `uploads/${user.uid}x/${randomUUID()}`, undefined, false],
    ];
    const files = await Promise.all(photos.map(([, name, owner]) => upload(name, owner)));
    // These two files are not the member's, yet their URLs will stand on the member's profile and
    // attendee entry. A URL found there must not be enough to delete the object behind it.
    const [copied, unmarked] = [photos[3][1], photos[5][1]];

    // A class held three days ago, with the member both as an attendee and on the reserve list.
    // The member's entry comes first, and the checks below read it at index 0.
    const held = classFields(`del-held-${rnd()}`, Date.now() - 3 * 86_400_000, {
      classAttendees: [{ ...attendee(user.uid, { checkedIn: true }), displayPhoto: urlOf(unmarked) }, attendee(bystander, { firstName: 'bob', lastName: 'jones', checkedIn: true })],
      reserveList: [bystander, user.uid],
    });
    const since = Date.now();
    // The sender defaults to nobody, so a row belongs to a member only if it sets memberID itself.
    const mail = (extra: Record<string, unknown>) => db().collection('mail').add({ to: ['app@tarvogym.example'], createdAt: since, memberID: null, ...extra });
    // The member chose the address "p": a match on addresses would take every mail.
    const mails: Array<[what: string, extra: Record<string, unknown>, erased: boolean]> = [
      ['queued by the member', { memberID: user.uid, replyTo: 'app@tarvogym.example', message: { subject: 'Feedback', html: '<p>hi</p>' } }],
      ['queued by the member, delivered', { memberID: user.uid, message: { subject: 'Sent', html: '' }, delivery: { state: 'SUCCESS' } }],
      ["another member's, naming the member's address", { memberID: bystander, replyTo: 'p', message: { subject: 'Help', html: '<p>p</p>' } }],
      ['from nobody signed in', { replyTo: 'someone@else.example', message: { subject: 'Auth error', html: '<p>Firebase Email: p</p>' } }],
      ['from nobody signed in, naming the sign-in address', { namedAddresses: [user.email.toLowerCase()], message: { subject: 'Auth error', html: '' } }],
      ['from nobody signed in, naming an address that holds the sign-in address', { namedAddresses: [`x${user.email.toLowerCase()}`], message: { subject: 'Auth error', html: '' } }],
    ].map(([what, extra], i) => [what as string, extra as Record<string, unknown>, i === 0 || i === 4]);
    const mailRefs = await Promise.all(mails.map(([, extra]) => mail(extra)));
    const intent = db().collection('localPaymentIntents').doc(`pi_local_${rnd()}`);
    const record = { classID: held.classID, notificationID: 'n1', time: since };
    // The ids take different shapes: the uid alone, the uid followed by a time, and, in the
    // top-level noShows collection, the class id followed by the uid. A clean-up that looked only
    // for documents named after the uid would miss some of them.
    const notices = [
      db().doc(`classTimetable/${held.classID}/spotFreedNotices/${user.uid}`),
      db().doc(`classTimetable/${held.classID}/autoBookedNotices/${user.uid}_${since}`),
      db().doc(`classTimetable/${held.classID}/reminders/${user.uid}`),
      db().doc(`classTimetable/${past.classID}/reminders/${user.uid}`),
      db().doc(`classTimetable/${past.classID}/noShowNotices/${user.uid}`),
      db().doc(`noShows/${past.classID}_${user.uid}`),
    ];
    // Sits in the same collection as one of the member's own reminders, so deleting the whole
    // collection would be noticed.
    const othersNotice = db().doc(`classTimetable/${held.classID}/reminders/${bystander}`);
    // The update of the member document needs it to exist already, which bookedMember has made
    // sure of. It changes the profile address to p while the sign-in address stays as it was, so a
    // mail naming the sign-in address can only be matched through the sign-in account.
    await Promise.all([
      db().doc(`classTimetable/${held.classID}`).set(held),
      db().doc(`classTimetable/${held.classID}/checkIns/${user.uid}`).set({ userID: user.uid, classID: held.classID, checkInType: 'QR', checkedInAt: since }),
      db().doc(`classTimetable/${past.classID}/checkIns/${user.uid}`).set({ userID: user.uid, classID: past.classID, checkInType: 'QR', checkedInAt: since }),
      db().doc(`classTimetable/${held.classID}/checkIns/${bystander}`).set({ userID: bystander, classID: held.classID, checkInType: 'QR', checkedInAt: since }),
      ...notices.map((n) => n.set({ uid: user.uid, ...record })),
      othersNotice.set({ uid: bystander, ...record }),
      member.update({ email: 'p', displayPhoto: urlOf(copied) }),
      intent.set({ id: intent.id, uid: user.uid, customer: localCustomer(user.uid), status: 'succeeded', amount: 1000 }),
    ]);

    const reply = await postHttpFunction('deleteUser', [['uid', user.uid], ['whoDeleted', 'alice smith']]);
    expect(reply).toMatchObject({ status: 200, data: { deleted: true } });

    // Storage answers with a one-element array, which would count as true even for a missing file,
    // so the boolean inside is taken out.
    const exists = async (f: { exists(): Promise<[boolean]> }) => (await f.exists())[0];
    const left = await Promise.all(files.map(exists));
    // Compares labels together with outcomes, so a failure names the photo concerned. This relies
    // on Promise.all keeping the order of its input, which lines files up with the table.
    expect(photos.map(([what], i) => [what, left[i]])).toEqual(photos.map(([what, , , erased]) => [what, !erased]));

    const heldDoc = (await db().doc(`classTimetable/${held.classID}`).get()).data()!;
    const heldEntries = heldDoc.classAttendees as Array<Record<string, unknown>>;
    // The past entry is made anonymous and not removed: the class still counts two attendees and
    // the check-in mark stays, while name, photo and uid are gone. The reserve list has no such
    // history to keep, so the member is taken off it.
    expect(heldEntries).toHaveLength(2);
    expect(heldEntries[0]).toMatchObject({ firstName: '', lastName: '', displayPhoto: null, checkedIn: true });
    expect(heldEntries[0].userID).not.toBe(user.uid);
    expect(heldEntries[1]).toEqual(attendee(bystander, { firstName: 'bob', lastName: 'jones', checkedIn: true }));
    expect(heldDoc.reserveList).toEqual([bystander]);

    expect((await db().doc(`classTimetable/${held.classID}/checkIns/${user.uid}`).get()).exists).toBe(false);
    expect((await db().doc(`classTimetable/${past.classID}/checkIns/${user.uid}`).get()).exists).toBe(false);
    expect((await db().doc(`classTimetable/${held.classID}/checkIns/${bystander}`).get()).exists).toBe(true);
    // Six of the member's own records must be gone; the seventh, the bystander's, must remain.
    expect(await Promise.all([...notices, othersNotice].map(async (n) => (await n.get()).exists))).toEqual([false, false, false, false, false, false, true]);

    const mailsLeft = await Promise.all(mailRefs.map(async (r) => (await r.get()).exists));
    expect(mails.map(([what], i) => [what, mailsLeft[i]])).toEqual(mails.map(([what, , erased]) => [what, !erased]));
    // Deletes the mails that were meant to stay, since the outbox is shared with other tests.
    await Promise.all(mailRefs.map((r) => r.delete()));

    expect((await db().doc(`localDeletedCustomers/${localCustomer(user.uid)}`).get()).exists).toBe(true);
    // The payment record itself stays, but neither the uid nor the customer id may still point to
    // the member.
    expect((await intent.get()).data()).toMatchObject({ uid: null, customer: null });

    const ledger = db().doc(`deletedMemberLedgers/${user.uid}`);
    // The balance of 5 and the transaction, whose id is the uid, come from bookedMember. They must
    // be found here because the originals under the member document are deleted.
    expect((await ledger.get()).get('accountBalance')).toBe(5);
    expect((await ledger.collection('transactions').get()).docs.map((d) => d.id)).toEqual([user.uid]);
    // A plain delete of the ledger document would leave its transactions subcollection behind.
    await db().recursiveDelete(ledger);
    // Some of these files were erased by the deletion under test, so a missing one is not an error
    // here.
    await Promise.all(files.map((f) => f.delete({ ignoreNotFound: true })));
    await othersNotice.delete();
  });

  it('refuses another uid and a caller without a token, deleting nothing', async () => {
    const { user, member } = await bookedMember();
    // Creating this user also switches the session to it, so the next call asks to delete the
    // first member while signed in as somebody else.
    const other = await newUser('del');
    const wrong = await postHttpFunction('deleteUser', [['uid', user.uid], ['whoDeleted', 'mallory']]);
    expect(wrong.status).toBe(403);
    expect(wrong.data).toMatchObject({ error: expect.any(String) });
    await signOutAll();
    const anonymous = await postHttpFunction('deleteUser', [['uid', user.uid], ['whoDeleted', 'mallory']]);
    // A caller without a token gets 401, while a signed-in caller with the wrong uid gets 403. The
    // member document and the sign-in account must survive both.
    expect(anonymous.status).toBe(401);
    expect((await member.get()).exists).toBe(true);
    await expect(adminAuthHandle().getUser(user.uid)).resolves.toMatchObject({ uid: user.uid });
    // Signing in again is needed for the last check: with a valid session, the 400 can only come
    // from the uid left out of the arguments.
    await signInAs(other);
    expect((await postHttpFunction('deleteUser', [['whoDeleted', 'x']])).status).toBe(400);
  });
});
