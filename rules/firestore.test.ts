// The Firestore access rules as a table of allowed and refused writes. Runs on
// its own project id so loading rules and clearing data never touch the
// shared demo-tarvo data.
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
  collection,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import {
  accountDoc,
  accountPath,
  accountSettingsPath,
  attendee,
  autoBookingChoiceDoc,
  autoBookingPath,
  classDoc as kitClassDoc,
  classEntryOf,
  classPath,
  ledgerEntry,
  memberDoc as approvedMemberDoc,
  memberPath,
  newMemberDoc,
  rnd,
  transactionsPath,
} from 'tarvo_gym_testkit';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { buildFirestoreRules } from '../scripts/rules/build.mjs';

/**
 * Runs single client operations against the Firestore emulator under the emulator build of the
 * rules, and expects each to be accepted or denied. Before every test, two members who are not yet
 * approved and one class are written with the rules switched off; blocks that need another
 * starting state overwrite or add documents afterwards. The operations sit in lists of named
 * functions, and each entry becomes a test of its own. Because the shared ids are assigned only
 * before a test runs, everything that depends on them has to be a function called during the test.
 * Nothing clears the emulator between tests, so separation depends on those ids being new.
 */
let env: RulesTestEnvironment;

beforeAll(async () => {
  // The rules text is generated here by the build script instead of being read from a file, so
  // these tests cover the variant that also accepts photo addresses on the local Storage emulator.
  // A Firestore emulator must already be listening on port 8080.
  env = await initializeTestEnvironment({
    projectId: 'demo-tarvo-rules',
    firestore: { host: '127.0.0.1', port: 8080, rules: buildFirestoreRules('emulator') },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

// Fresh ids per test: alice and bob are members, cls a class both can see.
let alice: string;
/**
 * Bob is mostly the other party: his documents are what Alice must not read or change. In the
 * timetable block he also acts himself, as a member without approval.
 */
let bob: string;
let cls: string;
/**
 * Start time in milliseconds that classDoc gives to its classes. It is set before each test, so
 * classDoc must not be called while the tables are being built.
 */
let start: number;

const HOUR = 3_600_000;

// Registered, not yet onboarded or approved: each refused change below
// really changes a stored value (a Facebook sign-in, so isFBAuth can flip).
const memberDoc = (uid: string, extra: Record<string, unknown> = {}) => newMemberDoc(uid, { isFBAuth: true, ...extra });
/**
 * The extra fields are spread last, so a case can override anything, the start time included.
 * Calls with the same id within one test share one start value, which keeps a reseeded class at
 * the same time as the first one.
 */
const classDoc = (id: string, extra: Record<string, unknown> = {}) => kitClassDoc(id, { classTimeDay: start, ...extra });
/**
 * Used for Bob's member document and for his attendee entries alike, so that both carry the same
 * name.
 */
const BOB = { firstName: 'bob', lastName: 'jones' };
const classEntry = (id: string) => classEntryOf(classDoc(id));
// Download URLs of Cloud Storage objects, as the app stores them.
const STORAGE = 'https://firebasestorage.googleapis.com/v0/b/demo-tarvo.appspot.com';
/**
 * The object path is a single URL segment, so its slashes are written as %2F: folder alice-1 gives
 * uploads%2Falice-1%2F followed by the file name, which decodes to uploads/alice-1/ and that name.
 * Passing undefined as host selects the default, which lets a case change the bucket alone.
 */
const photoUrl = (folder: string, host = 'https://firebasestorage.googleapis.com', bucket = 'demo-tarvo.appspot.com') =>
  `${host}/v0/b/${bucket}/o/uploads%2F${folder}%2F0b6e3c1e-7d2a-4f3b-9c1d-2e4f6a8b0c1d?alt=media&token=3f1c`;
/**
 * Accepted only when the sign-in token carries this same address as its picture and the member is
 * still onboarding. The cases below take away one of those two conditions at a time.
 */
const FACEBOOK_PHOTO = 'https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=1&height=100';

/**
 * Writes a starting document past the rules. setDoc without merge replaces the whole document, so
 * seeding a path a second time leaves nothing of what the earlier hook stored there. The write is
 * awaited inside the callback because the unrestricted context lasts only as long as the callback
 * does.
 */
async function seed(path: string, data: Record<string, unknown>) {
  await env.withSecurityRulesDisabled(async (ctx) => {
    await setDoc(doc(ctx.firestore() as unknown as Firestore, path), data);
  });
}

/**
 * Every call opens a new context with its own Firestore instance. The token has the uid but no
 * extra claims, so cases that need a provider or a picture build their context themselves.
 */
const as = (uid: string) => env.authenticatedContext(uid).firestore() as unknown as Firestore;
const anonymous = () => env.unauthenticatedContext().firestore() as unknown as Firestore;

beforeEach(async () => {
  alice = `alice-${rnd()}`;
  bob = `bob-${rnd()}`;
  cls = `class-${rnd()}`;
  // One day ahead, 24 × 3,600,000 = 86,400,000 ms. That is in the future and well within the 14
  // days the timetable query covers.
  start = Date.now() + 24 * HOUR;
  // Alice starts with one notification and a count of 1, so the cases that clear the list or zero
  // the count really change something. A valid addition takes both to 2.
  await seed(memberPath(alice), memberDoc(alice, { notifications: [{ title: 't', notification: 'n', time: 1 }], notificationCount: 1 }));
  await seed(memberPath(bob), memberDoc(bob, BOB));
  await seed(classPath(cls), classDoc(cls));
});

/**
 * The second element is a function and not a promise, because a Firestore request starts as soon
 * as it is made. The result type is unknown since reads, updates and batches resolve to different
 * things and only success or denial matters.
 */
type Case = [name: string, run: () => Promise<unknown>];

// Cases read the ids when they run, so one static table serves every test.
function table(expectation: 'allowed' | 'refused', cases: Case[]) {
  // assertFails is satisfied only by a permission-denied error. A refused case that breaks for
  // another reason, such as a malformed argument, therefore fails instead of passing unnoticed.
  const assert = expectation === 'allowed' ? assertSucceeds : assertFails;
  for (const [name, run] of cases) {
    it(`${expectation}: ${name}`, async () => {
      // run is called here, after the beforeEach hooks have finished. Any seeding a case does
      // itself comes first within run, and the promise it returns settles with the request under
      // test.
      await assert(run());
    });
  }
}

describe('members/{uid}', () => {
  // A function because alice is unset while this block is being collected. It signs in with a
  // plain token, without provider or picture.
  const me = () => doc(as(alice), memberPath(alice));

  // Notifications show how two fields are tied together. From the seeded state of one entry and a
  // count of 1, appending one entry while adding 1 is accepted, and so is removing the list while
  // setting the count to 0. The refused table breaks that link in several ways: a count going from
  // 1 to 6 for one new entry, an entry without a count, and a count of 0 with the list kept.
  table('allowed', [
    ['read own document', () => getDoc(me())],
    ['details page edit', () => updateDoc(me(), { firstName: 'al', middleName: 'j', lastName: 'smyth', email: 'new@example.com', phoneNumber: '0871234567', dateOfBirth: 637200000000 })],
    ['middle name removed', () => updateDoc(me(), { middleName: null })],
    ['switches', () => updateDoc(me(), { notificationsEnabled: true, locationServices: true })],
    ['profile photo from own folder', () => updateDoc(me(), { displayPhoto: photoUrl(alice) })],
    ['profile photo from own folder, local emulator', () => updateDoc(me(), { displayPhoto: photoUrl(alice, 'http://127.0.0.1:9199') })],
    ['provider photo while onboarding', async () => {
      // The token has to name Facebook as provider and hold the photo address as its picture,
      // which me() cannot supply. The address written below is the same constant, so the two match
      // exactly.
      const db = env.authenticatedContext(alice, { picture: FACEBOOK_PHOTO, firebase: { sign_in_provider: 'facebook.com' } }).firestore() as unknown as Firestore;
      return updateDoc(doc(db, memberPath(alice)), { displayPhoto: FACEBOOK_PHOTO });
    }],
    ['token added on refresh', () => updateDoc(me(), { tokens: arrayUnion('tok-1') })],
    ['token removed on log out', () => updateDoc(me(), { tokens: arrayRemove('tok-1') })],
    ['tapped notification recorded', () => updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'Hi', notification: 'Body', time: Date.now(), notificationID: 'm1' }) })],
    ['notifications cleared', () => updateDoc(me(), { notifications: deleteField(), notificationCount: 0 })],
    ['update message removed', () => updateDoc(me(), { updateMessage: deleteField() })],
  ]);

  // Each case should break one rule and leave the rest of the write acceptable, otherwise it could
  // be refused for an unrelated reason and prove nothing. Sizes therefore sit just past the limit
  // named in the case, for example 1,001 characters for a notification text and 201 for its title,
  // so that loosening a limit by even one shows up here.
  table('refused', [
    ["read another member's document", () => getDoc(doc(as(alice), memberPath(bob)))],
    ["update another member's document", () => updateDoc(doc(as(alice), memberPath(bob)), { firstName: 'x' })],
    ['read signed out', () => getDoc(doc(anonymous(), memberPath(alice)))],
    ['create own document (server creates it)', () => setDoc(doc(as(`new-${alice}`), memberPath(`new-${alice}`)), memberDoc(`new-${alice}`))],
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
    // Bookings and strikes are the server's: no client write of them at all.
    ['class entry added', () => updateDoc(me(), { classesToAttend: arrayUnion(classEntry(cls)) })],
    ['malformed class entry', () => updateDoc(me(), { classesToAttend: arrayUnion({ classID: cls, isAdmin: true }) })],
    ['class entry removed (a cancellation without its rules)', () => updateDoc(me(), { classesToAttend: arrayRemove(classEntry(cls)) })],
    ['late cancellation recorded by the member', () => updateDoc(me(), { classesNotAttended: increment(1), missedClasses: arrayUnion({ ...classEntry(cls), reason: 'Canceled Late' }) })],
    ['missed classes wiped', () => updateDoc(me(), { missedClasses: [] })],
    // Device records go through the server, which bounds them.
    ['device information written', () => updateDoc(me(), { deviceInfo: { brand: 'x'.repeat(100_000) } })],
    ['app version written', () => updateDoc(me(), { appVersion: '9.9.9' })],
    ['last login written', () => updateDoc(me(), { lastLogin: Date.now() })],
    // Bounded, plain values where the member writes.
    ['an oversized token', () => updateDoc(me(), { tokens: arrayUnion('t'.repeat(5000)) })],
    ['two tokens at once', () => updateDoc(me(), { tokens: arrayUnion('a', 'b') })],
    ['a token list past 20', async () => {
      // Fills the list with exactly 20 different tokens, t0 to t19. The new token is not among
      // them, so arrayUnion really would make it 21; a token already present would leave the list
      // unchanged.
      await seed(memberPath(alice), memberDoc(alice, { tokens: Array.from({ length: 20 }, (_, i) => `t${i}`) }));
      return updateDoc(me(), { tokens: arrayUnion('t-new') });
    }],
    ['markup in a name', () => updateDoc(me(), { firstName: '<img src=x onerror=alert(1)>' })],
    ['an oversized name', () => updateDoc(me(), { lastName: 'x'.repeat(101) })],
    ['a javascript: photo link', () => updateDoc(me(), { displayPhoto: 'javascript:alert(1)' })],
    // A photo the member does not own would be erased with their account.
    ["another member's photo", () => updateDoc(me(), { displayPhoto: photoUrl(bob) })],
    ['a photo in a folder whose name starts with own uid', () => updateDoc(me(), { displayPhoto: photoUrl(`${alice}x`) })],
    ['a photo outside the uploads folders', () => updateDoc(me(), { displayPhoto: `${STORAGE}/o/other%2F${alice}%2Fp.jpg?alt=media` })],
    ['a photo path climbing out of own folder', () => updateDoc(me(), { displayPhoto: `${STORAGE}/o/uploads%2F${alice}%2F..%2F${bob}%2Fp.jpg?alt=media` })],
    ['own folder path on another host', () => updateDoc(me(), { displayPhoto: photoUrl(alice, 'https://tracker.example') })],
    // Outside our Storage rules and account erasure, and its owner sees who views it.
    ['own folder in another bucket', () => updateDoc(me(), { displayPhoto: photoUrl(alice, undefined, 'somebody-else.appspot.com') })],
    ['own folder in a bucket named like ours', () => updateDoc(me(), { displayPhoto: photoUrl(alice, undefined, 'demo-tarvoXappspotXcom') })],
    ['any web address', () => updateDoc(me(), { displayPhoto: 'https://example.com/p.jpg' })],
    ['provider photo not in the sign-in token', () => updateDoc(me(), { displayPhoto: FACEBOOK_PHOTO })],
    ['provider photo after onboarding', async () => {
      // Only isNewUser differs from the accepted provider photo case: the token and the address
      // below are the same, so the refusal comes from onboarding being over.
      await seed(memberPath(alice), memberDoc(alice, { isNewUser: false }));
      const db = env.authenticatedContext(alice, { picture: FACEBOOK_PHOTO, firebase: { sign_in_provider: 'facebook.com' } }).firestore() as unknown as Firestore;
      return updateDoc(doc(db, memberPath(alice)), { displayPhoto: FACEBOOK_PHOTO });
    }],
    ['an oversized notification', () => updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'a', notification: 'b'.repeat(6000), time: 2 }) })],
    // 200 entries at their bounds keep a member document far below 1 MiB.
    ['a notification text past 1,000 characters', () => updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'a', notification: 'b'.repeat(1001), time: 2 }) })],
    ['a notification title past 200 characters', () => updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'a'.repeat(201), notification: 'b', time: 2 }) })],
    ['a notification id past 200 characters', () => updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'a', notification: 'b', time: 2, notificationID: 'm'.repeat(201) }) })],
    ['a notification list past 200', async () => {
      // The index as time makes the 200 entries distinct. The added entry differs from all of
      // them, so arrayUnion would append it as number 201.
      const many = Array.from({ length: 200 }, (_, i) => ({ title: 't', notification: 'n', time: i }));
      // The count is seeded at 200 to agree with the list. The update then moves both to 201 in
      // step, which leaves the length of the list as the only thing wrong.
      await seed(memberPath(alice), memberDoc(alice, { notifications: many, notificationCount: 200 }));
      return updateDoc(me(), { notificationCount: increment(1), notifications: arrayUnion({ title: 'x', notification: 'y', time: 999 }) });
    }],
  ]);
});

