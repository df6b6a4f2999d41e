// The reserve list of a full class in the browser: a class address opened
// signed out lands on the class after sign-in, the member's place in line
// follows the list live, "Book me in automatically" shows the Book Now
// warnings and can be turned off, a notice about the class opens it from
// the notifications sheet, with back returning to the dashboard, and a member
// who chose it is booked when the attendee cancels.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { accountDoc, accountPath, attendee, autoBookingPath, classDoc, classEntryOf, classPath } from 'tarvo_gym_testkit';
import { callAs, idTokenFor } from 'tarvo_gym_testkit/emulator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS } from '../scripts/demo/fixtures';
import { appUrl, atRest, eventually, expectNotShown, expectShown, launchBrowser, newAppContext, screenshot, still, waitForPath } from './support/browser';
import { JourneyMembers, tomorrowAt } from './support/fixtures';

/**
 * Both accounts get this password, so one constant serves the login form in the first step and the
 * token that cancelAsAttendee asks for.
 */
const PASSWORD = 'journey-password-1';
/**
 * Eight characters of a random UUID go into the ids, the e-mail and the class name, so a second
 * run against the same emulators neither overwrites this one's data nor matches its texts.
 */
const suffix = randomUUID().slice(0, 8);
/**
 * No account is made for this id. It only holds the first place on the reserve list until the
 * second step takes it off.
 */
const ahead = `e2e-reserve-ahead-${suffix}`;
/**
 * The uid and e-mail are fixed here rather than taken from beforeAll, because fullClass names the
 * attendee while the module loads. beforeAll passes this object on, so the account is created with
 * the same uid.
 */
const attending = { suffix, uid: `e2e-reserve-booked-${suffix}`, email: `e2e-reserve-booked-${suffix}@example.com` };

/**
 * The class is full from the start: a limit of 1 and one attendee. With one id already waiting, a
 * member who joins the list comes second. chargeIfMissed is on so that automatic booking has to go
 * through the charge dialog.
 */
const fullClass = classDoc(`journey-full-${suffix}`, {
  classTimeDay: tomorrowAt(11),
  className: `Row ${suffix}`,
  classLocation: DEMO_GYMS[0].name,
  instructor: 'Kim',
  classLimit: true,
  classLimitNumber: 1,
  repeating: false,
  classDescription: 'One rower, one member. Missing it costs $5.00 of credit.',
  videoURL: '',
  chargeIfMissed: true,
  classAttendees: [attendee(attending.uid, { firstName: 'bob', lastName: 'jones' })],
  reserveList: [ahead],
});
/**
 * Serves both as the address opened signed out and as the path expected after sign-in and after
 * opening a notice.
 */
const address = `/class/${fullClass.classID}`;

let admin: App;
let db: Firestore;
let members: JourneyMembers;
let uid: string;
let email: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/** cancelClass called as the member attending, as their app would call it. */
async function cancelAsAttendee(): Promise<unknown> {
  // Calls the server function with the attendee's own token instead of editing the class document,
  // so the last step sees what the server itself does when a spot frees up.
  return callAs(await idTokenFor(attending.email, PASSWORD), 'cancelClass', { userID: attending.uid, classID: fullClass.classID });
}

/**
 * A function and not a constant, since db and uid have no value until beforeAll has run. The
 * document exists while automatic booking is on and is gone when it is off, which is what the
 * steps below check.
 */
const choiceDoc = () => db.doc(autoBookingPath(uid, fullClass.classID));
/**
 * Lookups go through the class screen, so the same words on another page or sheet cannot satisfy
 * them.
 */
const screen = () => page.getByTestId('class-screen');

