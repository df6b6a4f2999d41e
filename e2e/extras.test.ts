// A booked class goes into the calendar as an .ics download, and a member on
// the reserve list of a full class finds "A spot opened up" in the
// dashboard's notifications once another member cancels.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS } from '../scripts/demo/fixtures';
import { launchBrowser, newAppContext, screenshot, still, waitForPath } from './support/browser';
import { JourneyMembers, tomorrowAt } from './support/fixtures';
import { signIn } from './support/session';

const PASSWORD = 'journey-password-1';
/**
 * Part of each class name, so a text match cannot pick up a class left by another run.
 */
const suffix = randomUUID().slice(0, 8);

let admin: App;
let db: Firestore;
let members: JourneyMembers;
let browser: Browser;
/**
 * Every context opened by `newPage` is kept here, so `afterAll` can close it even when its test
 * stopped halfway.
 */
const contexts: BrowserContext[] = [];
const problems: string[] = [];

async function newPage(): Promise<Page> {
  const context = await newAppContext(browser, { acceptDownloads: true });
  contexts.push(context);
  const page = await context.newPage();
  // Attached before the page goes anywhere, so messages from the first load are caught too.
  // Uncaught exceptions arrive through `pageerror`, hence the second listener.
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  return page;
}

/** In the viewport and not covered: the point at its centre belongs to it. */
async function onTop(target: Locator): Promise<boolean> {
  // An element that is not drawn has no box and counts as not on top.
  const box = await target.boundingBox();
  if (!box) return false;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // Only the right and bottom edges are compared here. A centre above or left of the viewport
  // fails in the next line, where `elementFromPoint` returns null and `contains(null)` is false.
  const inView = await target.evaluate((_el, [w, h]) => w <= window.innerWidth && h <= window.innerHeight, [x, y]);
  // `contains` is also true for the element itself and its children, so a label inside a button
  // counts as the button, while an overlay lying across it does not.
  return inView && (await target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]));
}

async function openClassTomorrow(page: Page, classID: string): Promise<void> {
  await page.getByTestId('tab-timetable').click();
  await page.getByTestId('timetable-date-bar').waitFor();
  // Days are numbered from today as 0, so 1 is tomorrow, matching the `tomorrowAt` start times.
  // The cancel button tapped next leads to the class screen, where the actual cancelling is done.
  await page.getByTestId('timetable-day-1').click();
  await page.getByTestId(`cancel-button-${classID}`).click({ timeout: 60_000 });
  await waitForPath(page, '/class_screen');
}

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `extras-journey-${suffix}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'extras');
  browser = await launchBrowser();
});

afterEach(() => {
  // `splice(0)` empties the shared list as it reads it, so a problem is charged to the test that
  // caused it and not to the next one.
  const seen = problems.splice(0);
  expect(seen).toEqual([]);
});

afterAll(async () => {
  for (const c of contexts) await c.close();
  await browser?.close();
  // The helper was built on the Admin app, so its clean-up has to finish before that app is
  // deleted.
  await members?.cleanUp();
  if (admin) await deleteApp(admin);
});

describe('calendar and freed spots', () => {
  it('downloads the booked class as an .ics event from the class screen', async () => {
    const className = `Pilates ${suffix}`;
    const member = await members.booked({ password: PASSWORD, startsAt: tomorrowAt(11), className });
    const page = await newPage();
    await signIn(page, member.email, PASSWORD, 60_000);
    await openClassTomorrow(page, member.classID);

    const button = page.getByRole('button', { name: 'Add to Calendar', exact: true });
    // `onTop` measures only once, so the screen must have stopped moving first.
    await still(page.getByTestId('class-screen'));
    // On top and in view, not merely present: the point at its centre is the button.
    expect(await onTop(button)).toBe(true);
    await screenshot(page, 'extras-class-screen-calendar');

    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe(`${member.classID}.ics`);
    const text = await readFile((await download.path())!, 'utf8');
    // The calendar format folds long lines with a line break and a space. Joining them again first
    // lets a long summary or location compare as one line.
    const lines = text.replace(/\r\n /g, '').split('\r\n');
    // Turns 2030-01-05T11:00:00.000Z into 20300105T110000Z, the UTC form used in calendar files.
    // The end expected below is 45 minutes later.
    const start = new Date(tomorrowAt(11)).toISOString().replace(/[-:]/g, '').replace('.000', '');
    const end = new Date(tomorrowAt(11) + 45 * 60_000).toISOString().replace(/[-:]/g, '').replace('.000', '');
    // Only the presence of these lines matters; their order and any further lines are left open.
    // The comma in the location must be escaped with a backslash, as the format requires for text.
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        `UID:${member.classID}@tarvogym-classes`,
        `SUMMARY:${className} with Dave`,
        `DTSTART:${start}`,
        `DTEND:${end}`,
        `LOCATION:Tarvo Gym\\, ${DEMO_GYMS[0].name}`,
      ]),
    );
    await page.getByText('Calendar file downloaded', { exact: true }).waitFor();
  });

  it('shows the freed-spot notice in the dashboard sheet after another member cancels', async () => {
    const className = `Boxing ${suffix}`;
    // The leaver holds the only spot; the waiter is on the reserve list.
    const leaver = await members.booked({ password: PASSWORD, startsAt: tomorrowAt(12), className });
    // With the leaver already booked, a limit of 1 makes the class full.
    await db.doc(`classTimetable/${leaver.classID}`).update({ classLimit: true, classLimitNumber: 1 });
    const waiter = await members.member({ password: PASSWORD, member: { firstName: 'ann', lastName: 'ryan' } });
    await db.doc(`classTimetable/${leaver.classID}`).update({ reserveList: [waiter.uid] });

    // The waiter signs in before the cancellation and the page is not reloaded, so the badge has
    // to arrive while the dashboard is open.
    const waiterPage = await newPage();
    await signIn(waiterPage, waiter.email, PASSWORD, 60_000);
    await waiterPage.getByTestId('dashboard-bell').waitFor();

    const leaverPage = await newPage();
    await signIn(leaverPage, leaver.email, PASSWORD, 60_000);
    await openClassTomorrow(leaverPage, leaver.classID);
    // Scoped to the class screen so that a cancel button elsewhere on the page cannot match.
    await leaverPage.getByTestId('class-screen').getByRole('button', { name: 'Cancel', exact: true }).click();
    await leaverPage.getByText(`Successfully cancelled ${className}!`, { exact: true }).waitFor();

    await waiterPage.bringToFront();
    await waiterPage.getByTestId('notification-badge').waitFor({ timeout: 30_000 });
    await waiterPage.getByTestId('dashboard-bell').click();
    const sheet = waiterPage.getByTestId('notifications-sheet');
    await still(sheet);
    const item = sheet.getByTestId('notification-item');
    // One cancellation must leave exactly one notice, so a duplicate fails here.
    await expect(item.count()).resolves.toBe(1);
    const shown = await item.innerText();
    expect(shown).toContain('A spot opened up');
    // Matches text such as "Boxing 1a2b3c4d with Dave, Monday 5 May at 12:00 pm". The suffix is
    // hexadecimal, so it needs no escaping inside the pattern.
    expect(shown).toMatch(new RegExp(`${className} with Dave, \\w+day \\d{1,2} \\w+ at \\d{1,2}:00 [ap]m`));
    expect(shown).toContain('a moment ago');
    expect(await onTop(item)).toBe(true);
    await screenshot(waiterPage, 'extras-spot-opened-up');
  });
});
