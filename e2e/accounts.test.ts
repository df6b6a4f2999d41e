// Accounts against a backend that fails and changes under the app: a
// registration whose member-document call fails, then a later sign-in that
// lands in onboarding; and an update message staff post while the dashboard
// is open.
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, ConsoleMessage, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, eventually, expectConsole, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers } from './support/fixtures';
import { signIn, signOut, submitRegistration } from './support/session';

/**
 * promisify turns a non-zero exit of the child process into a rejection, so a staff script that
 * fails stops the test where it is run.
 */
const run = promisify(execFile);
const PASSWORD = 'journey-password-1';
/**
 * Matched with exact: true, so a changed word or full stop in the app's text makes the first test
 * time out waiting for it.
 */
const ACCOUNT_SETUP_MESSAGE =
  'Your account exists, but we could not finish setting it up. Please check your internet connection and log in again.';

let admin: App;
let db: Firestore;
let browser: Browser;
let members: JourneyMembers;

beforeAll(async () => {
  // The random name keeps this app apart from a default app or one made by another test in the
  // same process, and deleteApp in afterAll then ends only this one.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `accounts-journey-${randomUUID()}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'accounts');
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls matter when beforeAll stopped halfway, since any of these may still be
  // undefined. The browser goes first so no open page is still using the members being removed,
  // and the admin app goes last because cleanUp was built on it.
  await browser?.close();
  await members?.cleanUp();
  if (admin) await deleteApp(admin);
});

/** Console errors and React warnings, except the ones a step causes on purpose. */
function watchConsole(page: Page, expected: RegExp[] = []): string[] {
  // The returned array is live: the two listeners go on pushing into it after the function has
  // returned. Call it before the page loads anything and compare the array with [] at the end.
  const bad: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    // Errors are kept whatever they say, warnings only when the text has "React" or "Warning:" in
    // it.
    if (m.type() !== 'error' && !(m.type() === 'warning' && /React|Warning:/.test(m.text()))) return;
    if (!expected.some((e) => e.test(m.text()))) bad.push(m.text());
  });
  // Uncaught exceptions skip the expected list, so no pattern can excuse one.
  page.on('pageerror', (e) => bad.push(e.message));
  return bad;
}

/** Shown, and what a finger at its centre would touch. */
async function onTop(target: Locator): Promise<void> {
  // The error is thrown again after the screenshot, so the test still fails with the original
  // cause.
  await target.waitFor({ state: 'visible', timeout: 20_000 }).catch(async (e) => {
    await screenshot(target.page(), `accounts-missing-${Date.now()}`);
    throw e;
  });
  await eventually(async () => {
    const hit = await target.evaluate((el) => {
      // Playwright's visible state does not notice an element lying on top, so the centre is
      // probed as well. A box of 200 by 40 at x 100, y 300 is probed at (200, 320).
      // elementFromPoint gives null outside the viewport, hence the !!at, and contains accepts a
      // child of the target as a hit.
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return r.width > 0 && r.height > 0 && !!at && (el === at || el.contains(at));
    });
    expect(hit).toBe(true);
  });
}

