// The home and leaderboard tabs for the approved demo member: the header
// from the member document, upcoming classes with "Check In", the update
// message posted by the staff script, the notifications sheet, the photo,
// the store check, and both rankings.
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS, DEMO_MEMBERS } from '../scripts/demo/fixtures';
import { seedDemoData } from '../scripts/demo/seed';
import { appUrl, expectShown, holdsFor, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers } from './support/fixtures';
import { signIn } from './support/session';

/**
 * The promise form rejects when the command exits with a non-zero code, so a failing staff script
 * fails the hook that awaits it.
 */
const run = promisify(execFile);
const DEMO = DEMO_MEMBERS.approved;

/**
 * Set in the hook below and shared by every describe block, so these can be used only inside hooks
 * and tests, not while the describe bodies are being collected.
 */
let admin: App;
let db: Firestore;
let browser: Browser;

interface RankRow {
  classesAttended: number;
  name: string;
  rank: number;
  userID: string;
}

/**
 * Reads the document afresh on each call, which is what lets the polls below see writes made by
 * the app after a tap.
 */
const memberDoc = async () => (await db.doc(`members/${DEMO.uid}`).get()).data()!;
const board = async (id: string) => (await db.doc(`leaderboards/${id}`).get()).data()!.ranks as RankRow[];

