// A class's video on the web build: the class screen embeds YouTube's player
// for the class's video, and the embed request names the app's origin, which
// YouTube needs to play it. YouTube is out of reach here, so a stand-in page
// answers for the embed and shows which video was asked for.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { classDoc, classPath } from 'tarvo_gym_testkit';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEMO_GYMS } from '../scripts/demo/fixtures';
import { appUrl, eventually, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers, tomorrowAt } from './support/fixtures';
import { signIn } from './support/session';

const PASSWORD = 'journey-password-1';
const suffix = randomUUID().slice(0, 8);
/**
 * Used in the class's watch URL and in the text expected from the player, so the test follows one
 * ID from the stored class to the embed request.
 */
const VIDEO_ID = 'v7AYKMP6rOE';

/**
 * The stored URL is a watch link with the ID in the query, while the embed address carries it in
 * the path, so the app has to convert one into the other.
 */
const videoClass = classDoc(`journey-video-${suffix}`, {
  classTimeDay: tomorrowAt(12),
  classTimeLength: 30,
  classIcon: 'assets/svg/classes/yoga.svg',
  className: `Virtual Yoga ${suffix}`,
  classLocation: DEMO_GYMS[0].name,
  instructor: 'Ana',
  classLimit: false,
  classLimitNumber: 0,
  repeating: false,
  classDescription: 'Follow along with the video below.',
  classType: 'Virtual Class',
  videoURL: `https://www.youtube.com/watch?v=${VIDEO_ID}`,
  chargeIfMissed: false,
});

let admin: App;
let db: Firestore;
let members: JourneyMembers;
let email: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
/**
 * Filled by the route handler each time the player's page is requested, and read at the end of the
 * test for the number, address and headers of the requests.
 */
const embeds: Request[] = [];

beforeAll(async () => {
  admin = initializeApp({ projectId: 'demo-tarvo' }, `video-journey-${suffix}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'video');
  ({ email } = await members.member({ password: PASSWORD }));
  await db.doc(classPath(videoClass.classID)).set(videoClass);
  browser = await launchBrowser();
  context = await newAppContext(browser);
  // Set on the context before the page is made, so no embed request slips past it. Only this host
  // and path are caught: a player loaded from elsewhere would leave embeds empty.
  await context.route('https://www.youtube-nocookie.com/embed/**', async (route) => {
    embeds.push(route.request());
    // The last part of the path is the video ID. pathname leaves out the query, so the player's
    // options do not end up in it.
    const id = new URL(route.request().url()).pathname.split('/').pop();
    await route.fulfill({ contentType: 'text/html', body: `<!doctype html><body style="background:#222;color:#fff"><p>Playing video ${id}</p></body>` });
  });
  page = await context.newPage();
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  if (db) {
    await db.doc(classPath(videoClass.classID)).delete();
    await members?.cleanUp();
  }
  if (admin) await deleteApp(admin);
});

it("plays the class's video in the class screen, naming the app's origin to YouTube", async () => {
  await signIn(page, email, PASSWORD, 60_000);
  await page.getByTestId('tab-timetable').click();
  await page.getByTestId('timetable-date-bar').waitFor();
  await page.getByTestId('timetable-day-1').click();
  await page.getByTestId(`book-button-${videoClass.classID}`).waitFor({ timeout: 60_000 });
  await page.getByTestId(`book-button-${videoClass.classID}`).click();
  await waitForPath(page, '/class_screen');

  const player = page.getByTestId('class-screen').getByTitle('Class video');
  // elementFromPoint below works in viewport coordinates and finds nothing for a point scrolled
  // out of sight.
  await player.scrollIntoViewIfNeeded();
  await page.frameLocator('iframe[title="Class video"]').getByText(`Playing video ${VIDEO_ID}`).waitFor();
  // On screen and on top: the middle of the player is the player.
  await eventually(async () => {
    // Measured again on each attempt, as the layout may still be moving. boundingBox gives null
    // while the player is not visible, and reading its width then fails that attempt.
    const box = (await player.boundingBox())!;
    expect(box.width).toBeGreaterThan(200);
    // With one digit of precision the ratio may be off by less than 0.05, so about 0.51 to 0.61
    // passes around 0.5625. A player of 320 by 180 hits it exactly.
    expect(box.height / box.width).toBeCloseTo(9 / 16, 1);
    // Seen from the outer page, a point inside a frame belongs to the iframe element and not to
    // its content, so its title is enough to recognise it.
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.getAttribute('title'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(onTop).toBe('Class video');
  });
  await screenshot(page, 'class-video');

  // Exactly one request: a player that is mounted twice or reloads while the screen settles would
  // show up here as a second.
  expect(embeds).toHaveLength(1);
  const embed = new URL(embeds[0].url());
  expect(embed.searchParams.get('autoplay')).toBe('0');
  expect(embed.searchParams.get('cc_lang_pref')).toBe('en');
  const referer = (await embeds[0].allHeaders()).referer ?? '';
  // Only the origins are compared, because browsers by default cut the referer down to the origin
  // for another site. A player that sends no referer fails here.
  expect(new URL(referer).origin).toBe(new URL(appUrl()).origin);
});
