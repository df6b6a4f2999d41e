// The whole member journey from registration to approval in one browser:
// register, the six onboarding pages, the not-approved screen, the staff
// approval script, and the tabs without restarting the app.
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS } from '../scripts/demo/fixtures';
import { atRest, eventually, expectConsole, expectShown, holdsFor, launchBrowser, newAppContext, screenshot, still, waitForPath } from './support/browser';
import { submitRegistration } from './support/session';

/**
 * The promisified form rejects when the command exits with a non-zero code, so a failing approval
 * script fails the step that runs it.
 */
const run = promisify(execFile);
const PASSWORD = 'journey-password-1';
/**
 * Serves as the browser's position, as the gym picked in onboarding and as the expected `homeGym`
 * in the stored settings.
 */
const HOME_GYM = DEMO_GYMS[0];
const SEEN_GYM = DEMO_GYMS[1];

let admin: App;
let db: Firestore;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * One address for the whole file: the steps, `member()` and the clean-up all find the same account
 * through it.
 */
const email = `onboarding-${randomUUID().slice(0, 8)}@example.com`;

/**
 * Looks the uid up by e-mail on each call, so it rejects before registration. `data` is undefined
 * if the account has no member document.
 */
const member = async () => {
  const user = await getAuth(admin).getUserByEmail(email);
  return { uid: user.uid, data: (await db.doc(`members/${user.uid}`).get()).data() };
};

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `onboarding-journey-${randomUUID()}`);
  db = getFirestore(admin);
  browser = await launchBrowser();
  // The permission is granted beforehand, so answering yes on the location page is not held up by
  // a browser prompt, and a position is ready if the page asks for one.
  context = await newAppContext(browser, {
    permissions: ['geolocation'],
    geolocation: { latitude: HOME_GYM.coordinates.latitude, longitude: HOME_GYM.coordinates.longitude },
  });
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  const user = await getAuth(admin)
    .getUserByEmail(email)
    .catch(() => null);
  if (user) {
    // Removes subcollections too, such as the `account/settings` document the onboarding creates.
    // A plain delete of the member document would leave those behind.
    await db.recursiveDelete(db.doc(`members/${user.uid}`));
    await getAuth(admin).deleteUser(user.uid);
  }
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('a new member', { retry: 0 }, () => {
  it('registers and sees the welcome page', async () => {
    await submitRegistration(page, email, PASSWORD);
    // The onboarding pages appear under the dashboard path, so reaching it does not yet mean that
    // the tabs are visible.
    await waitForPath(page, '/dashboard');
    await page.getByText('Welcome to the Tarvo Gym App', { exact: true }).waitFor();
    await page.getByText('Our app gives you the ability to book, manage and check into classes, and more...', { exact: true }).waitFor();
    await screenshot(page, 'onboarding-0-welcome');
  });

  it('cannot swipe on, and moves through the permission pages', async () => {
    // A swipe to the left leaves the welcome page in place.
    const box = (await page.getByTestId('ob-welcome').boundingBox())!;
    // Drags at half height from 20 px inside the right edge to 20 px inside the left one. For a
    // box 400 px wide at x = 0, that is from 380 to 20.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Ten intermediate moves make this a drag the page can follow; a single jump might not be
    // taken for a swipe.
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    // Waits for any movement to end, so a page that slid away and is still moving is not mistaken
    // for one that stayed.
    await still(page.getByTestId('ob-welcome'));
    await expectShown(page.getByTestId('ob-welcome'));

    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await atRest(page.getByText('Recieve notifications for reminders and updates about the classes.', { exact: true }));
    await screenshot(page, 'onboarding-1-notifications');
    // This refusal is checked at the end of the details step as `notificationsEnabled: false`, and
    // the yes on the next page as `locationServices: true`.
    await page.getByRole('button', { name: "No, I don't want any notifications", exact: true }).click();

    await atRest(page.getByText('Check in with location', { exact: true }));
    await screenshot(page, 'onboarding-2-location');
    await page.getByRole('button', { name: 'Yes, I want to check in with location', exact: true }).click();
  });

  it('chooses a home gym and the gyms to see', async () => {
    await atRest(page.getByText('Home Gym', { exact: true }));
    await screenshot(page, 'onboarding-3-home-gym');
    await page.getByTestId('field-gym').click();
    await page.getByTestId(`gym-choice-${HOME_GYM.id}`).click();
    await page.getByTestId('field-gymsToSee').click();
    // The home gym is picked here as well, before the second gym. The stored array is later
    // compared in this order.
    await page.getByTestId(`gymsToSee-option-${HOME_GYM.id}`).click();
    await page.getByTestId(`gymsToSee-option-${SEEN_GYM.id}`).click();
    await page.getByTestId('gyms-to-see-ok').click();
    await screenshot(page, 'onboarding-3-home-gym-chosen');
    await page.getByTestId('home-gym-next').click();
  });

  it('leaves the gallery without a photo, then skips the photo', async () => {
    await atRest(page.getByText('Customize your profile with a photo of yourself', { exact: true }));
    await screenshot(page, 'onboarding-4-photo');
    // Leaving the gallery without a photo keeps the page, with no overlay.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser starts before the click, or the event could pass unseen.
    // `first()` avoids a strict-mode error should several elements carry this name.
    await page.getByRole('button', { name: 'Upload Profile Photo', exact: true }).first().click();
    // An empty list answers the chooser without a file, which stands for leaving the gallery.
    await (await chooser).setFiles([]);
    // The overlay has to stay away for 300 ms, so one that appears shortly after the chooser
    // closes is caught too.
    await holdsFor(300, async () => expect(await page.getByTestId('loading-overlay').count()).toBe(0));
    await expectShown(page.getByTestId('ob-photo'));
    await page.getByRole('button', { name: "No, I don't want to have a Profile Photo", exact: true }).click();
  });

  it('gives the details: the checks first, then the submission', async () => {
    await atRest(page.getByText('We need a few more details before you start.', { exact: true }));
    await screenshot(page, 'onboarding-5-details');
    // The registered address is offered; the names are empty.
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe(email);

    await page.getByRole('button', { name: 'Next >', exact: true }).click();
    // Three messages, for first name, last name and phone number. The e-mail is already filled in,
    // and the date has a message of its own.
    await eventually(async () => expect(await page.getByText('This field cannot be empty.', { exact: true }).count()).toBe(3));
    await page.getByText('Please put your correct birthdate', { exact: true }).waitFor();
    await screenshot(page, 'onboarding-5-details-checks');

    // The trailing space tests the clean-up on saving: the form keeps `Jane ` while the document
    // must hold `jane`.
    await page.getByLabel('First Name', { exact: true }).fill('Jane ');
    await page.getByLabel('Last Name', { exact: true }).fill('Murphy');
    // Spaces inside the number are refused. The later value has them only at its ends, passes the
    // check and is stored as `0215550100`.
    await page.getByLabel('Contact Phone Number', { exact: true }).fill('021 555 0100');
    await page.getByRole('button', { name: 'Next >', exact: true }).click();
    await page.getByText('Value must be numeric.', { exact: true }).waitFor();
    await page.getByLabel('Contact Phone Number', { exact: true }).fill(' 0215550100 ');

    // A date after 2020 is refused; the picker's typing mode takes dd/mm/yyyy.
    await pickDate(page, '01/01/2021');
    await page.getByRole('button', { name: 'Next >', exact: true }).click();
    await page.getByText('Please put your correct birthdate', { exact: true }).waitFor();
    await pickDate(page, '05/03/1990');
    await page.getByText('05-03-1990', { exact: true }).waitFor();
    // The message has to disappear on choosing a valid date, as no submit happens between the
    // choice and this check.
    expect(await page.getByText('Please put your correct birthdate', { exact: true }).count()).toBe(0);
    await screenshot(page, 'onboarding-5-details-filled');

    // A submission that never reaches the server gives the form back with a message, within
    // seconds (the waiting state can be too brief to catch).
    expectConsole(/ERR_CONNECTION_REFUSED .*\/updateAfterOnboarding\)$/, 'the step cuts the submission off');
    // The request is cut off in the browser, so nothing is saved and the form can be sent again
    // with the same values.
    await page.route('**/updateAfterOnboarding', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Next >', exact: true }).click();
    await page
      .getByText('Your details could not be saved. Please check your connection and try again.', { exact: true })
      .waitFor({ timeout: 10_000 });
    // The form must come back exactly as typed, trailing space included, not in the form meant for
    // storage.
    expect(await page.getByLabel('First Name', { exact: true }).inputValue()).toBe('Jane ');
    await screenshot(page, 'onboarding-5-details-failed');
    // Lifted before the next submit, which has to reach the server.
    await page.unroute('**/updateAfterOnboarding');

    await page.getByRole('button', { name: 'Next >', exact: true }).click();
    await page.getByText('Thanks for signing up to the Tarvo Gym app!', { exact: true }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'onboarding-6-not-approved');

    const { uid, data } = await member();
    // Computed inside the browser, because local midnight depends on its time zone, which may
    // differ from that of the test process. Months count from 0, so 2 is March.
    const birth = await page.evaluate(() => new Date(1990, 2, 5).getTime());
    expect(data).toMatchObject({
      email,
      firstName: 'jane',
      lastName: 'murphy',
      phoneNumber: '0215550100',
      dateOfBirth: birth,
      notificationsEnabled: false,
      locationServices: true,
      isNewUser: false,
      hasBeenApproved: false,
    });
    // `toEqual` compares the whole document, so an unexpected extra field or a different gym order
    // fails here.
    expect((await db.doc(`members/${uid}/account/settings`).get()).data()).toEqual({
      homeGym: HOME_GYM.id,
      gymsToSee: [HOME_GYM.id, SEEN_GYM.id],
    });
  });

  it('sees the tabs once staff approve, without restarting', async () => {
    expect(await page.getByTestId('bottom-nav-bar').count()).toBe(0);
    // Runs in a process of its own with a path relative to the working directory, so the tests
    // have to be started from the project root.
    await run('npx', ['tsx', 'scripts/staff/approve-member.ts', '--email', email], { cwd: process.cwd() });
    // The page is not reloaded, so the bar can only appear if the open page notices the approval
    // itself.
    await page.getByTestId('bottom-nav-bar').waitFor({ timeout: 20_000 });
    expect(await page.getByText('Thanks for signing up to the Tarvo Gym app!', { exact: true }).count()).toBe(0);
    await screenshot(page, 'onboarding-7-approved-tabs');
  });
});

/**
 * Opens the picker, types the date and confirms. It leaves the picker closed and does not judge
 * the date, so callers check the form afterwards.
 */
async function pickDate(p: Page, typed: string): Promise<void> {
  // The pattern accepts the bare label or the label followed by a space and more text, so the
  // field is still found once its name includes a chosen date.
  await p.getByRole('button', { name: /^Date of Birth( |$)/ }).click();
  await p.getByTestId('date-picker').waitFor();
  await p.getByTestId('date-picker-mode').click();
  await p.getByLabel('Enter Date', { exact: true }).fill(typed);
  // Slashes in a file name would read as folders, so `05/03/1990` becomes `05-03-1990`.
  await screenshot(p, `onboarding-date-picker-typing-${typed.replace(/\//g, '-')}`);
  await p.getByTestId('date-picker-ok').click();
  // Waits until the picker has left the page, so the caller's next click cannot land on it.
  await p.getByTestId('date-picker').waitFor({ state: 'detached' });
}
