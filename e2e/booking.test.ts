// Booking and money in the browser against the emulators, with a member and
// classes of the journey's own: a charged class is booked after the warning
// with $10.00 of credit, 20 is topped up through the local payment sheet, and
// a booking is cancelled with no rule applying.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { accountDoc, accountPath, classDoc, classPath, ledgerEntry, transactionsPath } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS } from '../scripts/demo/fixtures';
import { eventually, expectShown, launchBrowser, newAppContext, screenshot, still, waitForPath } from './support/browser';
import { JourneyMembers, tomorrowAt } from './support/fixtures';
import { signIn } from './support/session';

const GYM = DEMO_GYMS[0];
const PASSWORD = 'journey-password-1';
/**
 * Shared by the class ID, the class name and the admin app's name, so that test IDs and texts
 * built from them find this run's class and no other.
 */
const suffix = randomUUID().slice(0, 8);

let admin: App;
let db: Firestore;
let members: JourneyMembers;
let uid: string;
let email: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;

/**
 * Built when the module loads, so openTomorrow and the tests can use its ID and name, but stored
 * only in beforeAll. No classTimeLength is given, so the 10:45 AM end expected on the class screen
 * rests on what classDoc fills in.
 */
const chargedClass = classDoc(`journey-charged-${suffix}`, {
  classTimeDay: tomorrowAt(10),
  className: `Spin ${suffix}`,
  classLocation: GYM.name,
  instructor: 'Sam',
  classLimitNumber: 12,
  repeating: false,
  classDescription: 'Forty-five minutes on the bike. Missing it costs $5.00 of credit.',
  videoURL: '',
  chargeIfMissed: true,
});

/**
 * Reads the stored account anew on each call, independent of what the page shows. The amount is in
 * dollars: a stored 10 appears as $10.00. It needs uid, so it works only once beforeAll has made
 * the member.
 */
const balance = async () => (await db.doc(accountPath(uid)).get()).get('accountBalance');

async function openTomorrow(p: Page): Promise<void> {
  await p.getByTestId('tab-timetable').click();
  await expectShown(p.getByTestId('timetable-date-bar'));
  // The class is set for tomorrow, which is the day tile with index 1. The tile of this class is
  // then awaited by its ID, so other classes on that day do not matter.
  await p.getByTestId('timetable-day-1').click();
  await p.getByTestId(`class-tile-${chargedClass.classID}`).waitFor({ timeout: 60_000 });
}

