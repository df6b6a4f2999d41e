// The login page against the emulators: registration, sign-out and sign-in,
// a password reset, a wrong password and the local Facebook path.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_MEMBERS } from '../scripts/demo/fixtures';
import { appUrl, atRest, eventually, expectShown, holdsFor, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { signIn, signOut } from './support/session';

/**
 * Used both to register and to sign in again in a later step, so the two must stay the same
 * string.
 */
const PASSWORD = 'journey-password-1';
/**
 * Matched exactly, first to see the message appear and then to see it leave the page.
 */
const RESET_SENT = 'Please check your email for a reset password email.';

/**
 * These four are set in `beforeAll` and stay undefined if the setup fails before reaching them,
 * which is why `afterAll` checks before closing each one.
 */
let admin: App;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const createdEmails: string[] = [];

const newEmail = (tag: string) => {
  const email = `login-${tag}-${randomUUID().slice(0, 8)}@example.com`;
  createdEmails.push(email);
  return email;
};

/**
 * Rejects when Auth has no such user, but resolves to undefined when the user exists without a
 * member document. The registration step relies on that difference.
 */
const memberOf = async (email: string) => {
  const user = await getAuth(admin).getUserByEmail(email);
  return (await getFirestore(admin).doc(`members/${user.uid}`).get()).data();
};

/** Requests to the Auth emulator or the functions, which a local check must not make. */
function backendRequests(p: Page): { seen: string[]; stop: () => void } {
  // The same array is returned and filled while the listener is attached, so read it after
  // `stop()`, once the local check has shown its result.
  const seen: string[] = [];
  const onRequest = (r: Request) => {
    // Matches on the port in the URL, so requests to other ports, such as those for the page
    // itself, are not counted.
    if (/:(9099|5001)\//.test(r.url())) seen.push(r.url());
  };
  p.on('request', onRequest);
  // `off` needs the very function that was passed to `on`; a new arrow function here would leave
  // the listener attached.
  return { seen, stop: () => p.off('request', onRequest) };
}

beforeAll(async () => {
  // A named app with a random suffix cannot clash with another admin app initialised in the same
  // process.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `login-journey-${randomUUID()}`);
  browser = await launchBrowser();
  context = await newAppContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  for (const email of createdEmails) {
    // The lookup rejects for an address that never got as far as an account. Turning that into
    // null lets the loop go on to the remaining addresses.
    const user = await getAuth(admin)
      .getUserByEmail(email)
      .catch(() => null);
    if (!user) continue;
    // The document goes before the user, because the uid that names it is found through the Auth
    // account.
    await getFirestore(admin).doc(`members/${user.uid}`).delete();
    await getAuth(admin).deleteUser(user.uid);
  }
  // Comes last, since the deletions above still go through this app.
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('login page', { retry: 0 }, () => {
  // Runs while the tests are being collected, before `beforeAll`, so `newEmail` must not touch
  // `admin` or the browser.
  const email = newEmail('register');

  it('registers: a password mismatch is caught locally, then the page waits for the member document', async () => {
    await page.goto(appUrl('/'));
    await waitForPath(page, '/login');
    await page.getByText('Welcome Back!').waitFor();
    await screenshot(page, 'login-page');

    // Attached before the click, so that a request sent straight away is also recorded.
    const emptySubmit = backendRequests(page);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // One message for the e-mail and one for the password. `count()` does not wait by itself, so
    // the check is repeated until both are there.
    await eventually(async () => expect(await page.getByText('This field cannot be empty.', { exact: true }).count()).toBe(2));
    emptySubmit.stop();
    expect(emptySubmit.seen).toEqual([]);
    await screenshot(page, 'login-empty-submit');

    await page.getByText('Sign Up', { exact: true }).click();
    await page.getByLabel('Re-enter Password', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Register', exact: true }).waitFor();
    await atRest(page.getByLabel('Re-enter Password', { exact: true }));
    await screenshot(page, 'login-register-mode');
    // The surrounding spaces are deliberate input: the account is later looked up by the bare
    // address, so they must have been trimmed on the way.
    await page.getByLabel('Email', { exact: true }).fill(`  ${email}  `);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Re-enter Password', { exact: true }).fill('something-else');

    const requests = backendRequests(page);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByText('Passwords do not match', { exact: true }).waitFor();
    requests.stop();
    expect(requests.seen).toEqual([]);
    await screenshot(page, 'login-register-mismatch');

    // Hold the member creation so the gap between sign-in and the document is visible.
    let releaseCreation!: () => void;
    // The executor runs at once, so `releaseCreation` is already assigned when the step calls it
    // further down.
    const creationHeld = new Promise<void>((r) => (releaseCreation = r));
    let creationSeen = false;
    // The flag is set before the wait, so the step can tell that the request has arrived while it
    // is still being held.
    await page.route('**/createNewMember', async (route) => {
      creationSeen = true;
      await creationHeld;
      await route.continue();
    });
    await page.getByLabel('Re-enter Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await vi.waitFor(() => expect(creationSeen).toBe(true), { timeout: 20_000 });
    // Signed in, but no member document yet: still on "/login".
    const user = await getAuth(admin).getUserByEmail(email);
    expect(user.email).toBe(email);
    // The path has to stay put for the whole 500 ms, since a single look could come before a wrong
    // redirect. Both `/login` and `/login.html` are accepted.
    await holdsFor(500, async () => expect(new URL(page.url()).pathname).toMatch(/^\/login(\.html)?$/));
    // Undefined here proves that the account exists without its document, because `memberOf` would
    // reject if the account were missing.
    expect(await memberOf(email)).toBeUndefined();
    releaseCreation();

    await waitForPath(page, '/dashboard');
    await page.unroute('**/createNewMember');
    // Read once without polling: the page may reach the dashboard only after the document exists.
    // Fields not listed here are ignored by `toMatchObject`.
    expect(await memberOf(email)).toMatchObject({ email, isNewUser: true, isFBAuth: true, hasBeenApproved: false });
    await screenshot(page, 'login-registered-onboarding');
  });

  it('signs out through the test hook and signs in again', async () => {
    await signOut(page);
    await page.getByText('Welcome Back!').waitFor();
    // Other journeys find the fields by placeholder or by label.
    expect(await page.getByPlaceholder('Email', { exact: true }).count()).toBe(1);
    expect(await page.getByPlaceholder('Password', { exact: true }).count()).toBe(1);
    await signIn(page, email, PASSWORD);
  });

  it('the reset sheet takes focus and gives it back; Escape, its close icon and the browser\'s back close it', async () => {
    await signOut(page);
    const forgot = page.getByText('Forgot password?', { exact: true });
    const sheet = page.getByTestId('reset-password-sheet');
    // Counts focus on the element, inside it or on something around it, because a text locator can
    // find a node within the control that really holds the focus.
    const focusIn = (l: Locator) => l.evaluate((el) => el.contains(document.activeElement) || !!document.activeElement?.contains(el));
    await forgot.click();
    await expectShown(sheet);
    await expect.poll(() => focusIn(sheet)).toBe(true);
    // Escape is pressed only after the opening movement has ended, so the step tests an open sheet
    // and not one still on its way in.
    await atRest(sheet);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => focusIn(forgot)).toBe(true);
    // Closed in the page, it leaves no history entry behind: the next back closes the next opening.
    await forgot.click();
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await forgot.click();
    await expectShown(sheet);
    // With the sheet open, back must use up the sheet's own history entry. If the sheet had none,
    // this would leave the login page and the two checks below would fail.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await expectShown(page.getByRole('button', { name: 'Login', exact: true }));
    expect(new URL(page.url()).pathname).toMatch(/^\/login(\.html)?$/);
  });

  it('sends a reset e-mail and closes the sheet by itself', async () => {
    await page.getByText('Forgot password?', { exact: true }).click();
    const sheet = page.getByTestId('reset-password-sheet');
    await sheet.waitFor();
    await sheet.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await sheet.getByText('This field cannot be empty.', { exact: true }).waitFor();
    await sheet.getByLabel('Email', { exact: true }).fill('not-an-address');
    // No second click comes before this: after the first failed submit, typing alone has to bring
    // up the new message.
    await sheet.getByText('This field requires a valid email address.', { exact: true }).waitFor();
    await sheet.getByLabel('Email', { exact: true }).fill(email);
    await screenshot(page, 'login-reset-sheet');
    await sheet.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await page.getByText(RESET_SENT, { exact: true }).waitFor();
    await screenshot(page, 'login-reset-sent');
    // Nothing is clicked here, so the message has to go away by itself within six seconds.
    await page.getByText(RESET_SENT, { exact: true }).waitFor({ state: 'detached', timeout: 6_000 });
    expect(new URL(page.url()).pathname).toMatch(/^\/login(\.html)?$/);
  });

  it('a wrong password shows the message that points at "Forgot Password?"', async () => {
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const error = page.getByTestId('login-error');
    await error.waitFor();
    expect(await error.textContent()).toBe('Wrong password. You can reset your password by tapping on "Forgot Password?"');
    await screenshot(page, 'login-wrong-password');
  });
});

describe('sign-out and the browser\'s back', () => {
  it('back after a sign-out with a sheet open lands where it does after one without', async () => {
    // Holds one URL per pass: index 0 without a sheet, index 1 with the notifications sheet open.
    const backTo: string[] = [];
    for (const withSheet of [false, true]) {
      // A fresh context for each pass keeps the history and session of the first from affecting
      // the second.
      const fresh = await newAppContext(browser);
      const p = await fresh.newPage();
      try {
        await signIn(p, DEMO_MEMBERS.approved.email, DEMO_MEMBERS.approved.password);
        await expectShown(p.getByTestId('dashboard-bell'));
        if (withSheet) {
          await p.getByTestId('dashboard-bell').click();
          await expectShown(p.getByTestId('notifications-sheet'));
        }
        // The sign-in gate replaces the dashboard with the login page.
        await signOut(p);
        await expectShown(p.getByRole('button', { name: 'Login', exact: true }));
        await p.goBack();
        backTo.push(p.url());
      } finally {
        await fresh.close();
      }
    }
    // Pins the reference case first. Together with the equality below, it means neither pass may
    // return to the dashboard.
    expect(backTo[0]).not.toMatch(/\/dashboard/);
    expect(backTo[1]).toBe(backTo[0]);
  });
});

// A page of its own, signed out from the start: this step needs no earlier one, so it may retry.
describe('local Facebook path', () => {
  it('signs a new member in with the local Facebook path', async () => {
    // Made inside the step, so a retry registers a new address instead of meeting the account left
    // by the first attempt.
    const fbEmail = newEmail('facebook');
    const fresh = await newAppContext(browser);
    const page = await fresh.newPage();
    try {
      await page.goto(appUrl('/login'));
      await page.getByRole('button', { name: 'Login with Facebook' }).click();
      // `exact` matters: without it the name would also match the later dialog, "Facebook test
      // sign-in".
      const dialog = page.getByRole('dialog', { name: 'Facebook', exact: true });
      await dialog.getByText('We are phasing out our facebook login.', { exact: false }).waitFor();
      await atRest(dialog);
      await screenshot(page, 'login-facebook-dialog');
      await dialog.getByRole('button', { name: 'Continue with Facebook' }).click();
      const local = page.getByRole('dialog', { name: 'Facebook test sign-in' });
      await local.getByLabel('Facebook test name').fill('Fay Book');
      await local.getByLabel('Facebook test email').fill(fbEmail);
      await local.getByRole('button', { name: 'Continue' }).click();
      await waitForPath(page, '/dashboard');
      // Polled, as the document may lag behind the path change. A rejection from `memberOf` counts
      // as one more failed try.
      await vi.waitFor(async () => expect(await memberOf(fbEmail)).toMatchObject({ email: fbEmail, isFBAuth: true }), {
        timeout: 15_000,
      });
      const user = await getAuth(admin).getUserByEmail(fbEmail);
      // Comparing the whole list also rules out a second provider, such as a password, on the same
      // account.
      expect(user.providerData.map((p) => p.providerId)).toEqual(['facebook.com']);
    } finally {
      await fresh.close();
    }
  });
});