beforeAll(async () => {
  // The app gets a name of its own, so it does not collide with another admin app in the same
  // process and afterAll can close just this one.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `reserve-journey-${suffix}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'reserve');
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables declared above.
  ({ uid, email } = await members.member({ password: PASSWORD, member: { firstName: 'robin', lastName: 'byrne', lastLogin: Date.now() } }));
  // A balance of 10 is above the $5.00 minimum and is the $10.00 the charge dialog shows later.
  await db.doc(accountPath(uid)).set(accountDoc(10));
  // The booking is stored on both sides: the class lists the attendee, and the attendee's member
  // document lists the class. The attendee's later cancellation starts from that matching pair.
  await members.member({ password: PASSWORD, member: { firstName: 'bob', lastName: 'jones', classesToAttend: [classEntryOf(fullClass)] } }, attending);
  await db.doc(classPath(fullClass.classID)).set(fullClass);

  browser = await launchBrowser();
  context = await newAppContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  // The optional calls let the clean-up go on when beforeAll failed before a browser or context
  // existed.
  await context?.close();
  await browser?.close();
  if (db) {
    // Deleting a Firestore document leaves its subcollections behind; the recursive form takes
    // them along.
    await db.recursiveDelete(db.doc(classPath(fullClass.classID)));
    await members?.cleanUp();
  }
  // Closed last, because the deletions above still use this app's connection.
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('the reserve list', { retry: 0 }, () => {
  it("opens a class's address signed out, and lands on the class after sign-in", async () => {
    await page.goto(appUrl(address));
    await waitForPath(page, '/login', 60_000);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitForPath(page, address, 60_000);
    await expectShown(screen().getByText(`${fullClass.className} with Kim`), 30_000);
    // A count does not wait, so it comes after the class title is shown. Asked earlier, it would
    // pass on a page that is still empty.
    expect(await page.getByRole('button', { name: 'Book Now' }).count()).toBe(0);
  });

  it('shows the place in line once on the list, and it moves up as the member ahead leaves', async () => {
    // Joining appends the member behind the id already there, which makes the place 2nd.
    await screen().getByRole('button', { name: 'Notify Me', exact: true }).click();
    await expectShown(screen().getByText('You are 2nd on the reserve list', { exact: true }));
    // Changes the list directly in the database and does not reload the page, so the move from 2nd
    // to 1st can only come from the page following the document.
    await db.doc(classPath(fullClass.classID)).update({ reserveList: FieldValue.arrayRemove(ahead) });
    await expectShown(screen().getByText('You are 1st on the reserve list', { exact: true }));
    await expectShown(screen().getByRole('button', { name: 'Cancel Notification', exact: true }));
    await screenshot(page, 'reserve-place');
  });

  it('"Book me in automatically" asks for the charge warning first, and can be turned off', async () => {
    await screen().getByRole('button', { name: 'Book me in automatically', exact: true }).click();
    const dialog = page.getByTestId('charge-if-missed-dialog');
    await dialog.getByText('$10.00').waitFor();
    await dialog.getByText(/^If you miss this class or cancel within 6 hours/).waitFor();
    await still(dialog, 350);
    await screenshot(page, 'reserve-auto-booking-dialog');
    await dialog.getByRole('button', { name: 'I Understand', exact: true }).click();

    await expectShown(screen().getByText('You will be booked in automatically when a spot frees up.', { exact: true }));
    await expectShown(screen().getByRole('button', { name: 'Stop booking me in', exact: true }));
    // The whole document is compared, so an extra field would fail too; agreedAt is a time, so
    // only its type is fixed. The check is repeated because the screen may change before the write
    // arrives.
    await eventually(async () => expect((await choiceDoc().get()).data()).toEqual({ classID: fullClass.classID, agreedAt: expect.any(Number) }));
    await screenshot(page, 'reserve-auto-booking-on');

    await screen().getByRole('button', { name: 'Stop booking me in', exact: true }).click();
    await expectShown(screen().getByRole('button', { name: 'Book me in automatically', exact: true }));
    // Turning the choice off removes the document instead of marking it. The place in line is
    // separate and stays, as the next check shows.
    await eventually(async () => expect((await choiceDoc().get()).exists).toBe(false));
    await expectShown(screen().getByText('You are 1st on the reserve list', { exact: true }));
  });

  it('below $5.00 the choice only offers a top-up and stays off', async () => {
    // 3 is under the $5.00 minimum, so the same button now leads to the top-up text without an
    // agree button. The balance stays at 3 until the last step raises it again.
    await db.doc(accountPath(uid)).update(accountDoc(3));
    await screen().getByRole('button', { name: 'Book me in automatically', exact: true }).click();
    const dialog = page.getByTestId('charge-if-missed-dialog');
    await dialog.getByText('$3.00').waitFor();
    await dialog.getByText(/^To book this class, it requires a minimum balance/).waitFor();
    expect(await dialog.getByRole('button', { name: 'I Understand' }).count()).toBe(0);
    await atRest(dialog);
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the page, so the button looked up next is the one on the
    // class screen with nothing over it.
    await dialog.waitFor({ state: 'detached' });
    await expectShown(screen().getByRole('button', { name: 'Book me in automatically', exact: true }));
    // The step before ended with this document deleted, so finding none shows that opening and
    // closing the dialog wrote nothing.
    expect((await choiceDoc().get()).exists).toBe(false);
  });

  it('back from the class returns to the dashboard it was opened over', async () => {
    // The history this relies on was made by the first step, which opened the class after sign-in.
    await screen().getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');
    await expectShown(page.getByTestId('dashboard-bell'));
  });

  it('a freed-spot notice in the notifications sheet opens its class, and back returns', async () => {
    // Puts the notice straight into the member document. The count goes up in the same update as
    // the entry is added, and the badge is expected to follow. The classID is what ties the notice
    // to its class.
    await db.doc(`members/${uid}`).update({
      notificationCount: FieldValue.increment(1),
      notifications: FieldValue.arrayUnion({ title: 'A spot opened up', notification: `${fullClass.className} with Kim`, time: Date.now(), notificationID: `n-${suffix}`, classID: fullClass.classID }),
    });
    await expectShown(page.getByTestId('notification-badge'));
    await page.getByTestId('dashboard-bell').click();
    const sheet = page.getByTestId('notifications-sheet');
    await sheet.waitFor();
    // The button's accessible name starts with the title and a comma. The rest is left open, so
    // the pattern does not depend on the class text or the time.
    await sheet.getByRole('button', { name: /^A spot opened up, / }).click();
    await waitForPath(page, address);
    await expectShown(screen().getByText(`${fullClass.className} with Kim`));
    await expectNotShown(sheet);

    await screen().getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');
    await expectShown(page.getByTestId('dashboard-bell'));
    // Going back must not bring the sheet up again: it has to be absent from the page, not merely
    // out of view.
    expect(await page.getByTestId('notifications-sheet').count()).toBe(0);
  });

  it('booked automatically when the attendee cancels: the notice opens the class, booked', async () => {
    // Restores the balance that the top-up step lowered to 3; otherwise the dialog would offer no
    // way to agree.
    await db.doc(accountPath(uid)).update(accountDoc(10));
    await page.getByTestId('dashboard-bell').click();
    const sheet = page.getByTestId('notifications-sheet');
    // Uses the notice written by the step before as the way to the class, so this step cannot run
    // alone.
    await sheet.getByRole('button', { name: /^A spot opened up, / }).click();
    await waitForPath(page, address);
    await expectShown(screen().getByText('You are 1st on the reserve list', { exact: true }));
    await screen().getByRole('button', { name: 'Book me in automatically', exact: true }).click();
    const dialog = page.getByTestId('charge-if-missed-dialog');
    await dialog.getByText('$10.00').waitFor();
    await atRest(dialog);
    await dialog.getByRole('button', { name: 'I Understand', exact: true }).click();
    await expectShown(screen().getByText('You will be booked in automatically when a spot frees up.', { exact: true }));
    // Waits for the stored choice and not just the text on screen. The screen can be ahead of the
    // write, and a cancellation in that gap would happen before the choice existed.
    await eventually(async () => expect((await choiceDoc().get()).exists).toBe(true));
    await screen().getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');

    // Comparing the whole answer makes a refused cancellation fail here, not later as a timeout on
    // the roster.
    expect(await cancelAsAttendee()).toEqual({ result: { cancelled: true, rule: 'E' } });
    await eventually(async () => {
      const cls = (await db.doc(classPath(fullClass.classID)).get()).data()!;
      // An array of exactly one entry shows that the old attendee is gone and the member took the
      // single spot; the empty reserve list shows that the place in line was used up.
      expect(cls.classAttendees).toEqual([expect.objectContaining({ userID: uid })]);
      expect(cls.reserveList).toEqual([]);
    }, 30_000);
    await expectShown(page.getByTestId('notification-badge'), 30_000);
    await page.getByTestId('dashboard-bell').click();
    await sheet.waitFor();
    // The sheet slides up: its last entry is on screen once it has settled.
    await atRest(sheet);
    const notice = sheet.getByRole('button', { name: /^Booked from the reserve list, / });
    await expectShown(notice.getByText(`You're booked into ${fullClass.className} with Kim,`, { exact: false }));
    await screenshot(page, 'reserve-auto-booked-notice');
    await notice.click();
    await waitForPath(page, address);
    // The exact match matters: Cancel Notification also contains the word Cancel and would mean
    // the member is still waiting, not booked.
    const cancel = screen().getByRole('button', { name: 'Cancel', exact: true });
    await expectShown(cancel);
    await expectShown(screen().getByText(`${fullClass.className} with Kim`));
    await expectNotShown(sheet);
    expect(await screen().getByText(/on the reserve list$/).count()).toBe(0);
    // A choice that has led to a booking is removed, so it does not stay behind for the same
    // class.
    expect((await choiceDoc().get()).exists).toBe(false);
    await atRest(cancel);
    await screenshot(page, 'reserve-auto-booked-class');
  });
});
