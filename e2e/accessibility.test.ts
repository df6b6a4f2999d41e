// axe-core on the main screens and their sheets and dialogs, as members see
// them: no critical or serious violation on what is shown, controls a finger
// can hit, one heading per page, and nothing out of reach at 200 % zoom.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS, DEMO_MEMBERS } from '../scripts/demo/fixtures';
import { seedDemoData } from '../scripts/demo/seed';
import { axeViolations, shownHeadings, smallTargets, unreachableControls, type AxeFinding } from './support/axe';
import { appUrl, atRest, eventually, expectShown, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers } from './support/fixtures';
import { signIn } from './support/session';

const DEMO = DEMO_MEMBERS.approved;
const PASSWORD = 'journey-password-1';

/**
 * Both are set in beforeAll. The first describe walks this one page through all its steps; the
 * later tests take a context of their own from withPage.
 */
let browser: Browser;
let page: Page;

/**
 * Findings allowed, by state: axe rule ids, "color-contrast: FG on BG" for one
 * colour pair, or "touch-target: NAME" for a control below 44 × 44 (a pattern
 * where names vary). Each says why; anything not listed fails.
 */
const OPEN: Record<string, (string | RegExp)[]> = {
  // Kept: the class's gym is in the accent yellow on the white panel. #C9B400, the darker shade
  // already in use, measures 2.09:1 (the accent #FFE600 itself 1.27:1).
  'class screen': ['color-contrast: #c9b400 on #ffffff'],
  'charge dialog': ['color-contrast: #c9b400 on #ffffff'],
  'strike dialog': ['color-contrast: #c9b400 on #ffffff'],
  // Kept: a transaction's type text is in its type colour on a 40 % tint of that colour, 1.88:1 for
  // green #4CAF50; no green shade reaches 4.5:1 on its own tint (#1B5E20: 3.97:1).
  'account credit': ['color-contrast: #4caf50 on #b7dfb9'],
};

/** Focusable controls outside the viewport and not made inert: the hidden tabs' contents, if they leak. */
function offScreenFocusable(p: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from this module, and it hands
  // back names because DOM elements cannot be returned as plain data.
  return p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])')]
      .filter((el) => !el.closest('[inert]') && !(el as HTMLButtonElement).disabled)
      .filter((el) => {
        // Only the horizontal edges count, as the tabs lie side by side: content further down a
        // scrolling page is not reported.
        const r = el.getBoundingClientRect();
        // Zero width means the element is not laid out, so it cannot leak. In a window 400 wide, a
        // control with its left edge at 400 is reported and one at 399 is not.
        return r.width > 0 && (r.right <= 0 || r.left >= window.innerWidth);
      })
      .map((el) => el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName),
  );
}

/**
 * Checks what is shown in `state`: axe, and the size of every control on
 * screen; for a page (not a sheet or dialog over one) also that it has one heading.
 */
async function check(state: string, p: Page = page, { isPage = false } = {}): Promise<void> {
  // Both helpers return the same kind of finding, so one list of allowed ids in OPEN covers axe
  // rules and touch targets alike.
  const found: AxeFinding[] = [...(await axeViolations(p)), ...(await smallTargets(p))];
  const open = OPEN[state] ?? [];
  // A string must equal the whole id, so allowing #c9b400 on #ffffff excuses that pair and no
  // other; a pattern needs only to match somewhere in the id.
  const fresh = found.filter((v) => !open.some((o) => (typeof o === 'string' ? o === v.id : o.test(v.id))));
  // The survey logs every finding, allowed ones too, and takes a screenshot named after the state
  // ("class screen" becomes axe-class-screen). It changes nothing about what passes.
  if (process.env.E2E_AXE_SURVEY) {
    console.log(`axe ${state}: ${JSON.stringify(found, null, 1)}`);
    await screenshot(p, `axe-${state.replace(/\W+/g, '-')}`);
  }
  // A soft expectation records the failure and lets the test go on, so one run reports all the
  // states it reaches instead of stopping at the first bad one.
  expect.soft(fresh, `${state}: ${JSON.stringify(fresh, null, 1)}`).toEqual([]);
  if (isPage) expect.soft(await shownHeadings(p), `${state}: one heading`).toHaveLength(1);
}

