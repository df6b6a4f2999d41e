// The no-show sweep over a day of classes with 20 attendees each (4 of them
// absent; every other class charges for misses, so its absentees get a
// penalty and a notice), at two sizes, each against a yardstick measured in
// the same run: one read of what the sweep must look at (the day's classes
// and the absent members' documents). Then a re-run over the same day, which
// finds everything settled, against a read of the day's classes. Figures
// only, no assertion. Targets: the sweep's ratio to its yardstick about the
// same at both sizes (linear growth); the re-run at most about 2x reading
// the classes (it reads each class and its figures document, nothing more).
//
//   npm run bench staff      (emulators running, functions built)
//
// It works on a day of its own far in the future, with gyms of its own, and
// removes everything it made at the end.
import { randomUUID } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { DEFAULT_NO_SHOW_SETTINGS, noShowID, weekOf, weeklyStatsID } from 'tarvo_gym_models/rules';
import { attendee, classDoc, classEntryOf, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { seedGym, type SeededGym } from 'tarvo_gym_testkit/emulator';
import type { PushPort } from '../../functions/src/notifications/push';
import { NO_SHOW_NOTICES } from '../../functions/src/noShows/records';
import { sweepNoShows } from '../../functions/src/noShows/sweep';

process.env.GYM_TIME_ZONE ??= 'Europe/Dublin';
process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
process.env.GCLOUD_PROJECT ??= 'demo-tarvo';
process.env.METADATA_SERVER_DETECTION ??= 'none';

const ZONE = process.env.GYM_TIME_ZONE;
const SIZES = (process.env.BENCH_SWEEP_SIZES ?? '500,1000').split(',').map(Number);
const ATTENDEES = 20;
const ABSENT = 4;
const GYMS = 10;
const HOUR = 3_600_000;
const RUN = randomUUID().slice(0, 8);

initializeApp({ projectId: 'demo-tarvo' });
const db = getFirestore();
// Pushes are the port's business; the bench measures the documents.
const push: PushPort = { send: async () => undefined };

interface Day {
  start: number;
  classIDs: string[];
  absentMembers: string[];
  allMembers: string[];
  /** [classID, uid] of every absentee, whose no-show record the sweep makes. */
  noShows: Array<[string, string]>;
}

/** A day of `n` classes 06:00 to 22:00 across the gyms; each member attends two classes, hours apart. */
async function seedDay(n: number, gyms: SeededGym[], dayIndex: number): Promise<Day> {
  const start = Date.UTC(2041, 0, 1) + dayIndex * 24 * HOUR + Math.floor(Math.random() * 300) * 24 * HOUR;
  const classIDs: string[] = [];
  const absent = new Set<string>();
  const all = new Set<string>();
  const entries = new Map<string, Record<string, unknown>[]>();
  const noShows: Array<[string, string]> = [];
  const writer = db.bulkWriter();
  for (let i = 0; i < n; i++) {
    const classID = `bench-sweep-${RUN}-${dayIndex}-${i}`;
    const members = Array.from({ length: ATTENDEES }, (_, k) => `bench-sweep-${RUN}-${dayIndex}-m${(i % Math.ceil(n / 2)) * ATTENDEES + k}`);
    const c = classDoc(classID, {
      classTimeDay: start + 6 * HOUR + (i % 64) * 15 * 60_000,
      classTimeLength: 45,
      className: ['Spin', 'Yoga', 'HIIT', 'Pilates'][i % 4],
      instructor: ['Ana', 'Bea', 'Cal', 'Dee', 'Eli'][i % 5],
      classLocation: gyms[i % gyms.length].name,
      classLimit: true,
      classLimitNumber: 25,
      repeating: false,
      chargeIfMissed: i % 2 === 0,
      classAttendees: members.map((u, k) => attendee(u, { checkedIn: k >= ABSENT })),
    });
    void writer.set(db.doc(classPath(classID)), c);
    classIDs.push(classID);
    members.forEach((u, k) => {
      all.add(u);
      if (k < ABSENT) {
        absent.add(u);
        noShows.push([classID, u]);
      }
      entries.set(u, [...(entries.get(u) ?? []), classEntryOf(c)]);
    });
  }
  for (const [uid, booked] of entries) void writer.set(db.doc(memberPath(uid)), memberDoc(uid, { email: `${uid}@bench.tarvogym.example`, classesToAttend: booked }));
  await writer.close();
  return { start, classIDs, absentMembers: [...absent], allMembers: [...all], noShows };
}

/** The class trigger keeps figures for every written class; let it finish so it does not weigh on the sweep. */
async function triggersSettled(day: Day, timeoutMs = 300_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const stats = await db.getAll(...day.classIDs.map((id) => db.doc(`classStats/${id}`)));
    if (stats.every((s) => s.exists)) return;
    await new Promise((r) => setTimeout(r, 500));
  }
  console.log('  (class figures still being written when the sweep started)');
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t0 = performance.now();
  const value = await work();
  return { ms: performance.now() - t0, value };
}

const readClasses = (day: Day) => db.collection('classTimetable').where('classTimeDay', '>=', day.start).where('classTimeDay', '<', day.start + 24 * HOUR).get();

async function readAll(paths: string[]): Promise<void> {
  for (let i = 0; i < paths.length; i += 500) await db.getAll(...paths.slice(i, i + 500).map((p) => db.doc(p)));
}

