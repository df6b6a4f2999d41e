// Settings journeys against the emulators, each with a member of its own:
// the settings tab, renaming in account details (the attendee entry of a
// booked class follows), notifications off, feedback signed out from the
// login page, logging out, and deleting the account.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS } from '../scripts/demo/fixtures';
import { appUrl, atRest, eventually, expectConsole, expectShown, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers, type BookedMember as Member } from './support/fixtures';
import { signIn } from './support/session';

const PASSWORD = 'journey-password-1';
/**
 * Gives the position set in the location step; the booked class does not take it from here.
 */
const GYM = DEMO_GYMS[0];
/**
 * Noon UTC on 20 May 1988, as months count from 0. Noon leaves room for the time zone: at UTC-11
 * it is 01:00 and at UTC+11 it is 23:00, still the same day, so the page can show `20-05-1988`.
 */
const BIRTH = Date.UTC(1988, 4, 20, 12);
// The new account is made by a function; the page reads it once the function has
// answered rather than waiting for the listener's push, which a loaded emulator delays.
const WELCOME_CREDIT_MS = 20_000;

let admin: App;
let db: Firestore;
let browser: Browser;
let members: JourneyMembers;

/** An approved member with notifications on, booked into a class tomorrow, without an account document yet. */
function approvedMember(): Promise<Member> {
  // Each call sets up another member and class, so a test that deletes its account does not
  // disturb the others. Callers delete the class document themselves, through `classID`.
  return members.booked({
    password: PASSWORD,
    startsAt: Date.now() + 24 * 3_600_000,
    className: 'Settings Strength',
    member: { middleName: null, dateOfBirth: BIRTH, notificationsEnabled: true },
  });
}

/**
 * Signs in and leaves the page on a settled settings tab. It needs a page that is signed out, so
 * each caller passes one from a new context.
 */
async function openSettings(page: Page, m: Member): Promise<void> {
  await signIn(page, m.email, PASSWORD);
  await page.getByTestId('tab-settings').click();
  await expectShown(page.getByTestId('settings-page'));
  // The tab slides in: wait until it has settled at the left edge.
  await eventually(async () => expect(Math.abs((await page.getByTestId('settings-page').boundingBox())?.x ?? 99)).toBeLessThan(1));
}

/** Waits until the dialog's fade-in has ended (no ancestor left translucent). */
async function faded(page: Page, testID: string): Promise<void> {
  await eventually(async () => {
    // Opacity is not inherited, so a fully opaque dialog can still look faint through an ancestor.
    // The walk goes up to the root and keeps the lowest value: with 1 on the dialog and 0.4 on a
    // wrapper the result is 0.4, and the check is tried again.
    const lowest = await page.getByTestId(testID).evaluate((e) => {
      let min = 1;
      for (let n: Element | null = e; n; n = n.parentElement) min = Math.min(min, Number(getComputedStyle(n).opacity));
      return min;
    });
    expect(lowest).toBe(1);
  });
}

/**
 * Reads the document afresh on each call and gives undefined once it is gone, which the deletion
 * tests use to tell the two outcomes apart.
 */
