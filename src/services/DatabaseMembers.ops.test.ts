/*
 * Runs the writes and one-time reads of DatabaseMembers as one signed-in account, with a separate
 * admin app seeding documents and reading back the results. `beforeAll` creates the account, and
 * its uid names the single member document that most cases share; `beforeEach` deletes that
 * document, so a case seeds what it needs and cases must not overlap. Ports and sometimes the
 * class service are replaced through the partial constructor deps, and whatever a case leaves out
 * falls back to the real default. Booked classes are collected in one list and removed at the end.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { readClass, readMemberData, type Class, type MemberData } from 'tarvo_gym_models';
import { classDoc, memberDoc } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { auth } from '@/core/backend';
import { setLogSink } from '@/core/logger';
import type { DeviceInfoMap } from '@/platform/device_info';
import { browserDeviceInfo } from '@/platform/device_info';
import type { PermissionStatus } from '@/platform/messaging';
import { DatabaseClass, type MemberEdit } from './DatabaseClass';
import { DatabaseMembers, type DatabaseMembersDeps } from './DatabaseMembers';

/**
 * The empty object stands in for the global scope, so the values do not depend on the machine
 * running the tests. The two keys after the spread override whatever it supplies.
 */
const DEVICE: DeviceInfoMap = { ...browserDeviceInfo({} as typeof globalThis), model: 'test-phone', 'version.sdkInt': 34 };

let admin: App;
let adminDb: AdminFirestore;
let uid: string;
let email: string;

/**
 * A function, not a constant: `adminDb` and `uid` have no value until `beforeAll` has run.
 */
const memberRef = () => adminDb.doc(`members/${uid}`);
/**
 * The cast hides that `data()` gives undefined for a missing document; reading a field of the
 * result then throws.
 */
const stored = async () => (await memberRef().get()).data() as Record<string, unknown>;

/**
 * `extra` comes last in the object, so a case can override even the email.
 */
const baseMember = (extra: Record<string, unknown> = {}): Record<string, unknown> => memberDoc(uid, { email, ...extra });

/** Stores two booked classes with this member's attendee entry; returns the record that sees them. */
const createdClassIDs: string[] = [];

/**
 * Member and classes refer to each other, so the order matters: the attendee entry is built from
 * the member without bookings, the classes are stored with it, and their entries then go into the
 * member document. `extra` reaches both sides, so an old photo set here is also in the attendee
 * entry.
 */
async function bookedMember(extra: Record<string, unknown> = {}): Promise<{ record: MemberData; classIDs: string[] }> {
  const classIDs = [`c-${randomUUID().slice(0, 8)}`, `c-${randomUUID().slice(0, 8)}`];
  // Registered before any write, so `afterAll` also removes a class when a later step fails.
  createdClassIDs.push(...classIDs);
  const classes: Class[] = [];
  const doc = baseMember(extra);
  const attendee = readMemberData(doc, Date.now()).toClassAttendee().toJson();
  for (const [i, id] of classIDs.entries()) {
    // The classes start one and two hours from now: `(i + 1) * 3_600_000` ms gives 3,600,000 and
    // then 7,200,000.
    const data = classDoc(id, { classTimeDay: Date.now() + (i + 1) * 3_600_000, repeating: false, classAttendees: [attendee] });
    await adminDb.doc(`classTimetable/${id}`).set(data);
    classes.push(readClass(data));
  }
  // Keeps the order of `classIDs`, which the cases rely on when they compare the recorded calls.
  doc.classesToAttend = classes.map((c) => c.toClassEntry());
  await memberRef().set(doc);
  return { record: readMemberData(doc, Date.now()), classIDs };
}

/** Records calls, and checks each one starts only after the one before has finished. */
function sequentialClasses() {
  const calls: { classID: string; edit: MemberEdit; member: string }[] = [];
  // Shared by all services made below. DatabaseMembers calls `classes()` again for each class, so
  // a counter inside `service` would start at 0 every time and miss an overlap.
  let running = 0;
  return {
    calls,
    service: (): Pick<DatabaseClass, 'updateMemberInClass'> => ({
      async updateMemberInClass(cls, member, edit = {}) {
        expect(running).toBe(0);
        running++;
        // Holds the call open. If two calls were started together, the second would find `running`
        // at 1, and its failed expectation would reject the update under test.
        await new Promise((r) => setTimeout(r, 20));
        // Recorded after the wait, so the list shows calls in the order they finish.
        calls.push({ classID: cls.classID, edit, member: member.userID });
        running--;
        return true;
      },
    }),
  };
}