/** The rows of a leaderboard tab as drawn: medal or number, name, count. */
async function drawnRows(page: Page, tab: 'thisMonth' | 'allTime') {
  // Both tabs draw rows under the same test id, so the search is scoped to one tab. `evaluateAll`
  // does not wait for matches, hence the wait for a first row; on an empty list that wait times
  // out, so call this only where rows are expected.
  const rows = page.getByTestId(`leaderboard-${tab}`).getByTestId('leaderboard-row');
  await rows.first().waitFor();
  return rows.evaluateAll((els) =>
    els.map((el) => {
      // A row without a medal yields null here, the same value `expectedRows` gives from rank 4
      // on, so the two results compare directly.
      const medal = el.querySelector('[data-testid^="medal-"]')?.getAttribute('data-testid');
      return { text: (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim(), medal: medal ?? null };
    }),
  );
}

/**
 * Builds what `drawnRows` should return. Rank 2 with 12 classes becomes "Ann 12 Classes" with
 * `medal-2`, since the medal replaces the number; rank 4 becomes "4 Ann 12 Classes" with a null
 * medal.
 */
const expectedRows = (ranks: RankRow[]) =>
  ranks.map((r) => ({
    text: `${r.rank <= 3 && r.rank >= 1 ? '' : `${r.rank} `}${r.name} ${r.classesAttended} Classes`,
    medal: r.rank >= 1 && r.rank <= 3 ? `medal-${r.rank}` : null,
  }));

/**
 * Taps a leaderboard tab where it is drawn. A locator click that has to retry
 * scrolls the element into view, which shifts the tab view's clipped container
 * sideways; a finger cannot do that.
 */
async function tapTab(page: Page, name: 'This Month' | 'This Year') {
  // The box is measured in viewport coordinates, the ones `page.mouse` takes. A raw mouse click
  // does not wait for the target to be ready or uncovered, so the tab must already be drawn in its
  // final place.
  const box = (await page.getByRole('tab', { name }).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A mouse drag down the list, which pulls it to refresh on the web. */
async function pullDown(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 40 pixels below the list's top edge, so the press lands inside the list and not on its
  // border.
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 25 pixels make a 250 pixel drag: a press at y 140 is released at y 390. The steps
  // give the page a run of move events, as a real drag would, instead of one jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/** Waits for the dialogs' and sheets' entry animations, and for `page` to have slid fully in. */
async function settled(page: Page, slidIn?: string) {
  // Looks at the animations of the whole document. With none running it passes at once; an endless
  // one would hold it until the five-second timeout. The `undefined` fills the argument slot so
  // that the options land in third place.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), undefined, { timeout: 5_000 });
  // The tab slide runs on timers (no Web Animation to wait for), takes about half a
  // second, longer under load, and can come to rest a fraction of a pixel short of the edge.
  if (slidIn) await expect.poll(async () => Math.abs((await page.getByTestId(slidIn).boundingBox())?.x ?? Infinity), { timeout: 10_000 }).toBeLessThan(0.5);
}

beforeAll(async () => {
  // The random name keeps this app apart from any other Admin app in the process, because
  // initialising the same name twice with other settings throws.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `dashboard-journey-${randomUUID()}`);
  db = getFirestore(admin);
  // The class list step needs at least one class that starts within 30 minutes, and it fails
  // without one.
  await seedDemoData({ app: admin, forceCheckInClass: true });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Runs even when the setup failed halfway, so either value may still be unset.
  await browser?.close();
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('home tab', { retry: 0 }, () => {
  let page: Page;

  beforeAll(async () => {
    // Runs before the sign-in, so the message is on the member document when the dashboard first
    // loads. `execFile` uses no shell, and the doubled backslash hands the script a backslash and
    // an "n" as two characters, while the dialog is expected to show no such pair.
    await run('npx', [
      'tsx',
      'scripts/staff/post-update-message.ts',
      '--email',
      DEMO.email,
      '--title',
      'Christmas opening hours',
      '--message',
      'All gyms close at 2pm on Christmas Eve.\\nWe reopen on the 27th.',
    ]);
    const context = await newAppContext(browser);
    page = await context.newPage();
    await page.goto(appUrl('/login'));
    await signIn(page, DEMO.email, DEMO.password);
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('shows the update message once, with its line break, and removes it when closed', async () => {
    const dialog = page.getByTestId('update-message-dialog');
    await dialog.waitFor({ timeout: 15_000 });
    await expect(dialog.innerText()).resolves.toContain('Christmas opening hours');
    await expectShown(dialog.getByText('All gyms close at 2pm on Christmas Eve.\nWe reopen on the 27th.', { exact: true }));
    await settled(page);
    await screenshot(page, 'dashboard-update-message');
    expect((await memberDoc()).updateMessage).toBeDefined(); // still there while it is up
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog leaves the page independently of the write to the document, so the field is
    // polled. Undefined means the field is gone; a stored null would not pass.
    await expect.poll(async () => (await memberDoc()).updateMessage, { timeout: 10_000 }).toBeUndefined();
  });

  it('shows the name, greeting, counts and rank from the member document', async () => {
    const doc = await memberDoc();
    await expect(page.getByTestId('dashboard-name').innerText()).resolves.toBe('Sam Murphy');
    // The greeting depends on the hour of the run, so any of the three is accepted.
    await expectShown(page.getByText(/^Good (Morning|Afternoon|Evening)\.$/));
    // The number and its label are drawn on separate lines, so `innerText` joins them with a line
    // break, as in "12" above "This Month".
    await expect(page.getByTestId('figure-this-month').innerText()).resolves.toBe(`${doc.caCurrentMonth}\nThis Month`);
    await expect(page.getByTestId('figure-all-time').innerText()).resolves.toBe(`${doc.caAllTime}\nAll Time`);
    // Stops a missing or zero rank here, before the next line would build its expected text from
    // it.
    expect(doc.rankAllTime).toBeGreaterThan(0);
    await expect(page.getByTestId('figure-rank').innerText()).resolves.toBe(`#${doc.rankAllTime}\nRank`);
    await expect(page.getByTestId('notification-badge').innerText()).resolves.toBe(String(doc.notificationCount));
  });

  it('lists the booked classes by day, with "Check In" for the class about to start', async () => {
    const doc = await memberDoc();
    // One reading of the clock serves all the filters, so a class cannot change group halfway
    // through the step.
    const now = Date.now();
    const entries = (doc.classesToAttend as { classID: string; classTimeDay: number }[]).filter((c) => c.classTimeDay > now);
    // Keeps classes less than 30 minutes away. At 10:00 a class at 10:20 counts, because 9:50 has
    // passed, and one at 10:45 does not, because 10:15 has not.
    const soon = entries.filter((c) => c.classTimeDay - 30 * 60_000 < now);
    expect(soon.length).toBeGreaterThan(0);
    await expectShown(page.getByText('Upcoming Classes', { exact: true }));
    // Near midnight the class about to start is already tomorrow's.
    const soonIsToday = soon.some((c) => new Date(c.classTimeDay).toDateString() === new Date(now).toDateString());
    // Matches headings such as "Today - Monday, 5 May".
    const heading = soonIsToday ? /^Today - \w+day, \d{1,2} \w+$/ : /^Tomorrow - \w+day, \d{1,2} \w+$/;
    await expectShown(page.getByText(heading).first());
    for (const c of soon) {
      await expect(page.getByTestId(`check-in-${c.classID}`).innerText()).resolves.toBe('Check In');
    }
    // Picks a class more than 31 minutes ahead. The extra minute beyond the 30 keeps its "Check
    // In" from becoming due while the step is still running.
    const later = entries.find((c) => c.classTimeDay - 30 * 60_000 > now + 60_000 && c.classTimeDay < now + 13 * 86_400_000);
    // The seeded classes may hold no such entry, depending on the time of the run, and the check
    // is then skipped.
    if (later) {
      const row = page.getByTestId(`upcoming-class-${later.classID}`);
      // Accepts "6:30 am - 7:15 am" as well as "6:30 a.m. - 7:15 a.m.", in either case, with a
      // space or a line break before the dash.
      await expect(row.innerText()).resolves.toMatch(/\d{1,2}:\d{2} [ap]\.?m\.?\s+- \d{1,2}:\d{2} [ap]\.?m\.?/i);
      await expect(page.getByTestId(`check-in-${later.classID}`).count()).resolves.toBe(0);
    }
    await settled(page);
    await screenshot(page, 'dashboard-home');

    // "Check In" opens the check-in page over the shell; going back returns to the dashboard.
    await page.getByTestId(`check-in-${soon[0].classID}`).click();
    await waitForPath(page, '/check_in');
    await page.goBack();
    await waitForPath(page, '/dashboard');
    await expectShown(page.getByTestId('dashboard-name'));

    // A tap on the row opens the class screen.
    await page.getByTestId(`upcoming-class-${entries[entries.length - 1].classID}`).click();
    await waitForPath(page, '/class_screen');
    await page.goBack();
    await waitForPath(page, '/dashboard');
    await expectShown(page.getByTestId('dashboard-name'));
  });

  it('opens the notifications from the bell, and "Clear" empties them on the member document', async () => {
    // Taken before "Clear" is tapped, because the expected rows come from entries which that tap
    // removes.
    const doc = await memberDoc();
    await page.getByTestId('dashboard-bell').click();
    const sheet = page.getByTestId('notifications-sheet');
    await sheet.waitFor();
    const items = sheet.getByTestId('notification-item');
    // The counter limits how many stored entries are listed: a counter of 2 with 5 entries gives 2
    // rows, and a counter of 5 with 2 entries also gives 2.
    await expect(items.count()).resolves.toBe(Math.min(doc.notificationCount, doc.notifications.length));
    await expect(items.first().innerText()).resolves.toContain(doc.notifications[0].title);
    await expect(items.first().innerText()).resolves.toContain('2 hours ago');
    await settled(page);
    await screenshot(page, 'dashboard-notifications');

    await sheet.getByRole('button', { name: 'Clear', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Both fields come from one read, so the poll passes only once the list is gone and the
    // counter is 0 in the same state of the document.
    await expect
      .poll(async () => {
        const d = await memberDoc();
        return { notifications: d.notifications, notificationCount: d.notificationCount };
      })
      .toEqual({ notifications: undefined, notificationCount: 0 });
    await page.getByTestId('notification-badge').waitFor({ state: 'detached' });

    // Opens the sheet a second time to show that the cleared state is what it now draws, not just
    // that the first sheet closed.
    await page.getByTestId('dashboard-bell').click();
    await page.getByText('You have no notifications', { exact: true }).waitFor();
    await page.getByTestId('notifications-close').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('uploads a picked photo and shows it', async () => {
    // The wait for the chooser starts before the tap; started afterwards, it could miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('dashboard-avatar').click()]);
    await chooser.setFiles(join(process.cwd(), 'assets', 'images', '1st.png'));
    // `%2F` is an encoded slash, so this waits for a URL whose object path runs through
    // `uploads/`.
    await expect.poll(async () => (await memberDoc()).displayPhoto ?? null, { timeout: 20_000 }).toMatch(/uploads%2F/);
    const url = (await memberDoc()).displayPhoto as string;
    // Searches the element's markup instead of a single attribute, so it does not matter whether
    // the URL sits on an image tag or in a style.
    await expect
      .poll(() => page.getByTestId('dashboard-avatar-image').evaluate((el) => el.innerHTML.includes('uploads%2F')))
      .toBe(true);
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:9199\//);
    // Still shown after the update message has gone: the page opened again shows no dialog.
    await page.reload();
    await expectShown(page.getByTestId('dashboard-name'));
    // A single check straight after the reload could pass before a late dialog had time to appear,
    // so the absence has to last.
    await holdsFor(2_000, () => expect(page.getByTestId('update-message-dialog').count()).resolves.toBe(0));
  });
});

describe('a member with nothing yet', () => {
  let members: JourneyMembers;
  let uid: string;
  let email: string;

  beforeAll(async () => {
    // The names are given in lower case while the dashboard is expected to show "Ann Lee", so the
    // test also covers the capitals. The notification is passed without a counter.
    members = new JourneyMembers(admin, 'dashboard');
    // With settings chosen, the timetable asks nothing at start.
    ({ uid, email } = await members.member({
      password: 'journey-password',
      member: {
        firstName: 'ann',
        lastName: 'lee',
        notifications: [{ title: 'Old', notification: 'Read already', time: Date.now() - 60_000, notificationID: 'n1' }],
      },
      gymsToSee: DEMO_GYMS.map((g) => g.id),
    }));
  });

  afterAll(async () => {
    await members?.cleanUp();
  });


  it('shows the empty-state lines, no rank, and a bell without a badge whose sheet is empty', async () => {
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await signIn(page, email, 'journey-password');
    await page.getByText('You have no booked classes.', { exact: true }).waitFor();
    await expectShown(page.getByText('Click on the "Timetable" button to book a class', { exact: true }));
    await expect(page.getByTestId('dashboard-name').innerText()).resolves.toBe('Ann Lee');
    // `count()` answers at once, without waiting. These zeros mean something only because the
    // empty-state lines above have already shown that the dashboard is drawn.
    await expect(page.getByTestId('figure-rank').count()).resolves.toBe(0);
    await expect(page.getByTestId('notification-badge').count()).resolves.toBe(0);
    await screenshot(page, 'dashboard-empty');
    // A counter of 0 hides stored entries; "Clear" still writes the document.
    await page.getByTestId('dashboard-bell').click();
    await page.getByText('You have no notifications', { exact: true }).waitFor();
    await page.getByTestId('notifications-sheet').getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByTestId('notifications-sheet').waitFor({ state: 'detached' });
    await expect.poll(async () => (await db.doc(`members/${uid}`).get()).data()!.notifications).toBeUndefined();
    await context.close();
  });
});

describe('store check', () => {
  it('offers the update when the deployed build is newer, and not otherwise', async () => {
    const context = await newAppContext(browser);
    // Registered on the context before its page opens, so the first request for the version file
    // already gets the made-up answer, and other contexts are not affected.
    await context.route('**/version.json', (route) => route.fulfill({ json: { version: '99.0.0' } }));
    const page = await context.newPage();
    await signIn(page, DEMO.email, DEMO.password);
    const sheet = page.getByTestId('store-update-sheet');
    await sheet.waitFor();
    await expect(sheet.innerText()).resolves.toContain('New version avaible');
    await expect(sheet.innerText()).resolves.toContain('There is an update required, please update your app.');
    await settled(page);
    await screenshot(page, 'dashboard-store-update');
    // Must come before the tap on "Update": the new load would otherwise be told 99.0.0 again and
    // offer the update once more.
    await context.unroute('**/version.json');
    // "Update" loads the new build; the same version as the running one offers nothing.
    await sheet.getByRole('button', { name: 'Update', exact: true }).click();
    await expectShown(page.getByTestId('dashboard-name'));
    await holdsFor(1_500, () => expect(page.getByTestId('store-update-sheet').count()).resolves.toBe(0));
    await context.close();
  });
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('leaderboard tab', { retry: 0 }, () => {
  let page: Page;
  let saved: RankRow[] = [];

  beforeAll(async () => {
    // Kept before any step overwrites the document. It is both the expected content of the first
    // step and what `afterAll` writes back.
    saved = await board('all-time');
    const context = await newAppContext(browser);
    page = await context.newPage();
    await signIn(page, DEMO.email, DEMO.password);
    await page.getByTestId('tab-leaderboard').click();
  });

  afterAll(async () => {
    await db.doc('leaderboards/all-time').set({ ranks: saved });
    await page?.context().close();
  });

  it('shows both rankings from the leaderboard documents, medals for the top three', async () => {
    const month = await board('this-month');
    await expect.poll(() => drawnRows(page, 'thisMonth')).toEqual(expectedRows(month));
    // Checked after the rows have matched, when loading must be over.
    await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);
    await settled(page, 'leaderboard');
    await screenshot(page, 'leaderboard-this-month');

    await tapTab(page, 'This Year');
    await expect.poll(() => drawnRows(page, 'allTime')).toEqual(expectedRows(saved));
    await settled(page, 'leaderboard-allTime');
    await screenshot(page, 'leaderboard-this-year');
  });

  it('pulling one tab down reads both again', async () => {
    // Puts a new leader on top and moves everyone else down one, so the former third becomes rank
    // 4 and should swap the medal for a number.
    const changed = [{ classesAttended: 99, name: 'Journey Runner', rank: 1, userID: 'journey-runner' }, ...saved.map((r) => ({ ...r, rank: r.rank + 1 }))];
    await db.doc('leaderboards/all-time').set({ ranks: changed });
    // The pull happens on the month tab although only the all-time document changed. The new rows
    // under "This Year" therefore show that one pull reads both documents.
    await tapTab(page, 'This Month');
    // `pullDown` measures the list once, so a list still sliding would be pressed in the wrong
    // place.
    await settled(page, 'leaderboard-thisMonth');
    await pullDown(page, 'leaderboard-thisMonth');
    await tapTab(page, 'This Year');
    await expect.poll(() => drawnRows(page, 'allTime'), { timeout: 10_000 }).toEqual(expectedRows(changed));
  });

  it('a failed read takes the overlay down and offers to try again', async () => {
    // The document still exists but its `ranks` is a string, which makes the app's load fail
    // without cutting the network.
    await db.doc('leaderboards/all-time').set({ ranks: 'not a list' });
    // The step before ended soon after its tap on "This Year", so the slide may not have come to
    // rest.
    await settled(page, 'leaderboard-allTime');
    await pullDown(page, 'leaderboard-allTime');
    await page.getByText('The leaderboard could not be loaded.', { exact: true }).waitFor();
    await expect(page.getByTestId('loading-overlay').count()).resolves.toBe(0);
    await page.getByTestId('leaderboard-allTime-refreshing').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('leaderboard-allTime-pull').evaluate((el) => el.style.opacity)).toBe('0');
    await screenshot(page, 'leaderboard-failed');
    // An empty list is valid content, so trying again has to end in the empty-state line and not
    // in the error. `afterAll` puts the real ranks back.
    await db.doc('leaderboards/all-time').set({ ranks: [] });
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText('No one is ranked yet!', { exact: true }).waitFor();
  });
});
