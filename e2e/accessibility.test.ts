// axe-core on the main screens and their sheets, as the demo member sees
// them: no critical or serious violation on what is shown.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../scripts/demo/fixtures';
import { seedDemoData } from '../scripts/demo/seed';
import { axeViolations, type AxeFinding } from './support/axe';
import { appUrl, atRest, expectShown, launchBrowser, newAppContext, waitForPath } from './support/browser';
import { signIn } from './support/session';

const DEMO = DEMO_MEMBERS.approved;

let browser: Browser;
let page: Page;

/**
 * Violations still open, by state and rule id, each to be fixed; anything not
 * listed fails. Keep this list shrinking.
 */
const OPEN: Record<string, string[]> = {
  // grey on #EEEEEE in the upcoming-class rows (3.4:1), and the page behind a sheet is not yet hidden from axe
  home: ['color-contrast'],
  'notifications sheet': ['color-contrast', 'label-content-name-mismatch'],
  // aria-selected on the day buttons; the tiles' gym and places-left colours
  timetable: ['aria-allowed-attr', 'color-contrast'],
  'filter sheet': ['aria-allowed-attr', 'aria-required-children', 'color-contrast'],
  // the pull-to-refresh spinner has no name
  leaderboard: ['aria-progressbar-name'],
  // the date-of-birth field's name differs from its text
  'account details': ['label-content-name-mismatch'],
  // an alert card with aria-modal, aria-selected on day buttons
  'date picker': ['aria-allowed-attr', 'aria-dialog-name', 'label-content-name-mismatch'],
};

/** Focusable controls outside the viewport and not made inert: the hidden tabs' contents, if they leak. */
function offScreenFocusable(p: Page): Promise<string[]> {
  return p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])')]
      .filter((el) => !el.closest('[inert]') && !(el as HTMLButtonElement).disabled)
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.right <= 0 || r.left >= window.innerWidth);
      })
      .map((el) => el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.tagName),
  );
}

async function check(state: string): Promise<void> {
  const found: AxeFinding[] = await axeViolations(page);
  const open = new Set(OPEN[state] ?? []);
  const fresh = found.filter((v) => !open.has(v.id));
  if (process.env.E2E_AXE_SURVEY) console.log(`axe ${state}: ${JSON.stringify(found, null, 1)}`);
  expect.soft(fresh, `${state}: ${JSON.stringify(fresh, null, 1)}`).toEqual([]);
}

/** Escape closes the top sheet; waits until `sheet` has gone from the screen. */
async function closeTopSheet(sheet: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByTestId(sheet).waitFor({ state: 'hidden' });
}

beforeAll(async () => {
  await seedDemoData({});
  browser = await launchBrowser();
  page = await (await newAppContext(browser)).newPage();
});

afterAll(async () => {
  await browser?.close();
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('accessibility', { retry: 0 }, () => {
  it('login, registration and the reset sheet', async () => {
    await page.goto(appUrl('/login'));
    await waitForPath(page, '/login');
    await expectShown(page.getByRole('button', { name: 'Login', exact: true }));
    await check('login');
    expect(await page.title()).toBe('Login - Tarvo Gym');
    await page.getByText('Sign Up', { exact: true }).click();
    await atRest(page.getByLabel('Re-enter Password', { exact: true }));
    await check('register');
    await page.getByText('Login', { exact: true }).first().click();
    await page.getByText('Forgot password?', { exact: true }).click();
    await atRest(page.getByRole('button', { name: 'Reset Password' }).first());
    await check('reset sheet');
    await closeTopSheet('reset-password-sheet');
  });

  it('the home tab and its notifications sheet', async () => {
    await signIn(page, DEMO.email, DEMO.password);
    await expectShown(page.getByText('Upcoming Classes', { exact: true }), 30_000);
    await check('home');
    expect(await page.title()).toBe('Home - Tarvo Gym');
    // Every tab stays mounted; only the shown one may take focus.
    expect(await offScreenFocusable(page)).toEqual([]);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('[inert]') ?? null)).toBeNull();
    }
    await page.getByTestId('dashboard-bell').click();
    await atRest(page.getByTestId('notifications-sheet'));
    await check('notifications sheet');
    await closeTopSheet('notifications-sheet');
  });

  it('the timetable with its filter sheet, and the leaderboard', async () => {
    await page.getByTestId('tab-timetable').click();
    await expectShown(page.getByTestId('timetable-date-bar'));
    await check('timetable');
    await page.getByTestId('timetable-filter-button').click();
    await atRest(page.getByTestId('timetable-filter-sheet'));
    await check('filter sheet');
    await closeTopSheet('timetable-filter-sheet');
    await page.getByTestId('tab-leaderboard').click();
    await expectShown(page.getByRole('tab', { name: 'This Month' }));
    await check('leaderboard');
  });

  it('settings, the feedback sheet, account details and the date picker', async () => {
    await page.getByTestId('tab-settings').click();
    await expectShown(page.getByText('Account Details', { exact: true }));
    await check('settings');
    await page.getByText('Send Feedback', { exact: true }).click();
    await atRest(page.getByText("We'd love to hear from you!", { exact: true }));
    await check('feedback sheet');
    await closeTopSheet('feedback-sheet');
    await page.getByText('Account Details', { exact: true }).click();
    await waitForPath(page, '/account_settings');
    await expectShown(page.getByText('Account Settings', { exact: true }));
    await check('account details');
    expect(await page.title()).toBe('Account Settings - Tarvo Gym');
    await page.getByRole('button', { name: 'Date of Birth', exact: true }).click();
    await atRest(page.getByTestId('date-picker'));
    await check('date picker');
  });
});
