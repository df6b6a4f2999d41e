// Publishing the timetable from weekly schedules, each figure beside its
// yardstick from the same run, at two sizes so growth shows:
//
//   publish from empty   G gyms x 12 daily times (84 weekly slots each) for 21 days,
//                        against one batch of the same creates per gym
//   re-run, no change    against reading back every class it published
//   slot edit            one time of day edited on every weekday (21 classes, then 42),
//                        against reading the same documents and updating them in one batch
//
// Targets: publish / yardstick and edit / yardstick about the same at both
// sizes (no more than linear growth); a re-run no dearer than reading what is
// there. Figures are printed, never asserted. It works in a Firestore database
// of its own on the emulator and deletes it afterwards.
//
//   npx tsx scripts/bench/staffPublish.ts      (emulators running)
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldPath, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { GYM_LOCATIONS_COLLECTION, localDateOf, publishedClassDoc, scheduledClassID, type ScheduleSlot, type Weekday } from 'tarvo_gym_models/rules';
import { PUBLISHER } from '../../functions/src/schedule/bookedClasses';
import { syncGym } from '../../functions/src/schedule/publish';
import { newStoredSlot, scheduleRef } from '../../functions/src/schedule/scheduleDoc';
import { emulatorsUp, PROJECT, useEmulators } from './appBench';
import { median } from './util.mjs';

useEmulators();

const TZ = 'Europe/Dublin';
const TIMES = ['06:30', '07:30', '08:30', '09:30', '10:30', '11:30', '12:30', '13:30', '17:00', '18:00', '19:00', '20:00'];
const SIZES = [5, 10] as const;
const REPS = Number(process.env.BENCH_REPS ?? 3);
const RUN = randomUUID().slice(0, 8);
const actor = PUBLISHER;

const slot = (startTime: string, weekday: Weekday): ScheduleSlot => ({
  weekday,
  startTime,
  length: 45,
  name: 'Spin',
  instructor: 'Ana',
  icon: 'assets/svg/classes/spin.svg',
  capacity: 16,
  chargeIfMissed: false,
  classType: null,
  description: 'Indoor cycling',
  videoURL: null,
});

const slotID = (time: string, w: number) => `t${time.replace(':', '')}-w${w}`;

async function seedGyms(db: Firestore, tag: string, count: number): Promise<string[]> {
  const ids = Array.from({ length: count }, (_, i) => `bench-${tag}-${i}`);
  const batch = db.batch();
  for (const id of ids) {
    batch.set(db.collection(GYM_LOCATIONS_COLLECTION).doc(id), { id, name: `Gym ${id}` });
    const slots: Record<string, unknown> = {};
    for (const t of TIMES) for (let w = 1; w <= 7; w++) slots[slotID(t, w)] = newStoredSlot(slot(t, w as Weekday));
    batch.set(scheduleRef(id, db), { gymID: id, slots, oneOffs: {}, closures: {} });
  }
  await batch.commit();
  return ids;
}

const timed = async <T>(f: () => Promise<T>): Promise<[number, T]> => {
  const t = performance.now();
  const r = await f();
  return [performance.now() - t, r];
};

/** The plain way to the same documents: one batch of creates per gym, gyms side by side, nothing read first. */
async function batchCreate(db: Firestore, gymIDs: string[], now: number): Promise<void> {
  const col = db.collection(`yardstick-${RUN}`);
  await Promise.all(
    gymIDs.map(async (gymID) => {
      const batch = db.batch();
      for (let d = 0; d < 21; d++) {
        const date = localDateOf(now + d * 86_400_000, TZ);
        for (const t of TIMES) {
          const id = scheduledClassID(gymID, date, slotID(t, 0));
          batch.create(col.doc(id), publishedClassDoc(id, slot(t, 1), date, `Gym ${gymID}`, TZ, true));
        }
      }
      await batch.commit();
    }),
  );
}

async function classIdsOf(db: Firestore, gymIDs: string[]) {
  const refs = [];
  for (const gymID of gymIDs) {
    const snap = await db.collection('classTimetable').where('classLocation', '==', `Gym ${gymID}`).select().get();
    refs.push(...snap.docs.map((d) => d.ref));
  }
  return refs;
}

