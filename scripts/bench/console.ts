// The staff console: its first load (JS fetched before the Today page is
// interactive, gzip) and cold load against the member bench's floor page
// (Expo on the web + Firebase initialised + one text), built and measured in
// the same run; and roster latency, from a booking made with a member's
// client until the console's roster shows it, median and max over 20 runs.
// Needs the emulators (npm run emulators).
//
//   npm run bench console
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { accountSettingsPath, classDoc, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { callAs, ensureBookingWindow, idTokenFor, seedGym } from 'tarvo_gym_testkit/emulator';
import { addDays, fromZoned, MINUTE_MS, staffClaims, zonedParts } from 'tarvo_gym_models/rules';
import { serveStatic } from '../dev/serve-static.mjs';
import { emulatorsUp, PROJECT, ROOT, useEmulators } from './appBench';
import { findChromiumPath, median } from './util.mjs';

const OUT = join(ROOT, '.tmp', 'bench');
/**
 * BENCH_LOADS overrides the count; each load opens both pages once, so 11 means 22 page loads.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 11);
/**
 * Also the number of member accounts made, because each member books exactly once and the roster
 * count climbs from 0 to 20.
 */
const ROSTER_RUNS = 20;
const PASSWORD = 'bench-password-1';
const TIME_ZONE = 'Europe/Dublin';
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/**
 * Walks the whole build tree and keys each gzipped size by bare file name, because coldLoad
 * reports scripts by bare name too. The lookup relies on names being unique across folders: a
 * repeated name keeps the size read last.
 */
function jsSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(d, e.name));
      else if (e.name.endsWith('.js')) sizes.set(e.name, gzipSync(readFileSync(join(d, e.name)), { level: 9 }).length);
    }
  };
  walk(dir);
  return sizes;
}

