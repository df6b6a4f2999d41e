// The Firestore access rules as a table of allowed and refused writes. Runs on
// its own project id so loading rules and clearing data never touch the
// shared demo-tarvo data.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  arrayRemove,
  arrayUnion,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  increment,
  setDoc,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

let env: RulesTestEnvironment;

beforeAll(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: readFileSync(resolve(__dirname, '../firestore.rules'), 'utf8') },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const rnd = () => Math.random().toString(36).slice(2, 10);

// Fresh ids per test: alice and bob are members, cls a class both can see.
let alice: string;
let bob: string;
let cls: string;
let start: number;

const HOUR = 3_600_000;

function memberDoc(uid: string, extra: Record<string, unknown> = {}) {
  return {
    userID: uid,
    firstName: 'alice',
    lastName: 'smith',
    email: `${uid}@example.com`,
    isFBAuth: true,
    tokens: [],
    appVersion: '1.0.0',
    deviceInfo: {},
    notificationCount: 0,
    caCurrentMonth: 3,
    caAllTime: 10,
    rankCurrentMonth: 2,
    rankAllTime: 4,
    userStatus: 'active',
    isNewUser: true,
    hasBeenApproved: false,
    ...extra,
  };
}

function classDoc(id: string, extra: Record<string, unknown> = {}) {
  return {
    classID: id,
    classTimeDay: start,
    classTimeLength: 60,
    classIcon: 'assets/svg/classes/hiit.svg',
    className: 'HIIT',
    classLocation: 'Tarvo Central',
    instructor: 'Sam',
    classLimit: false,
    classLimitNumber: null,
    repeating: false,
    classDescription: 'Sweat.',
    classAttendees: [],
    reserveList: [],
    ...extra,
  };
}

const attendee = (uid: string, first = 'alice', last = 'smith', photo: string | null = null, checkedIn = false) => ({
  userID: uid,
  displayPhoto: photo,
  firstName: first,
  lastName: last,
  checkedIn,
});

function classEntry(id: string) {
  const c = classDoc(id);
  return {
    classID: c.classID,
    classIcon: c.classIcon,
    classTimeDay: c.classTimeDay,
    classTimeLength: c.classTimeLength,
    className: c.className,
    classLocation: c.classLocation,
    instructor: c.instructor,
    classLimit: c.classLimit,
    classLimitNumber: c.classLimitNumber,
    repeating: c.repeating,
    classDescription: c.classDescription,
  };
}

async function seed(path: string, data: Record<string, unknown>) {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, path), data);
  });
}

const as = (uid: string) => env.authenticatedContext(uid).firestore() as unknown as Firestore;
const anonymous = () => env.unauthenticatedContext().firestore() as unknown as Firestore;

beforeEach(async () => {
  alice = `alice-${rnd()}`;
  bob = `bob-${rnd()}`;
  cls = `class-${rnd()}`;
  start = Date.now() + 24 * HOUR;
  await seed(`members/${alice}`, memberDoc(alice, { notifications: [{ title: 't', notification: 'n', time: 1 }], notificationCount: 1 }));
  await seed(`members/${bob}`, memberDoc(bob, { firstName: 'bob', lastName: 'jones' }));
  await seed(`classTimetable/${cls}`, classDoc(cls));
});

type Case = [name: string, run: () => Promise<unknown>];

// Cases read the ids when they run, so one static table serves every test.
function table(expectation: 'allowed' | 'refused', cases: Case[]) {
  const assert = expectation === 'allowed' ? assertSucceeds : assertFails;
  for (const [name, run] of cases) {
    it(`${expectation}: ${name}`, async () => {
      await assert(run());
    });
  }
}

