// A counted check-in (memberCheckIn, from the call to its answer) with 100 and
// with 10,000 ranked members on the emulators, and the stored size of the two
// leaderboard documents at 50,000 ranked members. Figures only, no assertion.
// Targets: check-in at 10,000 / at 100 at most 1.5; each leaderboard document
// under 100 KiB at 50,000.
//
//   npx tsx scripts/bench/checkin.ts      (emulators running, functions built)
//
// It seeds its own gym; the ranked members it seeds are removed again and the
// boards recomputed at the end, so the demo data's leaderboards come back as
// they were.
import { randomUUID } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore, type DocumentData } from 'firebase-admin/firestore';
import { currentMonth, refreshAllRanks } from '../../functions/src/leaderboard/leaderboards';
import { attendee, classDoc, classEntryOf, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { callAs, seedGym, type SeededGym } from 'tarvo_gym_testkit/emulator';
import { BENCH_MEMBER_NAMES } from './appBench';
import { median } from './util.mjs';

// The emulators' gym clock, for the functions' code the bench runs itself.
process.env.GYM_TIME_ZONE ??= 'Europe/Dublin';

process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
process.env.GCLOUD_PROJECT ??= 'demo-tarvo';
process.env.METADATA_SERVER_DETECTION ??= 'none';

const PROJECT = 'demo-tarvo';
const REPS = Number(process.env.BENCH_REPS ?? 9);
const SIZES = [100, 10_000] as const;
const LARGE = 50_000;
const KIB = 1024;
const RUN = randomUUID().slice(0, 8);
const MIN = 60_000;

initializeApp({ projectId: PROJECT });
const db = getFirestore();
const month = currentMonth();

const FIRST = ['ann', 'bob', 'cara', 'dan', 'eve', 'finn', 'gina', 'hugh', 'ita', 'joe'];
const LAST = ['byrne', 'kelly', 'murphy', 'walsh', 'ryan', 'doyle', "o'brien", 'mccarthy'];

/** Ranked members bench-<run>-<i> for i in [from, to), counts spread like a real gym's. */
async function seed(from: number, to: number): Promise<void> {
  const writer = db.bulkWriter();
  for (let i = from; i < to; i++) {
    const all = 1 + ((i * 7919) % 400);
    const uid = `bench-${RUN}-${i}`;
    void writer.set(
      db.doc(memberPath(uid)),
      memberDoc(uid, {
        firstName: FIRST[i % FIRST.length],
        lastName: `${LAST[i % LAST.length]}${i}`,
        email: `bench-${i}@bench.tarvogym.example`,
        caAllTime: all,
        caCurrentMonth: all % 23,
        caMonth: month,
      }),
    );
  }
  await writer.close();
}

async function removeSeeded(upTo: number): Promise<void> {
  const writer = db.bulkWriter();
  for (let i = 0; i < upTo; i++) void writer.delete(db.doc(memberPath(`bench-${RUN}-${i}`)));
  await writer.close();
}

async function signUp(): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `bench-ci-${randomUUID()}@bench.tarvogym.example`, password: 'bench-password-1', returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

const benchAttendee = (uid: string) => attendee(uid, BENCH_MEMBER_NAMES);

let GYM!: SeededGym;

function benchClass(classID: string) {
  return classDoc(classID, {
    classTimeDay: Date.now() + 5 * MIN,
    classTimeLength: 60,
    classIcon: 'assets/svg/classes/hiit.svg',
    className: 'BENCH',
    classLocation: GYM.name,
    instructor: 'Sam',
    classLimit: false,
    classLimitNumber: null,
    repeating: false,
    classDescription: 'Check-in bench class',
  });
}

/** One bench member booked on `reps` classes that are open for check-in. */
async function bookedMember(reps: number) {
  const user = await signUp();
  const classes = Array.from({ length: reps }, (_, i) => ({ ...benchClass(`bench-ci-${RUN}-${user.uid}-${i}`), classAttendees: [benchAttendee(user.uid)] }));
  await db.doc(memberPath(user.uid)).set(
    memberDoc(user.uid, {
      ...BENCH_MEMBER_NAMES,
      email: 'bench@bench.tarvogym.example',
      // Mid-table: the check-in moves the member among the others.
      caAllTime: 150,
      caCurrentMonth: 10,
      caMonth: month,
      classesToAttend: classes.map(classEntryOf),
    }),
  );
  await Promise.all(classes.map((c) => db.doc(classPath(c.classID)).set(c)));
  return { ...user, classes };
}

async function checkIn(idToken: string, uid: string, cls: ReturnType<typeof benchClass>): Promise<number> {
  const started = performance.now();
  const body = await callAs(idToken, 'memberCheckIn', { classAttendee: benchAttendee(uid), classObject: cls, checkInType: 'QR', qrCodeText: GYM.qrCode });
  const ms = performance.now() - started;
  if ((body.result as { counted?: boolean } | undefined)?.counted !== true) throw new Error(`check-in failed: ${JSON.stringify(body)}`);
  return ms;
}

/** Median per-check-in time over REPS counted check-ins (after one warm-up). */
async function timeCheckIns(): Promise<{ ms: number; uid: string; classIDs: string[] }> {
  const m = await bookedMember(REPS + 1);
  await checkIn(m.idToken, m.uid, m.classes[0]);
  const times: number[] = [];
  for (const c of m.classes.slice(1)) times.push(await checkIn(m.idToken, m.uid, c));
  return { ms: median(times), uid: m.uid, classIDs: m.classes.map((c) => c.classID) };
}

// Stored size as Firestore counts it: names and strings as UTF-8 plus one,
// numbers 8, booleans and null 1, maps and arrays their contents, plus the
// document name and 32 bytes.
function valueSize(v: unknown): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return Buffer.byteLength(v) + 1;
  if (Array.isArray(v)) return v.reduce((s: number, e) => s + valueSize(e), 0);
  if (typeof v === 'object') return Object.entries(v as DocumentData).reduce((s, [k, e]) => s + Buffer.byteLength(k) + 1 + valueSize(e), 0);
  return 8;
}