/** Time to ready in a fresh context, and the JS files fetched before it. */
async function coldLoad(browser: Browser, url: string, ready: string, options: BrowserContextOptions = {}) {
  // A new context starts with an empty cache, so every load fetches its scripts again. The options
  // are spread last, which lets a caller add a signed-in storageState or override the defaults.
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, timezoneId: TIME_ZONE, ...options });
  try {
    const page = await context.newPage();
    const scripts = new Set<string>();
    // Attached before the navigation, or the first script requests would go unseen. Taking the
    // pathname drops any query string, and the Set counts a file requested twice once.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith('.js')) scripts.add(basename(path));
    });
    // Returning at commit lets the readiness polling start while the page is still loading;
    // waiting for the load event here could push the measured time past the moment the page was
    // really ready.
    await page.goto(url, { waitUntil: 'commit' });
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a page function given as text
    const handle = await page.waitForFunction(new Function(`return (${ready})() ? performance.now() : false`) as () => number | false, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    // The time is the page's own performance.now(), counted from the start of its navigation, so
    // creating the context and page is not in it. The script list is copied here, once ready has
    // held.
    return { ms: (await handle.jsonValue()) as number, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

/**
 * Seeds a gym, a receptionist, one class today and 20 members, builds and serves both pages, then
 * measures the loads and after them the roster. That order matters: the loads and the roster page
 * both reuse one saved sign-in, and the bookings change the count the sign-in step waits for.
 * Whatever the measuring does, the finally block takes the seeded data away again.
 */
async function main() {
  useEmulators();
  if (!(await emulatorsUp())) throw new Error('the console bench needs the emulators: run "npm run emulators" beside it');
  // Goes into the e-mails, the class id and the admin app's name, so a run does not collide with
  // accounts an earlier one left in the emulators.
  const suffix = randomUUID().slice(0, 8);
  const admin = initializeApp({ projectId: PROJECT }, `console-bench-${suffix}`);
  const db = getFirestore(admin);
  const auth = getAuth(admin);
  const gym = await seedGym(db, 'bench-console');
  const window = await ensureBookingWindow(db, 2);
  const staffEmail = `bench-console-staff-${suffix}@test.tarvogym.example`;
  const staffUid = (await auth.createUser({ email: staffEmail, password: PASSWORD })).uid;
  // Must come before the browser signs in: an ID token carries the claims the account had when the
  // token was issued.
  await auth.setCustomUserClaims(staffUid, staffClaims({ role: 'reception', gyms: [gym.id] }));
  const now = Date.now();
  // The midnight that ends today in the gym's zone. It steps a calendar day instead of adding 24
  // hours, since a day on which the clocks change has 23 or 25.
  const dayEnd = fromZoned({ ...addDays(zonedParts(now, TIME_ZONE), 1), hour: 0, minute: 0 }, TIME_ZONE);
  const classID = `bench-console-${suffix}`;
  // The start is 90 minutes ahead, pulled back to ten minutes before midnight to stay on today's
  // page, but at least a minute ahead. At 14:00 it is 15:30; at 23:00 it is 23:50, not 00:30; at
  // 23:55 the cap has passed, so it is 23:56.
  await db.doc(classPath(classID)).set(
    classDoc(classID, {
      classTimeDay: Math.max(now + MINUTE_MS, Math.min(now + 90 * MINUTE_MS, dayEnd - 10 * MINUTE_MS)),
      className: `Bench ${suffix}`,
      classLocation: gym.name,
      classLimit: false,
      classLimitNumber: null,
      repeating: false,
      chargeIfMissed: false,
    }),
  );
  // Accounts and tokens are all ready before anything is timed, so a booking's latency holds no
  // account creation or sign-in.
  const members = await Promise.all(
    Array.from({ length: ROSTER_RUNS }, async (_, i) => {
      const email = `bench-console-m${i}-${suffix}@test.tarvogym.example`;
      const uid = (await auth.createUser({ email, password: PASSWORD })).uid;
      await db.doc(memberPath(uid)).set(memberDoc(uid, { email, firstName: 'bench', lastName: `member${i}` }));
      await db.doc(accountSettingsPath(uid)).set({ homeGym: gym.id, gymsToSee: [gym.id] });
      return { uid, token: await idTokenFor(email, PASSWORD) };
    }),
  );

  console.log('Building the staff console and the floor page...');
  const consoleDir = join(OUT, 'console');
  const floorDir = join(OUT, 'floor');
  // Vite does not empty an output folder outside its project root unless told to, and this one
  // lies outside console.
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', 'console', '--outDir', consoleDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  rmSync(floorDir, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', floorDir], {
    cwd: join(ROOT, 'scripts/bench/floor'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  const consoleJs = jsSizes(consoleDir);
  const floorJs = jsSizes(floorDir);
  const site = await serveStatic({ dir: consoleDir, spa: true });
  const floor = await serveStatic({ dir: floorDir });
  const browser = await chromium.launch({
    executablePath: findChromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    // A signed-in profile to start each cold load from: the console keeps its session in local storage.
    const signIn = await browser.newContext({ timezoneId: TIME_ZONE });
    const p = await signIn.newPage();
    await p.goto(`${site.url}/signin`);
    await p.getByLabel('E-mail', { exact: true }).fill(staffEmail);
    await p.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await p.getByRole('button', { name: 'Sign in', exact: true }).click();
    // Proves that the sign-in went through and the seeded class is listed; only then is the
    // session worth saving.
    await p.getByText('0 booked', { exact: true }).waitFor({ timeout: 60_000 });
    const storageState = await signIn.storageState();
    await signIn.close();

    // Source text, not a function: coldLoad wraps it in an expression run in the page on each
    // animation frame until it is true. The width test ignores a count that is in the document but
    // not laid out.
    const todayReady = `() => [...document.querySelectorAll('[data-testid="booked-count"]')].some((e) => e.getBoundingClientRect().width > 0)`;
    const floorReady = `() => document.body.innerText.includes('Floor page ready')`;
    const consoleTimes: number[] = [];
    const floorTimes: number[] = [];
    let consoleScripts: string[] = [];
    let floorScripts: string[] = [];
    // The two pages take turns, so a busy spell on the machine falls on both medians. The script
    // lists are overwritten each time, so the sizes below describe the last load.
    for (let i = 0; i < LOADS; i++) {
      const c = await coldLoad(browser, `${site.url}/`, todayReady, { storageState });
      const f = await coldLoad(browser, `${floor.url}/`, floorReady);
      consoleTimes.push(c.ms);
      floorTimes.push(f.ms);
      consoleScripts = c.scripts;
      floorScripts = f.scripts;
    }
    // A fetched script that is not among the built files counts as 0 bytes.
    const sum = (sizes: Map<string, number>, names: string[]) => names.reduce((a, n) => a + (sizes.get(n) ?? 0), 0);
    const consoleFirst = sum(consoleJs, consoleScripts);
    const floorFirst = sum(floorJs, floorScripts);
    console.log(`\nFirst load (JS fetched before Today is interactive, gzip -9): console ${kib(consoleFirst)} (${consoleScripts.join(', ')})`);
    console.log(`  vs floor ${kib(floorFirst)}, ratio ${(consoleFirst / floorFirst).toFixed(2)}`);
    console.log(`Cold load, median of ${LOADS}:`);
    console.log(`  console: navigation to an interactive Today page, signed in, ${median(consoleTimes).toFixed(0)} ms`);
    console.log(`  floor: navigation to text shown ${median(floorTimes).toFixed(0)} ms`);
    console.log(`  ratio ${(median(consoleTimes) / median(floorTimes)).toFixed(2)} (the console also signs in and runs its first query)`);

    // Roster latency: one console page open on Today; each member books on their own client.
    const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, timezoneId: TIME_ZONE, storageState });
    const page = await context.newPage();
    await page.goto(`${site.url}/`);
    // The roster must be on screen before the first booking, or the first latency would include
    // the page load.
    await page.getByText('0 booked', { exact: true }).waitFor({ timeout: 60_000 });
    const latencies: number[] = [];
    const answers: number[] = [];
    for (const [i, m] of members.entries()) {
      // The wait starts before the call, and bookings run one after another, so the fifth member
      // (i = 4) waits for "5 booked". The exact match keeps "1 booked" from matching "11 booked".
      const shown = page.getByText(`${i + 1} booked`, { exact: true }).waitFor({ timeout: 30_000 });
      const started = Date.now();
      const answer = await callAs(m.token, 'bookClass', { userID: m.uid, classID });
      answers.push(Date.now() - started);
      if (answer.error) throw new Error(`booking ${i + 1} refused: ${answer.error.message}`);
      await shown;
      // Reached after both the answer and the roster, so a latency is never below its booking's
      // answer time: a roster at 80 ms with an answer at 120 ms counts as 120.
      latencies.push(Date.now() - started);
    }
    await context.close();
    console.log(`\nRoster latency over ${ROSTER_RUNS} bookings (member's call made until the console shows it):`);
    console.log(`  median ${median(latencies).toFixed(0)} ms, max ${Math.max(...latencies).toFixed(0)} ms (target: within a second)`);
    console.log(`  of which the booking call's own answer: median ${median(answers).toFixed(0)} ms, max ${Math.max(...answers).toFixed(0)} ms`);
  } finally {
    // The browser closes first, so no console page is still open while its data is removed. The
    // admin app goes last because the deletions run through it, and a failed account deletion is
    // ignored so the remaining steps still run.
    await browser.close();
    await site.close();
    await floor.close();
    await db.recursiveDelete(db.doc(classPath(classID)));
    await Promise.all(members.map(async (m) => {
      await db.recursiveDelete(db.doc(memberPath(m.uid)));
      await auth.deleteUser(m.uid).catch(() => {});
    }));
    await auth.deleteUser(staffUid).catch(() => {});
    await gym.remove();
    await window.restore();
    await deleteApp(admin);
  }
}

// Exits explicitly, so a handle left open by a failed run cannot keep the process alive, and the
// caller sees a non-zero code.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