/**
 * The least the sweep's writes could cost: per class, one blind batch of as
 * many documents as the sweep writes for it (a record and a member change
 * per no-show, a notice record and a member change per penalty, the class's
 * figures), 16 classes at once as the sweep goes.
 */
async function writeYardstick(day: Day): Promise<number> {
  const perClass = (classID: string) => (Number(classID.split('-').pop()) % 2 === 0 ? 4 * ABSENT : 2 * ABSENT) + 1;
  const refs: string[] = [];
  const t0 = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < day.classIDs.length) {
        const classID = day.classIDs[next++];
        const batch = db.batch();
        for (let k = 0; k < perClass(classID); k++) {
          const path = `benchScratch/${classID}-${k}`;
          refs.push(path);
          batch.set(db.doc(path), { at: Date.now(), n: k });
        }
        await batch.commit();
      }
    }),
  );
  const ms = performance.now() - t0;
  // Its clean-up is not part of the figure.
  const cleanup = db.bulkWriter();
  for (const path of refs) void cleanup.delete(db.doc(path));
  await cleanup.close();
  return ms;
}

async function removeDay(day: Day, gyms: SeededGym[]): Promise<void> {
  const writer = db.bulkWriter();
  for (const id of day.classIDs) void writer.delete(db.doc(`classStats/${id}`));
  for (const [classID, uid] of day.noShows) {
    void writer.delete(db.doc(`noShows/${noShowID(classID, uid)}`));
    void writer.delete(db.doc(`${classPath(classID)}/${NO_SHOW_NOTICES}/${uid}`));
  }
  for (const uid of day.allMembers) void writer.delete(db.doc(memberPath(uid)));
  const week = weekOf(day.start, ZONE);
  for (const g of gyms) void writer.delete(db.doc(`weeklyStats/${weeklyStatsID(week, g.id)}`));
  await writer.close();
  // The classes last: the trigger marks the figures of a deleted class, so theirs go after it has run.
  const classes = db.bulkWriter();
  for (const id of day.classIDs) void classes.delete(db.doc(classPath(id)));
  await classes.close();
  await new Promise((r) => setTimeout(r, 5_000));
  const figures = db.bulkWriter();
  for (const id of day.classIDs) void figures.delete(db.doc(`classStats/${id}`));
  await figures.close();
}

async function main(): Promise<void> {
  try {
    await fetch('http://127.0.0.1:5001/');
  } catch {
    console.log('staff sweep bench: skipped (the emulators are not running; start them with `npm run emulators`)');
    return;
  }
  const gyms = await Promise.all(Array.from({ length: GYMS }, () => seedGym(db, 'bench-sweep')));
  const days: Day[] = [];
  const ratios: number[] = [];
  const perClass: number[] = [];
  try {
    for (const [index, n] of SIZES.entries()) {
      const t0 = performance.now();
      const day = await seedDay(n, gyms, index);
      days.push(day);
      await triggersSettled(day);
      console.log(`  seeded ${n} classes x ${ATTENDEES} attendees (${((performance.now() - t0) / 1000).toFixed(1)} s)`);

      const now = day.start + 24 * HOUR;
      const range = { from: day.start, to: day.start + 24 * HOUR };
      const options = { settings: DEFAULT_NO_SHOW_SETTINGS, range, timeZone: ZONE };
      const yardstick = await timed(async () => {
        await readClasses(day);
        await readAll(day.absentMembers.map(memberPath));
      });
      const writingMs = await writeYardstick(day);
      const sweep = await timed(() => sweepNoShows(push, now, options));
      const classesRead = await timed(() => readClasses(day));
      const rerun = await timed(() => sweepNoShows(push, now + HOUR, options));
      const r = sweep.value;
      ratios.push(sweep.ms / yardstick.ms);
      perClass.push(sweep.ms / n);
      console.log(
        `no-show sweep, ${n} classes: ${(sweep.ms / 1000).toFixed(1)} s (${r.counted} no-shows, ${r.penalties} penalties, ${r.told} told, ${r.settled} classes settled, ${r.failed} failed); ` +
          `yardsticks: reading the classes and the absent members ${(yardstick.ms / 1000).toFixed(2)} s (ratio ${(sweep.ms / yardstick.ms).toFixed(0)}), ` +
          `writing as many documents in blind batches ${(writingMs / 1000).toFixed(2)} s (ratio ${(sweep.ms / writingMs).toFixed(1)})`,
      );
      console.log(
        `  re-run finding nothing to do: ${rerun.ms.toFixed(0)} ms (${rerun.value.counted} counted, ${rerun.value.told} told); reading the day's classes ${classesRead.ms.toFixed(0)} ms; ratio ${(rerun.ms / classesRead.ms).toFixed(2)} (target <= ~2)`,
      );
    }
    if (perClass.length === 2) {
      console.log(
        `no-show sweep growth: ${perClass[0].toFixed(2)} ms per class at ${SIZES[0]}, ${perClass[1].toFixed(2)} ms at ${SIZES[1]} (linear: about equal); ` +
          `ratio to reading ${(ratios[1] / ratios[0]).toFixed(2)}x from the smaller to the larger day`,
      );
    }
  } finally {
    for (const day of days) await removeDay(day, gyms);
    await Promise.all(gyms.map((g) => g.remove()));
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