const memberDoc = async (uid: string) => (await db.doc(`members/${uid}`).get()).data();

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `settings-journey-${randomUUID()}`);
  db = getFirestore(admin);
  // Built on the same admin app, so it has to come after `initializeApp`.
  members = new JourneyMembers(admin, 'settings');
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  // Runs after the browser has closed, so no open page is still using these members, and before
  // `deleteApp`, since it works through that app.
  await members?.cleanUp();
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('settings tab', { retry: 0 }, () => {
  let context: BrowserContext;
  let page: Page;
  let m: Member;

  beforeAll(async () => {
    // This hook runs after the file-level one, so `members` and `browser` are ready here. The
    // member is shared by all steps of this block, and later steps build on what earlier ones
    // saved.
    m = await approvedMember();
    context = await newAppContext(browser);
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
    // Taken away here because the class belongs to this block's member and no later test reads it.
    await db.doc(`classTimetable/${m.classID}`).delete();
  });

  it('shows the seven tiles once the new account has its welcome credit', async () => {
    await openSettings(page, m);
    // The longer timeout covers the function that creates the account. With the balance on screen,
    // the checks below look at a page that has its data.
    await page.getByText('Account Balance: $5.00', { exact: true }).waitFor({ timeout: WELCOME_CREDIT_MS });
    for (const tile of ['Account Details', 'Notifications', 'Location Services', 'Send Feedback', 'Privacy Policy', 'Log Out']) {
      await expectShown(page.getByText(tile, { exact: true }));
    }
    await expectShown(page.getByText('This is used to check you into classes when you are at the gym.', { exact: true }));
    // Needs exactly three numbers: `Version 1.2.3` matches, while `Version 1.2` or a suffix after
    // the third number does not.
    await expectShown(page.getByText(/^Version \d+\.\d+\.\d+$/));
    await expectShown(page.getByRole('button', { name: 'Delete Account', exact: true }));
    // Follows from `notificationsEnabled: true` given in `approvedMember`. The switches are the
    // starting point for the two later steps that flip them.
    expect(await page.getByRole('switch', { name: 'Notifications' }).isChecked()).toBe(true);
    expect(await page.getByRole('switch', { name: 'Location Services' }).isChecked()).toBe(false);
    await screenshot(page, 'settings-page');
  });

  it('renames the member in account details, the booked class first', async () => {
    await page.getByText('Account Details', { exact: true }).click();
    await waitForPath(page, '/account_settings');
    await expectShown(page.getByText('Account Settings', { exact: true }));
    // The form shows the name with a capital, while the document checked after saving holds `jo`.
    expect(await page.getByLabel('First Name*', { exact: true }).inputValue()).toBe('Jo');
    // A middle name of null appears as an empty field, and saving it untouched must store null
    // again, not an empty string.
    expect(await page.getByLabel('Middle Name (if any)', { exact: true }).inputValue()).toBe('');
    expect(await page.getByLabel('Email*', { exact: true }).inputValue()).toBe(m.email);
    await page.getByText('20-05-1988', { exact: true }).waitFor();
    await screenshot(page, 'account-settings-page');

    // Clearing the field keeps the stored date; a wrong e-mail is caught first.
    await page.getByRole('button', { name: 'Clear Date of Birth', exact: true }).click();
    // An address without a domain, to set off the format check. The registered address is put back
    // below, so the last name is the one changed value that gets saved.
    await page.getByLabel('Email*', { exact: true }).fill('jo@');
    await page.getByRole('button', { name: 'Update Details', exact: true }).click();
    await page.getByText('This field requires a valid email address.', { exact: true }).waitFor();
    await screenshot(page, 'account-settings-bad-email');
    await page.getByLabel('Email*', { exact: true }).fill(m.email);
    await page.getByLabel('Last Name*', { exact: true }).fill('Byrne');
    await page.getByRole('button', { name: 'Update Details', exact: true }).click();
    await page.getByText('Details has been Updated', { exact: true }).waitFor();
    await screenshot(page, 'account-settings-updated');

    // Read once, without polling: when the success message shows, both the member document and the
    // class entry must already be written.
    const stored = await memberDoc(m.uid);
    expect(stored).toMatchObject({ firstName: 'jo', middleName: null, lastName: 'byrne', email: m.email, dateOfBirth: BIRTH });
    const attendees = (await db.doc(`classTimetable/${m.classID}`).get()).get('classAttendees') as { userID: string; lastName: string }[];
    // Searches by user id, so other attendees in the class would do no harm. If the entry is
    // missing, the result is undefined and the comparison fails.
    expect(attendees.find((a) => a.userID === m.uid)?.lastName).toBe('byrne');

    // The page closes by itself after the message.
    await waitForPath(page, '/dashboard', 10_000);
    await expectShown(page.getByTestId('settings-page'));
  });

  it('refuses a date of birth after 2020 and saves nothing', async () => {
    await page.getByText('Account Details', { exact: true }).click();
    await waitForPath(page, '/account_settings');
    // Anchored at the start, so the button named `Clear Date of Birth` is not matched as well.
    await page.getByRole('button', { name: /^Date of Birth( |$)/ }).click();
    await page.getByTestId('date-picker').waitFor();
    await screenshot(page, 'account-settings-date-picker');
    await page.getByTestId('date-picker-mode').click();
    // The first day past the accepted range. The picker itself takes it; the refusal comes on
    // pressing "Update Details".
    await page.getByLabel('Enter Date', { exact: true }).fill('01/01/2021');
    await page.getByTestId('date-picker-ok').click();
    await page.getByRole('button', { name: 'Update Details', exact: true }).click();
    await page.getByText('Please put your correct birthdate', { exact: true }).waitFor();
    await screenshot(page, 'account-settings-2021');
    // The stored date must still be the one from the fixture. It also survived the cleared field
    // in the step before.
    expect((await memberDoc(m.uid))?.dateOfBirth).toBe(BIRTH);
    // A refused update does not close the page, so the step goes back itself to leave the settings
    // tab ready for the next one.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForPath(page, '/dashboard');
    await expectShown(page.getByTestId('settings-page'));
  });

  it('switches notifications off', async () => {
    await page.getByRole('switch', { name: 'Notifications' }).click();
    await page.getByText('Notifications Disabled', { exact: true }).waitFor();
    await screenshot(page, 'settings-notifications-disabled');
    // The document and the switch are polled separately, as either may follow the message with a
    // delay.
    await eventually(async () => expect((await memberDoc(m.uid))?.notificationsEnabled).toBe(false));
    await eventually(async () => expect(await page.getByRole('switch', { name: 'Notifications' }).isChecked()).toBe(false));
  });

  it('switches location on only with the permission; refused for good, it leads to the app settings', async () => {
    // Chromium's own setting stands in for a permission the member refused for good.
    const cdp = await context.newCDPSession(page);
    // The browser keeps permissions per origin, so the setting is tied to the address of the page
    // under test.
    const origin = new URL(page.url()).origin;
    // The id of this browser context limits the permission change to it; without the id, the
    // command would apply to the default context.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    const browserContextId = targetInfo.browserContextId;
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin, browserContextId });
    await page.getByRole('switch', { name: 'Location Services' }).click();
    await page.getByText('Allow Location in app settings', { exact: true }).waitFor();
    await page.getByText('In app settings go to Permissions > Allow Location Settings to enable automatic check in', { exact: true }).waitFor();
    // The text is found while the dialog is still fading in, so the screenshot waits for full
    // opacity.
    await faded(page, 'app-settings-dialog');
    await screenshot(page, 'settings-location-app-settings');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByTestId('app-settings-dialog').waitFor({ state: 'detached' });
    // Checked after the dialog has closed: being refused must neither change the stored value nor
    // leave the switch on.
    expect((await memberDoc(m.uid))?.locationServices).toBe(false);
    expect(await page.getByRole('switch', { name: 'Location Services' }).isChecked()).toBe(false);

    // Changes the answer on the same open page, so the second click has to ask for the permission
    // again and not reuse the earlier refusal.
    await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'granted', origin, browserContextId });
    // A granted permission is not enough if the app also asks for a position, so one is supplied
    // before the click.
    await context.setGeolocation({ latitude: GYM.coordinates.latitude, longitude: GYM.coordinates.longitude });
    await page.getByRole('switch', { name: 'Location Services' }).click();
    await eventually(async () => expect((await memberDoc(m.uid))?.locationServices).toBe(true));
    await eventually(async () => expect(await page.getByRole('switch', { name: 'Location Services' }).isChecked()).toBe(true));
    // An overlay still on screen could block the first click of the next step, which uses the same
    // page.
    await eventually(async () => expect(await page.getByTestId('loading-overlay').count()).toBe(0));
    await cdp.detach();
  });

  it('opens the feedback sheet with the member filled in', async () => {
    await page.getByText('Send Feedback', { exact: true }).click();
    await page.getByText("We'd love to hear from you!", { exact: true }).waitFor();
    // The last name comes from the rename two pages of steps earlier, so this also shows that the
    // open page took over the new name.
    expect(await page.getByTestId('feedback-name').inputValue()).toBe('Jo Byrne');
    expect(await page.getByTestId('feedback-email').inputValue()).toBe(m.email);
    await screenshot(page, 'settings-feedback-sheet');
    await page.getByTestId('feedback-close').click();
    await page.getByTestId('feedback-sheet').waitFor({ state: 'detached' });
  });

  it('logs out', async () => {
    await page.getByText('Log Out', { exact: true }).click();
    await waitForPath(page, '/login');
  });
});