/**
 * Permission and topic calls share one list, so a case can check their order as well as their
 * arguments. `getToken` leaves no event.
 */
function messagingSpy(permission: PermissionStatus, token: string | null = null) {
  const events: string[] = [];
  const messaging: DatabaseMembersDeps['messaging'] = {
    getToken: async () => token,
    requestPermission: async (request) => {
      events.push(`permission ${JSON.stringify(request)}`);
      return permission;
    },
    subscribeToTopic: async (topic) => void events.push(`subscribe ${topic}`),
    unsubscribeFromTopic: async (topic) => void events.push(`unsubscribe ${topic}`),
  };
  return { events, messaging };
}

async function captureLog<T>(fn: () => Promise<T>): Promise<{ result: T; lines: string[] }> {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would restore the sink
    // before `fn` had logged its later lines.
    return { result: await fn(), lines };
  } finally {
    // Also runs when `fn` rejects; otherwise the lines of later cases would keep landing in this
    // array.
    restore();
  }
}

beforeAll(async () => {
  // A random app name keeps this instance apart from any other admin app in the process, as a name
  // can be initialized only once with differing options.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `members-ops-${randomUUID()}`);
  adminDb = getFirestore(admin);
  email = `ops-${randomUUID().slice(0, 8)}@example.com`;
  // Creating the account also signs it in, so the service calls below act as this user.
  uid = (await createUserWithEmailAndPassword(auth(), email, 'secret-password')).user.uid;
});

beforeEach(async () => {
  // Deleting a document that does not exist succeeds in Firestore, so this also works before the
  // first case.
  await memberRef().delete();
});

afterAll(async () => {
  // The guards cover a `beforeAll` that stopped halfway. Documents go first, because the admin app
  // has to be alive to delete them.
  if (adminDb && uid) await memberRef().delete();
  if (adminDb) await Promise.all(createdClassIDs.map((id) => adminDb.doc(`classTimetable/${id}`).delete()));
  if (auth().currentUser) await signOut(auth());
  if (admin && getApps().includes(admin)) await deleteApp(admin);
});

describe('createNewEmptyMember and updateAfterOnBoarding', () => {
  it('has the server create the document, with an empty token list when the device has none', async () => {
    const members = new DatabaseMembers(uid, {
      messaging: messagingSpy('authorized', null).messaging,
      packageInfo: { versionName: async () => '2.3.4' },
      deviceInfo: async () => DEVICE,
    });
    await members.createNewEmptyMember(email);
    // `notificationCount` and `isNewUser: true` are not in the client's request, so the server
    // must have set them.
    expect(await stored()).toMatchObject({
      userID: uid,
      email,
      firstName: '',
      lastName: '',
      isFBAuth: true,
      tokens: [],
      appVersion: '2.3.4',
      deviceInfo: { model: 'test-phone', 'version.sdkInt': 34, 'version.securityPatch': null },
      notificationCount: 0,
      isNewUser: true,
    });

    // Mixed-case names show the lower-casing: 'McLee' is stored as 'mclee'. The two switches get
    // different values, so swapping them would show. Months count from 0, which makes the birthday
    // 17 May 1990.
    await members.updateAfterOnBoarding(email, 'Ann', 'McLee', '0871234567', Date.UTC(1990, 4, 17), true, false);
    expect(await stored()).toMatchObject({
      firstName: 'ann',
      lastName: 'mclee',
      phoneNumber: '0871234567',
      dateOfBirth: Date.UTC(1990, 4, 17),
      locationServices: true,
      notificationsEnabled: false,
      isNewUser: false,
      hasBeenApproved: false,
    });
  });

  it('sends the push token when there is one', async () => {
    await new DatabaseMembers(uid, {
      messaging: messagingSpy('authorized', 'device-token-1').messaging,
      deviceInfo: async () => DEVICE,
    }).createNewEmptyMember(email);
    expect((await stored()).tokens).toEqual(['device-token-1']);
  });

  it('logs and swallows a functions error, but passes other failures on', async () => {
    // The signed-in user is still `uid`, so the server refuses a request made for another ID.
    const someoneElse = new DatabaseMembers(`not-${uid}`, { deviceInfo: async () => DEVICE });
    const { lines } = await captureLog(() => someoneElse.createNewEmptyMember(email));
    // Exactly one line is expected, beginning with the error code; the gap in the pattern leaves
    // room for the details logged between code and message.
    expect(lines).toEqual([expect.stringMatching(/^functions\/permission-denied .*You can only do this for your own account\./)]);
    const onboarding = await captureLog(() => someoneElse.updateAfterOnBoarding(email, 'a', 'b', '1', 0, false, false));
    expect(onboarding.lines[0]).toMatch(/^functions\/permission-denied/);

    // Device info is gathered before the `try` around the server call, so this rejection reaches
    // the caller and no request is sent, which the missing document confirms.
    const broken = new DatabaseMembers(uid, { deviceInfo: async () => Promise.reject(new Error('no device info')) });
    await expect(broken.createNewEmptyMember(email)).rejects.toThrow('no device info');
    expect((await memberRef().get()).exists).toBe(false);
  });
});

