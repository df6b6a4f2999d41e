// Check-in journeys: by position (Chromium's geolocation override) and by QR
// code (Chromium's fake camera fed from a generated video of the gym's code).
// Each journey gets its own member and a class of its own starting soon.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_GYMS, storedGym } from '../scripts/demo/fixtures';
import { writeQrVideo } from '../scripts/e2e/make-qr-video';
import { appUrl, expectConsole, expectShown, holdsFor, launchBrowser, newAppContext, screenshot, waitForPath } from './support/browser';
import { JourneyMembers, type BookedMember as Booked } from './support/fixtures';
import { signIn } from './support/session';

/**
 * The first demo gym is the one to check in at: its coordinates anchor the simulated positions and
 * its QR code is the one accepted. The second supplies nothing but a QR code that must be turned
 * down.
 */
const GYM = DEMO_GYMS[0];
const OTHER_GYM = DEMO_GYMS[1];
/**
 * In metres, so that π times the radius (about 20,037,508 m) is the length of 180 degrees of
 * latitude. For 60 m, northOfGym adds 60 / 20,037,508 × 180, about 0.00054 degrees; for 5000 m
 * about 0.045. Longitude stays the same, so no correction for the width of a degree is needed.
 */
const EARTH_RADIUS_M = 6_378_137;
const PASSWORD = 'journey-password';

/** A point `metres` due north of the gym. */
const northOfGym = (metres: number) => ({
  latitude: GYM.coordinates.latitude + (metres / (Math.PI * EARTH_RADIUS_M)) * 180,
  longitude: GYM.coordinates.longitude,
});

/**
 * Set once in beforeAll and shared by both groups below. Browsers are not shared here: the
 * position journeys use one together, while each QR journey launches its own.
 */
let admin: App;
let db: Firestore;
let members: JourneyMembers;

/** A signed-up, approved member booked into a class at the gym, by default starting in 10 minutes. */
function bookedMember(locationServices: boolean, startsInMs = 10 * 60_000): Promise<Booked> {
  // The start is counted from the moment of this call, so the time spent signing in comes off the
  // 10 minutes. Journeys that want a refusal pass a start hours ahead instead.
  return members.booked({
    password: PASSWORD,
    startsAt: Date.now() + startsInMs,
    className: 'Journey Strength',
    member: { locationServices },
    gymsToSee: DEMO_GYMS.map((g) => g.id),
  });
}

/**
 * Reads the class straight from Firestore, so a journey can compare what the screen claims with
 * what was stored. A member missing from the list, or one without the flag, counts as not checked
 * in; a class document that is gone makes find throw instead, so it cannot pass for a plain
 * "false".
 */
async function attendeeCheckedIn(b: Booked): Promise<boolean> {
  const data = (await db.doc(`classTimetable/${b.classID}`).get()).data();
  const me = (data?.classAttendees as { userID: string; checkedIn: boolean }[]).find((a) => a.userID === b.uid);
  return me?.checkedIn === true;
}

