/*
 * Exercises the push-notification functions with a real member account and document, while
 * messaging, badge, version and device details are faked through the `deps` argument. The app side
 * signs in through the client SDK and calls the functions; a separate admin app resets the same
 * member document and reads back what was stored. The tests share one account and one document, so
 * they depend on running one after another. Each test starts signed in with a fresh document,
 * which is why a test may sign out or delete the document without repairing it.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore as AdminFirestore } from 'firebase-admin/firestore';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { readMemberData } from 'tarvo_gym_models';
import { memberDoc } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { auth } from './core/backend';
import { takeIntended } from './core/navigation';
import { setLogSink } from './core/logger';
import {
  firebaseMessagingBackgroundHandler,
  getInitialToken,
  saveTokenToDatabase,
  setupInteractedMessage,
  type NotificationsDeps,
} from './notifications';
import { browserDeviceInfo } from './platform/device_info';
import type { MessagingPort, PushMessage } from './platform/messaging';

let admin: App;
let adminDb: AdminFirestore;
let uid: string;
const email = `push-${randomUUID().slice(0, 8)}@example.com`;
const PASSWORD = 'secret-password';
/**
 * A function, not a constant, because `uid` has no value until the account is created in
 * `beforeAll`.
 */
const memberRef = () => adminDb.doc(`members/${uid}`);
const stored = async () => (await memberRef().get()).data() as Record<string, unknown>;

// Without device details, so a test can tell whether any were written.
const member = (extra: Record<string, unknown> = {}) => {
  // `extra` is passed after the defaults, so a test can replace a field such as `tokens`;
  // `deviceInfo` is taken out afterwards and never reaches the stored document.
  const { deviceInfo: _, ...doc } = memberDoc(uid, { email, tokens: ['older-device'], ...extra });
  return doc;
};

/**
 * Builds new fakes on each call, so badge counts don't leak between tests. `badges` keeps every
 * count in the order it was set. `messaging` is the same object that `d` holds, so a test can
 * replace its methods after this call and still affect the code under test.
 */
function deps(token: string | null = null) {
  const badges: number[] = [];
  const messaging: MessagingPort = {
    getToken: async () => token,
    onTokenRefresh: () => () => {},
    getInitialMessage: async () => null,
    onMessageOpenedApp: () => () => {},
    requestPermission: async () => 'authorized',
    subscribeToTopic: async () => {},
    unsubscribeFromTopic: async () => {},
  };
  const d: Partial<NotificationsDeps> = {
    messaging,
    badge: { setBadgeCount: async (n) => void badges.push(n) },
    packageInfo: { versionName: async () => '3.1.0' },
    deviceInfo: async () => ({ ...browserDeviceInfo({} as typeof globalThis), model: 'pixel-test' }),
  };
  return { badges, d, messaging };
}

/**
 * Returns the log lines written while `fn` runs. The earlier sink is restored even when `fn`
 * rejects, and the rejection still reaches the test.
 */
async function logged<T>(fn: () => Promise<T>): Promise<string[]> {
  const lines: string[] = [];
  const restore = setLogSink((l) => lines.push(l));
  try {
    await fn();
  } finally {
    restore();
  }
  return lines;
}

/**
 * The default notification applies only when the argument is left out; a null title inside a given
 * notification is passed on as null.
 */
const tap = (id: string, notification: PushMessage['notification'] = { title: 'Class moved', body: 'Spin is now at 7' }): PushMessage => ({
  messageId: id,
  notification,
});

beforeAll(async () => {
  // The app gets its own random name, so it can't collide with another admin app in the same
  // process.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `push-test-${randomUUID()}`);
  adminDb = getFirestore(admin);
  uid = (await createUserWithEmailAndPassword(auth(), email, PASSWORD)).user.uid;
});

beforeEach(async () => {
  if (!auth().currentUser) await signInWithEmailAndPassword(auth(), email, PASSWORD);
  // A `set` without merge replaces the whole document, so fields written by the previous test
  // disappear.
  await memberRef().set(member());
});