describe('feedback from the login page', () => {
  it('is sent signed out with the home gym "N/A", and the sheet closes itself', async () => {
    // A new context has no session, which is what makes this feedback a signed-out one.
    const context = await newAppContext(browser);
    const page = await context.newPage();
    try {
      await page.goto(appUrl('/login'));
      await waitForPath(page, '/login');
      await page.getByRole('button', { name: 'Feedback?', exact: true }).click();
      await page.getByText("We'd love to hear from you!", { exact: true }).waitFor();
      expect(await page.getByTestId('feedback-name').inputValue()).toBe('');
      expect(await page.getByTestId('feedback-email').inputValue()).toBe('');
      await atRest(page.getByText("We'd love to hear from you!", { exact: true }));
      await screenshot(page, 'feedback-login-sheet');

      await page.getByRole('button', { name: 'Submit Feedback', exact: true }).click();
      // Four messages: name, e-mail, the kind of feedback and the text itself.
      await eventually(async () => expect(await page.getByText('This field cannot be empty.', { exact: true }).count()).toBe(4));
      await screenshot(page, 'feedback-login-empty');

      // A random marker inside the feedback text lets the test recognise its own mail among those
      // left by other runs.
      const marker = `settings-journey-${randomUUID()}`;
      await page.getByTestId('feedback-name').fill('Pat Visitor');
      await page.getByTestId('feedback-email').fill('pat@example.com');
      await page.getByRole('button', { name: 'What is your feedback relating to?', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Gym Feedback', exact: true }).click();
      await page.getByLabel('Feedback', { exact: true }).fill(`The showers are cold. ${marker}`);
      await screenshot(page, 'feedback-login-filled');
      await page.getByRole('button', { name: 'Submit Feedback', exact: true }).click();
      await page.getByText('We have sent the feedback to the team!', { exact: true }).waitFor();
      await screenshot(page, 'feedback-login-sent');
      // The clock starts after the message was seen and the screenshot taken, so the measured time
      // is somewhat shorter than the time the message was really visible.
      const sentAt = Date.now();
      await page.getByTestId('feedback-sheet').waitFor({ state: 'detached', timeout: 6_000 });
      // Sets a lower bound beside the six-second timeout above: the sheet must close by itself,
      // but not before the message can be read.
      expect(Date.now() - sentAt).toBeGreaterThan(2_000);

      // Takes the 20 newest feedback mails and then looks for the marker, so a mail collection
      // that has grown over many runs is not read in full.
      const mails = await db.collection('mail').where('source', '==', 'feedback').orderBy('createdAt', 'desc').limit(20).get();
      // `String()` turns a missing body into the text `undefined`, so a mail without HTML is
      // passed over instead of causing an error.
      const mine = mails.docs.map((d) => d.data()).find((d) => String(d.message?.html).includes(marker));
      expect(mine?.message.html).toContain('Home Gym: N/A');
      expect(mine?.message.html).toContain('Feedback Type: Gym Feedback');
      // Answers to the mail must go to the address typed in the form, as there is no account to
      // take one from.
      expect(mine?.replyTo).toBe('pat@example.com');
    } finally {
      await context.close();
    }
  });
});

describe('failures leave no spinner behind', () => {
  it('a feedback that cannot be sent shows the form again with a message', async () => {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    try {
      await page.goto(appUrl('/login'));
      await waitForPath(page, '/login');
      // Announced before the request is cut off, so the console error this causes is already
      // expected when it arrives.
      expectConsole(/ERR_CONNECTION_REFUSED .*\/feedback\)$/, 'the step cuts the feedback off');
      // Aborted in the browser, so the function is not called and no mail is created.
      await page.route('**/feedback', (route) => route.abort('connectionrefused'));
      await page.getByRole('button', { name: 'Feedback?', exact: true }).click();
      await page.getByTestId('feedback-name').fill('Pat Visitor');
      await page.getByTestId('feedback-email').fill('pat@example.com');
      await page.getByRole('button', { name: 'What is your feedback relating to?', exact: true }).click();
      await page.getByRole('menuitem', { name: 'Other', exact: true }).click();
      await page.getByLabel('Feedback', { exact: true }).fill('Lost in the network');
      await page.getByRole('button', { name: 'Submit Feedback', exact: true }).click();
      await page.getByText('Your feedback could not be sent. Please try again.', { exact: true }).waitFor({ timeout: 30_000 });
      // The typed values must survive the failure, or the member would have to write the feedback
      // again.
      expect(await page.getByTestId('feedback-name').inputValue()).toBe('Pat Visitor');
      await screenshot(page, 'feedback-failed');
    } finally {
      await context.close();
    }
  });

  it('a refused deletion leaves the deleting state with a message and deletes nothing', async () => {
    // A member of its own, because the shared one from the settings tab has been renamed and
    // logged out by now.
    const m = await approvedMember();
    const context = await newAppContext(browser);
    const page = await context.newPage();
    try {
      await openSettings(page, m);
      expectConsole(/status of 500 .*\/deleteUser\?/, 'the step makes the deletion fail');
      // The trailing `**` lets the pattern match a URL with a query string, which the expected
      // console message shows to be there. The answer is made up in the browser, so the real
      // deletion does not run.
      await page.route('**/deleteUser**', (route) =>
        route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: 'Something went wrong.' }) }),
      );
      await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
      await page.getByTestId('delete-account-confirm').click();
      await page.getByText('Your account could not be deleted. Please try again.', { exact: true }).waitFor();
      await faded(page, 'delete-account-dialog');
      await screenshot(page, 'settings-delete-failed');
      // Looks at the database as well as the message: after a refused deletion the member document
      // must still exist.
      expect(await memberDoc(m.uid)).toBeDefined();
      expect(new URL(page.url()).pathname).toMatch(/^\/dashboard(\.html)?$/);
      // Also shows that the dialog is out of its deleting state, since the click waits for an
      // enabled button.
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    } finally {
      await context.close();
      // In `finally`, so the class goes even when a check fails. The member itself is left to
      // `members.cleanUp()`.
      await db.doc(`classTimetable/${m.classID}`).delete();
    }
  });
});

