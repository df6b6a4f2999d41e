// What the class screen tells a member is what happened. "Book Now" against
// a server that answers late (the answer held back on its way, as after a
// cold start) or never: booked is told as booked, not booked as the failure.
// A class filled while the member decides offers the reserve list at once.
// Failures (a class gone from its address, a calendar that cannot take the
// class) look like failures, not the green confirmation. A member still
// waiting for approval who opens a class address lands where the shell
// keeps them.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { accountDoc, accountPath, attendee, classDoc, classPath, memberPath } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS } from '../scripts/demo/fixtures';
import { appUrl, atRest, eventually, expectConsole, expectShown, holdsFor, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers, tomorrowAt } from './support/fixtures';
import { signIn } from './support/session';

const PASSWORD = 'journey-password-1';
const suffix = randomUUID().slice(0, 8);
const UNREACHED = 'The server could not be reached. Check your connection and try again.';
// The app's own wait for a booking's answer, with a margin for the look at the class after it.
const APP_WAIT_MS = 12_000 + 3_000 + 10_000;

const aClass = (key: string, name: string, hour: number, extra: Record<string, unknown> = {}) =>
  classDoc(`journey-answers-${key}-${suffix}`, {
    classTimeDay: tomorrowAt(hour),
    className: `${name} ${suffix}`,
    classLocation: DEMO_GYMS[0].name,
    instructor: 'Lee',
    repeating: false,
    classDescription: 'A class of this journey.',
    videoURL: '',
    ...extra,
  });
const lateAnswer = aClass('late', 'Late', 8);
const lostAnswer = aClass('lost', 'Lost', 9);
const noAnswer = aClass('none', 'Unreached', 10);
const lastSpot = aClass('last', 'Last spot', 12, {
  classLimit: true,
  classLimitNumber: 2,
  chargeIfMissed: true,
  classAttendees: [attendee(`answers-other-${suffix}`, { firstName: 'bo', lastName: 'bee' })],
});
const CLASSES = [lateAnswer, lostAnswer, noAnswer, lastSpot];

let admin: App;
let db: Firestore;
let members: JourneyMembers;
let uid: string;
let email: string;
let pendingEmail: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

const screen = () => page.getByTestId('class-screen');
const booked = async () => ((await db.doc(memberPath(uid)).get()).get('classesToAttend') as { classID: string }[]).map((c) => c.classID);

async function openTomorrow(classID: string, button: 'book' | 'cancel' = 'book'): Promise<void> {
  await page.getByTestId('tab-timetable').click();
  await expectShown(page.getByTestId('timetable-date-bar'));
  await page.getByTestId('timetable-day-1').click();
  await page.getByTestId(`${button}-button-${classID}`).click({ timeout: 60_000 });
  await waitForPath(page, '/class_screen');
  await atRest(screen());
}

/**
 * Every bookClass call of the page goes through `answer` (preflights pass
 * untouched). `answer` settles each request itself: one left unsettled
 * would go on to the server once the route is gone.
 */