// The guards let cleanup run after a setup that stopped halfway, for instance before `uid` was
// assigned.
afterAll(async () => {
  if (adminDb && uid) await memberRef().delete();
  if (auth().currentUser) await signOut(auth());
  if (admin && getApps().includes(admin)) await deleteApp(admin);
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('records each tap as its own entry, counts them and sets the badge to 1', async () => {
    const { badges, d } = deps();
    const lines = await logged(async () => {
      await firebaseMessagingBackgroundHandler(tap('m-1'), d);
      // Entry times come from `Date.now()` in milliseconds. Without the pause both taps could get
      // the same value, and the strict comparison of times below would fail.
      await new Promise((r) => setTimeout(r, 5));
      await firebaseMessagingBackgroundHandler(tap('m-2'), d);
    });
    expect(lines).toEqual([
      'Handling a background message: m-1',
      `user has authenicated ${uid}`,
      'complete',
      'Handling a background message: m-2',
      `user has authenicated ${uid}`,
      'complete',
    ]);
    const data = await stored();
    expect(data.notificationCount).toBe(2);
    const entries = data.notifications as { title: string; notification: string; time: number; notificationID: string }[];
    expect(entries.map((e) => [e.title, e.notification, e.notificationID])).toEqual([
      ['Class moved', 'Spin is now at 7', 'm-1'],
      ['Class moved', 'Spin is now at 7', 'm-2'],
    ]);
    expect(entries[1].time).toBeGreaterThan(entries[0].time);
    // The badge is set to 1 on each tap and doesn't follow the count: after two taps
    // `notificationCount` is 2, but the badge calls are 1 and 1.
    expect(badges).toEqual([1, 1]);
  });

  it('a message without a notification part changes nothing, not even the badge', async () => {
    const { badges, d } = deps();
    await firebaseMessagingBackgroundHandler({ messageId: 'data-only', notification: null }, d);
    // For a signed-in member the handler returns before both the write and the badge when there is
    // no notification part.
    expect((await stored()).notificationCount).toBe(0);
    expect(badges).toEqual([]);
  });

  it('does not store again a notice the server stored when it sent it, but sets the badge', async () => {
    const { badges, d } = deps();
    // The `notificationID` in the data selects the branch that only sets the badge; the differing
    // message id `fcm-1` plays no part in that choice.
    await firebaseMessagingBackgroundHandler({ ...tap('fcm-1', { title: 'A spot opened up', body: 'HIIT with Sam' }), data: { notificationID: 'n-1' } }, d);
    expect((await stored()).notificationCount).toBe(0);
    expect((await stored()).notifications).toBeUndefined();
    expect(badges).toEqual([1]);
  });

  it('a tapped notice about a class asks for that class to open; an unsafe class id asks for nothing', async () => {
    // Drops any address left by an earlier test, since reading the intended address also clears
    // it.
    takeIntended();
    await firebaseMessagingBackgroundHandler({ ...tap('fcm-2', { title: 'Class reminder', body: 'HIIT' }), data: { notificationID: 'n-2', classID: 'hiit-7' } }, deps().d);
    expect(takeIntended()).toBe('/class/hiit-7');
    await firebaseMessagingBackgroundHandler({ ...tap('fcm-3', { title: 'x', body: 'y' }), data: { notificationID: 'n-3', classID: '../login' } }, deps().d);
    // Null here shows two things: `../login` left no address behind, and the earlier
    // `/class/hiit-7` was not returned a second time.
    expect(takeIntended()).toBeNull();
  });

  it('stores a missing title as empty text, so the member record stays readable', async () => {
    await firebaseMessagingBackgroundHandler(tap('m-3', { title: null, body: 'Body only' }), deps().d);
    const record = readMemberData(await stored(), Date.now());
    expect(record.notifications?.map((n) => [n.title, n.notification])).toEqual([['', 'Body only']]);
  });

  it('with nobody signed in records nothing but still sets the badge', async () => {
    // Without a user the handler skips the whole recording block and goes straight to the final
    // badge call. The document can still be checked because the admin app reads it.
    await signOut(auth());
    const { badges, d } = deps();
    const lines = await logged(() => firebaseMessagingBackgroundHandler(tap('m-4'), d));
    expect(lines).toEqual(['Handling a background message: m-4']);
    expect((await stored()).notificationCount).toBe(0);
    expect(badges).toEqual([1]);
  });

  it('logs a failed write and goes on to the badge', async () => {
    // With the document gone the write fails; the handler catches that, logs it and carries on to
    // the badge instead of rejecting.
    await memberRef().delete();
    const { badges, d } = deps();
    const lines = await logged(() => firebaseMessagingBackgroundHandler(tap('m-5'), d));
    expect(lines.at(-1)).toMatch(/^error: /);
    expect(badges).toEqual([1]);
  });
});

describe('setupInteractedMessage', () => {
  it('handles the message that started the app and each one opened later', async () => {
    const { d, messaging } = deps();
    let opened: ((m: PushMessage) => void) | null = null;
    // Both methods must be replaced before `setupInteractedMessage` runs, because it calls them
    // during setup.
    messaging.getInitialMessage = async () => tap('start');
    messaging.onMessageOpenedApp = (listener) => {
      opened = listener;
      return () => {};
    };
    await setupInteractedMessage(d);
    // Setup starts the handler without awaiting it, so the test polls for the result. Waiting for
    // 1 before sending the second tap also keeps the two writes apart.
    await vi.waitFor(async () => expect((await stored()).notificationCount).toBe(1));
    opened!(tap('later'));
    await vi.waitFor(async () => expect((await stored()).notificationCount).toBe(2));
  });
});

describe('device registration', () => {
  it('saveTokenToDatabase adds the token once; with nobody signed in it does nothing', async () => {
    await saveTokenToDatabase('new-token');
    await saveTokenToDatabase('new-token');
    expect((await stored()).tokens).toEqual(['older-device', 'new-token']);
    await signOut(auth());
    await saveTokenToDatabase('stray-token');
    expect((await stored()).tokens).toEqual(['older-device', 'new-token']);
  });

  it('getInitialToken writes token, version, device information and last login in one go', async () => {
    const before = Date.now();
    const lines = await logged(() => getInitialToken(deps('this-device').d));
    expect(lines).toEqual([`user loggedin: ${uid}`]);
    const data = await stored();
    expect(data).toMatchObject({ tokens: ['older-device', 'this-device'], appVersion: '3.1.0', deviceInfo: { model: 'pixel-test' } });
    expect(data.lastLogin).toBeGreaterThanOrEqual(before);
  });

  it('getInitialToken without a push token leaves the document as it was', async () => {
    // The starting version and login time are recognisable values, so any overwrite would show.
    // With a null token the function returns before its server call, although it has already
    // gathered the version and device details.
    await memberRef().set(member({ appVersion: '1.0.0', lastLogin: 5 }));
    await getInitialToken(deps(null).d);
    expect(await stored()).toMatchObject({ tokens: ['older-device'], appVersion: '1.0.0', lastLogin: 5 });
    expect(await stored()).not.toHaveProperty('deviceInfo');
    await signOut(auth());
    // A token is available here, so it is the missing user alone that ends the call, right after
    // the log line.
    expect(await logged(() => getInitialToken(deps('x').d))).toEqual(['user loggedin: null']);
  });
});