// Opening one class and querying the timetable are tried separately, because rules can treat a get
// and a list differently. Firestore does not use rules to filter results: a query is allowed or
// refused as a whole.
describe('classTimetable/{classID}', () => {
  const classAs = (uid: string) => doc(as(uid), classPath(cls));
  // The timetable's own query: the next 14 days.
  const timetableAs = (uid: string) =>
    getDocs(query(collection(as(uid), 'classTimetable'), where('classTimeDay', '>', Date.now()), where('classTimeDay', '<', Date.now() + 14 * 24 * HOUR)));
  // Alice is approved here; bob waits for staff; a bare account has no member document.
  const bare = () => `bare-${alice}`;

  // Runs after the outer hook and replaces both member documents it wrote; the class stays as
  // seeded there.
  beforeEach(async () => {
    await seed(memberPath(alice), approvedMemberDoc(alice));
    // Starts from the approved document and turns off approval alone, so Bob stands for somebody
    // who is waiting for staff or has had approval withdrawn, not for somebody still onboarding.
    await seed(memberPath(bob), approvedMemberDoc(bob, { ...BOB, hasBeenApproved: false }));
  });

  table('allowed', [
    ['read by an approved member', () => getDoc(classAs(alice))],
    ['timetable query by an approved member', () => timetableAs(alice)],
    [
      'own reserve-list place removed once approval is withdrawn',
      async () => {
        // Bob has no approval in this block, yet he may give up a place he already holds. The
        // refused table has the counterpart: without approval he cannot join the list.
        await seed(classPath(cls), classDoc(cls, { reserveList: [bob] }));
        return updateDoc(classAs(bob), { reserveList: arrayRemove(bob) });
      },
    ],
    ['own uid added to the reserve list', () => updateDoc(classAs(alice), { reserveList: arrayUnion(alice) })],
    [
      'own reserve-list place removed',
      async () => {
        // The list goes from Bob and Alice to Bob alone, which shows that a member can leave while
        // somebody else's place stays untouched.
        await seed(classPath(cls), classDoc(cls, { reserveList: [bob, alice] }));
        return updateDoc(classAs(alice), { reserveList: arrayRemove(alice) });
      },
    ],
  ]);

  table('refused', [
    ['read signed out', () => getDoc(doc(anonymous(), classPath(cls)))],
    // Attendee lists name who trains when: members only, once staff approve them.
    ['read by an account without a member document', () => getDoc(classAs(bare()))],
    ['timetable query by an account without a member document', () => timetableAs(bare())],
    ['read by a member awaiting approval', () => getDoc(classAs(bob))],
    ['timetable query by a member awaiting approval', () => timetableAs(bob)],
    ['read by a member still onboarding', async () => {
      // Puts back the onboarding document that the block's own hook replaced, so this case covers
      // the earlier stage and not just a missing approval.
      await seed(memberPath(bob), memberDoc(bob, BOB));
      return getDoc(classAs(bob));
    }],
    ['reserve list joined by an account without a member document', () => updateDoc(classAs(bare()), { reserveList: arrayUnion(bare()) })],
    ['reserve list joined by a member awaiting approval', () => updateDoc(classAs(bob), { reserveList: arrayUnion(bob) })],
    // Booking and cancelling are the server's, so even an honest-looking entry is refused.
    ['own attendee entry added', () => updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice)) })],
    ["another member's entry added", () => updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(bob, BOB)) })],
    ['own entry under another name', () => updateDoc(classAs(alice), { classAttendees: arrayUnion(attendee(alice, { ...BOB, displayPhoto: 'javascript:alert(1)' })) })],
    [
      'booking batch: attendee entry and class entry',
      () => {
        // Both references must come from this one client. A batch rejects references that belong
        // to another Firestore instance, and each call of as() creates a new one.
        const db = as(alice);
        const batch = writeBatch(db);
        // The two updates are committed together, and a batch is refused as a whole if either
        // write is denied.
        batch.update(doc(db, classPath(cls)), { classAttendees: arrayUnion(attendee(alice)) });
        batch.update(doc(db, memberPath(alice)), { classesToAttend: arrayUnion(classEntry(cls)) });
        return batch.commit();
      },
    ],
    [
      'cancel batch removing own entry',
      async () => {
        // arrayRemove takes out elements equal in every field, so the entry is seeded with the
        // same attendee(alice) call that the update uses. Bob's entry would remain.
        await seed(classPath(cls), classDoc(cls, { classAttendees: [attendee(bob, BOB), attendee(alice)] }));
        return updateDoc(classAs(alice), { classAttendees: arrayRemove(attendee(alice)) });
      },
    ],
    [
      'attendee list replaced',
      async () => {
        // Two entries are stored so that the empty list would wipe somebody else's booking along
        // with Alice's own.
        await seed(classPath(cls), classDoc(cls, { classAttendees: [attendee(bob, BOB), attendee(alice)] }));
        return updateDoc(classAs(alice), { classAttendees: [] });
      },
    ],
    ['class details changed', () => updateDoc(classAs(alice), { className: 'Free pizza' })],
    ['another uid added to the reserve list', () => updateDoc(classAs(alice), { reserveList: arrayUnion(bob) })],
    [
      'another uid removed from the reserve list',
      async () => {
        // Bob has to be on the list first, otherwise removing him would change nothing and the
        // case would not test a removal.
        await seed(classPath(cls), classDoc(cls, { reserveList: [bob] }));
        return updateDoc(classAs(alice), { reserveList: arrayRemove(bob) });
      },
    ],
    ['reserve list replaced', () => updateDoc(classAs(alice), { reserveList: [alice, alice] })],
    ['class created by a member', () => setDoc(doc(as(alice), `classTimetable/new-${cls}`), classDoc(`new-${cls}`))],
    ['class deleted by a member', () => deleteDoc(classAs(alice))],
    ['signed-out reserve-list change', () => updateDoc(doc(anonymous(), classPath(cls)), { reserveList: arrayUnion(alice) })],
  ]);
});