/** Edits the times' slots on every weekday of one gym as saveSlot would, then carries the edit. */
async function editSlots(db: Firestore, gymID: string, times: string[], instructor: string, now: number) {
  const updates: Array<string | FieldPath | unknown> = [];
  const current = (await scheduleRef(gymID, db).get()).get('slots') as Record<string, { revision: number }>;
  for (const t of times) {
    for (let w = 1; w <= 7; w++) {
      const id = slotID(t, w);
      updates.push(new FieldPath('slots', id, 'instructor'), instructor);
      updates.push(new FieldPath('slots', id, 'revision'), current[id].revision + 1);
      updates.push(new FieldPath('slots', id, 'pendingKeys'), ['instructor']);
    }
  }
  const [first, firstValue, ...rest] = updates;
  await scheduleRef(gymID, db).update(first as FieldPath, firstValue, ...rest);
  return timed(() => syncGym({ db, now, timeZone: TZ, actor }, gymID));
}

const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

async function main(): Promise<void> {
  if (!(await emulatorsUp())) throw new Error('the emulators are not running (npm run emulators)');
  const app = initializeApp({ projectId: PROJECT }, `bench-staff-publish-${RUN}`);
  const dbName = `bench-publish-${RUN}`;
  const db = getFirestore(app, dbName);
  const now = Date.now();
  try {
    for (const gyms of SIZES) {
      const publish: number[] = [];
      const yard: number[] = [];
      const rerun: number[] = [];
      const readBack: number[] = [];
      let classes = 0;
      let lastGyms: string[] = [];
      for (let rep = 0; rep < REPS; rep++) {
        const ids = await seedGyms(db, `${gyms}-${rep}`, gyms);
        const [tp, results] = await timed(() => Promise.all(ids.map((id) => syncGym({ db, now, timeZone: TZ, actor }, id))));
        classes = results.reduce((s, r) => s + r.published, 0);
        publish.push(tp);
        const stored = (await classIdsOf(db, ids)).length;
        if (stored !== classes) throw new Error(`published ${classes} classes but ${stored} are stored`);
        const [ty] = await timed(() => batchCreate(db, ids, now));
        await db.recursiveDelete(db.collection(`yardstick-${RUN}`));
        yard.push(ty);
        const [tr, again] = await timed(() => Promise.all(ids.map((id) => syncGym({ db, now, timeZone: TZ, actor }, id))));
        if (again.some((r) => r.published + r.updated > 0)) throw new Error('a re-run wrote classes');
        rerun.push(tr);
        const refs = await classIdsOf(db, ids);
        const [tb] = await timed(() => db.getAll(...refs));
        readBack.push(tb);
        lastGyms = ids;
      }
      const p = median(publish);
      const y = median(yard);
      console.log(`publish ${gyms} gyms x ${TIMES.length} times x 21 days (${classes} classes): ${fmt(p)}, a batch of creates per gym ${fmt(y)}, ratio ${ratio(p, y)}`);
      const r = median(rerun);
      const b = median(readBack);
      console.log(`re-run ${gyms} gyms, nothing changed: ${fmt(r)}, reading back every class ${fmt(b)}, ratio ${ratio(r, b)}`);

      // The edits, on the last gyms published: 1 time (21 classes), then 2 (42).
      if (gyms === SIZES[SIZES.length - 1]) {
        for (const [k, times] of [[1, TIMES.slice(0, 1)], [2, TIMES.slice(1, 3)]] as const) {
          const edit: number[] = [];
          const plain: number[] = [];
          let updated = 0;
          for (let rep = 0; rep < REPS; rep++) {
            const gymID = lastGyms[rep % lastGyms.length];
            const [te, res] = await editSlots(db, gymID, [...times], `Sub ${rep}`, now);
            updated = res.updated;
            edit.push(te);
            const ids = (await classIdsOf(db, [gymID])).filter((ref) => times.some((t) => ref.id.includes(`t${t.replace(':', '')}-`)));
            // What an edit needs at the least: read the classes, write the changed ones.
            const [tu] = await timed(async () => {
              const snaps = await db.getAll(...ids);
              const batch = db.batch();
              for (const snap of snaps) batch.update(snap.ref, { instructor: `Plain ${rep}` });
              await batch.commit();
            });
            plain.push(tu);
          }
          const e = median(edit);
          const u = median(plain);
          console.log(`slot edit, ${k * 7} weekly slots (${updated} classes): ${fmt(e)}, reading and updating the same ${fmt(u)}, ratio ${ratio(e, u)}`);
        }
      }
    }
  } finally {
    await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${PROJECT}/databases/${dbName}/documents`, { method: 'DELETE' }).catch(() => undefined);
    await deleteApp(app);
  }
}

main().catch((e: unknown) => {
  console.error('staff publish bench failed:', e instanceof Error ? e.message : e);
  process.exit(1);
});