describe('deleting the account', () => {
  it('asks first, then deletes the member and lands on "/login"', async () => {
    const m = await approvedMember();
    const context = await newAppContext(browser);
    const page = await context.newPage();
    try {
      await openSettings(page, m);
      // Waits until the account made by the function has appeared, so the deletion starts from a
      // finished account and not one still being set up.
      await page.getByText('Account Balance: $5.00', { exact: true }).waitFor({ timeout: WELCOME_CREDIT_MS });

      await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
      await page.getByText('Are you sure you want to delete your account?', { exact: true }).waitFor();
      await faded(page, 'delete-account-dialog');
      await screenshot(page, 'settings-delete-dialog');
      await page.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached' });
      // Opening the dialog and cancelling must not have touched the member; the real deletion
      // follows in a second opening.
      expect(await memberDoc(m.uid)).toBeDefined();

      await page.getByRole('button', { name: 'Delete Account', exact: true }).click();
      await page.getByTestId('delete-account-confirm').click();
      await waitForPath(page, '/login');
      await page.getByText('Welcome Back!').waitFor();
      // Read once without polling, as are the checks below: by the time the login page shows, the
      // deletion must be complete.
      expect(await memberDoc(m.uid)).toBeUndefined();
      // The Auth user has to be gone as well as the document. Checking the code keeps another
      // failure, such as a lost connection, from passing as a deletion.
      await expect(getAuth(admin).getUser(m.uid)).rejects.toMatchObject({ code: 'auth/user-not-found' });
      const attendees = (await db.doc(`classTimetable/${m.classID}`).get()).get('classAttendees') as { userID: string }[];
      // The class document stays and loses just this member's entry. Were the document itself
      // gone, `attendees` would be undefined and this line would throw.
      expect(attendees.some((a) => a.userID === m.uid)).toBe(false);
    } finally {
      await context.close();
      await db.doc(`classTimetable/${m.classID}`).delete();
    }
  });
});