// No settings, balance or transaction is seeded for these cases. A permitted read of a document
// that does not exist still succeeds with an empty snapshot, so the read cases test access and say
// nothing about content.
describe('account sub-collection', () => {
  // The first argument is the owner of the settings and the second the member who is signed in.
  // With settings(bob, alice), Alice reaches for Bob's document.
  const settings = (uid: string, as_: string) => doc(as(as_), accountSettingsPath(uid));

  table('allowed', [
    ['own settings written whole', () => setDoc(settings(alice, alice), { homeGym: 'gym-1', gymsToSee: ['gym-1', 'gym-2'] })],
    ['own settings read', () => getDoc(settings(alice, alice))],
    ['own balance read', () => getDoc(doc(as(alice), accountPath(alice)))],
    ['own transaction read', () => getDoc(doc(as(alice), `${transactionsPath(alice)}/t1`))],
  ]);

  table('refused', [
    ['settings with an extra key', () => setDoc(settings(alice, alice), { homeGym: 'gym-1', gymsToSee: [], admin: true })],
    ['settings without gymsToSee', () => setDoc(settings(alice, alice), { homeGym: 'gym-1' })],
    ['settings of wrong type', () => setDoc(settings(alice, alice), { homeGym: 1, gymsToSee: 'gym-1' })],
    ["another member's settings read", () => getDoc(settings(bob, alice))],
    ["another member's settings written", () => setDoc(settings(bob, alice), { homeGym: 'gym-1', gymsToSee: [] })],
    ['own balance written', () => setDoc(doc(as(alice), accountPath(alice)), accountDoc(1000))],
    ['own transaction written', () => setDoc(doc(as(alice), `${transactionsPath(alice)}/t1`), ledgerEntry('t1', 100, 'deposit', 1))],
    ["another member's balance read", () => getDoc(doc(as(alice), accountPath(bob)))],
    ["another member's transactions read", () => getDoc(doc(as(alice), `${transactionsPath(bob)}/t1`))],
  ]);
});