/** The dashboard's "Check In" arrives later; until then the page is opened by its URL inside the running app. */
async function openCheckIn(page: Page, classID: string): Promise<void> {
  // pushState changes the address without telling the page, hence the popstate event sent by hand
  // for the app's router to react to. Nothing is reloaded, so the signed-in app keeps its state
  // and this also works with the network cut off.
  await page.evaluate((url) => {
    window.history.pushState(null, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/check_in?classID=${encodeURIComponent(classID)}`);
  await waitForPath(page, '/check_in');
}

/**
 * The context must already carry its permissions, position and routes: the check-in page may start
 * its attempt as soon as it opens, before the caller gets the page back.
 */
async function signedInOnCheckIn(context: BrowserContext, b: Booked): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl('/login'));
  await signIn(page, b.email, PASSWORD);
  await openCheckIn(page, b.classID);
  return page;
}

beforeAll(async () => {
  // Two admin apps in one process may not share a name, so a random part keeps this one apart.
  admin = initializeApp({ projectId: 'demo-tarvo' }, `check-in-journey-${randomUUID()}`);
  db = getFirestore(admin);
  members = new JourneyMembers(admin, 'check-in');
  const gym = (await db.collection('gym-locations').where('name', '==', GYM.name).get()).docs[0]?.data();
  // Compares the stored hash with the one the fixtures give, which also catches a gym that is
  // absent (undefined never matches). Without this, unloaded demo data would surface much later as
  // puzzling check-in failures.
  if (gym?.qRcodeSha256 !== storedGym(GYM).gym.qRcodeSha256) {
    throw new Error('the demo gyms are not loaded: run "npx tsx scripts/demo/seed.ts"');
  }
});

afterAll(async () => {
  // Clean-up comes before deleteApp because the members were created through that app. The
  // optional call and the check below cover a beforeAll that stopped halfway.
  await members?.cleanUp();
  if (admin) await deleteApp(admin);
});

// One browser serves the whole group; permissions, position, routes and the offline switch belong
// to a context, so a fresh context for each journey keeps them from leaking into the next.
describe('check-in by position', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('within 100 m of the gym checks in, shows the success view and closes', async () => {
    const b = await bookedMember(true);
    const context = await newAppContext(browser, { permissions: ['geolocation'], geolocation: northOfGym(60) });
    // Hold the check-in call a moment so the waiting view can be seen.
    let releaseCall: () => void = () => {};
    // The promise body runs at once, so releaseCall is the real resolver before any request can
    // arrive. Every matching request waits on this one promise, and after its release later ones
    // pass straight through.
    const held = new Promise<void>((r) => (releaseCall = r));
    await context.route(/\/memberCheckIn$/, async (route) => {
      await held;
      await route.continue();
    });
    const page = await signedInOnCheckIn(context, b);
    await page.getByText('Attempting to Check you in with Location', { exact: true }).waitFor();
    await screenshot(page, 'check_in-waiting');
    // Released only after the screenshot; earlier, the success view could replace the waiting view
    // before it was captured.
    releaseCall();
    await page.getByText('Successfully Checked in!', { exact: true }).waitFor();
    await screenshot(page, 'check_in-success');
    await expect.poll(() => attendeeCheckedIn(b), { timeout: 15_000 }).toBe(true);
    // The page closes by itself three seconds later.
    await waitForPath(page, '/dashboard', 10_000);
    await context.close();
  });

  it('5 km away gives the too-far message with "Try Again"', async () => {
    const b = await bookedMember(true);
    const context = await newAppContext(browser, { permissions: ['geolocation'], geolocation: northOfGym(5000) });
    const page = await signedInOnCheckIn(context, b);
    await page
      .getByText(
        'You are too far away from the gym to check-in. Try checking in closer to the gym, or scan the QR code at the gym',
        { exact: true },
      )
      .waitFor();
    await expectShown(page.getByText('Checked in failed!', { exact: true }));
    await expectShown(page.getByRole('button', { name: 'Try Again', exact: true }));
    // "Fix" belongs to blocked permissions. Here the position was read and is merely too far off,
    // so a retry is what the member is offered.
    await expect(page.getByRole('button', { name: 'Fix', exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'check_in-too-far');
    expect(await attendeeCheckedIn(b)).toBe(false);

    // Walking to the gym and trying again checks in.
    await context.setGeolocation(northOfGym(20));
    // The new position is in place before the click, so the retry reads 20 m instead of 5000 m.
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByText('Successfully Checked in!', { exact: true }).waitFor();
    await expect.poll(() => attendeeCheckedIn(b), { timeout: 15_000 }).toBe(true);
    await context.close();
  });

  it('location blocked for the site offers "Fix", which leads to the settings dialog and then closes', async () => {
    const b = await bookedMember(true);
    // Without a grant, Chromium reports the permission as denied and does not ask again.
    const context = await newAppContext(browser);
    const page = await signedInOnCheckIn(context, b);
    await page
      .getByText('Location permissions are permanently denied, we cannot request permissions.', { exact: true })
      .waitFor();
    await expectShown(page.getByRole('button', { name: 'Fix', exact: true }));
    await expectShown(page.getByRole('button', { name: 'Scan QR Code', exact: true }));
    // The reverse of the too-far case: asking again cannot lift a blocked permission, so "Fix"
    // takes the place of "Try Again".
    await expect(page.getByRole('button', { name: 'Try Again', exact: true }).count()).resolves.toBe(0);
    await screenshot(page, 'check_in-denied');

    await page.getByRole('button', { name: 'Fix', exact: true }).click();
    await page.getByText('Allow Location in app settings', { exact: true }).waitFor();
    await page
      .getByText('In app settings go to Permissions > Allow Location Settings to enable automatic check in', { exact: true })
      .waitFor();
    await screenshot(page, 'check_in-settings-dialog');
    // "Fix" waits for the dialog: the page is still open under it.
    expect(new URL(page.url()).pathname.replace(/\.html$/, '')).toBe('/check_in');

    // On the web, "Open App Settings" explains where the site settings are.
    const explained = page.waitForEvent('dialog').then(async (d) => {
      // The message is read before the dialog is accepted, and accepting is required: an open
      // browser dialog blocks the page, and with it the click that raised it.
      const text = d.message();
      await d.accept();
      return text;
    });
    // Clicked only once the listener above is waiting. With no listener Playwright dismisses
    // dialogs by itself, and the message would be lost.
    await page.getByRole('button', { name: 'Open App Settings', exact: true }).click();
    expect(await explained).toMatch(/site settings/i);
    await waitForPath(page, '/dashboard', 15_000);
    expect(await attendeeCheckedIn(b)).toBe(false);
    await context.close();
  });

  it('a member without location check-in sees the manual view; turning it on checks in and stores the choice', async () => {
    const b = await bookedMember(false);
    const context = await newAppContext(browser, { permissions: ['geolocation'], geolocation: northOfGym(30) });
    const page = await signedInOnCheckIn(context, b);
    await page.getByText('You have location services turned off.', { exact: false }).waitFor();
    await screenshot(page, 'check_in-manual');
    await page.getByRole('button', { name: 'Turn on Location Services', exact: true }).click();
    await page.getByText('Successfully Checked in!', { exact: true }).waitFor();
    // Read once, without polling: the choice has to be stored by the time the success text shows.
    // The attendee flag below is given time to follow.
    expect((await db.doc(`members/${b.uid}`).get()).get('locationServices')).toBe(true);
    await expect.poll(() => attendeeCheckedIn(b), { timeout: 15_000 }).toBe(true);
    await context.close();
  });

  it('a check-in the server refuses (too early) gives the database message with "Try Again"', async () => {
    expectConsole(/status of 400 .*\/memberCheckIn\)$/, 'the check-in function refuses a check-in before the window with 400');
    // Three hours ahead (10,800,000 ms) instead of ten minutes. The position is only 10 m away, so
    // the start time is the reason for the refusal, not the distance.
    const b = await bookedMember(true, 3 * 60 * 60_000);
    const context = await newAppContext(browser, { permissions: ['geolocation'], geolocation: northOfGym(10) });
    const page = await signedInOnCheckIn(context, b);
    await page
      .getByText('There has been an issue with the database, please let reception know, or place feedback', { exact: true })
      .waitFor();
    await expectShown(page.getByRole('button', { name: 'Try Again', exact: true }));
    await screenshot(page, 'check_in-server-refused');
    // The close icon leads to the main shell.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await waitForPath(page, '/dashboard');
    expect(await attendeeCheckedIn(b)).toBe(false);
    await context.close();
  });

  it('offline at start-up shows the internet message', async () => {
    const b = await bookedMember(false);
    const context = await newAppContext(browser);
    const page = await context.newPage();
    await page.goto(appUrl('/login'));
    await signIn(page, b.email, PASSWORD);
    // Cut off after signing in, which needs the network, and before the check-in page opens. That
    // order is why this journey does not use signedInOnCheckIn.
    await context.setOffline(true);
    await openCheckIn(page, b.classID);
    await page
      .getByText('Unable to connect to the internet. You must have internet to check in. Try connecting to the WiFi.', {
        exact: true,
      })
      .waitFor();
    await screenshot(page, 'check_in-offline');
    await context.close();
  });

  it('a class whose gym cannot be found still offers "Scan QR Code" and "Try Again"', async () => {
    const b = await bookedMember(false);
    const member = db.doc(`members/${b.uid}`);
    const [entry] = (await member.get()).get('classesToAttend') as Record<string, unknown>[];
    // Changes the location in the member's own booking entry and leaves the class document alone.
    // The spread keeps the entry's other fields, so the gym's name is all that fails to match.
    await member.update({ classesToAttend: [{ ...entry, classLocation: 'Tarvo Gym Closed Branch' }] });
    const context = await newAppContext(browser);
    const page = await signedInOnCheckIn(context, b);
    await expectShown(page.getByText('The gym of this class ("Tarvo Gym Closed Branch") could not be found. Try again, or let reception know.', { exact: true }));
    await expectShown(page.getByRole('button', { name: 'Scan QR Code', exact: true }));
    await expectShown(page.getByRole('button', { name: 'Try Again', exact: true }));
    expect(await page.getByRole('button', { name: 'Fix', exact: true }).count()).toBe(0);
    await screenshot(page, 'check_in-gym-missing');
    // Still no such gym: "Try Again" looks again and comes back to the same view.
    await page.getByRole('button', { name: 'Try Again', exact: true }).click();
    await expectShown(page.getByRole('button', { name: 'Try Again', exact: true }));
    // The optional ".html" is stripped first, so "/check_in.html" and "/check_in" count as the
    // same page.
    expect(new URL(page.url()).pathname.replace(/\.html$/, '')).toBe('/check_in');
    await context.close();
  });
});

describe('check-in by QR code', () => {
  const videos = join(process.cwd(), '.tmp', 'e2e-check-in');

  async function scanWith(code: string, b: Booked): Promise<{ browser: Browser; page: Page }> {
    const video = writeQrVideo(code, join(videos, `${randomUUID().slice(0, 8)}.y4m`));
    // The camera's video is a launch flag, so each code needs a browser of its own. The other two
    // flags replace the real camera with a fake one and answer the permission prompt.
    const browser = await launchBrowser({
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    });
    const context = await newAppContext(browser, { permissions: ['camera'] });
    const page = await signedInOnCheckIn(context, b);
    await page.getByRole('button', { name: 'Scan QR Code', exact: true }).click();
    await waitForPath(page, '/qr_scanner');
    // The browser is handed back with the page because the caller has to close it, which each
    // journey does in its finally block.
    return { browser, page };
  }

  it("the gym's code checks in and leads to the main shell", async () => {
    const b = await bookedMember(false);
    const { browser, page } = await scanWith(GYM.qRcode, b);
    try {
      await page.getByText('Checked in!', { exact: true }).waitFor({ timeout: 20_000 });
      await expectShown(page.getByText('Enjoy your class!', { exact: true }));
      await screenshot(page, 'qr_scanner-checked-in');
      await expect.poll(() => attendeeCheckedIn(b), { timeout: 15_000 }).toBe(true);
      await waitForPath(page, '/dashboard', 10_000);
    } finally {
      await browser.close();
    }
  });

  it('a check-in the server refuses gives the error dialog, then the main shell', async () => {
    expectConsole(/status of 400 .*\/memberCheckIn\)$/, 'the check-in function refuses this check-in with 400');
    // The code shown is the right one for the gym; the start three hours away is what gets the
    // check-in refused.
    const b = await bookedMember(false, 3 * 60 * 60_000);
    const { browser, page } = await scanWith(GYM.qRcode, b);
    try {
      await page.getByText('There has been an error', { exact: true }).waitFor({ timeout: 20_000 });
      await page
        .getByText('We havent been able to check you in due to a database error. Our developer has been notifed.', {
          exact: true,
        })
        .waitFor();
      await screenshot(page, 'qr_scanner-error');
      await waitForPath(page, '/dashboard', 10_000);
      expect(await attendeeCheckedIn(b)).toBe(false);
    } finally {
      await browser.close();
    }
  });

  it("another gym's code shows \"Wrong QR Code!\" and keeps scanning", async () => {
    const b = await bookedMember(false);
    const { browser, page } = await scanWith(OTHER_GYM.qRcode, b);
    try {
      await page.getByText('Scan the QR Code at the gym', { exact: true }).waitFor();
      await page.getByText('Wrong QR Code!', { exact: true }).waitFor({ timeout: 20_000 });
      await screenshot(page, 'qr_scanner-wrong-code');
      // The scanner stays open for another try.
      await holdsFor(1_000, async () => expect(new URL(page.url()).pathname.replace(/\.html$/, '')).toBe('/qr_scanner'));
      // Checked after the scanner has stayed open for a second, so a check-in slightly behind the
      // "Wrong QR Code!" message would be noticed too.
      expect(await attendeeCheckedIn(b)).toBe(false);
    } finally {
      await browser.close();
    }
  });
});