describe('members/{uid}', () => {
  const me = () => doc(as(alice), `members/${alice}`);

  table('allowed', [
    ['read own document', () => getDoc(me())],
    ['details page edit', () => updateDoc(me(), { firstName: 'al', middleName: 'j', lastName: 'smyth', email: 'new@example.com', phoneNumber: '0871234567', dateOfBirth: 637200000000 })],
    ['middle name removed', () => updateDoc(me(), { middleName: null })],
    ['switches', () => updateDoc(me(), { notificationsEnabled: true, locationServices: true })],
    ['profile photo', () => updateDoc(me(), { displayPhoto: 'https://example.com/p.jpg' })],
    ['device registration', () => updateDoc(me(), { tokens: arrayUnion('tok-1'), appVersion: '1.2.0', deviceInfo: { brand: 'x' }, lastLogin: Date.now() })],
    ['token removed on log out', () => updateDoc(me(), { tokens: arrayRemove('tok-1') })],
    ['tapped notification recorded', () => updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'Hi', notification: 'Body', time: Date.now(), notificationID: 'm1' }) })],
    ['notifications cleared', () => updateDoc(me(), { notifications: deleteField(), notificationCount: 0 })],
    ['update message removed', () => updateDoc(me(), { updateMessage: deleteField() })],
    ['class entry added', () => updateDoc(me(), { classesToAttend: arrayUnion(classEntry(cls)) })],
    ['late cancellation recorded', () => updateDoc(me(), { classesToAttend: arrayRemove(classEntry(cls)), classesNotAttended: increment(1), missedClasses: arrayUnion({ ...classEntry(cls), reason: 'Canceled Late' }) })],
  ]);

  table('refused', [
    ["read another member's document", () => getDoc(doc(as(alice), `members/${bob}`))],
    ["update another member's document", () => updateDoc(doc(as(alice), `members/${bob}`), { firstName: 'x' })],
    ['read signed out', () => getDoc(doc(anonymous(), `members/${alice}`))],
    ['create own document (server creates it)', () => setDoc(doc(as(`new-${alice}`), `members/new-${alice}`), memberDoc(`new-${alice}`))],
    ['delete own document', () => deleteDoc(me())],
    ['approve self', () => updateDoc(me(), { hasBeenApproved: true })],
    ['leave onboarding', () => updateDoc(me(), { isNewUser: false, firstName: 'x' })],
    ['change userID', () => updateDoc(me(), { userID: bob })],
    ['change isFBAuth', () => updateDoc(me(), { isFBAuth: false })],
    ['raise caCurrentMonth', () => updateDoc(me(), { caCurrentMonth: increment(1) })],
    ['raise caAllTime', () => updateDoc(me(), { caAllTime: 99 })],
    ['change rankCurrentMonth', () => updateDoc(me(), { rankCurrentMonth: 1 })],
    ['change rankAllTime', () => updateDoc(me(), { rankAllTime: 1 })],
    ['change userStatus', () => updateDoc(me(), { userStatus: 'vip' })],
    ['set vaccine pass', () => updateDoc(me(), { vaccinePassStatus: 'valid', vaccinePassExpiryDate: Date.now() })],
    ['unknown key', () => updateDoc(me(), { isAdmin: true })],
    ['first name of wrong type', () => updateDoc(me(), { firstName: 5 })],
    ['e-mail removed', () => updateDoc(me(), { email: deleteField() })],
    ['notification count raised by more than one', () => updateDoc(me(), { notificationCount: increment(5), notifications: arrayUnion({ title: 'a', notification: 'b', time: 2 }) })],
    ['notification added without counting', () => updateDoc(me(), { notifications: arrayUnion({ title: 'a', notification: 'b', time: 2 }) })],
    ['malformed notification', () => updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'a', time: 'now' }) })],
    ['count zeroed but notifications kept', () => updateDoc(me(), { notificationCount: 0 })],
    ['update message set by member', () => updateDoc(me(), { updateMessage: { title: 'x', message: 'y' } })],
    ['late cancellations lowered', () => updateDoc(me(), { classesNotAttended: -1 })],
    ['late cancellations raised by two', () => updateDoc(me(), { classesNotAttended: increment(2) })],
    ['missed classes wiped', () => updateDoc(me(), { missedClasses: [] })],
    ['malformed class entry', () => updateDoc(me(), { classesToAttend: arrayUnion({ classID: cls, isAdmin: true }) })],
  ]);

  it('refused: missed classes shrunk once they exist', async () => {
    await seed(`members/${alice}`, memberDoc(alice, { missedClasses: [{ ...classEntry(cls), reason: 'Canceled Late' }], classesNotAttended: 1 }));
    await assertFails(updateDoc(me(), { missedClasses: arrayRemove({ ...classEntry(cls), reason: 'Canceled Late' }) }));
    await assertFails(updateDoc(me(), { classesNotAttended: 0 }));
    await assertSucceeds(updateDoc(me(), { classesNotAttended: increment(1), missedClasses: arrayUnion({ ...classEntry(`${cls}-2`), reason: 'Canceled Late' }) }));
  });
});