describe('automatic-booking choices', () => {
  // Owner first, then the signed-in member. The default class id is evaluated at each call, so it
  // picks up the class of the current test.
  const choice = (uid: string, as_: string, classID = cls) => doc(as(as_), autoBookingPath(uid, classID));

  // Bob gets a stored choice to read and to turn off. Alice has none, so her writes in the tables
  // below create a document.
  beforeEach(async () => {
    await seed(autoBookingPath(bob, cls), autoBookingChoiceDoc(cls, Date.now()));
  });

  table('allowed', [
    ['own choice made', () => setDoc(choice(alice, alice), autoBookingChoiceDoc(cls, Date.now()))],
    ['own choice read', () => getDoc(choice(bob, bob))],
    ['own choice turned off', () => deleteDoc(choice(bob, bob))],
  ]);

  // A choice has to agree with its own path and with the timetable. In the case of the class that
  // does not exist, path and content carry the same id, so only the absent class sets it apart
  // from a valid choice.
  table('refused', [
    ["another member's choice read", () => getDoc(choice(bob, alice))],
    ["another member's choice made", () => setDoc(choice(bob, alice), autoBookingChoiceDoc(cls, Date.now()))],
    ["another member's choice turned off", () => deleteDoc(choice(bob, alice))],
    ['a choice read signed out', () => getDoc(doc(anonymous(), autoBookingPath(bob, cls)))],
    ['a choice under another class id', () => setDoc(choice(alice, alice), autoBookingChoiceDoc(`${cls}-x`, Date.now()))],
    ['a choice for a class that does not exist', () => setDoc(choice(alice, alice, `${cls}-gone`), autoBookingChoiceDoc(`${cls}-gone`, Date.now()))],
    ['a choice agreed a day ago', () => setDoc(choice(alice, alice), autoBookingChoiceDoc(cls, Date.now() - 24 * HOUR))],
    ['a choice with an extra key', () => setDoc(choice(alice, alice), { ...autoBookingChoiceDoc(cls, Date.now()), booked: true })],
    ['a choice agreed at a text', () => setDoc(choice(alice, alice), { classID: cls, agreedAt: 'now' })],
  ]);
});

