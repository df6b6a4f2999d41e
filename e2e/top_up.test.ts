// A top-up whose record fails in the browser: the card was charged, so the
// page says the money is not on the balance yet and offers no second
// payment; the app records it at its next start, once.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { accountDoc, accountPath } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, eventually, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers } from './support/fixtures';
import { signIn } from './support/session';

const PASSWORD = 'journey-password-1';
/**
 * Names only the admin app below; the member's ids get a suffix of their own from
 * `JourneyMembers`.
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
// What the app said wrongly: a console error or a React warning fails the journey.
const complaints: string[] = [];

/**
 * Stricter than the shared console check: every warning counts, not just React's, and nothing is
 * excused. `complaints` is never emptied, so a line logged in one step also fails the steps after
 * it. Each new page has to pass through here, since the listeners belong to a single page.
 */
function watch(p: Page): Page {
  p.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') complaints.push(`${m.type()}: ${m.text().slice(0, 300)}`);
  });
  p.on('pageerror', (e) => complaints.push(`page error: ${e.message}`));
  return p;
}

/**
 * A function because `uid` is only set in `beforeAll`; `balance` and `deposits` read the server
 * afresh on each call, which lets them be polled.
 */
const account = () => db.doc(accountPath(uid));
const balance = async () => (await account().get()).get('accountBalance');
const deposits = async () => (await account().collection('transactions').where('transactionType', '==', 'deposit').get()).docs;

/**
 * Waits for the hook first, as the app puts it on `window` only once its code runs. The `top-up`
 * element is awaited whether the page then shows the form or a pending payment.
 */
async function openTopUp(p: Page): Promise<void> {
  await p.waitForFunction(() => typeof (window as { __tarvoCredit?: unknown }).__tarvoCredit === 'object');
  await p.evaluate(() => (window as unknown as { __tarvoCredit: { openAccountCredit(): void } }).__tarvoCredit.openAccountCredit());
  await waitForPath(p, '/account_credit');
  await p.getByRole('button', { name: 'Top Up', exact: true }).click();
  await p.getByTestId('top-up').waitFor();
}

// A callable's refusal, answered as the callable protocol answers one; the
// browser's preflight goes through.
const callableError =
  (status: string, message: string) =>
  async (route: Route): Promise<void> => {
    if (route.request().method() !== 'POST') return route.continue();
    // The refusal travels in the body under status 200. Chromium logs every 4xx as a console
    // error, which would land in `complaints` and fail the step.
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ error: { status, message } }),
    });
  };

// The gym's functions cannot be reached for recording.
const recordingUnavailable = callableError('UNAVAILABLE', 'The gym could not be reached.');
const neverCompleted = callableError('FAILED_PRECONDITION', 'This payment has not been completed.');

beforeAll(async () => {
  // A named app, so it cannot clash with a default app in the same process.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `top-up-journey-${suffix}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'topup');
  ({ uid, email } = await members.member({ password: PASSWORD, member: { firstName: 'casey', lastName: 'doyle', lastLogin: Date.now() } }));
  // The starting balance the later sums rest on: 10 plus the top-up of 20 gives 30.
  await account().set(accountDoc(10));
  browser = await launchBrowser();
  context = await newAppContext(browser);
  page = watch(await context.newPage());
});

// The optional calls cover a `beforeAll` that failed halfway. `cleanUp` works through `admin`, so
// the app is deleted last.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await members?.cleanUp();
  if (admin) await deleteApp(admin);
});

