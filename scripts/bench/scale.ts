// A timetable the size of a real gym group, as one phone meets it: 10 gyms ×
// 12 classes a day × 14 days (1,680 classes, 16 members booked into each, on
// top of whatever the emulators hold). A member who sees 2 of the gyms signs
// in through the web build at phone size and opens the timetable; what the
// page receives on Firestore's listen channel (bytes, and documents, each a
// billed read) is counted until it has been quiet for a while, with the time
// from "Login" to the first tile on screen. Then, with that member still
// connected, 400 bookings land one by one on a class of theirs on a day not in
// view (the worst case for them: one class write per booking, where the
// admission queue often writes once for many).
//
// Two builds in the same run: today's (the timetable from the server-kept
// summaries of the days in view) and the one before it (every class of the
// 14 days in full), made with the measurement-only flag
// EXPO_PUBLIC_TIMETABLE_FULL_CLASSES=1. Sizes are exact; times are ratios in
// one run. Figures only, no assertion. Targets: a tenth of the bytes and reads,
// the first day page no later, the rush a few hundred bytes at most.
//
//   npx tsx scripts/bench/scale.ts    (emulators running with the functions built; builds the web app twice)
//   BENCH_WEB_BUILD=dist-e2e BENCH_WEB_BUILD_FULL_CLASSES=.tmp/bench/scale-full npx tsx scripts/bench/scale.ts
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { CLASS_SUMMARIES_COLLECTION } from 'tarvo_gym_models/rules';
import { accountSettingsPath, attendee, classDoc, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { ensureBookingWindow, seedGym, type SeededGym } from 'tarvo_gym_testkit/emulator';
import { BENCH_PASSWORD, emulatorsUp, PROJECT, ROOT, useEmulators } from './appBench';
import { findChromiumPath } from './util.mjs';

useEmulators();

const GYMS = 10;
const PER_DAY = 12;
const DAYS = 14;
const BOOKED = 16;
const SEEN_GYMS = 2;
const RUSH = 400;
const RUSH_DAY = 6;
/** The listen channel counts as settled after this long without a byte. */
const QUIET_MS = 2_500;

function build(name: string, given: string | undefined, env: Record<string, string>): string {
  if (given) {
    const dir = resolve(ROOT, given);
    if (!existsSync(join(dir, 'login.html'))) throw new Error(`no web build at ${dir}`);
    return dir;
  }
  const dir = join(ROOT, '.tmp', 'bench', name);
  console.log(`Building the web app (${name})...`);
  rmSync(dir, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', ...env },
  });
  return dir;
}

interface Seeded {
  gyms: SeededGym[];
  classIDs: string[];
  rushClassID: string;
}

/** A photo address as long as a real download URL. */
const photo = (uid: string) =>
  `https://firebasestorage.googleapis.com/v0/b/${PROJECT}.appspot.com/o/uploads%2F${uid}%2F0b6e3c1e-7d2a-4f3b-9c1d-2e4f6a8b0c1d?alt=media&token=3f1c2d4e-5a6b-4c7d-8e9f-0a1b2c3d4e5f`;

async function seedTimetable(db: Firestore, suffix: string): Promise<Seeded> {
  const gyms: SeededGym[] = [];
  for (let g = 0; g < GYMS; g++) gyms.push(await seedGym(db, `scale-${suffix}-${g}`));
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const classIDs: string[] = [];
  let rushClassID = '';
  let batch = db.batch();
  let inBatch = 0;
  for (let day = 0; day < DAYS; day++) {
    for (let g = 0; g < GYMS; g++) {
      for (let k = 0; k < PER_DAY; k++) {
        const start = new Date(today);
        start.setDate(today.getDate() + day);
        start.setHours(6 + k, day === 0 ? 59 : 0, 0, 0); // today's classes as late as they go, so most are still to come
        const classID = `scale-${suffix}-${day}-${g}-${k}`;
        const attendees = Array.from({ length: BOOKED }, (_, i) => {
          const uid = `scale-member-${suffix}-${(day * 7 + g * 3 + k + i) % 900}`.padEnd(28, 'x');
          return attendee(uid, { firstName: `member${i}`, lastName: `surname${k}`, displayPhoto: photo(uid) });
        });
        const doc = classDoc(classID, {
          classTimeDay: start.getTime(),
          classLocation: gyms[g].name,
          className: ['Spin', 'HIIT', 'Yoga', 'Boxing'][k % 4],
          instructor: ['Mark', 'Sam', 'Aoife', 'Niamh'][g % 4],
          classLimit: true,
          classLimitNumber: g === 0 && day === RUSH_DAY && k === 0 ? BOOKED + RUSH : 20,
          classDescription: 'A full-body class for every level: bring water and a towel.',
          classAttendees: attendees,
        });
        if (g === 0 && day === RUSH_DAY && k === 0) rushClassID = classID;
        classIDs.push(classID);
        batch.set(db.doc(classPath(classID)), doc);
        if (++inBatch === 400) {
          await batch.commit();
          batch = db.batch();
          inBatch = 0;
        }
      }
    }
  }
  if (inBatch) await batch.commit();
  return { gyms, classIDs, rushClassID };
}

