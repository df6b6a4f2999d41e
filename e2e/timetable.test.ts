// The timetable tab on the web build: the approved demo member picks days on
// the strip and by swiping, filters out a gym, and joins and leaves the
// reserve list of a full class; a member without settings is asked for a
// home gym. The demo data is re-seeded first, and what the journey changes
// it puts back.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { memberDoc, memberPath } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS, DEMO_MEMBERS, isClassFull, type ClassDoc } from '../scripts/demo/fixtures';
import { seedDemoData } from '../scripts/demo/seed';
import { formatDate } from '@/format/dates';
import { eventually, expectShown, launchBrowser, newAppContext, screenshot, still } from './support/browser';
import { JOURNEY_NAMES } from './support/fixtures';
import { signIn } from './support/session';

const DAY = 86_400_000;
/**
 * Tiles and filter options are matched by this gym's `name`, the saved settings by its `id`.
 */
const CLONTARF = DEMO_GYMS.find((g) => g.id === 'tarvo-clontarf')!;

let admin: App;
let db: Firestore;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let fullClass: ClassDoc;
const extraUsers: string[] = [];

/**
 * Being shown is not enough here: the last check holds until the timetable's left edge is within
 * one pixel of the window's, so swipes measured from bounding boxes start from a page at rest.
 */
async function openTimetable(p: Page): Promise<void> {
  await p.getByTestId('tab-timetable').click();
  await expectShown(p.getByTestId('timetable'));
  await expectShown(p.getByTestId('timetable-date-bar'));
  await eventually(async () => expect(Math.abs((await p.getByTestId('timetable').boundingBox())!.x)).toBeLessThan(1));
}

const dateBar = (p: Page) => p.getByTestId('timetable-date-bar');
const dayPage = (p: Page, i: number) => p.getByTestId(`timetable-page-${i}`);

/** Waits until the page of day `i` has slid fully into view. */
async function settledOn(p: Page, i: number): Promise<void> {
  await eventually(async () => {
    // A page that is not visible has no box, and `toBeLessThan` rejects the resulting null just as
    // it rejects a page still off to the side, so both count as not settled.
    const box = await dayPage(p, i).boundingBox();
    expect(box && Math.abs(box.x)).toBeLessThan(1);
  });
}

/**
 * The direction is that of the finger, so 'left' brings in the next day. On a page 400 px wide at
 * x = 0, 'left' drags from 340 to 40 and 'right' from 60 to 360, at half the page's height.
 */
async function swipe(p: Page, on: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await on.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await p.mouse.move(from, y);
  await p.mouse.down();
  // Twelve even moves make a drag instead of one jump: on that 400 px page each covers 25 px, and
  // the last one, i = 12, lands exactly on `to` before the button is released.
  for (let i = 1; i <= 12; i++) await p.mouse.move(from + ((to - from) * i) / 12, y);
  await p.mouse.up();
}

/** Scrolls a day page (its list renders lazily) until `target` is on screen. */
async function scrollUntilAttached(p: Page, list: Locator, target: Locator): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer has to rest on the list
  // before scrolling.
  const box = (await list.boundingBox())!;
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // `isVisible` answers at once, also for a tile not rendered yet, so the loop does its own
  // waiting: at most 40 turns, or 16,000 px and six seconds of pauses. If the tile never shows,
  // the loop ends quietly and `scrollIntoViewIfNeeded` is what fails.
  for (let i = 0; i < 40 && !(await target.isVisible()); i++) {
    await p.mouse.wheel(0, 400);
    await new Promise((r) => setTimeout(r, 150));
  }
  await target.scrollIntoViewIfNeeded();
}