/** Taps a shell tab and waits until the pager has slid its page (`pageID`) fully in. */
async function openTab(p: Page, tab: string, pageID: string): Promise<void> {
  await p.getByTestId(`tab-${tab}`).click();
  // The tabs stay mounted, so being in the document proves nothing; the left edge must be exactly
  // 0. A page still sliding has another x, and one without a box gives undefined, which does not
  // pass either.
  await eventually(async () => expect((await p.getByTestId(pageID).boundingBox())?.x).toBe(0), 30_000);
}

/** Escape closes the top sheet; waits until `sheet` has gone from the screen. */
async function closeTopSheet(sheet: string): Promise<void> {
  // Acts on the shared page only; tests that run in withPage press Escape on their own page
  // instead.
  await page.keyboard.press('Escape');
  await page.getByTestId(sheet).waitFor({ state: 'hidden' });
}

let admin: App;
let db: Firestore;
let members: JourneyMembers;
/**
 * Ids of the classes written by chargedClass, so that afterAll can delete them.
 */
const madeClasses: string[] = [];

beforeAll(async () => {
  // The demo data must be there before any test signs in as a demo member or picks a demo gym.
  await seedDemoData({});
  // Firebase apps are registered by name within a process; the random suffix keeps this one apart
  // from any other.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `accessibility-journey-${randomUUID()}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'a11y');
  browser = await launchBrowser();
  page = await (await newAppContext(browser)).newPage();
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails partway: afterAll still runs, with the later
  // variables unset. The app goes last, because the class deletions still need its Firestore.
  await browser?.close();
  await members?.cleanUp();
  for (const id of madeClasses) await db.doc(`classTimetable/${id}`).delete();
  if (admin) await deleteApp(admin);
});

/** A fresh page of its own for `fn`, closed afterwards; `extra` adds context options. */
async function withPage(fn: (p: Page, context: BrowserContext) => Promise<void>, extra: Parameters<Browser['newContext']>[0] = {}, on = () => browser): Promise<void> {
  // `on` chooses the browser: the shared one by default, or the camera browser that throughCheckIn
  // starts.
  const context = await newAppContext(on(), extra);
  try {
    await fn(await context.newPage(), context);
  } finally {
    // Runs even when `fn` throws, so a failed test leaves no signed-in page behind; closing the
    // context closes its pages too.
    await context.close();
  }
}

/**
 * A member booked into a class about to start, on the check-in page and then on the
 * scanner, with the browser's fake camera standing in for the phone's; `at` runs on
 * each once `shown` is the page's own.
 */