// The steps run in order and lean on each other: they share the context with its sign-in and
// localStorage, the member and the balance.
describe('a top-up that could not be recorded', () => {
  it('says so and offers no second payment while it is not on the balance', async () => {
    await signIn(page, email, PASSWORD, 60_000);
    await openTopUp(page);
    // Set on this page rather than the context, so the refusal ends when the page is closed and
    // the next step's page reaches the real function.
    await page.route('**/recordDeposit', recordingUnavailable);

    await page.getByLabel('Amount to top up').fill('20');
    await page.getByTestId('top-up-button').click();
    await page.getByTestId('payment-sheet').getByRole('button', { name: 'Pay', exact: true }).click();

    const pending = page.getByTestId('top-up-pending');
    await pending.getByText('A payment of $20.00 went through but has not been added to your balance yet. There is no need to pay again.').waitFor();
    await pending.getByText('Your payment went through but could not be added to your balance yet: The gym could not be reached.').waitFor();
    expect(await page.getByTestId('top-up-button').count()).toBe(0);
    expect(await page.getByLabel('Amount to top up').count()).toBe(0);
    await screenshot(page, 'top-up-pending');

    // Trying again while the gym is still unreachable changes nothing.
    await pending.getByRole('button', { name: 'Try Again', exact: true }).click();
    await pending.getByText(/could not be added to your balance yet/).waitFor();
    expect(await page.getByTestId('top-up-button').count()).toBe(0);
    expect(complaints).toEqual([]);
  });

  it('is recorded once when the app starts again, even if nothing else recorded it', async () => {
    // The payment event credited it already; take that away (the entry and
    // the payment's server record) to see the app's own retry do it.
    const [entry] = await deposits();
    // The deposit's document id doubles as the payment id, which ties the entry to its
    // `cardPayments` record and to the check after the restart.
    expect(entry).toBeDefined();
    const paymentID = entry.id;
    await Promise.all([entry.ref.delete(), db.doc(`cardPayments/${paymentID}`).delete()]);
    // Back to 10, so the retry's effect shows: recorded once gives 30, twice would give 50.
    await account().set(accountDoc(10));

    // A new page in the same context stands in for a restart: the sign-in and the stored pending
    // payment survive, so "/" leads to the dashboard without a login.
    await page.close();
    page = watch(await context.newPage());
    await page.goto(appUrl('/'));
    await waitForPath(page, '/dashboard', 60_000);
    await eventually(async () => expect(await balance()).toBe(30), 30_000);
    // Exactly one deposit, under the original payment id; a second entry under another id would
    // fail here.
    expect((await deposits()).map((d) => d.id)).toEqual([paymentID]);

    await openTopUp(page);
    await page.getByLabel('Amount to top up').waitFor();
    expect(await page.getByTestId('top-up-pending').count()).toBe(0);
    // Null means the key itself is gone, not that an empty list was left behind.
    expect(await page.evaluate((key) => localStorage.getItem(key), `tarvo.pendingPayments.${uid}`)).toBeNull();
    expect(complaints).toEqual([]);
  });

  it('a pending payment the server says never succeeded leaves the list, and the form comes back', async () => {
    const key = `tarvo.pendingPayments.${uid}`;
    // Written while the old page is still on the app's origin, as localStorage belongs to an
    // origin; the next page finds it at start-up.
    await page.evaluate((k) => localStorage.setItem(k, JSON.stringify([{ paymentID: 'pi_never_succeeded', amount: 7 }])), key);
    await page.close();
    page = watch(await context.newPage());
    // The start-up retry cannot reach the gym; the page's own "Try Again" hears the refusal.
    let calls = 0;
    // In place before `goto`, or the start-up retry could slip past it. Only POSTs are counted, so
    // a preflight does not use up the first answer.
    await page.route('**/recordDeposit', (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      calls++;
      return calls === 1 ? recordingUnavailable(route) : neverCompleted(route);
    });
    await page.goto(appUrl('/'));
    await waitForPath(page, '/dashboard', 60_000);
    // The start-up retry must have taken answer 1 before the page is opened, so that "Try Again"
    // gets answer 2, the final refusal.
    await eventually(async () => expect(calls).toBe(1), 30_000);
    await openTopUp(page);
    const pending = page.getByTestId('top-up-pending');
    await pending.getByText('A payment of $7.00 went through but has not been added to your balance yet. There is no need to pay again.').waitFor();

    await pending.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByLabel('Amount to top up').waitFor();
    await page.getByTestId('top-up-error').getByText('This payment has not been completed.', { exact: true }).waitFor();
    expect(await page.getByTestId('top-up-pending').count()).toBe(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBeNull();
    // Still 30 from the step before; had the planted 7 been credited, it would be 37.
    expect(await balance()).toBe(30);
    await screenshot(page, 'top-up-refused-pending');
    expect(complaints).toEqual([]);
  });
});
