// "Book Now" on a class without the charge-if-missed dialog, from the press to
// the confirmation snackbar, in the web build against the emulators; next to
// the raw booking from the same page in the same run: one POST of the
// `bookClass` callable with the member's own token (the server's checks and
// its transaction of the attendee entry and the class entry). For reference
// also a one-field write of the member document through the rules. Figures
// only, no assertion. Targets: booking / raw booking at most 1.5; raw booking
// / one-field write no more than 7.7.
//
//   npx tsx scripts/bench/booking.ts          (emulators running; builds the web app)
//   BENCH_WEB_BUILD=dist-e2e npx tsx scripts/bench/booking.ts   (reuse a build)
import { chromium, type Page } from 'playwright-core';
import { classPath, memberPath } from 'tarvo_gym_testkit';
import { BENCH_PASSWORD, benchMember, emulatorsUp, PROJECT, useEmulators, webBuild } from './appBench';
import { findChromiumPath, median } from './util.mjs';

useEmulators();

const REPS = Number(process.env.BENCH_REPS ?? 9);
const PASSWORD = BENCH_PASSWORD;

async function main() {
  if (!(await emulatorsUp())) throw new Error('The emulators are not running (npm run emulators).');
  const dir = webBuild('booking', 'index.html');
  const { db, uid, email, cls, remove } = await benchMember('booking', { booked: false });

  // An ES module with top-level await: loaded, not required.
  const { serveStatic } = await import('../dev/serve-static.mjs');
  const server = await serveStatic({ dir });
  const browser = await chromium.launch({
    executablePath: findChromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const bookings: number[] = [];
  const rawBookings: number[] = [];
  const writes: number[] = [];
  const reset = async () => {
    await db.doc(classPath(cls.classID)).update({ classAttendees: [] });
    await db.doc(memberPath(uid)).update({ classesToAttend: [] });
  };
  const docName = (path: string) => `projects/${PROJECT}/databases/(default)/documents/${path}`;
  let flip = false;
  const oneFieldWrite = () => {
    flip = !flip;
    return [{ update: { name: docName(memberPath(uid)), fields: { locationServices: { booleanValue: flip } } }, updateMask: { fieldPaths: ['locationServices'] } }];
  };
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(`${server.url}/login`);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((u) => u.pathname.startsWith('/dashboard'));
    await page.getByTestId('tab-timetable').click();
    await page.getByTestId('timetable-day-1').click();
    await rawCommit(page, email, oneFieldWrite()); // warm-up: token and connection
    await rawBook(page, uid, cls.classID);
    await reset();

    for (let rep = 0; rep <= REPS; rep++) {
      if (process.env.BENCH_VERBOSE) console.log(`round ${rep}`);
      const booking = await bookOnce(page, cls.classID, `Successfully booked into ${cls.className}`);
      await reset();
      const rawBooking = await rawBook(page, uid, cls.classID);
      await reset();
      const write = await rawCommit(page, email, oneFieldWrite());
      // The first round warms up caches and connections.
      if (rep > 0) {
        bookings.push(booking);
        rawBookings.push(rawBooking);
        writes.push(write);
      }
    }
  } finally {
    await browser.close();
    await server.close();
    await remove();
  }

  const b = median(bookings);
  const r = median(rawBookings);
  const w = median(writes);
  const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`\n"Book Now" to snackbar (ms, ${bookings.length} runs): ${fmt(bookings)}`);
  console.log(`raw bookClass call (ms): ${fmt(rawBookings)}`);
  console.log(`raw one-field member write (ms): ${fmt(writes)}`);
  console.log(`median: booking ${b.toFixed(1)} ms, raw booking ${r.toFixed(1)} ms, ratio ${(b / r).toFixed(2)} (target at most 1.5)`);
  console.log(`        raw one-field member write ${w.toFixed(1)} ms (raw booking / it: ${(r / w).toFixed(2)}, at most 7.7)`);
}

/** Opens the class screen from its tile, presses "Book Now", and times the press to the snackbar in the page. */
async function bookOnce(page: Page, classID: string, snackbar: string): Promise<number> {
  await page.getByTestId(`book-button-${classID}`).click({ timeout: 30_000 });
  const bookNow = page.getByRole('button', { name: 'Book Now', exact: true });
  await bookNow.waitFor();
  // Page scripts as text: the TypeScript runner's helpers do not exist in the page.
  await page.evaluate(`
    window.__benchBooking = new Promise((resolve) => {
      let start = 0;
      addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (start && document.body.innerText.includes(${JSON.stringify(snackbar)})) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    undefined;
  `);
  await bookNow.click();
  const ms = (await page.evaluate('window.__benchBooking')) as number;
  // Let the bar leave before the next round shows another.
  await page.getByText(snackbar).waitFor({ state: 'detached', timeout: 15_000 });
  return ms;
}

/** One raw `bookClass` call as the member (token from `rawCommit`'s sign-in), timed in the page. */
async function rawBook(page: Page, uid: string, classID: string): Promise<number> {
  const args = JSON.stringify({ uid, classID, project: PROJECT });
  return (await page.evaluate(`(async () => {
    const { uid, classID, project } = ${args};
    const start = performance.now();
    const res = await fetch('http://127.0.0.1:5001/' + project + '/us-central1/bookClass', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + window.__benchToken },
      body: JSON.stringify({ data: { userID: uid, classID } }),
    });
    const text = await res.text();
    const ms = performance.now() - start;
    if (!res.ok) throw new Error('raw booking refused: ' + res.status + ' ' + text.slice(0, 200));
    return ms;
  })()`)) as number;
}

/** One REST commit of `writes`, as the member (so the rules run), timed in the page. */
async function rawCommit(page: Page, email: string, writes: unknown[]): Promise<number> {
  const args = JSON.stringify({ email, password: PASSWORD, project: PROJECT, writes });
  // Page scripts as text: the TypeScript runner's helpers do not exist in the page.
  return (await page.evaluate(`(async () => {
    const { email, password, project, writes } = ${args};
    if (!window.__benchToken) {
      const r = await fetch('http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password, returnSecureToken: true }),
      });
      window.__benchToken = (await r.json()).idToken;
    }
    const body = JSON.stringify({ writes });
    const start = performance.now();
    const res = await fetch('http://127.0.0.1:8080/v1/projects/' + project + '/databases/(default)/documents:commit', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + window.__benchToken },
      body,
    });
    const text = await res.text();
    const ms = performance.now() - start;
    if (!res.ok) throw new Error('raw write refused: ' + res.status + ' ' + text.slice(0, 200));
    return ms;
  })()`)) as number;
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