async function holdBookingAnswers(answer: (route: Route) => Promise<void>): Promise<() => Promise<void>> {
  await page.route(/\/bookClass$/, (route) => (route.request().method() === 'POST' ? answer(route) : route.continue()));
  return () => page.unrouteAll({ behavior: 'wait' });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The green confirmation bar stays away for a while (and with it, `text` when given). */
async function noConfirmation(text?: string): Promise<void> {
  await holdsFor(3_000, async () => {
    expect(await page.getByTestId('snackbar').count()).toBe(0);
    if (text) expect(await page.getByText(text).count()).toBe(0);
  });
}

const errorUnderActions = async () => (await screen().getByTestId('class-error').innerText()).replace(/\s+/g, ' ');

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `answers-journey-${suffix}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'answers');
  ({ uid, email } = await members.member({ password: PASSWORD, member: { firstName: 'robin', lastName: 'byrne', lastLogin: Date.now() } }));
  await db.doc(accountPath(uid)).set(accountDoc(10));
  ({ email: pendingEmail } = await members.member({ password: PASSWORD, member: { firstName: 'pat', lastName: 'kane', hasBeenApproved: false } }));
  await Promise.all(CLASSES.map((c) => db.doc(classPath(c.classID)).set(c)));

  browser = await launchBrowser();
  context = await newAppContext(browser, { acceptDownloads: true });
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  if (db) {
    await Promise.all(CLASSES.map((c) => db.recursiveDelete(db.doc(classPath(c.classID)))));
    await members?.cleanUp();
  }
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('answers that tell the truth', { retry: 0 }, () => {
  it('an answer held back past the server\'s own budget still arrives as the booking it was', async () => {
    await signIn(page, email, PASSWORD, 60_000);
    await openTomorrow(lateAnswer.classID);
    // The booking is made at once; its answer reaches the app 6 s later.
    const release = await holdBookingAnswers(async (route) => {
      const response = await route.fetch();
      await sleep(6_000);
      await route.fulfill({ response });
    });
    try {
      await screen().getByRole('button', { name: 'Book Now', exact: true }).click();
      await page.getByText(`Successfully booked into ${lateAnswer.className}`, { exact: true }).waitFor({ timeout: APP_WAIT_MS });
      await waitForPath(page, '/dashboard');
      expect(await booked()).toEqual([lateAnswer.classID]);
    } finally {
      await release();
    }
  });

  it('an answer that never comes: the class shows the booking, so the member is told it is booked', async () => {
    await openTomorrow(lostAnswer.classID);
    let deliverLate = async () => {};
    const release = await holdBookingAnswers(async (route) => {
      const response = await route.fetch();
      // Lost on its way back: it arrives only after the app has stopped waiting.
      deliverLate = () => route.fulfill({ response });
    });
    try {
      await screen().getByRole('button', { name: 'Book Now', exact: true }).click();
      await page.getByText(`Successfully booked into ${lostAnswer.className}`, { exact: true }).waitFor({ timeout: APP_WAIT_MS });
      await waitForPath(page, '/dashboard');
      expect(await page.getByTestId('class-error').count()).toBe(0);
    } finally {
      await deliverLate();
      await release();
    }
  });

  it('an answer that never comes for a booking never made: the member is told it could not be done', async () => {
    await openTomorrow(noAnswer.classID);
    // The call never reaches the server.
    let drop = async () => {};
    const release = await holdBookingAnswers(async (route) => {
      drop = () => route.abort();
    });
    expectConsole(/net::ERR_FAILED .*\/bookClass/, 'the journey drops the held call once the app has given up on it');
    try {
      await screen().getByRole('button', { name: 'Book Now', exact: true }).click();
      await expectShown(screen().getByTestId('class-error'), APP_WAIT_MS);
      expect(await errorUnderActions()).toBe(`There has been an error. ${UNREACHED}`);
      await expectShown(screen().getByRole('button', { name: 'Book Now', exact: true }));
      expect(await booked()).toEqual([lateAnswer.classID, lostAnswer.classID]);
      expect(await page.getByTestId('snackbar').count()).toBe(0);
    } finally {
      await drop();
      await release();
    }
    await screen().getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');
  });

  it('"This class is full." after the warning: the screen follows the class and offers "Notify Me" at once', async () => {
    await openTomorrow(lastSpot.classID);
    await screen().getByRole('button', { name: 'Book Now', exact: true }).click();
    const dialog = page.getByTestId('charge-if-missed-dialog');
    await dialog.getByText('$10.00').waitFor();
    await atRest(dialog);
    // Another member takes the last spot while this one reads the warning.
    await db.doc(classPath(lastSpot.classID)).update({ classAttendees: FieldValue.arrayUnion(attendee(`answers-quick-${suffix}`, { firstName: 'al', lastName: 'fast' })) });
    expectConsole(/status of 400 .*\/bookClass/, 'the server refuses the booking: the class filled meanwhile');
    await dialog.getByRole('button', { name: 'I Understand', exact: true }).click();

    await expectShown(screen().getByTestId('class-error'));
    expect(await errorUnderActions()).toBe('There has been an error. This class is full.');
    await expectShown(screen().getByRole('button', { name: 'Notify Me', exact: true }));
    expect(await screen().getByRole('button', { name: 'Book Now' }).count()).toBe(0);
    await screen().getByRole('button', { name: 'Notify Me', exact: true }).click();
    await expectShown(screen().getByText('You are 1st on the reserve list', { exact: true }));
    await screenshot(page, 'answers-full-notify-me');
    await screen().getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');
  });

  it('a calendar that cannot take the class says so as a failure, not in the confirmation bar', async () => {
    await openTomorrow(lateAnswer.classID, 'cancel');
    await page.evaluate(() => {
      URL.createObjectURL = () => {
        throw new Error('no downloads here');
      };
    });
    await screen().getByRole('button', { name: 'Add to Calendar', exact: true }).click();
    await expectShown(page.getByTestId('loading-overlay').getByText('The class could not be added to your calendar', { exact: true }));
    await noConfirmation();
    await screen().getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');
  });

  it('a class address whose class is gone says so as a failure and returns to the shell', async () => {
    await page.goto(appUrl(`/class/journey-answers-gone-${suffix}`));
    await expectShown(page.getByTestId('loading-overlay').getByText('This class is no longer on the timetable.', { exact: true }), 30_000);
    expect(await page.getByTestId('snackbar').count()).toBe(0);
    await waitForPath(page, '/dashboard');
    await expectShown(page.getByTestId('dashboard-bell'));
  });

  it('a member waiting for approval who opens a class address lands on the not-approved screen', async () => {
    const pending = await newAppContext(browser);
    try {
      page = await pending.newPage();
      await signIn(page, pendingEmail, PASSWORD, 60_000);
      await expectShown(page.getByTestId('not-approved-screen'));
      await page.goto(appUrl(`/class/${lateAnswer.classID}`));
      await waitForPath(page, '/dashboard', 30_000);
      await expectShown(page.getByText('Thanks for signing up to the Tarvo Gym app!', { exact: true }), 30_000);
      await noConfirmation('This class is no longer on the timetable.');
      await eventually(async () => expect(new URL(page.url()).pathname.replace(/\.html$/, '')).toBe('/dashboard'));
      expect(await page.getByTestId('class-screen').count()).toBe(0);
      await screenshot(page, 'answers-class-address-not-approved');
    } finally {
      await pending.close();
    }
  });
});