describe('classTimetable/{classID}', () => {
  const classAs = (uid: string) => doc(as(uid), `classTimetable/${cls}`);
  const memberAs = (uid: string) => doc(as(uid), `members/${uid}`);

  table('allowed', [
    ['read signed in', () => getDoc(classAs(alice))],
    ['own attendee entry added', () => updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice)) })],
    ['own uid added to the reserve list', () => updateDoc(classAs(alice), { reserveList: arrayUnion(alice) })],
    [
      'booking batch: reserve-list removal, attendee entry, class entry',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { reserveList: [bob, alice] }));
        const db = as(alice);
        const batch = writeBatch(db);
        batch.update(doc(db, `classTimetable/${cls}`), { reserveList: arrayRemove(alice), classAttendees: arrayUnion(attendee(alice)) });
        batch.update(doc(db, `members/${alice}`), { classesToAttend: arrayUnion(classEntry(cls)) });
        return batch.commit();
      },
    ],
    [
      'booking batch with the class updates written separately',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { reserveList: [alice] }));
        const db = as(alice);
        const batch = writeBatch(db);
        batch.update(doc(db, `classTimetable/${cls}`), { reserveList: arrayRemove(alice) });
        batch.update(doc(db, `classTimetable/${cls}`), { classAttendees: arrayUnion(attendee(alice)) });
        batch.update(doc(db, `members/${alice}`), { classesToAttend: arrayUnion(classEntry(cls)) });
        return batch.commit();
      },
    ],
    [
      'cancel batch removes own entry',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classAttendees: [attendee(bob, 'bob', 'jones'), attendee(alice)] }));
        const db = as(alice);
        const batch = writeBatch(db);
        batch.update(doc(db, `classTimetable/${cls}`), { classAttendees: arrayRemove(attendee(alice)) });
        batch.update(doc(db, `members/${alice}`), { classesToAttend: arrayRemove(classEntry(cls)) });
        return batch.commit();
      },
    ],
    ['cancel of a class not booked (no change)', () => updateDoc(classAs(alice), { classAttendees: arrayRemove(attendee(alice)) })],
    [
      'own reserve-list place removed',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { reserveList: [bob, alice] }));
        return updateDoc(classAs(alice), { reserveList: arrayRemove(alice) });
      },
    ],
    [
      'own entry rewritten after a name change',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classAttendees: [attendee(alice)] }));
        await updateDoc(classAs(alice), { classAttendees: arrayRemove(attendee(alice)) });
        return updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice, 'alicia', 'smith', 'https://example.com/p.jpg')) });
      },
    ],
    [
      'last spot of a limited class taken',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classLimit: true, classLimitNumber: 2, classAttendees: [attendee(bob, 'bob', 'jones')] }));
        return updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice)) });
      },
    ],
    [
      'class with a limit but no number is never full',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classLimit: true, classLimitNumber: null, classAttendees: [attendee(bob, 'bob', 'jones')] }));
        return updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice)) });
      },
    ],
  ]);

  table('refused', [
    ['read signed out', () => getDoc(doc(anonymous(), `classTimetable/${cls}`))],
    ["another member's entry added", () => updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(bob, 'bob', 'jones')) })],
    ['own entry added already checked in', () => updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice, 'alice', 'smith', null, true)) })],
    ['entry with an extra key', () => updateDoc(classAs(alice), { classAttendees: arrayUnion({ ...attendee(alice), paid: true }) })],
    ['two entries at once', () => updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice), attendee(alice, 'x', 'y')) })],
    [
      "another member's entry removed",
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classAttendees: [attendee(bob, 'bob', 'jones')] }));
        return updateDoc(classAs(alice), { classAttendees: arrayRemove(attendee(bob, 'bob', 'jones')) });
      },
    ],
    [
      'attendee list replaced',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classAttendees: [attendee(bob, 'bob', 'jones'), attendee(alice)] }));
        return updateDoc(classAs(alice), { classAttendees: [] });
      },
    ],
    [
      'own checked-in entry flipped back',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classAttendees: [attendee(alice, 'alice', 'smith', null, true)] }));
        return updateDoc(classAs(alice), { classAttendees: [attendee(alice)] });
      },
    ],
    ['class details changed', () => updateDoc(classAs(alice), { className: 'Free pizza' })],
    ['another uid added to the reserve list', () => updateDoc(classAs(alice), { reserveList: arrayUnion(bob) })],
    [
      'another uid removed from the reserve list',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { reserveList: [bob] }));
        return updateDoc(classAs(alice), { reserveList: arrayRemove(bob) });
      },
    ],
    [
      'a full class booked',
      async () => {
        await seed(`classTimetable/${cls}`, classDoc(cls, { classLimit: true, classLimitNumber: 1, classAttendees: [attendee(bob, 'bob', 'jones')] }));
        return updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice)) });
      },
    ],
    ['class created by a member', () => setDoc(doc(as(alice), `classTimetable/new-${cls}`), classDoc(`new-${cls}`))],
    ['class deleted by a member', () => deleteDoc(classAs(alice))],
    ['signed-out booking', () => updateDoc(doc(anonymous(), `classTimetable/${cls}`), { reserveList: arrayUnion(alice) })],
  ]);

  it('two members racing for the last spot: only one is booked', async () => {
    await seed(`classTimetable/${cls}`, classDoc(cls, { classLimit: true, classLimitNumber: 1 }));
    const book = (uid: string, first: string, last: string) => {
      const db = as(uid);
      const batch = writeBatch(db);
      batch.update(doc(db, `classTimetable/${cls}`), { classAttendees: arrayUnion(attendee(uid, first, last)) });
      batch.update(doc(db, `members/${uid}`), { classesToAttend: arrayUnion(classEntry(cls)) });
      return batch.commit();
    };
    const results = await Promise.allSettled([book(alice, 'alice', 'smith'), book(bob, 'bob', 'jones')]);
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    let attendees: unknown[] = [];
    await env.withSecurityRulesDisabled(async (ctx) => {
      attendees = (await getDoc(doc(ctx.firestore() as unknown as Firestore, `classTimetable/${cls}`))).get('classAttendees');
    });
    expect(attendees).toHaveLength(1);
  });
});