async function throughCheckIn(
  extra: Parameters<Browser['newContext']>[0],
  at: (p: Page, state: 'check in' | 'qr scanner', shown: Locator) => Promise<void>,
): Promise<void> {
  // The class starts 10 * 60_000 ms, that is ten minutes, from now.
  const b = await members.booked({ password: PASSWORD, startsAt: Date.now() + 10 * 60_000, className: 'Journey Strength', member: { locationServices: false } });
  // The fake camera is switched on by launch arguments, which a running browser cannot take, so
  // this needs a browser of its own. The second argument answers the camera prompt without a
  // click.
  const camera = await launchBrowser({ args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  try {
    await withPage(
      async (p) => {
        await signIn(p, b.email, PASSWORD, 60_000);
        await p.getByTestId(`check-in-${b.classID}`).click();
        await waitForPath(p, '/check_in');
        const scan = p.getByRole('button', { name: 'Scan QR Code', exact: true });
        // The callback has to finish before the click below, which leaves the check-in page.
        await at(p, 'check in', scan);
        await scan.click();
        await waitForPath(p, '/qr_scanner');
        await at(p, 'qr scanner', p.getByText('Scan the QR Code at the gym', { exact: true }));
      },
      { ...extra, permissions: ['camera'] },
      () => camera,
    );
  } finally {
    // By now withPage has closed its context; this ends the extra browser, also when a step has
    // failed.
    await camera.close();
  }
}

/** Tomorrow at `hour`:00 local time (the browser shares this machine's zone). */
function tomorrowAt(hour: number): number {
  const d = new Date();
  // Moves by calendar day rather than by 24 hours, so the hour stays right across a clock change;
  // 31 January rolls over to 1 February.
  d.setDate(d.getDate() + 1);
  d.setHours(hour, 0, 0, 0);
  return d.getTime();
}

/**
 * A charged class at the first demo gym; `attendee` is booked into it. At 5 am
 * it comes first in its day: the list renders tiles as they scroll near.
 */
async function chargedClass(startsAt: number, attendee?: string) {
  // The random part keeps runs apart, and its last four characters end the class name: an id
  // ending in 1a2b3c4d gives "Spin 3c4d".
  const id = `e2e-a11y-charged-${randomUUID().slice(0, 8)}`;
  // Without an attendee the list is empty, so the member under test can still book. With one, only
  // the class's side of the booking is written; the test adds the member's side itself.
  const cls = {
    classID: id,
    classTimeDay: startsAt,
    classTimeLength: 45,
    classIcon: 'assets/svg/classes/spin.svg',
    className: `Spin ${id.slice(-4)}`,
    classLocation: DEMO_GYMS[0].name,
    instructor: 'Sam',
    classLimit: true,
    classLimitNumber: 12,
    repeating: false,
    classDescription: 'Missing it costs $5.00 of credit.',
    videoURL: '',
    chargeIfMissed: true,
    reserveList: [],
    classAttendees: attendee ? [{ checkedIn: false, displayPhoto: null, firstName: 'jo', lastName: 'walsh', userID: attendee }] : [],
  };
  // Noted before the write, so a write that fails halfway is still cleaned up; deleting a document
  // that does not exist is no error in Firestore.
  madeClasses.push(id);
  await db.doc(`classTimetable/${id}`).set(cls);
  return cls;
}

/** The credit page, through the emulator build's hook (as the settings page pushes it). */
async function openAccountCredit(p: Page): Promise<void> {
  // The hook is missing until the app has set it, and calling it earlier would throw inside the
  // page.
  await p.waitForFunction(() => typeof (window as { __tarvoCredit?: unknown }).__tarvoCredit === 'object');
  await p.evaluate(() => (window as unknown as { __tarvoCredit: { openAccountCredit(): void } }).__tarvoCredit.openAccountCredit());
  await waitForPath(p, '/account_credit');
  await expectShown(p.getByTestId('account-credit'));
}

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('accessibility', { retry: 0 }, () => {
  it('login, registration and the reset sheet', async () => {
    await page.goto(appUrl('/login'));
    await waitForPath(page, '/login');
    await expectShown(page.getByRole('button', { name: 'Login', exact: true }));
    await check('login', page, { isPage: true });
    expect(await page.title()).toBe('Login - Tarvo Gym');
    await page.getByText('Sign Up', { exact: true }).click();
    // Waits for a field found on the registration form, so that the check does not measure the
    // login page or a half-finished transition.
    await atRest(page.getByLabel('Re-enter Password', { exact: true }));
    await check('register', page, { isPage: true });
    // The text can match in more than one place, and Playwright refuses to click an ambiguous
    // locator, hence first().
    await page.getByText('Login', { exact: true }).first().click();
    await page.getByText('Forgot password?', { exact: true }).click();
    await atRest(page.getByRole('button', { name: 'Reset Password' }).first());
    await check('reset sheet');
    await closeTopSheet('reset-password-sheet');
  });

  it('the home tab and its notifications sheet', async () => {
    // The sign-in stays in force on the shared page, and the timetable and settings tests below
    // depend on it.
    await signIn(page, DEMO.email, DEMO.password);
    await expectShown(page.getByText('Upcoming Classes', { exact: true }), 30_000);
    await check('home', page, { isPage: true });
    expect(await page.title()).toBe('Home - Tarvo Gym');
    // Every tab stays mounted; only the shown one may take focus.
    expect(await offScreenFocusable(page)).toEqual([]);
    // Walks the real focus order, where offScreenFocusable looks only at positions and attributes.
    // Null means that the focused element has no inert ancestor.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();
    }
    await page.getByTestId('dashboard-bell').click();
    await atRest(page.getByTestId('notifications-sheet'));
    await check('notifications sheet');
    // The sheet must be gone before the test ends, because the next one starts by clicking a tab.
    await closeTopSheet('notifications-sheet');
  });

  it('the timetable with its filter sheet, and the leaderboard', async () => {
    await page.getByTestId('tab-timetable').click();
    await expectShown(page.getByTestId('timetable-date-bar'));
    await check('timetable', page, { isPage: true });
    await page.getByTestId('timetable-filter-button').click();
    await atRest(page.getByTestId('timetable-filter-sheet'));
    await check('filter sheet');
    await closeTopSheet('timetable-filter-sheet');
    await expectShown(page.getByTestId('timetable-date-bar'));
    // Goes through openTab because neighbouring tabs stay mounted: the page has to have slid in
    // before its contents are measured.
    await openTab(page, 'leaderboard', 'leaderboard');
    await expectShown(page.getByRole('tab', { name: 'This Month' }));
    await check('leaderboard', page, { isPage: true });
  });

  it('settings, the feedback sheet, account details and the date picker', async () => {
    await page.getByTestId('tab-settings').click();
    await expectShown(page.getByText('Account Details', { exact: true }));
    await check('settings', page, { isPage: true });
    await page.getByText('Send Feedback', { exact: true }).click();
    await atRest(page.getByText("We'd love to hear from you!", { exact: true }));
    await check('feedback sheet');
    await closeTopSheet('feedback-sheet');
    await page.getByText('Account Details', { exact: true }).click();
    await waitForPath(page, '/account_settings');
    await expectShown(page.getByText('Account Settings', { exact: true }));
    await check('account details', page, { isPage: true });
    expect(await page.title()).toBe('Account Settings - Tarvo Gym');
    // The button's name may go on after the label, with a space between, or end there; the pattern
    // accepts both but not a longer word such as "Birthdays".
    await page.getByRole('button', { name: /^Date of Birth( |$)/ }).click();
    await atRest(page.getByTestId('date-picker'));
    // The picker may stay open, since no later test uses the shared page.
    await check('date picker');
  });
});

describe('the class screen and its dialogs, credit and top-up', () => {
  it('booking warns of the charge; cancelling late warns of the rule', async () => {
    const { uid, email } = await members.member({ password: PASSWORD });
    // Written before sign-in, so the account already has its 10 of credit when the charge dialog
    // asks for the live balance.
    await db.doc(`members/${uid}/account/account`).set({ accountBalance: 10 });
    const later = await chargedClass(tomorrowAt(5));
    // Within two hours of its start, cancelling a charged class costs credit.
    const soon = await chargedClass(Date.now() + 90 * 60_000, uid);
    // A booking is stored twice: in the class's classAttendees and in the member's
    // classesToAttend. The member's copy is the class without its two lists, so they are split off
    // here and the rest is kept.
    const { classAttendees: _a, reserveList: _r, ...entry } = soon;
    await db.doc(`members/${uid}`).update({ classesToAttend: [entry] });
    await withPage(async (p) => {
      await signIn(p, email, PASSWORD, 60_000);
      await p.getByTestId('tab-timetable').click();
      await expectShown(p.getByTestId('timetable-date-bar'));
      // Day 1 is tomorrow, where the class made with tomorrowAt(5) stands; the class to cancel is
      // looked up under day 0 further down.
      await p.getByTestId('timetable-day-1').click();
      await p.getByTestId(`book-button-${later.classID}`).click();
      await waitForPath(p, '/class_screen');
      await expectShown(p.getByRole('button', { name: 'Book Now', exact: true }));
      await check('class screen', p, { isPage: true });
      expect(await p.title()).toBe('Class - Tarvo Gym');
      await p.getByRole('button', { name: 'Book Now', exact: true }).click();
      // The dialog opens on a spinner and grows once the live balance is in: a dialog at
      // rest before that is not the one to check.
      await expectShown(p.getByTestId('charge-dialog-balance'), 30_000);
      await atRest(p.getByTestId('charge-if-missed-dialog'));
      await check('charge dialog', p);
      await p.keyboard.press('Escape');
      // Waits until the dialog has left the document, not merely gone out of sight, before
      // pressing Back on the screen beneath it.
      await p.getByTestId('charge-if-missed-dialog').waitFor({ state: 'detached' });
      await p.getByRole('button', { name: 'Back' }).click();
      await waitForPath(p, '/dashboard');

      await p.getByTestId('timetable-day-0').click();
      await p.getByTestId(`cancel-button-${soon.classID}`).click();
      await waitForPath(p, '/class_screen');
      // Scoped to the class screen, so a Cancel button elsewhere in the document cannot be taken
      // for this one.
      await p.getByTestId('class-screen').getByRole('button', { name: 'Cancel', exact: true }).click();
      await atRest(p.getByTestId('strike-dialog'));
      await check('strike dialog', p);
    });
  });

  it('the credit page, the top-up page and the payment sheet', async () => {
    const { uid, email } = await members.member({ password: PASSWORD });
    await db.doc(`members/${uid}/account/account`).set({ accountBalance: 10 });
    // One transaction, dated a day back (86,400,000 ms), gives the page a row to draw. Its "Free
    // Credit" text is awaited below, so the check covers a filled list; the colour pair allowed
    // for "account credit" belongs to such a row.
    await db.doc(`members/${uid}/account/account/transactions/${uid}`).set({ transactionID: uid, transactionTime: Date.now() - 86_400_000, transactionAmount: 5, transactionType: 'freeCredit' });
    await withPage(async (p) => {
      await signIn(p, email, PASSWORD, 60_000);
      await openAccountCredit(p);
      await expectShown(p.getByText('Free Credit'));
      await check('account credit', p, { isPage: true });
      expect(await p.title()).toBe('Account Credit - Tarvo Gym');
      await p.getByRole('button', { name: 'Top Up', exact: true }).click();
      await expectShown(p.getByTestId('top-up'));
      await check('top up', p, { isPage: true });
      // The amount is filled in after the empty top-up page has been checked, and the button then
      // opens the payment sheet.
      await p.getByLabel('Amount to top up').fill('20');
      await p.getByTestId('top-up-button').click();
      await atRest(p.getByTestId('payment-sheet'));
      await check('payment sheet', p);
    });
  });
});

describe('check-in and the scanner', () => {
  it('the check-in page and the scanner', async () => {
    await throughCheckIn({}, async (p, state, shown) => {
      await expectShown(shown);
      // The state doubles as the key into OPEN, so the two names that throughCheckIn passes must
      // stay the same as any entries added there.
      await check(state, p, { isPage: true });
    });
  });
});

describe('onboarding, not approved and offline', () => {
  it('each onboarding page', async () => {
    // A new, unapproved member without a name is what brings up onboarding after sign-in, in place
    // of the home tab.
    const { email } = await members.member({ password: PASSWORD, member: { isNewUser: true, hasBeenApproved: false, firstName: '', lastName: '' } });
    await withPage(async (p) => {
      await signIn(p, email, PASSWORD, 60_000);
      await expectShown(p.getByTestId('ob-welcome'));
      await check('onboarding welcome', p, { isPage: true });
      await p.getByRole('button', { name: 'Next', exact: true }).click();
      await atRest(p.getByText('Recieve notifications for reminders and updates about the classes.', { exact: true }));
      await check('onboarding notifications', p, { isPage: true });
      await p.getByRole('button', { name: "No, I don't want any notifications", exact: true }).click();
      await atRest(p.getByText('Check in with location', { exact: true }));
      await check('onboarding location', p, { isPage: true });
      await p.getByRole('button', { name: 'No, I want to manually scan the QR Code every time.', exact: true }).click();
      await atRest(p.getByText('Home Gym', { exact: true }));
      await check('onboarding home gym', p, { isPage: true });
      await p.getByTestId('field-gym').click();
      await p.getByTestId(`gym-choice-${DEMO_GYMS[0].id}`).click();
      await p.getByTestId('field-gymsToSee').click();
      await p.getByTestId(`gymsToSee-option-${DEMO_GYMS[0].id}`).click();
      // The dialog fades in: contrast is measured once it is opaque.
      await atRest(p.getByTestId('gyms-to-see-dialog'));
      await check('onboarding gyms to see', p);
      // The dialog lies over the home gym page, so it is confirmed before that page's own Next
      // button is pressed.
      await p.getByTestId('gyms-to-see-ok').click();
      await p.getByTestId('home-gym-next').click();
      await atRest(p.getByText('Customize your profile with a photo of yourself', { exact: true }));
      await check('onboarding photo', p, { isPage: true });
      await p.getByRole('button', { name: "No, I don't want to have a Profile Photo", exact: true }).click();
      await atRest(p.getByText('We need a few more details before you start.', { exact: true }));
      await check('onboarding details', p, { isPage: true });
    });
  });

  it('not approved, and no internet', async () => {
    await withPage(async (p, context) => {
      await signIn(p, DEMO_MEMBERS.unapproved.email, DEMO_MEMBERS.unapproved.password);
      await expectShown(p.getByText('Thanks for signing up to the Tarvo Gym app!', { exact: true }));
      await check('not approved', p, { isPage: true });
      // The connection is cut only once the app has loaded and shown its page; offline from the
      // start, there would be nothing to load. The switch belongs to the context, which is why
      // withPage hands that over as well.
      await context.setOffline(true);
      await expectShown(p.getByText('No Internet Connection Detected', { exact: true }));
      await check('no internet', p, { isPage: true });
      await context.setOffline(false);
    });
  });
});

// Browser zoom at 200 % halves the CSS viewport and doubles the pixel ratio.
describe('at 200 % zoom', () => {
  // 206 × 430 CSS pixels at a ratio of 2 are 412 × 860 device pixels: the same screen with half
  // the room for layout.
  const ZOOM = { viewport: { width: 206, height: 430 }, deviceScaleFactor: 2 };

  /** Controls still out of reach at 200 %, by state and name, each with why. */
  const ZOOM_OPEN: Record<string, string[]> = {};

  async function reachable(p: Page, state: string): Promise<void> {
    if (process.env.E2E_AXE_SURVEY) await screenshot(p, `zoom-${state.replace(/\W+/g, '-')}`);
    const open = ZOOM_OPEN[state] ?? [];
    // A finding begins with the control's name, a colon and a space. Matching all three keeps an
    // allowance for "Save" from also excusing "Save all".
    const found = (await unreachableControls(p)).filter((f) => !open.some((name) => f.startsWith(`${name}: `)));
    expect.soft(found, `${state} at 200 %`).toEqual([]);
  }

  it('nothing a member must press is cut off or covered', async () => {
    // One long walk in a single context: each step starts where the last ended, so every sheet has
    // to be closed before the next control is pressed.
    await withPage(async (p) => {
      await p.goto(appUrl('/login'));
      await p.getByRole('button', { name: 'Login', exact: true }).waitFor();
      await reachable(p, 'login');
      await p.getByText('Forgot password?', { exact: true }).click();
      await atRest(p.getByTestId('reset-password-sheet'));
      await reachable(p, 'reset sheet');
      await p.keyboard.press('Escape');
      await p.getByTestId('reset-password-sheet').waitFor({ state: 'hidden' });
      await signIn(p, DEMO.email, DEMO.password);
      await p.getByText('Upcoming Classes', { exact: true }).waitFor({ timeout: 30_000 });
      await reachable(p, 'home');
      await p.getByTestId('dashboard-bell').click();
      await atRest(p.getByTestId('notifications-sheet'));
      await reachable(p, 'notifications sheet');
      await p.keyboard.press('Escape');
      await p.getByTestId('notifications-sheet').waitFor({ state: 'hidden' });
      // Keyed by page id, not by tab name, which differ for settings. Locators are looked up only
      // when used, so these can be built before their tabs are open.
      const sheets: Record<string, [opener: Locator, sheet: string]> = {
        timetable: [p.getByTestId('timetable-filter-button'), 'timetable-filter-sheet'],
        'settings-page': [p.getByText('Send Feedback', { exact: true }), 'feedback-sheet'],
      };
      for (const [tab, pageID] of [['timetable', 'timetable'], ['leaderboard', 'leaderboard'], ['settings', 'settings-page']]) {
        await openTab(p, tab, pageID);
        await reachable(p, tab);
        const opens = sheets[pageID];
        // The leaderboard has no entry here and ends its turn after the page itself.
        if (!opens) continue;
        await opens[0].click();
        await atRest(p.getByTestId(opens[1]));
        await reachable(p, opens[1]);
        await p.keyboard.press('Escape');
        await p.getByTestId(opens[1]).waitFor({ state: 'hidden' });
      }
      await p.getByText('Account Details', { exact: true }).click();
      await waitForPath(p, '/account_settings');
      await atRest(p.getByText('Account Settings', { exact: true }));
      await reachable(p, 'account details');
      await p.getByRole('button', { name: /^Date of Birth( |$)/ }).click();
      await atRest(p.getByTestId('date-picker'));
      await reachable(p, 'date picker');
      await p.getByTestId('date-picker-year-toggle').click();
      // The pattern fixes only the end of the label, so it holds whatever stands before the comma;
      // waiting for it ensures that the list of years is what gets measured.
      await atRest(p.getByRole('button', { name: /, Select year$/ }));
      await reachable(p, 'date picker years');
      await p.keyboard.press('Escape');
      await p.getByTestId('date-picker').waitFor({ state: 'hidden' });
      await p.getByRole('button', { name: 'Back' }).click();
      await waitForPath(p, '/dashboard');
      await openAccountCredit(p);
      await reachable(p, 'account credit');
      await p.getByRole('button', { name: 'Top Up', exact: true }).click();
      await atRest(p.getByTestId('top-up'));
      await reachable(p, 'top up');
      await p.getByLabel('Amount to top up').fill('20');
      await p.getByTestId('top-up-button').click();
      await atRest(p.getByTestId('payment-sheet'));
      await reachable(p, 'payment sheet');
    }, ZOOM);
  });

  it('the check-in page, the scanner, the home gym sheet and the onboarding pages', async () => {
    // The zoomed viewport goes in as context options, to which throughCheckIn adds the camera
    // permission.
    await throughCheckIn(ZOOM, async (p, state, shown) => {
      await atRest(shown);
      await reachable(p, state);
    });
    // No saved settings: the timetable asks for a home gym in a sheet.
    const fresh = await members.member({ password: PASSWORD });
    // Deleted after the member is made and before sign-in, so the app finds no settings when it
    // first loads.
    await db.doc(`members/${fresh.uid}/account/settings`).delete();
    await withPage(async (p) => {
      await signIn(p, fresh.email, PASSWORD, 60_000);
      const sheet = p.getByTestId('home-gym-sheet');
      await atRest(sheet);
      await reachable(p, 'home gym sheet');
      // The fields are looked up inside the sheet, but the gym choices and the dialog on the whole
      // page.
      await sheet.getByTestId('field-gym').click();
      await atRest(p.getByTestId(`gym-choice-${DEMO_GYMS[0].id}`));
      await reachable(p, 'home gym choice');
      await p.getByTestId(`gym-choice-${DEMO_GYMS[0].id}`).click();
      await sheet.getByTestId('field-gymsToSee').click();
      await atRest(p.getByTestId('gyms-to-see-dialog'));
      await reachable(p, 'gyms to see dialog');
    }, ZOOM);
    // A second member is needed, because the first was not created as a new user and gets the home
    // gym sheet instead of onboarding.
    const { email } = await members.member({ password: PASSWORD, member: { isNewUser: true, hasBeenApproved: false, firstName: '', lastName: '' } });
    await withPage(async (p) => {
      await signIn(p, email, PASSWORD, 60_000);
      await atRest(p.getByTestId('ob-welcome'));
      await reachable(p, 'onboarding welcome');
      // Each pair holds the button that answers the current page and a text that identifies the
      // next one. Both are matched exactly, so they must equal the app's wording letter for
      // letter.
      const pages: [string, string][] = [
        ['Next', 'Recieve notifications for reminders and updates about the classes.'],
        ["No, I don't want any notifications", 'Check in with location'],
        ['No, I want to manually scan the QR Code every time.', 'Home Gym'],
      ];
      for (const [answer, next] of pages) {
        await p.getByRole('button', { name: answer, exact: true }).click();
        await atRest(p.getByText(next, { exact: true }));
        // The state is built from the awaited text, so an allowance for the last page would be
        // keyed "onboarding: Home Gym".
        await reachable(p, `onboarding: ${next}`);
      }
    }, ZOOM);
  });

  it('the class screen', async () => {
    const { uid, email } = await members.member({ password: PASSWORD });
    await db.doc(`members/${uid}/account/account`).set({ accountBalance: 10 });
    // Left without an attendee, so the screen offers Book Now, the button awaited below.
    const later = await chargedClass(tomorrowAt(5));
    await withPage(async (p) => {
      await signIn(p, email, PASSWORD, 60_000);
      await p.getByTestId('tab-timetable').click();
      await expectShown(p.getByTestId('timetable-date-bar'));
      await p.getByTestId('timetable-day-1').click();
      // Opens the class through its tile; the dialog test above gets to the same screen through
      // the book button.
      await p.getByTestId(`class-tile-open-${later.classID}`).click();
      await waitForPath(p, '/class_screen');
      await atRest(p.getByRole('button', { name: 'Book Now', exact: true }));
      await reachable(p, 'class screen');
    }, ZOOM);
  });
});