describe('a registration whose member document could not be made', () => {
  // A fresh address for each run, so registration does not meet an account left by an earlier one.
  // It is also the key by which afterAll finds the user, as the uid is made by the app.
  const email = `accounts-${randomUUID().slice(0, 8)}@example.com`;
  let page: Page;
  let consoleErrors: string[];

  beforeAll(async () => {
    const context = await newAppContext(browser);
    page = await context.newPage();
    // The failed call itself is the one error this journey expects.
    consoleErrors = watchConsole(page, [/Failed to load resource: the server responded with a status of 500/]);
  });

  afterAll(async () => {
    await page?.context().close();
    // The lookup rejects when registration got nowhere and no such user exists. Turning that into
    // null lets the cleanup end quietly.
    const user = await getAuth(admin)
      .getUserByEmail(email)
      .catch(() => null);
    if (user) {
      // recursiveDelete also removes subcollections, which a plain delete of the member document
      // would leave behind.
      await db.recursiveDelete(db.doc(`members/${user.uid}`));
      await getAuth(admin).deleteUser(user.uid);
    }
  });

  it('tells the member, and leaves no member document', async () => {
    expectConsole(/status of 500 .*\/createNewMember/, 'the step makes the member document call fail');
    // Set before the form is sent, because the call follows from it. The browser answers the
    // request itself, so the function does not run, and the body has the error shape a Firebase
    // callable client expects.
    await page.route('**/us-central1/createNewMember', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ error: { status: 'INTERNAL', message: 'INTERNAL' } }) }),
    );
    await submitRegistration(page, email, PASSWORD);

    await onTop(page.getByText(ACCOUNT_SETUP_MESSAGE, { exact: true }));
    await screenshot(page, 'accounts-registration-setup-failed');
    expect(new URL(page.url()).pathname.replace(/\.html$/, '')).toBe('/login');
    // getUserByEmail rejects for an unknown address, so this line also proves that the account
    // itself was made. Together with the next line it pins down the half-finished state the second
    // test starts from.
    const user = await getAuth(admin).getUserByEmail(email);
    expect((await db.doc(`members/${user.uid}`).get()).exists).toBe(false);
  });

  it('signs in again and lands in onboarding', async () => {
    // The page is shared with the first test and its route is still active. Without this, with the
    // same pattern, the sign-in would meet the 500 again.
    await page.unroute('**/us-central1/createNewMember');
    // The member gives up for now and comes back later: signed out, the app opened afresh.
    await signOut(page);
    await page.reload();
    await waitForPath(page, '/login');
    await signIn(page, email, PASSWORD);
    await onTop(page.getByText('Welcome to the Tarvo Gym App', { exact: true }));
    await screenshot(page, 'accounts-healed-onboarding');
    const user = await getAuth(admin).getUserByEmail(email);
    // toMatchObject looks at these three fields and ignores the rest. A document that is still
    // missing gives undefined and fails.
    expect((await db.doc(`members/${user.uid}`).get()).data()).toMatchObject({ isNewUser: true, hasBeenApproved: false, email });
    // The listeners were attached in beforeAll, so this covers both tests, from registration to
    // onboarding.
    expect(consoleErrors).toEqual([]);
  });
});

describe('an update message posted while the dashboard is open', () => {
  it('appears without a restart, once', async () => {
    const { uid, email } = await members.member({ password: PASSWORD });
    const context = await newAppContext(browser);
    const page = await context.newPage();
    const consoleErrors = watchConsole(page);
    try {
      await page.goto(appUrl('/login'));
      await signIn(page, email, PASSWORD);
      await onTop(page.getByTestId('dashboard-name'));
      // The start-up check has run and found nothing.
      await page.waitForTimeout(1_500);
      expect(await page.getByTestId('update-message-dialog').count()).toBe(0);

      // The script runs in its own process, so the open page can learn of the message only from
      // the backend. The arguments go as an array without a shell, so the spaces in the texts need
      // no quoting.
      await run('npx', ['tsx', 'scripts/staff/post-update-message.ts', '--uid', uid, '--title', 'Pool closed', '--message', 'The pool is closed today.']);
      const dialog = page.getByTestId('update-message-dialog');
      await onTop(dialog.getByText('The pool is closed today.', { exact: true }));
      await expect(dialog.innerText()).resolves.toContain('Pool closed');
      await screenshot(page, 'accounts-live-update-message');
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // The field must be gone, not just emptied: get gives undefined for a field that is not
      // there. It is polled because the removal may land after the dialog has closed.
      await expect.poll(async () => (await db.doc(`members/${uid}`).get()).get('updateMessage')).toBeUndefined();
      // Its removal changes the record again, and nothing comes back.
      await page.waitForTimeout(1_500);
      // count() reads once and does not wait, so the pause before it is what gives a returning
      // dialog time to show.
      expect(await dialog.count()).toBe(0);
      expect(consoleErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