async function boardSizes(): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const id of ['this-month', 'all-time']) {
    const snap = await db.doc(`leaderboards/${id}`).get();
    const name = `projects/${PROJECT}/databases/(default)/documents/leaderboards/${id}`;
    out[id] = Buffer.byteLength(name) + 1 + 32 + valueSize(snap.data() ?? {});
  }
  return out;
}

const cleanup: { members: string[]; classes: string[]; seeded: number } = { members: [], classes: [], seeded: 0 };

async function main(): Promise<void> {
  try {
    await fetch('http://127.0.0.1:5001/');
  } catch {
    console.log('check-in bench: skipped (the emulators are not running; start them with `npm run emulators`)');
    return;
  }
  const results: Record<number, number> = {};
  GYM = await seedGym(db, 'bench-checkin');
  try {
    for (const n of SIZES) {
      const t0 = performance.now();
      await seed(cleanup.seeded, n);
      cleanup.seeded = n;
      // As if they had checked in: the sweep ranks them.
      await refreshAllRanks(Date.now(), db);
      console.log(`  seeded and ranked ${n} members (${((performance.now() - t0) / 1000).toFixed(1)} s)`);
      const r = await timeCheckIns();
      cleanup.members.push(r.uid);
      cleanup.classes.push(...r.classIDs);
      results[n] = r.ms;
      console.log(`check-in with ${n} ranked members: ${r.ms.toFixed(1)} ms (median of ${REPS})`);
    }
    console.log(`check-in ratio 10,000 / 100: ${(results[10_000] / results[100]).toFixed(2)} (target <= 1.5)`);

    const t0 = performance.now();
    await seed(cleanup.seeded, LARGE);
    cleanup.seeded = LARGE;
    const t1 = performance.now();
    await refreshAllRanks(Date.now(), db);
    const t2 = performance.now();
    await refreshAllRanks(Date.now(), db);
    console.log(`  seeded ${LARGE} members (${((t1 - t0) / 1000).toFixed(1)} s)`);
    console.log(`hourly sweep at ${LARGE} ranked members: ${((t2 - t1) / 1000).toFixed(1)} s ranking them all, ${((performance.now() - t2) / 1000).toFixed(1)} s with no rank moved (off the check-in path)`);
    const r = await timeCheckIns();
    cleanup.members.push(r.uid);
    cleanup.classes.push(...r.classIDs);
    console.log(`check-in with ${LARGE} ranked members: ${r.ms.toFixed(1)} ms (median of ${REPS})`);
    const sizes = await boardSizes();
    for (const [id, bytes] of Object.entries(sizes)) {
      console.log(`leaderboards/${id} at ${LARGE} ranked members: ${(bytes / KIB).toFixed(1)} KiB (target < 100 KiB)`);
    }
  } finally {
    await removeSeeded(cleanup.seeded);
    await Promise.all([
      ...cleanup.members.map((uid) => db.doc(memberPath(uid)).delete()),
      ...cleanup.classes.map((id) => db.recursiveDelete(db.doc(classPath(id)))),
    ]);
    await refreshAllRanks(Date.now(), db);
    await GYM.remove();
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
