// The sign-in gate and the shell's gates, as a member sees them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEMO_MEMBERS } from '../scripts/demo/fixtures';
import { seedDemoData } from '../scripts/demo/seed';
import { appUrl, expectConsole, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { signIn } from './support/session';

let browser: Browser;

beforeAll(async () => {
  // Both demo members used below, the approved and the unapproved one, must exist before any
  // sign-in.
  await seedDemoData({});
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe('sign-in gate and shell', () => {
  it('a fresh browser sees the progress page, then the login page', async () => {
    // The start-up page is the first paint of every route; without scripts
    // it stays, so it can be looked at.
    const still = await newAppContext(browser, { javaScriptEnabled: false });
    const first = await still.newPage();
    await first.goto(appUrl('/auth'));
    // `first()` allows for more than one progress bar; a wait on several matches would throw.
    await first.getByRole('progressbar').first().waitFor({ state: 'visible' });
    await screenshot(first, 'foundation-auth');
    await still.close();

    // A second context, this time with scripts running and no stored session, so the same route
    // moves on to the login page.
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl('/auth'));
    await waitForPath(page, '/login');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
    await screenshot(page, 'foundation-login');
    await context.close();
  });

  it('an unknown route shows the progress page and ends on the login page', async () => {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    // Declared before the navigation, because the browser logs the 404 while the page loads.
    expectConsole(/status of 404 .*\/no-such-page\)$/, 'the static server answers an unknown path with 404 and the app page');
    await page.goto(appUrl('/no-such-page'));
    await waitForPath(page, '/login');
    await context.close();
  });

  it('the approved member reaches the tabs; offline shows the no-internet screen and online restores the tab', async () => {
    // Each test opens its own context, so no sign-in carries over from one to the next.
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await signIn(page, DEMO_MEMBERS.approved.email, DEMO_MEMBERS.approved.password);
    const tabBar = page.getByTestId('bottom-nav-bar');
    await tabBar.waitFor({ state: 'visible' });
    for (const label of ['Home', 'Body Scans', 'Timetable', 'Leaderboard', 'Settings']) {
      await expect(tabBar.getByText(label, { exact: true }).count()).resolves.toBeGreaterThan(0);
    }
    // Moves away from the first tab, so the check at the end can tell a restored tab from a shell
    // that simply started again at Home.
    await tabBar.getByText('Leaderboard', { exact: true }).click();
    await screenshot(page, 'foundation-dashboard');

    // Cuts the network for this context only; the browser's other contexts stay online.
    await context.setOffline(true);
    await page.getByText('No Internet Connection Detected').waitFor({ state: 'visible' });
    // `isVisible()` answers at once without waiting, so it has to follow the wait for the offline
    // screen.
    await expect(tabBar.isVisible()).resolves.toBe(false);
    await screenshot(page, 'foundation-offline');

    await context.setOffline(false);
    await tabBar.waitFor({ state: 'visible' });
    // Finds the tab by its accessible selected state, not by its colour. Reading the text also
    // requires a single match, so two selected tabs would fail.
    const selected = tabBar.getByRole('tab', { selected: true });
    await expect(selected.textContent()).resolves.toContain('Leaderboard');
    await context.close();
  });

  it('the unapproved member sees the not-approved screen', async () => {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await signIn(page, DEMO_MEMBERS.unapproved.email, DEMO_MEMBERS.unapproved.password);
    await page.getByText('Thanks for signing up to the Tarvo Gym app!').waitFor({ state: 'visible' });
    await page.getByText('Staff will process your request to join the app within 1 working day.').waitFor();
    // False both when the bar is hidden and when it is not on the page at all, so either way of
    // withholding the tabs passes. The texts above are awaited first, so this does not pass on a
    // page still loading.
    await expect(page.getByTestId('bottom-nav-bar').isVisible()).resolves.toBe(false);
    await screenshot(page, 'foundation-not-approved');
    await context.close();
  });
});
