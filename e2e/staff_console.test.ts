// The staff console in Chromium: only staff get in, reception sees its gym's
// day with live rosters (a booking made on a member's phone shows within
// moments), and reception is turned away from another gym's class and from
// the managers' pages. Checked at a tablet's width and at 200 % zoom.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { accountSettingsPath, attendee, autoBookingChoiceDoc, autoBookingPath, classDoc, classEntryOf, classPath, memberPath } from 'tarvo_gym_testkit';
import { callAs, ensureBookingWindow, idTokenFor, seedGym, type SeededGym } from 'tarvo_gym_testkit/emulator';
import { addDays, fromZoned, MINUTE_MS, STAFF_TEXTS, staffClaims, zonedParts, type StaffAccess } from 'tarvo_gym_models/rules';
import jsQR from 'jsqr';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, unreachableControls } from './support/axe';
import { appUrl, atRest, eventually, expectConsole, expectNotShown, expectShown, launchBrowser, newAppContext, screenshot } from './support/browser';
import { consoleUrl, newConsoleContext, submitConsoleSignIn } from './support/console';
import { JourneyMembers } from './support/fixtures';
import { signIn } from './support/session';

const PASSWORD = 'journey-password-1';
/**
 * One zone for laterToday, the console's browser context and the weekday of the new slot. If they
 * differed, a class meant for today could fall on another day near midnight.
 */
const TIME_ZONE = 'Europe/Dublin';
/**
 * Part of the ids, e-mails and class names made here, so lookups by name find this run's data and
 * not what another run left.
 */
const suffix = randomUUID().slice(0, 8);

let admin: App;
let db: Firestore;
let members: JourneyMembers;
let gymA: SeededGym;
let gymB: SeededGym;
let browser: Browser;
/**
 * Undoes the change that ensureBookingWindow makes to the booking window, which is not tied to
 * this run's own gyms. afterAll calls it.
 */
let restoreWindow: () => Promise<void>;
/**
 * Filled by staffAccount and read by afterAll, which deletes these sign-in accounts itself; the
 * members' accounts go through JourneyMembers instead.
 */
const staffUids: string[] = [];
/**
 * Holds the classes made through addClass and the one the server publishes for the new weekly
 * slot, so afterAll can remove their documents and figures.
 */
const classIDs: string[] = [];

/** Later today on the gyms' clock (within the day even late at night). */
function laterToday(minutes: number): number {
  const now = Date.now();
  // The coming midnight in the gyms' zone. It is found by moving the calendar date on by one and
  // setting the clock to 00:00, not by adding 24 hours, so it is right on days when the clocks
  // change as well.
  const end = fromZoned({ ...addDays(zonedParts(now, TIME_ZONE), 1), hour: 0, minute: 0 }, TIME_ZONE);
  // The wanted time is capped at ten minutes before midnight, but is at least a minute from now.
  // With 90 minutes, 14:00 gives 15:30 and 23:00 gives 23:50; at 23:55 the cap has passed, so the
  // result is 23:56.
  return Math.max(now + MINUTE_MS, Math.min(now + minutes * MINUTE_MS, end - 10 * MINUTE_MS));
}

async function staffAccount(tag: string, access: StaffAccess): Promise<string> {
  const uid = `e2e-console-${tag}-${suffix}`;
  const email = `${uid}@example.com`;
  // The account has to exist before claims can be set on it, so the order of these two calls is
  // fixed.
  await getAuth(admin).createUser({ uid, email, password: PASSWORD });
  // What the person may do travels in the account's claims. They are in place before the first
  // sign-in, so the first token already carries them.
  await getAuth(admin).setCustomUserClaims(uid, staffClaims(access));
  staffUids.push(uid);
  // Returns the e-mail because that is what the sign-in form and the audit log's person filter
  // take; the uid is kept only for the clean-up.
  return email;
}

async function addClass(id: string, fields: Record<string, unknown>): Promise<string> {
  const classID = `e2e-console-${id}-${suffix}`;
  // The given fields come last and so win over the defaults, including repeating. A complete class
  // document may be passed too, as the doomed and desk classes do.
  await db.doc(classPath(classID)).set(classDoc(classID, { repeating: false, ...fields }));
  // Remembered once the write has succeeded, for afterAll to delete.
  classIDs.push(classID);
  return classID;
}

/**
 * The accounts and class ids below get their values in beforeAll. The names are constants, since
 * page lookups are built from them.
 */
let receptionEmail: string;
let managerEmail: string;
let member: { uid: string; email: string };
let waiting: { uid: string; email: string };
let openClass: string;
let fullClass: string;
let otherGymClass: string;
/**
 * This class has its own name and member because a step cancels it; the steps that need a live
 * class use others.
 */
let doomedClass: string;
let doomedMember: { uid: string; email: string };
const doomedName = `Kick ${suffix}`;
/**
 * The check-in step, the message step and the audit log step all use this class, and they expect
 * exactly one person booked into it.
 */
let deskClass: string;
let deskMember: { uid: string; email: string };
const deskName = `Desk ${suffix}`;
let pendingMember: { uid: string; email: string };
let endedClass: string;
const endedName = `Done ${suffix}`;
const openName = `Row ${suffix}`;
/**
 * Just an id: no class document is written for it. It exists through its no-show record and its
 * figures, like a class that has already left the timetable.
 */