async function waitForSummaries(db: Firestore, gymNames: string[], expected: number): Promise<void> {
  const deadline = Date.now() + 600_000;
  for (;;) {
    const n = (await db.collection(CLASS_SUMMARIES_COLLECTION).where('classLocation', 'in', gymNames).count().get()).data().count;
    if (n >= expected) return;
    if (Date.now() > deadline) throw new Error(`only ${n} of ${expected} class summaries after 10 minutes: is the classSummary function loaded?`);
    await new Promise((r) => setTimeout(r, 1_000));
  }
}

interface Counts {
  bytes: number;
  docs: number;
  /** Documents counted once per version, and their bytes. */
  distinctDocs: number;
  distinctBytes: number;
}

interface PathFigures {
  open: Counts;
  firstTileMs: number;
  rush: Counts;
}

/**
 * Counts what arrives on Firestore's listen channel, as the browser's network
 * layer sees it: every body byte, and the documents the stream's frames carry.
 * The emulator sends a listener its whole result again whenever the
 * collection changes, where Firestore sends only the documents that changed;
 * so documents are also counted once per version (name and update time),
 * with their bytes, which is what a phone receives from Firestore itself.
 */
async function listenCounter(cdp: CDPSession) {
  const listen = new Set<string>();
  const streams = new Map<string, { ready: boolean; pending: string[]; buffer: string }>();
  const seen = new Set<string>();
  const counter = { bytes: 0, docs: 0, distinctDocs: 0, distinctBytes: 0, last: Date.now() };
  const message = (m: unknown) => {
    const change = (m as { documentChange?: { document?: { name?: string; updateTime?: string } } }).documentChange;
    if (!change?.document) return;
    counter.docs++;
    const key = `${change.document.name}@${change.document.updateTime}`;
    if (seen.has(key)) return;
    seen.add(key);
    counter.distinctDocs++;
    counter.distinctBytes += Buffer.byteLength(JSON.stringify(m));
  };
  // WebChannel frames: the length of a JSON array, a line break, the array of [id, [message]].
  const drain = (s: { buffer: string }) => {
    for (;;) {
      const head = /^(\d+)\n/.exec(s.buffer);
      if (!head) return;
      const from = head[0].length;
      const length = Number(head[1]);
      if (s.buffer.length < from + length) return;
      const frame = s.buffer.slice(from, from + length);
      s.buffer = s.buffer.slice(from + length);
      try {
        for (const [, payload] of JSON.parse(frame) as Array<[number, unknown[]]>) for (const m of payload ?? []) message(m);
      } catch {
        // not a data frame
      }
    }
  };
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes('/Listen/channel')) listen.add(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    if (!listen.has(e.requestId)) return;
    const s = { ready: false, pending: [] as string[], buffer: '' };
    streams.set(e.requestId, s);
    const start = (buffered: string) => {
      s.buffer = buffered + s.pending.join('');
      s.pending = [];
      s.ready = true;
      drain(s);
    };
    cdp.send('Network.streamResourceContent', { requestId: e.requestId }).then(
      (r) => start(Buffer.from(r.bufferedData, 'base64').toString('utf8')),
      () => start(''),
    );
  });
  cdp.on('Network.dataReceived', (e) => {
    if (!listen.has(e.requestId)) return;
    counter.bytes += e.dataLength;
    counter.last = Date.now();
    const s = streams.get(e.requestId);
    if (!s || !e.data) return;
    const text = Buffer.from(e.data, 'base64').toString('utf8');
    if (!s.ready) s.pending.push(text);
    else {
      s.buffer += text;
      drain(s);
    }
  });
  return { counts: (): Counts & { last: number } => ({ ...counter }) };
}