describe('reference data and server-only collections', () => {
  table('allowed', [
    ['gyms read signed in', () => getDoc(doc(as(alice), 'gym-locations/g1'))],
    ['gyms read signed out (feedback sheet on the login page)', () => getDoc(doc(anonymous(), 'gym-locations/g1'))],
    ['leaderboard read by an approved member', async () => {
      // The outer hook leaves Alice unapproved, and the refused table relies on that for its own
      // leaderboard case. Approval is therefore given inside this case and not for the whole
      // block.
      await seed(memberPath(alice), approvedMemberDoc(alice));
      return getDoc(doc(as(alice), 'leaderboards/this-month'));
    }],
    ['booking setting read', () => getDoc(doc(as(alice), 'analytics/daysClassesCanBeBooked'))],
  ]);

  table('refused', [
    ['gym written', () => setDoc(doc(as(alice), 'gym-locations/g1'), { id: 'g1', name: 'x', qRcode: 'y' })],
    ['leaderboard read signed out', () => getDoc(doc(anonymous(), 'leaderboards/this-month'))],
    ['leaderboard read by an account without a member document', () => getDoc(doc(as(`bare-${alice}`), 'leaderboards/all-time'))],
    ['leaderboard read by a member not yet approved', () => getDoc(doc(as(alice), 'leaderboards/this-month'))],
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
