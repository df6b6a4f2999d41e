// The 07:00 rush: many members press "Book Now" on one class of 16 at once.
// Every call goes through the Functions emulator as the app's does (the
// callable over HTTP with the member's own ID token); members are released
// in 10 waves 200 ms apart. One line per case:
//
//   rush N=200 C=16: max 2.1 s, p95 1.8 s, booked 16, full 184, busy 0, other 0, consistent, in order
//
// Limits: every answer within 5 s, exactly min(N, 16) booked per class, the
// class and the members agree and nobody is booked twice, no later wave
// booked while an earlier one heard "full", at most 1 % busy, no other
// answer. During each one-class rush a cancellation, a "Notify Me" and a
// staff edit of the class are timed (each within 5 s). Also a quiet booking
// (one member, nobody else), to compare with earlier builds, and 60 members
// of one class cancelling at once (each answered within 5 s). Figures and
// verdicts are printed, never asserted. It seeds its own gym, members, classes
// and booking window, and takes them away again.
//
//   npx tsx scripts/bench/rush.ts      (emulators running with the functions built)
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { attendee, classDoc, classEntryOf, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { callAs, ensureBookingWindow, idTokenFor, seedGym } from 'tarvo_gym_testkit/emulator';
import { ADMISSION } from '../../functions/src/classes/admission';
import { BENCH_PASSWORD, emulatorsUp, PROJECT, useEmulators } from './appBench';
import { median } from './util.mjs';

useEmulators();

const CAPACITY = 16;
const WAVES = 10;
const WAVE_GAP_MS = 200;
const LIMIT_MS = 5_000;
const FULL = 'This class is full.';
const BUSY = 'This class is busy right now. Please try again.';
const QUIET_REPS = Number(process.env.BENCH_REPS ?? 15);
const CANCELLERS = 60;
/** Booking workers started before the rush: about as many calls as the largest case has running at once. */
const WARM_WORKERS = 64;

interface Member {
  uid: string;
  token: string;
}

type Answer = { ok: true } | { ok: false; status: string; message: string };

async function call(m: Member, name: string, data: Record<string, unknown>): Promise<Answer> {
  const body = await callAs(m.token, name, { userID: m.uid, ...data });
  return body.error ? { ok: false, ...body.error } : { ok: true };
}

const suffix = randomUUID().slice(0, 8);

async function makeMembers(db: Firestore, auth: ReturnType<typeof getAuth>, n: number): Promise<Member[]> {
  const out: Member[] = [];
  for (let from = 0; from < n; from += 25) {
    const part = await Promise.all(
      Array.from({ length: Math.min(25, n - from) }, async (_, k) => {
        const i = from + k;
        const email = `rush-${suffix}-${i}@test.tarvogym.example`;
        const { uid } = await auth.createUser({ email, password: BENCH_PASSWORD });
        await db.doc(memberPath(uid)).set(memberDoc(uid, { email, firstName: `rusher${i}`, lastName: 'bench' }));
        return { uid, token: await idTokenFor(email, BENCH_PASSWORD) };
      }),
    );
    out.push(...part);
  }
  return out;
}

type MakeClass = (label: string, booked?: Member[], capacity?: number) => Promise<string>;

/**
 * Classes of the bench's own gym: each of CAPACITY, `booked` holding places
 * in it, six hours from now (inside any booking window of a day or more).
 * `made` lists them, for clearing up.
 */
function classMaker(db: Firestore, location: string): { makeClass: MakeClass; made: string[] } {
  const made: string[] = [];
  const makeClass: MakeClass = async (label, booked = [], capacity = CAPACITY) => {
    const classID = `rush-${suffix}-${label}`;
    const cls = classDoc(classID, {
      classTimeDay: Date.now() + 6 * 3_600_000,
      className: `Rush ${label}`,
      classLocation: location,
      classLimit: true,
      classLimitNumber: capacity,
      classAttendees: booked.map((m) => attendee(m.uid)),
    });
    made.push(classID);
    await db.doc(classPath(classID)).set(cls);
    await Promise.all(booked.map((m) => db.doc(memberPath(m.uid)).update({ classesToAttend: [classEntryOf(cls)] })));
    return classID;
  };
  return { makeClass, made };
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];
const secs = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

interface Outcome {
  member: Member;
  classID: string;
  wave: number;
  ms: number;
  /** When the answer came (epoch ms). */
  done: number;
  answer: Answer;
}

/** Releases the calls in waves; `during` runs beside them, 100 ms after the first wave. */
async function rush(calls: Array<{ member: Member; classID: string }>, during?: () => Promise<void>): Promise<Outcome[]> {
  const start = Date.now();
  const side = during ? new Promise((r) => setTimeout(r, 100)).then(during) : Promise.resolve();
  const outcomes = await Promise.all(
    calls.map(async ({ member, classID }, i) => {
      const wave = Math.floor((i * WAVES) / calls.length);
      await new Promise((r) => setTimeout(r, Math.max(0, start + wave * WAVE_GAP_MS - Date.now())));
      const t = performance.now();
      const answer = await call(member, 'bookClass', { classID }).catch((e: unknown): Answer => ({ ok: false, status: 'FETCH', message: String(e) }));
      return { member, classID, wave, ms: performance.now() - t, done: Date.now(), answer };
    }),
  );
  await side;
  return outcomes;
}

/**
 * The verdicts of one case, checked on the documents. A place given back
 * during the rush (`freed`) goes to whoever asks next, so that many bookings
 * may follow a "full" of an earlier wave. Given back only once every call had
 * its answer (`freedAt`, when the cancellation was answered, after the last
 * of them), it rightly stays free: nobody was asking any more.
 */
async function judge(db: Firestore, outcomes: Outcome[], preBooked: Set<string>, freed = 0, freedAt = 0): Promise<string> {
  const booked = outcomes.filter((o) => o.answer.ok);
  const full = outcomes.filter((o) => !o.answer.ok && o.answer.message === FULL);
  const busy = outcomes.filter((o) => !o.answer.ok && o.answer.message === BUSY);
  const other = outcomes.length - booked.length - full.length - busy.length;
  const ms = outcomes.map((o) => o.ms);
  const faults: string[] = [];
  let inOrder = true;
  for (const classID of new Set(outcomes.map((o) => o.classID))) {
    const mine = outcomes.filter((o) => o.classID === classID);
    const list = ((await db.doc(classPath(classID)).get()).get('classAttendees') as Array<{ userID: string }>).map((a) => a.userID);
    const rushers = list.filter((u) => !preBooked.has(u));
    const bookedHere = new Set(mine.filter((o) => o.answer.ok).map((o) => o.member.uid));
    if (new Set(list).size !== list.length) faults.push(`${classID}: someone twice`);
    const places = CAPACITY - (preBooked.size - freed);
    const freedLate = freed > 0 && mine.every((o) => o.done < freedAt);
    const fills = [Math.min(mine.length, places), ...(freedLate ? [Math.min(mine.length, places - freed)] : [])];
    if (!fills.includes(rushers.length)) faults.push(`${classID}: ${rushers.length} booked, not ${fills.join(' or ')}`);
    if (rushers.length !== bookedHere.size || rushers.some((u) => !bookedHere.has(u))) faults.push(`${classID}: class and answers differ`);
    const members = await db.getAll(...mine.map((o) => db.doc(memberPath(o.member.uid))));
    members.forEach((snap, i) => {
      const entries = ((snap.get('classesToAttend') as Array<{ classID: string }>) ?? []).filter((e) => e.classID === classID).length;
      if (entries !== (bookedHere.has(mine[i].member.uid) ? 1 : 0)) faults.push(`${classID}: member ${mine[i].member.uid} has ${entries} entries`);
    });
    const firstFullWave = Math.min(WAVES, ...mine.filter((o) => !o.answer.ok && o.answer.message === FULL).map((o) => o.wave));
    if (mine.filter((o) => o.answer.ok && o.wave > firstFullWave).length > freed) inOrder = false;
  }
  const others = outcomes.filter((o) => !o.answer.ok && o.answer.message !== FULL && o.answer.message !== BUSY);
  if (others.length) faults.push(`other answers: ${[...new Set(others.map((o) => (o.answer.ok ? '' : `${o.answer.status} ${o.answer.message}`)))].join('; ')}`);
  const late = ms.filter((x) => x > LIMIT_MS).length;
  const verdict = [
    `max ${secs(Math.max(...ms))}, p95 ${secs(pct(ms, 95))}, booked ${booked.length}, full ${full.length}, busy ${busy.length}, other ${other}`,
    faults.length ? `INCONSISTENT (${faults.slice(0, 3).join('; ')})` : 'consistent',
    inOrder ? 'in order' : 'OUT OF ORDER',
  ].join(', ');
  const limits = [late ? `${late} answers over 5 s` : '', busy.length > outcomes.length / 100 ? 'over 1 % busy' : ''].filter(Boolean);
  return limits.length ? `${verdict} — OVER LIMITS: ${limits.join(', ')}` : verdict;
}

async function main() {
  if (!(await emulatorsUp())) throw new Error('The emulators are not running (npm run emulators).');
  const app = initializeApp({ projectId: PROJECT }, `rush-bench-${suffix}`);
  const db = getFirestore(app);
  const auth = getAuth(app);
  const window = await ensureBookingWindow(db, 2);
  const gym = await seedGym(db, 'bench-rush');
  const { makeClass, made } = classMaker(db, gym.name);
  const pool: Member[] = [];
  try {
    console.log('Seeding members...');
    pool.push(...(await makeMembers(db, auth, 400 + 3 + QUIET_REPS)));
    await runCases(db, pool, makeClass);
  } finally {
    await clearUp(db, auth, made, pool.map((m) => m.uid));
    await gym.remove();
    await window.restore();
    await deleteApp(app);
  }
}

/** The seeded classes and members go again, with what hangs below them (requests, leases, choices). */
async function clearUp(db: Firestore, auth: ReturnType<typeof getAuth>, classIDs: string[], uids: string[]): Promise<void> {
  const refs = [...classIDs.map((id) => db.doc(classPath(id))), ...uids.map((uid) => db.doc(memberPath(uid)))];
  for (let from = 0; from < refs.length; from += 50) await Promise.all(refs.slice(from, from + 50).map((ref) => db.recursiveDelete(ref)));
  for (let from = 0; from < uids.length; from += 1000) await auth.deleteUsers(uids.slice(from, from + 1000));
}

async function runCases(db: Firestore, pool: Member[], makeClass: MakeClass) {
  const members = pool.slice(0, 400);
  const [canceller, notifier, quiet] = pool.slice(400, 403);
  const quietMembers = pool.slice(403);

  // Warm up. The emulator runs one call per worker process, and a fresh
  // process's first read takes most of a second: a rush that starts one
  // would hear that member late, after later waves (deployed, an instance
  // serves many calls on one warm client, and the rush has warm instances).
  // So first a class whose lease is held: every call to it waits out its
  // budget, so the emulator starts a worker for each, and each has read.
  const held = await makeClass('warm-held');
  const heldLease = db.doc(classPath(held)).collection(ADMISSION).doc('lease');
  await heldLease.set({ until: Date.now() + 60_000 });
  await Promise.all(members.slice(0, WARM_WORKERS).map((m) => call(m, 'bookClass', { classID: held })));
  await heldLease.delete();
  // Then as many bookings and cancellations at once, each on a class of its own.
  const warm = await Promise.all(members.slice(0, 60).map((_, i) => makeClass(`warm-${i}`)));
  await Promise.all(members.slice(0, 60).map((m, i) => call(m, 'bookClass', { classID: warm[i] })));
  await Promise.all(members.slice(0, 60).map((m, i) => call(m, 'cancelClass', { classID: warm[i], acceptRule: null })));
  await call(quiet, 'bookClass', { classID: await makeClass('warm-quiet') });

  const quietMs: number[] = [];
  for (const [i, m] of quietMembers.entries()) {
    const classID = await makeClass(`quiet-${i}`);
    const t = performance.now();
    const answer = await call(m, 'bookClass', { classID });
    quietMs.push(performance.now() - t);
    if (!answer.ok) throw new Error(`quiet booking refused: ${answer.message}`);
  }
  console.log(`quiet booking (one member, nobody else): median ${median(quietMs).toFixed(0)} ms over ${quietMs.length}`);

  for (const n of [50, 100, 200, 400]) {
    // The canceller holds one of the 16 places and gives it back during the rush.
    const classID = await makeClass(`one-${n}`, [canceller]);
    const side: string[] = [];
    let cancelled = 0;
    const timed = async (label: string, run: () => Promise<unknown>) => {
      const t = performance.now();
      await run();
      const ms = performance.now() - t;
      side.push(`${label} ${secs(ms)}${ms > LIMIT_MS ? ' (OVER 5 s)' : ''}`);
    };
    const outcomes = await rush(
      members.slice(0, n).map((member) => ({ member, classID })),
      () =>
        Promise.all([
          timed('cancel', async () => {
            const a = await call(canceller, 'cancelClass', { classID, acceptRule: null });
            if (!a.ok) throw new Error(`cancellation refused: ${a.message}`);
            cancelled = Date.now();
          }),
          timed('notify me', () => notifyMe(notifier, classID)),
          timed('staff edit', () => db.doc(classPath(classID)).update({ classDescription: `Edited ${Date.now()}` })),
        ]).then(() => undefined),
    );
    console.log(`rush N=${n} C=${CAPACITY}: ${await judge(db, outcomes, new Set([canceller.uid]), 1, cancelled)}`);
    console.log(`  during the rush: ${side.join(', ')}`);
    await db.doc(memberPath(canceller.uid)).update({ classesToAttend: [] });
  }

  const ten = await Promise.all(Array.from({ length: 10 }, (_, k) => makeClass(`mixed-${k}`)));
  const mixed = await rush(members.slice(0, 200).map((member, i) => ({ member, classID: ten[i % 10] })));
  console.log(`rush N=200 over 10 classes C=${CAPACITY}: ${await judge(db, mixed, new Set())}`);

  const many = await Promise.all(Array.from({ length: 200 }, (_, k) => makeClass(`spread-${k}`)));
  const spread = await rush(members.slice(200, 400).map((member, i) => ({ member, classID: many[i] })));
  console.log(`yardstick N=200 over 200 classes C=${CAPACITY}: ${await judge(db, spread, new Set())}`);

  console.log(`cancel N=${CANCELLERS} at once: ${await cancelRush(db, makeClass, members.slice(0, CANCELLERS))}`);
}

/** Everyone booked into one class (not full) cancels at the same moment; checked on the documents. */
async function cancelRush(db: Firestore, makeClass: MakeClass, booked: Member[]): Promise<string> {
  const classID = await makeClass('cancel', booked, booked.length + 1);
  const answers = await Promise.all(
    booked.map(async (m) => {
      const t = performance.now();
      const answer = await call(m, 'cancelClass', { classID, acceptRule: null }).catch((e: unknown): Answer => ({ ok: false, status: 'FETCH', message: String(e) }));
      return { m, answer, ms: performance.now() - t };
    }),
  );
  const ms = answers.map((a) => a.ms);
  const busy = answers.filter((a) => !a.answer.ok && a.answer.message === BUSY);
  const other = answers.filter((a) => !a.answer.ok && a.answer.message !== BUSY);
  const left = new Set(((await db.doc(classPath(classID)).get()).get('classAttendees') as Array<{ userID: string }>).map((a) => a.userID));
  const members = await db.getAll(...booked.map((m) => db.doc(memberPath(m.uid))));
  // Cancelled means gone from both documents; busy, still in both.
  const consistent = answers.every(({ m, answer }, i) => {
    const entries = ((members[i].get('classesToAttend') as Array<{ classID: string }>) ?? []).filter((e) => e.classID === classID).length;
    return answer.ok ? !left.has(m.uid) && entries === 0 : answer.message !== BUSY || (left.has(m.uid) && entries === 1);
  });
  const late = ms.filter((x) => x > LIMIT_MS).length;
  const line = `max ${secs(Math.max(...ms))}, p95 ${secs(pct(ms, 95))}, cancelled ${answers.length - busy.length - other.length}, busy ${busy.length}, other ${other.length}, ${consistent ? 'consistent' : 'INCONSISTENT'}`;
  return late ? `${line} — OVER LIMITS: ${late} answers over 5 s` : line;
}

/**
 * "Notify Me" as the app writes it: the member's own id appended to the
 * reserve list, through the rules; an aborted write is sent again, as the
 * SDK does.
 */
async function notifyMe(m: Member, classID: string): Promise<void> {
  const name = `projects/${PROJECT}/databases/(default)/documents/${classPath(classID)}`;
  for (let attempt = 0; ; attempt++) {
    const res = await fetch(`http://127.0.0.1:8080/v1/projects/${PROJECT}/databases/(default)/documents:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${m.token}` },
      body: JSON.stringify({
        writes: [{ transform: { document: name, fieldTransforms: [{ fieldPath: 'reserveList', appendMissingElements: { values: [{ stringValue: m.uid }] } }] } }],
      }),
    });
    if (res.ok) return;
    const text = await res.text();
    if (res.status !== 409 || attempt >= 5) throw new Error(`"Notify Me" refused: ${res.status} ${text.slice(0, 200)}`);
    await new Promise((r) => setTimeout(r, 100 * 2 ** attempt));
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