async function runPath(browser: Browser, url: string, email: string, rush: () => Promise<void>): Promise<PathFigures> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    const counter = await listenCounter(await context.newCDPSession(page));
    const quiet = async () => {
      const deadline = Date.now() + 300_000;
      for (;;) {
        const c = counter.counts();
        if (Date.now() - c.last >= QUIET_MS) return c;
        if (Date.now() > deadline) throw new Error('the listen channel never went quiet');
        await page.waitForTimeout(250);
      }
    };
    await page.goto(`${url}/login`, { waitUntil: 'networkidle' });
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(BENCH_PASSWORD);
    await page.evaluate(`
      window.__firstTile = new Promise((resolve) => {
        let start = 0;
        addEventListener('pointerdown', () => { start = performance.now(); }, { capture: true, once: true });
        const shown = () => [...document.querySelectorAll('[data-testid^="class-tile-open-"]')].some((e) => {
          const r = e.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
          const top = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 40));
          return !!top && (e === top || e.parentElement.contains(top));
        });
        const tick = () => {
          if (start && shown()) return resolve(performance.now() - start);
          const tab = document.querySelector('[data-testid="tab-timetable"]');
          if (start && tab && !window.__tabTapped) { window.__tabTapped = true; tab.click(); }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      undefined;
    `);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const firstTileMs = await Promise.race([page.evaluate('window.__firstTile') as Promise<number>, page.waitForTimeout(120_000).then(() => NaN)]);
    if (Number.isNaN(firstTileMs)) throw new Error(`no tile on screen 2 minutes after "Login": ${(await page.innerText('body')).slice(0, 300)}`);
    const opened = await quiet();
    await rush();
    const after = await quiet();
    const since = (a: Counts, b: Counts): Counts => ({
      bytes: a.bytes - b.bytes,
      docs: a.docs - b.docs,
      distinctDocs: a.distinctDocs - b.distinctDocs,
      distinctBytes: a.distinctBytes - b.distinctBytes,
    });
    const none = { bytes: 0, docs: 0, distinctDocs: 0, distinctBytes: 0 };
    return { open: since(opened, none), firstTileMs, rush: since(after, opened) };
  } finally {
    await context.close();
  }
}