const pastClass = `e2e-console-past-${suffix}`;
const pastName = `Past ${suffix}`;
const fullName = `Box ${suffix}`;

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `console-journey-${suffix}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'console');
  // Keeps the returned restore function under another name. The parentheses make the line an
  // assignment and not a block.
  ({ restore: restoreWindow } = await ensureBookingWindow(db, 3));
  // Two gyms are needed to test the border between them: reception belongs to the first and must
  // be refused the second's class.
  [gymA, gymB] = await Promise.all([seedGym(db, 'console-a'), seedGym(db, 'console-b')]);
  // Reception's access names one gym, and the pages it is shown or refused below follow from that.
  receptionEmail = await staffAccount('reception', { role: 'reception', gyms: [gymA.id] });
  // The manager's gym list is empty, yet the manager's steps open the first gym's members,
  // timetable and reports. For this role an empty list does not mean no gyms.
  managerEmail = await staffAccount('manager', { role: 'manager', gyms: [] });
  // No home gym is written for this member, unlike the next one. That is why reception is refused
  // this member's page even though the member books a class at the gym.
  member = await members.member({ password: PASSWORD, member: { firstName: 'robin', lastName: 'byrne' } });
  waiting = await members.member({ password: PASSWORD, member: { firstName: 'wren', lastName: 'daly' } });
  // The home gym makes this member one of reception's own, so the member page opens.
  await db.doc(accountSettingsPath(waiting.uid)).set({ homeGym: gymA.id, gymsToSee: [gymA.id] });
  // One of ten places is taken at the start, which gives the roster text 1 of 10 booked. The
  // booking in the first reception step makes it two.
  openClass = await addClass('open', {
    classTimeDay: laterToday(90),
    className: openName,
    classLocation: gymA.name,
    instructor: 'Kim',
    classLimitNumber: 10,
    classAttendees: [attendee(`e2e-console-bob-${suffix}`, { firstName: 'bob', lastName: 'jones' })],
  });
  // Full with one place taken by someone already checked in, and one member waiting. One card can
  // then show the checked-in count and the reserve list together.
  fullClass = await addClass('full', {
    classTimeDay: laterToday(120),
    className: fullName,
    classLocation: gymA.name,
    classLimitNumber: 1,
    classAttendees: [attendee(`e2e-console-amy-${suffix}`, { firstName: 'amy', lastName: 'ryan', checkedIn: true })],
    reserveList: [waiting.uid],
  });
  // This document puts the Automatic booking label beside the waiting member on the roster.
  await db.doc(autoBookingPath(waiting.uid, fullClass)).set(autoBookingChoiceDoc(fullClass, Date.now()));
  // A class that ended an hour ago, charging for misses, whose one attendee never came.
  endedClass = await addClass('ended', {
    classTimeDay: Date.now() - 2 * 60 * MINUTE_MS,
    classTimeLength: 45,
    className: endedName,
    classLocation: gymA.name,
    chargeIfMissed: true,
    classAttendees: [attendee(member.uid, { firstName: 'robin', lastName: 'byrne' })],
  });
  // The record's id is the class id and the member's uid joined by an underscore. It is pending,
  // unsettled and 23 hours from the end of its review, so the penalty can still be waived from the
  // roster.
  await db.doc(`noShows/${endedClass}_${member.uid}`).set({
    classID: endedClass,
    uid: member.uid,
    gymID: gymA.id,
    classLocation: gymA.name,
    className: endedName,
    instructor: 'Mark',
    classTimeDay: Date.now() - 2 * 60 * MINUTE_MS,
    status: 'pending',
    missedEntry: { classID: endedClass, reason: 'No Show' },
    amount: 5,
    countedAt: Date.now() - 30 * MINUTE_MS,
    reviewEndsAt: Date.now() + 23 * 60 * MINUTE_MS,
    settledAt: null,
    settledBy: null,
  });
  // A no-show with its pending penalty, as the sweep leaves one, inside its review window.
  await db.doc(`noShows/${pastClass}_${waiting.uid}`).set({
    classID: pastClass,
    uid: waiting.uid,
    gymID: gymA.id,
    classLocation: gymA.name,
    className: pastName,
    instructor: 'Kim',
    classTimeDay: Date.now() - 2 * 60 * MINUTE_MS,
    status: 'pending',
    missedEntry: { classID: pastClass, reason: 'No Show' },
    amount: 5,
    countedAt: Date.now() - 60 * MINUTE_MS,
    reviewEndsAt: Date.now() + 23 * 60 * MINUTE_MS,
    settledAt: null,
    settledBy: null,
  });
  // A past class's figures, as the server leaves them once the class has left the timetable's week.
  await db.doc(`classStats/${pastClass}`).set({
    classID: pastClass,
    className: pastName,
    instructor: 'Kim',
    classLocation: gymA.name,
    gymID: gymA.id,
    classTimeDay: Date.now() - 2 * 24 * 60 * MINUTE_MS,
    booked: 8,
    checkedIn: 6,
    reserveList: 0,
    capacity: 10,
    fillRate: 0.8,
    noShows: 2,
    lateCancels: 1,
    removed: false,
  });
  // Weekday 1 appears under Monday in the grid. The second slot is marked deleted and must stay
  // hidden there, and the closure lies far enough ahead that it does not drop into the past.
  await db.doc(`gymSchedules/${gymA.id}`).set({
    gymID: gymA.id,
    slots: {
      early: { weekday: 1, startTime: '07:00', length: 45, name: 'Spin', instructor: 'Mark', icon: 'assets/svg/classes/spin.svg', capacity: 16, chargeIfMissed: false, classType: null, description: '', videoURL: null, revision: 1, publishedThrough: null, pendingKeys: [], deleted: false },
      gone: { weekday: 1, startTime: '09:00', length: 45, name: 'Gone', instructor: 'Mark', icon: 'assets/svg/classes/spin.svg', capacity: 16, chargeIfMissed: false, classType: null, description: '', videoURL: null, revision: 2, publishedThrough: null, pendingKeys: [], deleted: true },
    },
    oneOffs: {},
    closures: { '2099-12-25': { reason: 'Christmas', pending: false } },
  });
  // Builds the same id that addClass will derive from the tag doomed. The class data is needed
  // before the class is stored, because the member's own list of bookings refers to it.
  const doomedID = `e2e-console-doomed-${suffix}`;
  const doomedDoc = classDoc(doomedID, { repeating: false, classTimeDay: laterToday(150), className: doomedName, classLocation: gymA.name, instructor: 'Ana', classLimitNumber: 10 });
  // The member comes between the class data and the stored class: the member needs the class
  // entry, and the class needs the member's uid as attendee.
  doomedMember = await members.member({ password: PASSWORD, member: { firstName: 'dana', lastName: 'roe', classesToAttend: [classEntryOf(doomedDoc)] } });
  // The prepared document is spread into the fields, so the stored class and the entry in the
  // member's list agree on id, time and name.
  doomedClass = await addClass('doomed', { ...doomedDoc, classAttendees: [attendee(doomedMember.uid, { firstName: 'dana', lastName: 'roe' })] });
  const deskID = `e2e-console-desk-${suffix}`;
  // laterToday is asked once and its answer kept in this document. A second call could give a
  // slightly different time for the class than for the member's entry.
  const deskDoc = classDoc(deskID, { repeating: false, classTimeDay: laterToday(30), className: deskName, classLocation: gymA.name, instructor: 'Ana', classLimitNumber: 10 });
  deskMember = await members.member({ password: PASSWORD, member: { firstName: 'cara', lastName: 'moss', classesToAttend: [classEntryOf(deskDoc)] } });
  // Besides making this a member of reception's gym, these settings name the gym whose classes the
  // timetable steps look for in the member's app.
  await db.doc(accountSettingsPath(deskMember.uid)).set({ homeGym: gymA.id, gymsToSee: [gymA.id] });
  deskClass = await addClass('desk', { ...deskDoc, classAttendees: [attendee(deskMember.uid, { firstName: 'cara', lastName: 'moss' })] });
  // Past the new-user stage but not approved: the state in which the app shows its thank-you
  // screen in place of the tabs.
  pendingMember = await members.member({ password: PASSWORD, member: { firstName: 'pat', lastName: 'quinn', isNewUser: false, hasBeenApproved: false } });
  // The home gym brings this member into the approval queue that reception of that gym sees.
  await db.doc(accountSettingsPath(pendingMember.uid)).set({ homeGym: gymA.id, gymsToSee: [gymA.id] });
  // Also today, so its absence from reception's page comes from the gym and not from the date.
  otherGymClass = await addClass('other', { classTimeDay: laterToday(60), className: `Far ${suffix}`, classLocation: gymB.name });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The pages close before their data goes, so no open page is still following documents that are
  // being deleted.
  await browser?.close();
  if (db) {
    // The slot this file adds publishes weeks ahead: every class at its gyms goes.
    const published = await Promise.all([gymA, gymB].filter(Boolean).map((g) => db.collection('classTimetable').where('classLocation', '==', g.name).get()));
    // Most classes made by addClass are found again by the query on the gym's name. The set makes
    // sure an id found twice is deleted once.
    const ids = new Set([...classIDs, ...published.flatMap((q) => q.docs.map((d) => d.id))]);
    await Promise.all([...ids].map((id) => db.recursiveDelete(db.doc(classPath(id)))));
    // Figures may or may not exist for a given class. Deleting a Firestore document that is not
    // there is no error, so no check is needed first.
    await Promise.all([pastClass, ...classIDs].map((id) => db.doc(`classStats/${id}`).delete()));
    await db.doc(`noShows/${pastClass}_${waiting.uid}`).delete();
    // The id is empty when beforeAll stopped before this class was made, and there is then no
    // record to remove.
    if (endedClass) await db.doc(`noShows/${endedClass}_${member.uid}`).delete();
    await db.doc(`gymSchedules/${gymA.id}`).delete();
    await members?.cleanUp();
    // A failed deletion of one account is swallowed, so it does not keep the other accounts, the
    // gyms and the booking window from being put right.
    await Promise.all(staffUids.map((uid) => getAuth(admin).deleteUser(uid).catch(() => {})));
    // The gyms go after their classes, since the query above finds those by the gyms' names.
    await Promise.all([gymA?.remove(), gymB?.remove()]);
    await restoreWindow?.();
  }
  // The app is closed at the very end because each of the deletions above needs it.
  if (admin) await deleteApp(admin);
});

async function withConsole(fn: (page: Page, context: BrowserContext) => Promise<void>, extra: Parameters<Browser['newContext']>[0] = {}): Promise<void> {
  // Each call gets a context of its own, so a sign-in from one step never carries over to the
  // next. The extra options come last and can override the time zone.
  const context = await newConsoleContext(browser, { timezoneId: TIME_ZONE, ...extra });
  try {
    await fn(await context.newPage(), context);
  } finally {
    // Closes the context when the step fails as well; otherwise the page would stay open and keep
    // its listeners for the rest of the run.
    await context.close();
  }
}

/**
 * Finds a class card by its heading. The pattern is tied to the end of the text only, so the
 * heading may have something before the class name.
 */
const card = (page: Page, className: string) => page.locator('section.class-card').filter({ has: page.getByRole('heading', { name: new RegExp(`${className}$`) }) });

/** Scrolls `target` into view as a person would, then waits until it is shown. */
async function scrollShown(target: Locator, timeout?: number): Promise<void> {
  // Waits for the element first with the caller's limit, as lists are often still loading. The
  // scroll alone would wait with the default limit instead.
  await target.first().waitFor({ timeout });
  await target.first().scrollIntoViewIfNeeded();
  // The check runs after the scroll because a target below the fold exists but is not yet on
  // screen.
  await expectShown(target, timeout);
}

async function signInAsReception(page: Page): Promise<void> {
  await submitConsoleSignIn(page, receptionEmail, PASSWORD);
  // Waiting for Today's heading is part of signing in: many steps open another address straight
  // afterwards, and that would cut off a sign-in still under way.
  await expectShown(page.getByRole('heading', { level: 1, name: /^Today, / }), 30_000);
}

describe('signing in', () => {
  it("turns a member's valid account away and signs it out", async () => {
    await withConsole(async (page) => {
      // The password is right and the account is real; what it lacks is staff claims. So the
      // refusal is about access, not about the sign-in itself.
      await submitConsoleSignIn(page, member.email, PASSWORD);
      await expectShown(page.getByRole('alert').getByText(STAFF_TEXTS.noStaffAccess, { exact: true }), 30_000);
      // A message alone would not show that the session is gone. After a reload, a session that
      // had been kept would not lead back to the sign-in button.
      await page.reload();
      await expectShown(page.getByRole('button', { name: 'Sign in', exact: true }));
      await expectNotShown(page.getByText('Today', { exact: true }));
    });
  });

  it('says so plainly when the password is wrong', async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, receptionEmail, 'not-the-password');
      await expectShown(page.getByRole('alert').getByText('The e-mail or password is not right.', { exact: true }), 30_000);
    });
  });
});

describe('reception', () => {
  it("sees its gym's classes of today with live rosters, the reserve list and automatic booking", async () => {
    await withConsole(async (page) => {
      await signInAsReception(page);
      const open = card(page, openName);
      // Waiting for the first card to fill also makes the later check for the other gym's class
      // meaningful.
      await expectShown(open.getByText('1 of 10 booked', { exact: true }), 30_000);
      await expectShown(open.getByText('Bob Jones', { exact: true }));
      await expectShown(open.getByRole('button', { name: 'Check in Bob Jones' }));
      const full = card(page, fullName);
      await full.scrollIntoViewIfNeeded();
      await expectShown(full.getByText('1 checked in', { exact: true }));
      // Looks within the waiting member's own entry, so the label cannot be matched on someone
      // else's.
      await expectShown(full.getByRole('listitem').filter({ hasText: 'Wren Daly' }).getByText('Automatic booking', { exact: true }));
      // Comes after both of the gym's own cards are shown; on an unfilled page a count of zero
      // would prove nothing.
      expect(await page.getByText(`Far ${suffix}`).count()).toBe(0);
      expect(await axeViolations(page)).toEqual([]);
      await screenshot(page, 'console-today');

      // The member books on their phone: the roster follows without a reload.
      const answer = await callAs(await idTokenFor(member.email, PASSWORD), 'bookClass', { userID: member.uid, classID: openClass });
      // A refused booking comes back as an error in the answer. Checking it here tells that apart
      // from a roster that fails to update.
      expect(answer.error).toBeUndefined();
      await open.scrollIntoViewIfNeeded();
      // Five seconds is much shorter than the 30 allowed for a first load, since here the page is
      // already open and only has to follow a change.
      await expectShown(open.getByText('2 of 10 booked', { exact: true }), 5_000);
      await expectShown(open.getByText('Robin Byrne', { exact: true }));
    });
  });

  it("is turned away from another gym's class and from a manager's page", async () => {
    await withConsole(async (page) => {
      await signInAsReception(page);
      // Goes straight to the address. Today never shows a link to this class, so only the page's
      // own check can turn reception away.
      await page.goto(consoleUrl(`/class/${otherGymClass}`));
      await expectShown(page.getByText(STAFF_TEXTS.otherGym, { exact: true }), 30_000);
      // Reception has no Staff link in its navigation. Several manager steps wait for that same
      // link as the sign that the manager's view has loaded.
      expect(await page.getByRole('link', { name: 'Staff' }).count()).toBe(0);
      // Leaving out the link is not enough; the page has to refuse when its address is typed in.
      await page.goto(consoleUrl('/staff'));
      await expectShown(page.getByText(STAFF_TEXTS.managersOnly, { exact: true }), 30_000);
    });
  });

  it("opens the page of a member of its gym, and not of another gym's member", async () => {
    await withConsole(async (page) => {
      await signInAsReception(page);
      await page.goto(consoleUrl(`/members/${waiting.uid}`));
      await expectShown(page.getByRole('heading', { level: 1, name: 'Wren Daly' }), 30_000);
      await expectShown(page.getByText(waiting.email, { exact: true }));
      for (const section of ['Balance and transactions', 'No-shows and penalties', 'Classes']) await expect.poll(() => page.getByRole('heading', { name: section }).count()).toBe(1);
      // Waits until no status element is left, so axe examines the finished page and not one that
      // is still changing.
      await eventually(async () => expect(await page.getByRole('status').count()).toBe(0));
      expect(await axeViolations(page)).toEqual([]);
      // The other member has no home gym here. A booking at this gym, made in the first reception
      // step, does not open the member's page to reception.
      await page.goto(consoleUrl(`/members/${member.uid}`));
      await expectShown(page.getByText(STAFF_TEXTS.otherGym, { exact: true }), 30_000);
    });
  });

  it("cancels a class once, however often it is clicked, and the booked member's app shows the notice", async () => {
    // The member's app runs in a context of its own beside the console, so both sessions stay
    // signed in at once. It is opened before the class is cancelled and is not reloaded, so the
    // notice has to arrive by itself.
    const phone = await newAppContext(browser);
    try {
      const app = await phone.newPage();
      await signIn(app, doomedMember.email, PASSWORD);
      await withConsole(async (page) => {
        await signInAsReception(page);
        await page.goto(consoleUrl(`/class/${doomedClass}`));
        await page.getByRole('button', { name: 'Cancel this class' }).click();
        const ask = page.getByRole('alertdialog');
        // The single attendee seeded for this class gives the 1 and the singular wording.
        await expectShown(ask.getByText('1 booked member will be told by push and a notice.', { exact: true }));
        await expectShown(ask.getByText(/^Nobody is charged and nobody gets a strike\./));
        expect(await axeViolations(page)).toEqual([]);
        // The double click sends two clicks at the button that must lead to one cancellation; the
        // number of stored notices is checked at the end of the step.
        await ask.getByRole('button', { name: 'Cancel the class' }).dblclick();
        await expectShown(page.getByRole('heading', { level: 1, name: /^Today, / }), 30_000);
        // Reception is back on Today, and the cancelled class has to leave the list. The count is
        // retried because the heading can appear before the list has caught up.
        await eventually(async () => expect(await card(page, doomedName).count()).toBe(0));
      });
      await expectShown(app.getByTestId('notification-badge'), 30_000);
      await app.getByTestId('dashboard-bell').click();
      await atRest(app.getByTestId('notifications-sheet'));
      await expectShown(app.getByTestId('notifications-sheet').getByText(new RegExp(`^Class cancelled: ${doomedName} with Ana`)).first());
      // Reads the stored notices and not the sheet, since a duplicate could sit out of view there.
      // Filtering by title leaves out notices about other things.
      const notices = ((await db.doc(memberPath(doomedMember.uid)).get()).get('notifications') as { title: string }[]).filter((n) => n.title === 'Class cancelled');
      expect(notices).toHaveLength(1);
    } finally {
      await phone.close();
    }
  });

  it("checks a member in at the desk with one click (twice clicked, once done), and the member's phone shows it", async () => {
    const phone = await newAppContext(browser);
    try {
      const app = await phone.newPage();
      await signIn(app, deskMember.email, PASSWORD);
      await app.getByTestId('tab-timetable').click();
      // Shows that the member's tile starts out with its cancel button. Without this, the later
      // check that the button is gone could pass on a timetable that never loaded.
      await expectShown(app.getByTestId(`cancel-button-${deskClass}`), 30_000);
      await withConsole(async (page) => {
        await signInAsReception(page);
        const desk = card(page, deskName);
        // Two quick clicks again. The roster can only show the end state, so the audit log is what
        // tells one check-in from two.
        await desk.getByRole('button', { name: 'Check in Cara Moss' }).dblclick();
        await scrollShown(desk.getByText('1 checked in', { exact: true }), 10_000);
        await expectShown(desk.getByText('Checked in', { exact: true }));
      });
      // The member's page was left open on the timetable; the cancel button has to go without a
      // reload once the desk has checked the member in.
      await eventually(async () => expect(await app.getByTestId(`cancel-button-${deskClass}`).count()).toBe(0), 15_000);
      await expect.poll(() => app.getByTestId(`class-tile-open-${deskClass}`).getAttribute('aria-label')).toContain('Checked in');
      // Matching on the action and on this run's class id leaves out entries from other runs. One
      // entry means the second click did not count as another check-in.
      const audits = await db.collection('staffAudit').where('action', '==', 'deskCheckIn').where('target.id', '==', deskClass).get();
      expect(audits.size).toBe(1);
    } finally {
      await phone.close();
    }
  });

  it("approves a waiting member from the queue, and the member's not-approved screen turns into the tabs", async () => {
    const phone = await newAppContext(browser);
    try {
      const app = await phone.newPage();
      // Goes through the login form by hand, because this member ends on the thank-you screen and
      // not on the signed-in tabs.
      await app.goto(appUrl('/login'));
      await app.getByLabel('Email', { exact: true }).fill(pendingMember.email);
      await app.getByLabel('Password', { exact: true }).fill(PASSWORD);
      await app.getByRole('button', { name: 'Login', exact: true }).click();
      await expectShown(app.getByText('Thanks for signing up to the Tarvo Gym app!', { exact: true }), 30_000);
      await withConsole(async (page) => {
        await signInAsReception(page);
        await page.getByRole('link', { name: 'Members', exact: true }).click();
        const queue = page.getByRole('table', { name: 'Waiting for approval' });
        // Picks the row by the member's name, as the queue may hold other people who are waiting.
        await scrollShown(queue.getByRole('row').filter({ hasText: 'Pat Quinn' }), 30_000);
        expect(await axeViolations(page)).toEqual([]);
        await queue.getByRole('button', { name: 'Approve Pat Quinn' }).click();
        await scrollShown(page.getByText('Pat Quinn is approved.', { exact: true }), 30_000);
      });
      // The phone has stayed on the not-approved screen all this time. The navigation bar
      // appearing shows that the app noticed the approval by itself.
      await app.getByTestId('bottom-nav-bar').waitFor({ timeout: 30_000 });
    } finally {
      await phone.close();
    }
  });

  it("sends a class's attendees a message, after saying who gets it, and they are told once", async () => {
    await withConsole(async (page) => {
      await signInAsReception(page);
      await page.getByRole('link', { name: 'Messages', exact: true }).click();
      await page.getByRole('combobox', { name: 'To' }).selectOption('class');
      const classChoice = page.getByRole('combobox', { name: 'Class' });
      // The class options arrive after the page does. Waiting for this one keeps the selection
      // from running against a list without it.
      await expect.poll(() => classChoice.locator('option', { hasText: deskName }).count(), { timeout: 30_000 }).toBe(1);
      // Options are chosen by value, which is the class id, so the time shown in the label does
      // not matter.
      await classChoice.selectOption(deskClass);
      await page.getByLabel(/^Title/).fill(`Towels ${suffix}`);
      await page.getByLabel(/^Message/).fill('Bring your own towel today.');
      await expectShown(page.getByRole('figure', { name: 'How it reads on the phone' }).getByText(`Towels ${suffix}`, { exact: true }));
      await page.getByRole('button', { name: 'Review and send' }).click();
      // The confirmation counts the people it will reach: one, the desk member. The text after the
      // class name holds the time and is left open.
      await scrollShown(page.getByRole('alertdialog').getByText(new RegExp(`^It goes to the 1 booked into ${deskName} on `)));
      await page.getByRole('button', { name: 'Send', exact: true }).dblclick();
      await scrollShown(page.getByText('Sent.', { exact: true }), 30_000);
    });
    // Counts the notices with this title in the member document, retrying for up to 15 seconds as
    // delivery follows the Sent text. A member document without notices counts as zero, so the
    // poll goes on instead of failing.
    await expect
      .poll(async () => (((await db.doc(memberPath(deskMember.uid)).get()).get('notifications') ?? []) as { title: string }[]).filter((n) => n.title === `Towels ${suffix}`).length, { timeout: 15_000 })
      .toBe(1);
  });

  it("waives a no-show's penalty from the roster of a class that has ended", async () => {
    await withConsole(async (page) => {
      await signInAsReception(page);
      // Opened by its address, because this step is about the page of a class that is over and not
      // about the way to it.
      await page.goto(consoleUrl(`/class/${endedClass}`));
      // Narrows down from the class's own list to the member's entry, so the penalty text and the
      // button belong to the same person.
      const row = page.getByRole('list', { name: `Booked for ${endedName}` }).getByRole('listitem').filter({ hasText: 'Robin Byrne' });
      await scrollShown(row.getByText('Penalty pending', { exact: true }), 30_000);
      // Once it has ended, a class can no longer be changed or cancelled.
      expect(await page.getByRole('button', { name: 'Cancel this class' }).count()).toBe(0);
      await row.getByRole('button', { name: 'Waive penalty of Robin Byrne' }).click();
      await scrollShown(row.getByText('Penalty waived', { exact: true }), 30_000);
      // Once waived there is nothing more to do for this entry, so it must offer no button at all.
      expect(await row.getByRole('button').count()).toBe(0);
    });
  });

  it('opens a class of its own gym from Today and changes it, refusing a capacity below what is booked', async () => {
    await withConsole(async (page) => {
      await signInAsReception(page);
      // The link's name is matched at its end, as in card, because other text may come before the
      // class name.
      await card(page, openName).getByRole('link', { name: new RegExp(`${openName}$`) }).click();
      await expectShown(page.getByRole('heading', { level: 1, name: openName }), 30_000);
      await expectShown(page.getByText(gymA.name, { exact: true }));
      const cancel = page.getByRole('button', { name: 'Cancel this class' });
      await cancel.scrollIntoViewIfNeeded();
      await expectShown(cancel);
      expect(await axeViolations(page)).toEqual([]);

      // Below the number booked is refused before anything is sent; a new instructor is saved and told.
      await page.getByLabel('Capacity', { exact: true }).fill('0');
      await page.getByRole('button', { name: 'Review the change' }).click();
      // A capacity of 0 is stopped by the form's own message, and no confirmation dialog is
      // answered for it.
      await scrollShown(page.getByRole('alert').getByText(/^The capacity must be a whole number from 1/));
      // Puts back the seeded capacity of 10, so the instructor is the one field that differs when
      // the change is reviewed.
      await page.getByLabel('Capacity', { exact: true }).fill('10');
      await page.getByLabel('Instructor', { exact: true }).fill('Lee');
      await page.getByRole('button', { name: 'Review the change' }).click();
      // The pattern accepts member and members: one person is booked from the start, and a second
      // if the roster step has run before.
      await scrollShown(page.getByRole('alertdialog').getByText(/booked members? will be told by push and a notice\. Nobody is charged\.$/));
      await page.getByRole('button', { name: 'Save and tell members' }).click();
      await scrollShown(page.getByText('Saved. Booked members have been told.', { exact: true }), 30_000);
      // Looks in the database as well, since the message on the page alone does not show what was
      // stored.
      await eventually(async () => expect((await db.doc(classPath(openClass)).get()).get('instructor')).toBe('Lee'));
    });
  });
});

describe('a manager', () => {
  it("finds a member by name and adjusts their credit with a reason, which their ledger shows at once", async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await page.getByRole('link', { name: 'Members', exact: true }).click();
      // The search is typed in lower case and has to find Wren Daly, so case must not matter.
      await page.getByRole('searchbox').fill('wren');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const found = page.getByRole('table', { name: 'Members found' });
      await scrollShown(found.getByRole('link', { name: 'Wren Daly' }), 30_000);
      await found.getByRole('link', { name: 'Wren Daly' }).click();
      await expectShown(page.getByRole('heading', { level: 1, name: 'Wren Daly' }), 30_000);
      const account = page.getByRole('region', { name: 'Balance and transactions' });
      // Waits until the balance reads as an amount or as the text for a missing account; this
      // member's account is never set up above.
      await expect.poll(() => account.locator('.big').innerText(), { timeout: 30_000 }).toMatch(/^\$|No account yet/);
      // Read only after the wait above. A value taken while the page was loading would differ from
      // the final one anyway, and the comparison below would then pass without any adjustment.
      const before = await account.locator('.big').innerText();
      // Whole cents: 10.10 must land as 1010, never 1009.99...
      await account.getByLabel(/^Amount/).fill('10.10');
      await account.getByLabel(/^Reason/).fill('Sorry about the broken bike');
      // A double click on a button that moves money: the query at the end of the step must find
      // one transaction and not two.
      await account.getByRole('button', { name: 'Adjust credit' }).dblclick();
      await scrollShown(account.getByText('Credit adjusted.', { exact: true }), 30_000);
      await expect.poll(() => account.locator('.big').innerText()).not.toBe(before);
      // Both filters apply to the same row, so the amount and the reason must belong to one entry.
      await scrollShown(account.getByRole('row').filter({ hasText: '$10.10' }).filter({ hasText: 'Sorry about the broken bike' }));
      // Compares with the stored number 10.1, so a value with a rounding error would not be found
      // and the count would be 0.
      const entries = await db.collection(`members/${waiting.uid}/account/account/transactions`).where('transactionAmount', '==', 10.1).get();
      expect(entries.size).toBe(1);
      expect(entries.docs[0]!.get('transactionDescription')).toBe('Sorry about the broken bike');
    });
  });

  it("sees a pending no-show penalty on a member's page and waives it, once", async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      // Signing in has to be finished before the next address is opened, and the Staff link is the
      // sign of it.
      await expectShown(page.getByRole('link', { name: 'Staff' }), 30_000);
      await page.goto(consoleUrl(`/members/${waiting.uid}`));
      const noShows = page.getByRole('table', { name: 'No-shows' });
      const row = noShows.getByRole('row').filter({ hasText: pastName });
      // The $5.00 is the amount of 5 in the seeded record. The text after it is a date and is left
      // open.
      await scrollShown(row.getByText(/^Penalty pending, \$5\.00 on /), 30_000);
      expect(await axeViolations(page)).toEqual([]);
      // Clicked twice; the audit query after the console has closed checks that it was carried out
      // once.
      await row.getByRole('button', { name: `Waive penalty for ${pastName}` }).dblclick();
      await scrollShown(row.getByText('Penalty waived', { exact: true }), 30_000);
      expect(await row.getByRole('button').count()).toBe(0);
    });
    // The log names the penalty by the record's own id, class and member joined, so the query
    // cannot pick up the one reception waived for another class.
    const audits = await db.collection('staffAudit').where('action', '==', 'waivePenalty').where('target.id', '==', `${pastClass}_${waiting.uid}`).get();
    expect(audits.size).toBe(1);
  });

  it("sees a gym's week grid from its schedule, and is asked before a slot is deleted", async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await page.getByRole('link', { name: 'Timetable', exact: true }).click();
      await page.getByRole('combobox', { name: /^Gym/ }).selectOption(gymA.id);
      // Finds Monday's column by its heading, so a slot shown under a different day would not be
      // accepted.
      const monday = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Monday' }) });
      await expectShown(monday.getByText('07:00 Spin', { exact: true }), 30_000);
      // A deleted slot whose classes are still being withdrawn is not shown.
      expect(await page.getByText('09:00 Gone').count()).toBe(0);
      await expectShown(page.getByText('2099-12-25 · Christmas', { exact: true }));
      expect(await unreachableControls(page)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await screenshot(page, 'console-timetable');
      await monday.getByRole('button', { name: 'Delete Spin at 07:00 on Monday' }).click();
      const ask = page.getByRole('alertdialog', { name: 'Delete Spin at 07:00?' });
      await expectShown(ask.getByText('Its unbooked classes leave the timetable.'));
      // Answers no on purpose. The step is about the question being asked, and the slot stays in
      // the schedule.
      await ask.getByRole('button', { name: 'Go back' }).click();
      expect(await ask.count()).toBe(0);
    });
  });

  it("adds a weekly slot, and the member app's timetable shows its class", async () => {
    // Uses the gyms' clock, since the slot must fall on the gym's current day whatever zone the
    // test machine is in.
    const now = zonedParts(Date.now(), TIME_ZONE);
    // Two hours from now, but never past hour 23.
    const start = Math.min(now.hour + 2, 23);
    // The start must still lie ahead today. At 14:20 this gives 16:00; at 22:10 the hour is held
    // at 23 and the minute becomes 59, giving 23:59, as 23:00 could already have passed during the
    // last hour.
    const startTime = `${String(start).padStart(2, '0')}:${start === 23 ? '59' : '00'}`;
    const weekday = now.weekday;
    const slotName = `Slot ${suffix}`;
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await page.getByRole('link', { name: 'Timetable', exact: true }).click();
      await page.getByRole('combobox', { name: /^Gym/ }).selectOption(gymA.id);
      await page.getByRole('button', { name: `Add a class on ${weekday}` }).click();
      const editor = page.getByRole('region', { name: `Add a weekly class on ${weekday}` });
      await editor.getByLabel('Start', { exact: true }).fill(startTime);
      await editor.getByLabel('Name', { exact: true }).fill(slotName);
      await editor.getByLabel('Instructor', { exact: true }).fill('Ana');
      await editor.getByRole('button', { name: 'Review' }).click();
      // The slot is new, so nobody can be booked into it yet.
      await scrollShown(page.getByRole('alertdialog').getByText('No booked member is affected.', { exact: true }));
      await page.getByRole('alertdialog').getByRole('button', { name: 'Go ahead' }).click();
      const day = page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: weekday }) });
      await scrollShown(day.getByText(`${startTime} ${slotName}`, { exact: true }), 30_000);
    });
    // Filled by the poll below and needed after it, both for the clean-up and for the button
    // looked up in the app.
    let classID = '';
    await expect
      .poll(async () => {
        const found = await db.collection('classTimetable').where('className', '==', slotName).get();
        // The name alone is not enough: the class must be at this gym and come from a weekly slot.
        // With no match yet the result is an empty text, which keeps the poll going.
        classID = found.docs.find((d) => d.get('classLocation') === gymA.name && d.get('repeatType') === 'weekly')?.id ?? '';
        return classID;
      }, { timeout: 30_000 })
      .not.toBe('');
    // The server chose this id, so it did not pass through addClass and has to be added for the
    // clean-up by hand.
    classIDs.push(classID);
    const phone = await newAppContext(browser);
    try {
      const app = await phone.newPage();
      // The desk member is used because this member's settings include the gym the slot was added
      // to.
      await signIn(app, deskMember.email, PASSWORD);
      await app.getByTestId('tab-timetable').click();
      await expectShown(app.getByTestId(`book-button-${classID}`), 30_000);
    } finally {
      await phone.close();
    }
  });

  it("rotates a gym's QR code: a printable poster of the new code, shown once", async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await page.getByRole('link', { name: 'Settings', exact: true }).click();
      // Each gym has a region of its own on the settings page. Staying inside it keeps the other
      // gym's code from being rotated.
      const gym = page.getByRole('region', { name: gymA.name });
      await gym.getByRole('button', { name: 'Rotate the QR code' }).click();
      await gym.getByRole('alertdialog').getByRole('button', { name: 'Rotate the code' }).click();
      const poster = gym.getByRole('region', { name: `Check-in poster for ${gymA.name}` });
      await scrollShown(poster.getByRole('img', { name: `Check-in code for ${gymA.name}` }), 30_000);
      await scrollShown(poster.getByRole('button', { name: 'Print the poster' }));
      const stored = (await db.doc(`gym-qr-codes/${gymA.id}`).get()).get('qRcode') as string;
      // The seeded code is the old one. A poster drawn without a rotation would still show that,
      // so the stored code has to differ from it.
      expect(stored).not.toBe(gymA.qrCode);
      // The printed image reads back as the stored code.
      const pixels = await poster.getByRole('img').evaluate(async (svg) => {
        // Runs inside the page, where an image and a canvas are available. The poster's SVG is
        // turned into a data address, loaded as an image and drawn at 400 by 400 to get pixels
        // that can be scanned.
        const img = new Image();
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
        // The image has to be decoded before it is drawn; otherwise the canvas would stay blank.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 400;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, 400, 400);
        // Returned as a plain array so that it passes from the page to the test. It holds four
        // values per pixel, 640,000 numbers in all.
        return Array.from(ctx.getImageData(0, 0, 400, 400).data);
      });
      // Rebuilds the byte array that jsQR takes, with the same width and height as the canvas.
      // When no code is recognised the result has no data, which does not equal the stored code,
      // so an unreadable poster fails.
      expect(jsQR(Uint8ClampedArray.from(pixels), 400, 400)?.data).toBe(stored);
      // The public document never holds the code; the page shows it only until it is left.
      expect((await db.doc(`gym-locations/${gymA.id}`).get()).get('qRcode')).toBe('');
      expect(await axeViolations(page)).toEqual([]);
      await screenshot(page, 'console-poster');
      await page.reload();
      // Waits for the page to be back before counting, as the poster would also be missing from a
      // page that is still loading.
      await scrollShown(page.getByRole('region', { name: gymA.name }).getByRole('button', { name: 'Rotate the QR code' }), 30_000);
      expect(await page.getByRole('img', { name: `Check-in code for ${gymA.name}` }).count()).toBe(0);
    });
  });

  it('says in words, never with a code, when a call cannot reach the server', async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await page.getByRole('link', { name: 'Settings', exact: true }).click();
      // The cut-off call makes the browser log an error, and an error on the console fails a step.
      // It is announced before the click so that this one is expected.
      expectConsole(/ERR_CONNECTION_REFUSED .*\/setBookingWindow/, 'the step cuts the call off');
      // Set up before the button is pressed, so the very first call is already refused. The other
      // calls go through as usual.
      await page.route('**/setBookingWindow', (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: 'Save' }).first().click();
      const alert = page.getByRole('region', { name: 'Booking window' }).getByRole('alert');
      await scrollShown(alert, 30_000);
      // Either of two sentences is accepted. Both are plain words, and the pattern is tied to the
      // start, so an error code in front would fail.
      expect(await alert.innerText()).toMatch(/^The (console cannot reach the server|server could not do this just now)\./);
    });
  });

  it("reads a gym's report and downloads it as CSV", async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await page.getByRole('link', { name: 'Reports', exact: true }).click();
      await page.getByRole('combobox', { name: /^Gym/ }).selectOption(gymA.id);
      await page.getByRole('button', { name: 'Show the report' }).click();
      const byClass = page.getByRole('table', { name: 'By class' });
      await scrollShown(byClass.getByRole('row').filter({ hasText: pastName }), 30_000);
      // The row repeats the seeded figures: 1 class, 8 booked, 6 checked in, a fill rate of 0.8
      // shown as 80 %, 2 no-shows and 1 late cancel.
      expect(await byClass.getByRole('row').filter({ hasText: pastName }).innerText()).toMatch(/1\s+8\s+6\s+80 %\s+2\s+1$/);
      // Starts to listen for the download before the click. The other way round, a quick download
      // could begin before anyone was waiting for it.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Download CSV' }).first().click()]);
      // Collects the file in memory from its stream; the promise settles when the stream ends, or
      // fails when the stream cannot be opened.
      const csv = await new Promise<string>((resolve, reject) => {
        download.createReadStream().then((stream) => {
          let text = '';
          stream.on('data', (c: Buffer) => (text += c.toString()));
          stream.on('end', () => resolve(text));
        }, reject);
      });
      // The file's lines end in a carriage return and a line feed. Splitting on both keeps the
      // return from sticking to the last column.
      const lines = csv.split('\r\n');
      expect(lines[0]).toBe('Class,Classes,Booked,Checked in,Fill rate,No-shows,Late cancels');
      // The same figures as on the page, except that the file has the fill rate as the plain
      // number 0.8 and not as a percentage.
      expect(lines).toContain(`${pastName},1,8,6,0.8,2,1`);
      expect(await axeViolations(page)).toEqual([]);
      await screenshot(page, 'console-reports');
    }, { acceptDownloads: true });
  });
  // Last of the manager's steps: every action the journeys above took is on the log.
  it('finds every staff action of these journeys in the audit log, by person and by action', async () => {
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await expectShown(page.getByRole('link', { name: 'Staff' }), 30_000);
      await page.getByRole('link', { name: 'Staff' }).click();
      await expectShown(page.getByRole('heading', { name: 'Audit log' }));
      // Waits for the page to settle first, so the filters are used on a loaded log.
      await eventually(async () => expect(await page.getByRole('status').count()).toBe(0));
      const log = page.getByRole('table', { name: 'Audit log' });
      const person = page.getByRole('combobox', { name: 'Person' });
      const action = page.getByRole('combobox', { name: 'Action' });
      // Each entry is a person, an action and what it was done to, taken from the steps above.
      // Those steps must have run in this same run, because the targets carry its ids; running
      // this one alone finds nothing.
      const targets: [who: string, action: string, target: string][] = [
        [receptionEmail, 'deskCheckIn', deskClass],
        [receptionEmail, 'approveMember', pendingMember.uid],
        [receptionEmail, 'staffCancelClass', doomedClass],
        [receptionEmail, 'changeClass', openClass],
        [receptionEmail, 'broadcast', ''],
        [managerEmail, 'adjustCredit', waiting.uid],
        [managerEmail, 'waivePenalty', `${pastClass}_${waiting.uid}`],
        [managerEmail, 'saveSlot', ''],
        [managerEmail, 'rotateGymCode', gymA.id],
      ];
      for (const [who, what, target] of targets) {
        // Both filters are set anew on each round, so nothing is left over from the entry before.
        await person.selectOption(who);
        await action.selectOption(what);
        // Finding the expected row first also means the table is not empty, which the check of all
        // rows below would otherwise accept.
        await scrollShown(log.getByRole('row').filter({ hasText: what }).filter({ hasText: target }), 10_000);
        // The filters leave only that person's entries of that action.
        const rows = await log.locator('tbody tr').allInnerTexts();
        expect(rows.every((r) => r.includes(who) && r.includes(what)), `${who} ${what}`).toBe(true);
      }
      expect(await axeViolations(page)).toEqual([]);
      for (const [link, heading] of [
        ['Settings', 'Booking window'],
        ['Messages', 'Write a message'],
      ]) {
        await page.getByRole('link', { name: link, exact: true }).click();
        await expectShown(page.getByRole('heading', { name: heading }));
        // The page's name is passed along as the message, so a failure inside the loop says which
        // page it was on.
        expect(await axeViolations(page), link).toEqual([]);
        await screenshot(page, `console-${link.toLowerCase()}`);
      }
    });
  });
});

describe("at a tablet's width", () => {
  it.each([
    ['', { viewport: { width: 1024, height: 768 } }],
    [' at 200 % zoom', { viewport: { width: 512, height: 384 }, deviceScaleFactor: 2 }],
  ])('every page of the navigation passes axe and keeps its controls within reach%s', async (_zoom, options) => {
    // At 512 by 384 with two device pixels per unit, the page has the layout room of a 1024 by 768
    // tablet zoomed to 200 %. The first value of each case completes the test's title.
    await withConsole(async (page) => {
      await submitConsoleSignIn(page, managerEmail, PASSWORD);
      await expectShown(page.getByRole('link', { name: 'Staff' }), 30_000);
      for (const link of ['Today', 'Timetable', 'Members', 'Messages', 'Settings', 'Reports', 'Staff']) {
        await page.getByRole('navigation').getByRole('link', { name: link, exact: true }).click();
        // Tied to the start of the heading only, since Today's goes on with the date.
        await expectShown(page.getByRole('heading', { level: 1, name: new RegExp(`^${link}`) }));
        // The heading can be there before the content. Checking a page that is still loading would
        // miss the controls that come later.
        await eventually(async () => expect(await page.locator('.loading').count()).toBe(0), 30_000);
        expect(await axeViolations(page), link).toEqual([]);
        // Run on each page in turn, because a control that fits at full width can end up out of
        // reach in the smaller viewport.
        expect(await unreachableControls(page), link).toEqual([]);
      }
    }, options);
  });
});

describe('at 200 % zoom on a tablet', () => {
  it('Today keeps every control within reach', async () => {
    await withConsole(
      async (page) => {
        // The case above visits the pages as a manager; this one looks at Today as reception sees
        // it, with the rosters of its own gym.
        await signInAsReception(page);
        // A class card has to be present before the controls are checked, otherwise an empty list
        // would pass.
        await scrollShown(card(page, openName).getByRole('heading'), 30_000);
        expect(await unreachableControls(page)).toEqual([]);
        await screenshot(page, 'console-today-zoom');
      },
      { viewport: { width: 512, height: 384 }, deviceScaleFactor: 2 },
    );
  });
});