beforeAll(async () => {
  // The random name keeps this instance apart from any other firebase-admin app in the process, so
  // `afterAll` can delete it without touching them.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `timetable-journey-${randomUUID()}`);
  db = getFirestore(admin);
  const { fixtures } = await seedDemoData({ app: admin });
  const uid = DEMO_MEMBERS.approved.uid;
  const approved = fixtures.members.find((m) => m.uid === uid)!;
  // Classes the member already attends are left out below, since the reserve step needs a full
  // class that this member is not booked into.
  const booked = new Set((approved.doc.classesToAttend as Array<{ classID: string }>).map((e) => e.classID));
  // The seed must hold such a class, and the reserve step looks for its tile on tomorrow's page
  // only.
  fullClass = fixtures.classes.find((c) => isClassFull(c) && !booked.has(c.classID) && c.className !== 'TEST')!;
  browser = await launchBrowser();
  context = await newAppContext(browser);
  page = await context.newPage();
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` fails partway: what was never opened is skipped and
  // the rest is still released.
  await context?.close();
  await browser?.close();
  for (const uid of extraUsers) {
    // A plain delete would leave subcollections behind; the recursive one also takes the
    // `account/settings` document saved during the home gym step.
    await db.recursiveDelete(db.doc(`members/${uid}`));
    await getAuth(admin).deleteUser(uid).catch(() => {});
  }
  // The app goes last, because the deletions above still work through it.
  if (admin) await deleteApp(admin);
});

// Its steps share one page, each starting where the last ended: a retry would start elsewhere.
describe('timetable', { retry: 0 }, () => {
  it('opens on today with the strip and the day pages', async () => {
    await signIn(page, DEMO_MEMBERS.approved.email, DEMO_MEMBERS.approved.password);
    await openTimetable(page);
    await eventually(async () => expect(await dateBar(page).textContent()).toBe(`Today - ${formatDate(Date.now(), 'EEEE dd MMMM')}`));
    await expect(page.getByTestId('timetable-day-0').textContent()).resolves.toBe(`Today${new Date().getDate()}`);
    // Late in the day no class may be left, so either the empty message or a class line will do.
    // The outer `first()` keeps the wait to a single element.
    await page.getByText('There are no more classes today.').or(dayPage(page, 0).getByText(' with ').first()).first().waitFor();
    await screenshot(page, 'timetable-strip');
  });

  it('changes day from the strip and by swiping, with the date bar in step', async () => {
    const day2 = Date.now() + 2 * DAY;
    // Day 2 lies beyond today and tomorrow, so the date bar is expected to show the bare date
    // without a prefix.
    await page.getByTestId('timetable-day-2').click();
    await eventually(async () => expect(await dateBar(page).textContent()).toBe(formatDate(day2, 'EEEE dd MMMM')));
    await settledOn(page, 2);
    await screenshot(page, 'timetable-day-page');

    // The swipes go from day 2 to 3, back to 2 and on to 1. Each is measured on the page in view,
    // so `settledOn` has to pass before the next one starts.
    await swipe(page, dayPage(page, 2), 'left');
    await eventually(async () => expect(await dateBar(page).textContent()).toBe(formatDate(day2 + DAY, 'EEEE dd MMMM')));
    await settledOn(page, 3);
    await swipe(page, dayPage(page, 3), 'right');
    await settledOn(page, 2);
    // This leaves the timetable on tomorrow's page, where the next two steps look for their tiles.
    await swipe(page, dayPage(page, 2), 'right');
    await settledOn(page, 1);
    await eventually(async () =>
      expect(await dateBar(page).textContent()).toBe(`Tomorrow - ${formatDate(Date.now() + DAY, 'EEEE dd MMMM')}`),
    );
  });

  it('shows the full class as "Class Full!" with "Notify Me", which joins and leaves the reserve list', async () => {
    const tile = page.getByTestId(`class-tile-${fullClass.classID}`);
    await scrollUntilAttached(page, dayPage(page, 1), tile);
    await tile.getByText('Class Full!').waitFor();
    const button = page.getByTestId(`reserve-button-${fullClass.classID}`);
    await expect(button.textContent()).resolves.toBe('Notify Me');
    await screenshot(page, 'timetable-full-class');

    await button.click();
    await eventually(async () => expect(await button.textContent()).toBe('Cancel Notification'));
    // Reads the class document afresh on each call, so the stored list is checked separately from
    // the button's text, which could change before the write lands.
    const listed = async () => ((await db.doc(`classTimetable/${fullClass.classID}`).get()).data()!.reserveList as string[]).includes(DEMO_MEMBERS.approved.uid);
    await eventually(async () => expect(await listed()).toBe(true));

    // The second click tests leaving and also takes the demo member off the list again, as later
    // journeys share this data.
    await button.click();
    await eventually(async () => expect(await button.textContent()).toBe('Notify Me'));
    await eventually(async () => expect(await listed()).toBe(false));
  });

  it('unticking a gym in the filter removes its classes at once and saves the gyms to see', async () => {
    // A locator is looked up anew at each `count()`, so this one constant serves before the
    // filter, after it and once the gym is back.
    const clontarfTiles = dayPage(page, 1).getByText(CLONTARF.name, { exact: true });
    // There must be a tile to begin with, or the count of 0 further down would prove nothing.
    await eventually(async () => expect(await clontarfTiles.count()).toBeGreaterThan(0));

    await page.getByTestId('timetable-filter-button').click();
    await page.getByText('Filter Classes').waitFor();
    await page.getByTestId(`locations-option-${CLONTARF.name}`).waitFor();
    await still(page.getByTestId('timetable-filter-sheet'));
    await screenshot(page, 'timetable-filter-sheet');
    await page.getByTestId(`locations-option-${CLONTARF.name}`).click();
    await page.getByTestId('timetable-filter-close').click();

    await eventually(async () => expect(await clontarfTiles.count()).toBe(0));
    const settings = db.doc(`members/${DEMO_MEMBERS.approved.uid}/account/settings`);
    await eventually(async () => expect((await settings.get()).data()!.gymsToSee).not.toContain(CLONTARF.id));

    // Ticked again, as the demo data had it.
    await page.getByTestId('timetable-filter-button').click();
    await page.getByTestId(`locations-option-${CLONTARF.name}`).click();
    await page.getByTestId('timetable-filter-close').click();
    await eventually(async () => expect(await clontarfTiles.count()).toBeGreaterThan(0));
    // Waiting for the saved list as well as the tiles makes sure the demo member's settings are
    // back before the step ends.
    await eventually(async () => expect((await settings.get()).data()!.gymsToSee).toContain(CLONTARF.id));
  });

  it('asks a member without settings for a home gym in a bottom sheet', async () => {
    const uid = `e2e-timetable-${randomUUID().slice(0, 8)}`;
    const email = `${uid}@example.com`;
    // Noted before the account is created, so `afterAll` cleans up even if a later line fails;
    // deleting an account that was never made is ignored there.
    extraUsers.push(uid);
    await getAuth(admin).createUser({ uid, email, password: 'journey-password' });
    // No saved settings: the member has not chosen a home gym yet.
    await db.doc(memberPath(uid)).set(memberDoc(uid, { email, ...JOURNEY_NAMES }));
    // A context of its own shares no storage with the first, so this member starts signed out and
    // the demo member's session is left alone.
    const other = await newAppContext(browser);
    const p = await other.newPage();
    try {
      await signIn(p, email, 'journey-password');
      const sheet = p.getByTestId('home-gym-sheet');
      await sheet.getByText('Home Gym', { exact: true }).waitFor();
      await sheet.getByText('As you may know, we are expanding our groups of gyms.').waitFor();
      // The button to go on must be absent until a gym is chosen.
      await expect(sheet.getByTestId('home-gym-next').count()).resolves.toBe(0);
      await still(sheet);
      await screenshot(p, 'timetable-home-gym-sheet');

      await sheet.getByTestId('field-gym').click();
      await p.getByTestId('gym-choice-tarvo-rathmines').click();
      // The browser's back closes the top overlay only, and focus returns to the field that opened it.
      const field = sheet.getByTestId('field-gymsToSee');
      await field.click();
      await expectShown(p.getByTestId('gyms-to-see-dialog'));
      await p.goBack();
      await p.getByTestId('gyms-to-see-dialog').waitFor({ state: 'detached' });
      await expectShown(sheet.getByText('Home Gym', { exact: true }));
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      // Going back closed the dialog with nothing picked, so it is opened a second time to make
      // the choice.
      await field.click();
      await p.getByTestId('gymsToSee-option-tarvo-clontarf').click();
      await p.getByTestId('gyms-to-see-ok').click();
      await eventually(async () => expect(await p.getByTestId('gyms-to-see-dialog').count()).toBe(0));
      await screenshot(p, 'timetable-home-gym-chosen');
      await sheet.getByTestId('home-gym-next').click();

      await eventually(async () => expect(await p.getByTestId('home-gym-sheet').count()).toBe(0));
      // Read once, without polling: the settings must be stored by the time the sheet is gone. The
      // exact match also shows that the home gym is not added to the gyms to see by itself.
      expect((await db.doc(`members/${uid}/account/settings`).get()).data()).toEqual({
        homeGym: 'tarvo-rathmines',
        gymsToSee: ['tarvo-clontarf'],
      });
      await openTimetable(p);
      await p.getByTestId('timetable-day-1').click();
      await dayPage(p, 1).getByText(CLONTARF.name, { exact: true }).first().waitFor();
      // Counted only after a Clontarf tile has appeared, since an empty list that is still loading
      // would also give 0.
      expect(await dayPage(p, 1).getByText('City Centre', { exact: true }).count()).toBe(0);
    } finally {
      await other.close();
    }
  });
});