describe('updateMember', () => {
  it('brings each booked class in step, one at a time, then writes the member document', async () => {
    const { record, classIDs } = await bookedMember();
    const classes = sequentialClasses();
    await new DatabaseMembers(uid, { classes: classes.service }).updateMember(
      'Anne',
      null,
      'Lee-Smith',
      'anne@example.com',
      '0861111111',
      new Date(Date.UTC(1991, 0, 2)),
      record,
    );
    // The edit holds just the two names, already in lower case; `middleName` is not passed on.
    // Comparing whole arrays also requires the calls to follow booking order.
    expect(classes.calls).toEqual(classIDs.map((classID) => ({ classID, member: uid, edit: { firstName: 'anne', lastName: 'lee-smith' } })));
    expect(await stored()).toMatchObject({
      firstName: 'anne',
      middleName: null,
      lastName: 'lee-smith',
      email: 'anne@example.com',
      phoneNumber: '0861111111',
      dateOfBirth: Date.UTC(1991, 0, 2),
    });
  });

  it('replaces the attendee entries of the real class documents', async () => {
    const { record, classIDs } = await bookedMember();
    // No `classes` dep here, so the default DatabaseClass does the work on the stored documents.
    await new DatabaseMembers(uid).updateMember('Zoe', 'May', 'Quinn', email, '1', new Date(0), record);
    for (const id of classIDs) {
      const attendees = (await adminDb.doc(`classTimetable/${id}`).get()).get('classAttendees');
      // A single entry shows that the old one was replaced, not joined by a second.
      expect(attendees).toEqual([{ userID: uid, displayPhoto: null, firstName: 'zoe', lastName: 'quinn', checkedIn: false }]);
    }
    expect(await stored()).toMatchObject({ firstName: 'zoe', middleName: 'may', lastName: 'quinn' });
  });

  it('with no booked classes writes only the member document', async () => {
    await memberRef().set(baseMember());
    const classes = sequentialClasses();
    const record = readMemberData(baseMember(), Date.now());
    await new DatabaseMembers(uid, { classes: classes.service }).updateMember('B', 'C', 'D', email, '2', new Date(5), record);
    expect(classes.calls).toEqual([]);
    expect(await stored()).toMatchObject({ firstName: 'b', middleName: 'c', lastName: 'd', dateOfBirth: 5 });
  });
});

describe('switches', () => {
  // The last two columns are the expected topic calls and the stored switch. `undefined` means the
  // key is still absent: without 'authorized' the method returns before it subscribes or writes,
  // and 'provisional' does not count as a grant.
  it.each<[string, boolean, PermissionStatus, string[], boolean | undefined]>([
    ['enabling with permission', true, 'authorized', ['subscribe allNotifications'], true],
    ['enabling without permission', true, 'denied', [], undefined],
    ['enabling with provisional permission', true, 'provisional', [], undefined],
    ['disabling, whatever the permission', false, 'denied', ['unsubscribe allNotifications'], false],
  ])('updateNotificationsEnabled: %s', async (_name, enabled, permission, topicEvents, written) => {
    await memberRef().set(baseMember());
    const spy = messagingSpy(permission);
    const { lines } = await captureLog(() => new DatabaseMembers(uid, { messaging: spy.messaging }).updateNotificationsEnabled(enabled));
    // Disabling never asks for permission. For 'denied' while enabling, this request is the only
    // event, nothing is logged and nothing is written.
    const asked = enabled ? ['permission {"alert":true,"badge":true,"sound":true}'] : [];
    expect(spy.events).toEqual([...asked, ...topicEvents]);
    expect(lines).toEqual(topicEvents.length ? [enabled ? 'Subscribed to allNotifications' : 'Unsubscribed from allNotifications'] : []);
    expect((await stored()).notificationsEnabled).toBe(written);
  });

  it('updateLocationServices writes the switch', async () => {
    await memberRef().set(baseMember());
    await new DatabaseMembers(uid).updateLocationServices(true);
    expect((await stored()).locationServices).toBe(true);
    // The second write must leave a stored `false`, not an absent key.
    await new DatabaseMembers(uid).updateLocationServices(false);
    expect((await stored()).locationServices).toBe(false);
  });
});