async function main() {
  if (!(await emulatorsUp())) throw new Error('The emulators are not running (npm run emulators).');
  const summaries = build('scale-summaries', process.env.BENCH_WEB_BUILD, {});
  const full = build('scale-full', process.env.BENCH_WEB_BUILD_FULL_CLASSES, { EXPO_PUBLIC_TIMETABLE_FULL_CLASSES: '1' });

  const suffix = randomUUID().slice(0, 8);
  const admin = initializeApp({ projectId: PROJECT }, `scale-bench-${suffix}`);
  const db = getFirestore(admin);
  const auth = getAuth(admin);
  console.log(`Seeding ${GYMS * PER_DAY * DAYS} classes...`);
  const seeded = await seedTimetable(db, suffix);
  const window = await ensureBookingWindow(db, 3);
  const email = `bench-scale-${suffix}@test.tarvogym.example`;
  const uid = (await auth.createUser({ email, password: BENCH_PASSWORD })).uid;
  await db.doc(memberPath(uid)).set(memberDoc(uid, { firstName: 'bench', lastName: 'member', email, classesToAttend: [], lastLogin: Date.now() }));
  const seen = seeded.gyms.slice(0, SEEN_GYMS);
  await db.doc(accountSettingsPath(uid)).set({ homeGym: seen[0].id, gymsToSee: seen.map((g) => g.id) });

  const { serveStatic } = await import('../dev/serve-static.mjs');
  const servers = [await serveStatic({ dir: full }), await serveStatic({ dir: summaries })];
  const browser = await chromium.launch({
    executablePath: findChromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  let rushRound = 0;
  /** 400 bookings, one class write each, 20 at a time; done when the class's summary has caught up. */
  const rush = async () => {
    const round = rushRound++;
    const ref = db.doc(classPath(seeded.rushClassID));
    const uids = Array.from({ length: RUSH }, (_, i) => `scale-rush-${suffix}-${round}-${i}`.padEnd(28, 'x'));
    for (let from = 0; from < RUSH; from += 20) {
      await Promise.all(
        uids.slice(from, from + 20).map((u, i) =>
          ref.update({ classAttendees: FieldValue.arrayUnion(attendee(u, { firstName: `rusher${from + i}`, lastName: 'early', displayPhoto: photo(u) })) }),
        ),
      );
    }
    const expected = BOOKED + RUSH * (round + 1);
    const summary = db.doc(`${CLASS_SUMMARIES_COLLECTION}/${seeded.rushClassID}`);
    for (let tries = 0; (await summary.get()).get('attendeeCount') < expected && tries < 600; tries++) await new Promise((r) => setTimeout(r, 200));
  };
  const figures: Record<'full' | 'summaries', PathFigures> = {} as Record<'full' | 'summaries', PathFigures>;
  try {
    console.log('Waiting for the class summaries...');
    await waitForSummaries(db, seeded.gyms.map((g) => g.name), seeded.classIDs.length);
    // A warm-up sign-in: emulator connections and token issuing.
    await runPath(browser, servers[1].url, email, async () => {});
    figures.full = await runPath(browser, servers[0].url, email, rush);
    figures.summaries = await runPath(browser, servers[1].url, email, rush);
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    console.log('Clearing up...');
    for (let from = 0; from < seeded.classIDs.length; from += 400) {
      const batch = db.batch();
      for (const id of seeded.classIDs.slice(from, from + 400)) batch.delete(db.doc(classPath(id)));
      await batch.commit();
    }
    await db.recursiveDelete(db.doc(memberPath(uid)));
    await auth.deleteUser(uid).catch(() => {});
    for (const g of seeded.gyms) await g.remove();
    await window.restore();
    await deleteApp(admin);
  }

  const kib = (b: number) => `${(b / 1024).toFixed(1)} KiB`;
  const ratio = (a: number, b: number) => (b === 0 ? 'n/a' : `${(a / b).toFixed(3)}x`);
  const { full: before, summaries: now } = figures;
  console.log(`\nOne app open, ${seeded.classIDs.length} classes (${GYMS} gyms × ${PER_DAY} a day × ${DAYS} days, ${BOOKED} booked in each) plus what was there; the member sees ${SEEN_GYMS} gyms:`);
  console.log(`  every class in full (before): ${kib(before.open.bytes)} on the listen channel, ${before.open.docs} documents; first tile ${before.firstTileMs.toFixed(0)} ms after "Login"`);
  console.log(`  summaries of the days in view: ${kib(now.open.bytes)}, ${now.open.docs} documents; first tile ${now.firstTileMs.toFixed(0)} ms`);
  console.log(`  now / before: bytes ${ratio(now.open.bytes, before.open.bytes)}, documents ${ratio(now.open.docs, before.open.docs)}, first tile ${ratio(now.firstTileMs, before.firstTileMs)}`);
  console.log(`${RUSH} bookings, one by one, on a class of the member's gym ${RUSH_DAY} days ahead (not in view), received by that member:`);
  console.log(`  before: ${before.rush.distinctDocs} document versions, ${kib(before.rush.distinctBytes)}; now: ${now.rush.distinctDocs} document versions, ${now.rush.distinctBytes} bytes`);
  console.log(`  (as the emulator sends it, whole results again on every change: before ${kib(before.rush.bytes)}, ${before.rush.docs} documents; now ${kib(now.rush.bytes)}, ${now.rush.docs} documents)`);
  console.log(`  open, once per version: before ${before.open.distinctDocs} documents, ${kib(before.open.distinctBytes)}; now ${now.open.distinctDocs}, ${kib(now.open.distinctBytes)}`);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