/** The shell has no link to the credit page yet: the emulator build's hook pushes it as the settings page will. */
async function openAccountCredit(p: Page): Promise<void> {
  // The app puts the hook on window while it starts, so calling it at once could find nothing
  // there.
  await p.waitForFunction(() => typeof (window as { __tarvoCredit?: unknown }).__tarvoCredit === 'object');
  await p.evaluate(() => (window as unknown as { __tarvoCredit: { openAccountCredit(): void } }).__tarvoCredit.openAccountCredit());
  await waitForPath(p, '/account_credit');
  await expectShown(p.getByTestId('account-credit'));
}

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `booking-journey-${suffix}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'booking');
  const now = Date.now();
  // The outer parentheses are needed: a statement that begins with a brace would be read as a
  // block, not as an assignment to the two variables.
  ({ uid, email } = await members.member({
    password: PASSWORD,
    member: { firstName: 'robin', lastName: 'byrne', lastLogin: now },
  }));
  // 10 is above the $5.00 the class can cost, so the first test gets the dialog that allows
  // booking. The last test lowers it to 3 to get the other one.
  await db.doc(accountPath(uid)).set(accountDoc(10));
  // Dated 86,400,000 ms, one day, before now, so the later deposit is clearly newer and the order
  // of the two tiles is certain.
  await db.doc(`${transactionsPath(uid)}/${uid}`).set(ledgerEntry(uid, 5, 'freeCredit', now - 86_400_000));
  await db.doc(classPath(chargedClass.classID)).set(chargedClass);

  browser = await launchBrowser();
  context = await newAppContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  // db is set before members and before the class is written. Deleting a Firestore document that
  // does not exist succeeds, so this also works after a setup that stopped early.
  if (db) {
    await db.doc(`classTimetable/${chargedClass.classID}`).delete();
    await members?.cleanUp();
  }
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('booking and money', { retry: 0 }, () => {
  it('books a charged class after the warning with $10.00 of credit', async () => {
    // The shared emulators can be slow to answer the first sign-in.
    await signIn(page, email, PASSWORD, 60_000);
    await openTomorrow(page);
    // This button only opens the class screen. The booking is made there, by "Book Now" and then
    // "I Understand".
    await page.getByTestId(`book-button-${chargedClass.classID}`).click();
    await waitForPath(page, '/class_screen');
    const screen = page.getByTestId('class-screen');
    await expectShown(screen.getByText(`${chargedClass.className} with Sam`));
    await expectShown(screen.getByText('10:00 AM - 10:45 AM'));
    await screenshot(page, 'booking-class-screen');

    await page.getByRole('button', { name: 'Book Now', exact: true }).click();
    const dialog = page.getByTestId('charge-if-missed-dialog');
    await dialog.getByText('$10.00').waitFor();
    await dialog.getByText(/^If you miss this class or cancel within 6 hours/).waitFor();
    await still(dialog, 350);
    // With $10.00 in credit there is nothing to top up. The count does not wait, so it comes after
    // the dialog's texts have appeared; before that, 0 would prove nothing.
    expect(await dialog.getByRole('button', { name: 'Top Up' }).count()).toBe(0);
    await screenshot(page, 'booking-charge-dialog');
    await dialog.getByRole('button', { name: 'I Understand', exact: true }).click();

    await page.getByText(`Successfully booked into ${chargedClass.className}`, { exact: true }).waitFor();
    await waitForPath(page, '/dashboard');
    await expectShown(page.getByTestId(`cancel-button-${chargedClass.classID}`));
    const member = (await db.doc(`members/${uid}`).get()).data()!;
    // Comparing the whole list of IDs also rules out a second entry for the same class.
    expect(member.classesToAttend.map((c: { classID: string }) => c.classID)).toEqual([chargedClass.classID]);
    // Booking takes no money: the $5.00 is due only when the class is missed or cancelled late.
    expect(await balance()).toBe(10);
  });

  it('tops up 20 through the local payment sheet; a cancelled sheet records nothing', async () => {
    await openAccountCredit(page);
    await expectShown(page.getByTestId('account-balance').getByText('$10.00'));
    await expectShown(page.getByText('Free Credit'));
    await page.getByRole('button', { name: 'Top Up', exact: true }).click();
    await expectShown(page.getByTestId('top-up'));

    // An empty field and then "12a" are each stopped by the form with a message of their own,
    // before a payment sheet is involved.
    await page.getByTestId('top-up-button').click();
    await page.getByText('This field cannot be empty.').waitFor();
    await page.getByLabel('Amount to top up').fill('12a');
    await page.getByTestId('top-up-button').click();
    await page.getByText('Value must be numeric.').waitFor();

    await page.getByLabel('Amount to top up').fill('20');
    await page.getByTestId('top-up-button').click();
    // A locator is looked up afresh at each use, so this one serves both the sheet that is
    // cancelled and the second one that is paid.
    const sheet = page.getByTestId('payment-sheet');
    await sheet.getByText('$20.00').waitFor();
    await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('top-up-error').getByText('The payment flow has been canceled').waitFor();
    // Read from the database, so a cancelled payment that had been credited would show here even
    // if the page hid it.
    expect(await balance()).toBe(10);

    // Filled in again so that this attempt does not depend on what the cancelled one left in the
    // field.
    await page.getByLabel('Amount to top up').fill('20');
    await page.getByTestId('top-up-button').click();
    await sheet.getByText('Tarvo Gym').waitFor();
    await still(sheet, 350);
    await screenshot(page, 'booking-top-up-sheet');
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByText('Successfully Topped up $20.0', { exact: true }).waitFor();
    await expectShown(page.getByTestId('account-credit'));
    // 10 and 20 make 30. Had the cancelled sheet counted as well, it would be $50.00.
    await expectShown(page.getByTestId('account-balance').getByText('$30.00'));
    const deposit = page.getByTestId('transaction-tile').filter({ hasText: 'Deposit' });
    await deposit.getByText('$20.00').waitFor();
    // Newest first: the deposit above the welcome credit.
    await eventually(async () => expect(await page.getByTestId('transaction-tile').allTextContents()).toEqual([expect.stringContaining('Deposit'), expect.stringContaining('Free Credit')]));
    await screenshot(page, 'booking-account-credit');
    expect(await balance()).toBe(30);
  });

  it('cancels the booking a day ahead with no rule applying', async () => {
    // The test before ended on the credit page, which was pushed on top of the dashboard, so one
    // step back is enough.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/dashboard');
    await openTomorrow(page);
    await page.getByTestId(`cancel-button-${chargedClass.classID}`).click();
    await waitForPath(page, '/class_screen');
    expect(await page.getByRole('button', { name: 'Book Now' }).count()).toBe(0);
    await page.getByTestId('class-screen').getByRole('button', { name: 'Cancel', exact: true }).click();

    await page.getByText(`Successfully cancelled ${chargedClass.className}!`, { exact: true }).waitFor();
    // The charge dialog speaks of cancelling within 6 hours. Even just before midnight a class at
    // 10:00 tomorrow is 10 hours off, so the time of day of the run does not bring the rule in.
    expect(await page.getByTestId('strike-dialog').count()).toBe(0);
    await expectShown(page.getByTestId(`book-button-${chargedClass.classID}`));
    const member = (await db.doc(`members/${uid}`).get()).data()!;
    expect(member.classesToAttend).toEqual([]);
    // A member without the field counts as 0 missed classes.
    expect(member.classesNotAttended ?? 0).toBe(0);
    expect(await balance()).toBe(30);
  });

  it('below $5.00 the dialog only offers a top-up, and coming back from it books nothing', async () => {
    // Lowers the stored balance from 30 to 3 while the page stays open on the timetable where the
    // cancellation ended. update fails if the account document is missing, so it relies on the one
    // made in beforeAll.
    await db.doc(accountPath(uid)).update(accountDoc(3));
    await page.getByTestId(`book-button-${chargedClass.classID}`).click();
    await waitForPath(page, '/class_screen');
    await page.getByRole('button', { name: 'Book Now', exact: true }).click();
    const dialog = page.getByTestId('charge-if-missed-dialog');
    // Waiting for $3.00 first makes sure the dialog is judging the new balance and not the earlier
    // $30.00.
    await dialog.getByText('$3.00').waitFor();
    await dialog.getByText(/^To book this class, it requires a minimum balance/).waitFor();
    // The mirror image of the first test: below $5.00 the button that books is absent and "Top Up"
    // takes its place.
    expect(await dialog.getByRole('button', { name: 'I Understand' }).count()).toBe(0);
    await dialog.getByRole('button', { name: 'Top Up', exact: true }).click();
    await page.getByTestId('top-up').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPath(page, '/class_screen');
    // The dialog must not be waiting when the member returns, and "Book Now" must be on offer
    // again, so a new attempt starts with a new look at the balance.
    await eventually(async () => expect(await page.getByTestId('charge-if-missed-dialog').count()).toBe(0));
    await page.getByRole('button', { name: 'Book Now', exact: true }).waitFor();
    // The cancellation left the list empty, so [] here means that neither the dialog nor the way
    // back booked anything.
    expect((await db.doc(`members/${uid}`).get()).get('classesToAttend')).toEqual([]);
  });
});