describe('uploadProfilePhotoToFirebase', () => {
  // A new blob per call, with a last byte taken from a random UUID so that photos can differ.
  const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, randomUUID().charCodeAt(0)])], { type: 'image/png' });

  it("uploads under the member's own folder and a v4 UUID and stores the download URL (onboarding: no class updates)", async () => {
    await memberRef().set(baseMember());
    const classes = sequentialClasses();
    const photo = png();
    await new DatabaseMembers(uid, { classes: classes.service }).uploadProfilePhotoToFirebase(photo);
    const url = (await stored()).displayPhoto as string;
    // The object path sits percent-encoded between `/o/` and the query, so it is decoded to get
    // its slashes back. A URL of another shape yields an empty path, which fails the next check.
    const path = decodeURIComponent(/\/o\/([^?]+)\?alt=media/.exec(url)?.[1] ?? '');
    // The fixed `4` and the `[89ab]` are the version and variant digits of a v4 UUID.
    expect(path).toMatch(new RegExp(`^uploads/${uid}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$`));
    const downloaded = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(downloaded).toEqual(new Uint8Array(await photo.arrayBuffer()));
    expect(classes.calls).toEqual([]);
  });

  it('with the member record brings the booked classes in step with the new photo first', async () => {
    const { record, classIDs } = await bookedMember({ displayPhoto: 'https://example.com/old.png' });
    const classes = sequentialClasses();
    await new DatabaseMembers(uid, { classes: classes.service }).uploadProfilePhotoToFirebase(png(), { memberData: record });
    const url = (await stored()).displayPhoto as string;
    expect(url).not.toBe('https://example.com/old.png');
    // The edit must carry the very URL stored on the member document, and no names.
    expect(classes.calls).toEqual(classIDs.map((classID) => ({ classID, member: uid, edit: { displayPhoto: url } })));
  });
});

describe('notification list and update message', () => {
  it('clearNotifications zeroes the badge and the count and removes the list', async () => {
    await memberRef().set(
      baseMember({ notificationCount: 2, notifications: [{ title: 'a', notification: 'b', time: 1 }, { title: 'c', notification: 'd', time: 2 }] }),
    );
    const badges: number[] = [];
    // The service does not wait for the badge call, but this stub records the number as soon as it
    // is called, so `badges` is filled before the check.
    await new DatabaseMembers(uid, { badge: { setBadgeCount: async (n) => void badges.push(n) } }).clearNotifications();
    const data = await stored();
    expect(data.notificationCount).toBe(0);
    // The key itself must go; an empty list would not pass.
    expect(data).not.toHaveProperty('notifications');
    expect(badges).toEqual([0]);
  });

  it.each<[string, unknown, { title: string | null; message: string | null }]>([
    ['absent', undefined, { title: null, message: null }],
    ['complete', { title: 'New timetable', message: 'Check it out' }, { title: 'New timetable', message: 'Check it out' }],
    ['without a message', { title: 'Only a title' }, { title: 'Only a title', message: null }],
  ])('getUpdateMessage: %s', async (_name, updateMessage, expected) => {
    // The key is left out for the absent case because the admin SDK by default refuses to write an
    // undefined value.
    await memberRef().set(baseMember(updateMessage === undefined ? {} : { updateMessage }));
    expect(await new DatabaseMembers(uid).getUpdateMessage()).toEqual(expected);
  });

  it('getUpdateMessage fails on a missing document or a value of the wrong type', async () => {
    // Nothing is seeded yet: `beforeEach` has just removed the document.
    await expect(new DatabaseMembers(uid).getUpdateMessage()).rejects.toThrow(/does not exist/);
    await memberRef().set(baseMember({ updateMessage: 'not a map' }));
    await expect(new DatabaseMembers(uid).getUpdateMessage()).rejects.toThrow(/updateMessage/);
    // `message` is valid here, so the number in `title` has to be what fails.
    await memberRef().set(baseMember({ updateMessage: { title: 3, message: 'x' } }));
    await expect(new DatabaseMembers(uid).getUpdateMessage()).rejects.toThrow(/"title" must be a string/);
  });

  it('removeUpdateMessage deletes the key', async () => {
    await memberRef().set(baseMember({ updateMessage: { title: 't', message: 'm' } }));
    await new DatabaseMembers(uid).removeUpdateMessage();
    expect(await stored()).not.toHaveProperty('updateMessage');
  });
});