describe('account sub-collection', () => {
  const settings = (uid: string, as_: string) => doc(as(as_), `members/${uid}/account/settings`);

  table('allowed', [
    ['own settings written whole', () => setDoc(settings(alice, alice), { homeGym: 'gym-1', gymsToSee: ['gym-1', 'gym-2'] })],
    ['own settings read', () => getDoc(settings(alice, alice))],
    ['own balance read', () => getDoc(doc(as(alice), `members/${alice}/account/account`))],
    ['own transaction read', () => getDoc(doc(as(alice), `members/${alice}/account/account/transactions/t1`))],
  ]);

  table('refused', [
    ['settings with an extra key', () => setDoc(settings(alice, alice), { homeGym: 'gym-1', gymsToSee: [], admin: true })],
    ['settings without gymsToSee', () => setDoc(settings(alice, alice), { homeGym: 'gym-1' })],
    ['settings of wrong type', () => setDoc(settings(alice, alice), { homeGym: 1, gymsToSee: 'gym-1' })],
    ["another member's settings read", () => getDoc(settings(bob, alice))],
    ["another member's settings written", () => setDoc(settings(bob, alice), { homeGym: 'gym-1', gymsToSee: [] })],
    ['own balance written', () => setDoc(doc(as(alice), `members/${alice}/account/account`), { accountBalance: 1000 })],
    ['own transaction written', () => setDoc(doc(as(alice), `members/${alice}/account/account/transactions/t1`), { transactionID: 't1', transactionTime: 1, transactionAmount: 100, transactionType: 'deposit' })],
    ["another member's balance read", () => getDoc(doc(as(alice), `members/${bob}/account/account`))],
    ["another member's transactions read", () => getDoc(doc(as(alice), `members/${bob}/account/account/transactions/t1`))],
  ]);
});

describe('reference data and server-only collections', () => {
  table('allowed', [
    ['gyms read signed in', () => getDoc(doc(as(alice), 'gym-locations/g1'))],
    ['gyms read signed out (feedback sheet on the login page)', () => getDoc(doc(anonymous(), 'gym-locations/g1'))],
    ['leaderboard read', () => getDoc(doc(as(alice), 'leaderboards/this-month'))],
    ['booking setting read', () => getDoc(doc(as(alice), 'analytics/daysClassesCanBeBooked'))],
  ]);

  table('refused', [
    ['gym written', () => setDoc(doc(as(alice), 'gym-locations/g1'), { id: 'g1', name: 'x', qRcode: 'y' })],
    ['leaderboard read signed out', () => getDoc(doc(anonymous(), 'leaderboards/this-month'))],
    ['leaderboard written', () => setDoc(doc(as(alice), 'leaderboards/this-month'), { ranks: [] })],
    ['booking setting read signed out', () => getDoc(doc(anonymous(), 'analytics/daysClassesCanBeBooked'))],
    ['booking setting written', () => setDoc(doc(as(alice), 'analytics/daysClassesCanBeBooked'), { days: 99 })],
    ['mail read', () => getDoc(doc(as(alice), 'mail/m1'))],
    ['mail queued by a client', () => setDoc(doc(as(alice), 'mail/m1'), { to: ['x@example.com'], message: { subject: 's', html: 'h' } })],
    ['check-in record written', () => setDoc(doc(as(alice), `classTimetable/${cls}/checkIns/${alice}`), { userID: alice })],
    ['local payment intent paid by a client', () => setDoc(doc(as(alice), 'localPaymentIntents/pi_local_1'), { status: 'succeeded' })],
    ['stripe customer map read', () => getDoc(doc(as(alice), `stripeCustomers/${alice}`))],
  ]);
});
