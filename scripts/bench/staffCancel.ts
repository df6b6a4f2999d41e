// Staff cancelling a full class (cancelClassAsStaff, as the callable and the
// closures run it): every booked member's entry removed in one transaction,
// the record kept, and a stored notice (and a push to the outbox) for each
// member. Next to it, in the same run, the yardstick: the same members told
// the same notice through deliverEach alone, the part no cancellation can
// skip. Two class sizes show the growth. Figures only, no assertion.
// Targets: cancel / yardstick at most 1.5 at each size; cancel at 60 /
// cancel at 30 near 2 (linear).
//
//   npx tsx scripts/bench/staffCancel.ts      (emulators running)
//
// It seeds its own gym, members and classes and removes them at the end.
import { randomUUID } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { attendee, classDoc, classEntryOf, classPath, memberDoc, memberPath } from 'tarvo_gym_testkit';
import { seedGym } from 'tarvo_gym_testkit/emulator';
import { CANCELLED_CLASSES, cancelClassAsStaff } from '../../functions/src/classes/staffCancel';
import { deliverEach, type Notice } from '../../functions/src/notifications/memberNotice';
import { outboxPush, PUSH_OUTBOX } from '../../functions/src/notifications/push';
import { emulatorsUp, PROJECT, useEmulators } from './appBench';
import { median } from './util.mjs';

useEmulators();
process.env.GYM_TIME_ZONE ??= 'Europe/Dublin';

const REPS = Number(process.env.BENCH_REPS ?? 5);
const SIZES = [30, 60] as const;
const RUN = randomUUID().slice(0, 8);
const HOUR = 3_600_000;

initializeApp({ projectId: PROJECT });
const db = getFirestore();
const push = outboxPush(db);
const members: string[] = [];
const classes: string[] = [];

/** `size` members, each with a notification switched on and a device. */
async function seedMembers(size: number, tag: string): Promise<string[]> {
  const uids = Array.from({ length: size }, (_, i) => `bench-${RUN}-${tag}-${i}`);
  members.push(...uids);
  const writer = db.bulkWriter();
  for (const uid of uids) {
    void writer.set(db.doc(memberPath(uid)), memberDoc(uid, { email: `${uid}@bench.tarvogym.example`, notificationsEnabled: true, tokens: [`token-${uid}`] }));
  }
  await writer.close();
  return uids;
}

/** A class at `gymName` that `uids` fill, booked on both sides. */
async function fullClass(uids: string[], gymName: string, tag: string): Promise<string> {
  const classID = `bench-${RUN}-${tag}`;
  classes.push(classID);
  const c = classDoc(classID, {
    classLocation: gymName,
    classTimeDay: Date.now() + 48 * HOUR,
    classLimitNumber: uids.length,
    classAttendees: uids.map((u) => attendee(u)),
    reserveList: [],
  });
  const writer = db.bulkWriter();
  void writer.set(db.doc(classPath(classID)), c);
  for (const uid of uids) void writer.update(db.doc(memberPath(uid)), { classesToAttend: [classEntryOf(c)] });
  await writer.close();
  return classID;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

async function main() {
  if (!(await emulatorsUp())) throw new Error('The emulators are not running (npm run emulators).');
  const gym = await seedGym(db, `bench-${RUN}`);
  const rows: Array<{ size: number; cancel: number; yardstick: number }> = [];
  try {
    for (const size of SIZES) {
      const cancels: number[] = [];
      const yardsticks: number[] = [];
      for (let rep = 0; rep < REPS; rep++) {
        const uids = await seedMembers(size, `${size}-${rep}`);
        const classID = await fullClass(uids, gym.name, `${size}-${rep}`);
        cancels.push(await timed(() => cancelClassAsStaff(classID, { kind: 'system', source: 'bench' }, undefined, { push })));

        // Every member's documents as they must be.
        const docs = await db.getAll(...uids.map((u) => db.doc(memberPath(u))));
        const wrong = docs.filter((d) => (d.get('classesToAttend') as unknown[]).length !== 0 || d.get('notificationCount') !== 1).length;
        if (wrong > 0 || (await db.doc(classPath(classID)).get()).exists) throw new Error(`cancel of ${size}: ${wrong} member documents not as expected`);

        const notices = uids.map((uid): [string, Notice] => [
          uid,
          { uid, title: 'Class cancelled', body: 'Yardstick', classID, source: 'bench', record: db.collection('benchNotices').doc(`${RUN}-${classID}-${uid}`) },
        ]);
        yardsticks.push(await timed(() => deliverEach(db, push, notices, Date.now())));
      }
      rows.push({ size, cancel: median(cancels), yardstick: median(yardsticks) });
    }
  } finally {
    await cleanUp(gym.remove);
  }
  for (const r of rows) {
    console.log(`cancel a full class of ${r.size}: ${r.cancel.toFixed(0)} ms; yardstick (the ${r.size} notices alone) ${r.yardstick.toFixed(0)} ms; ratio ${(r.cancel / r.yardstick).toFixed(2)} (target <= 1.5)`);
  }
  const [small, large] = rows;
  console.log(`growth ${large.size}/${small.size}: cancel x${(large.cancel / small.cancel).toFixed(2)}, yardstick x${(large.yardstick / small.yardstick).toFixed(2)} (linear: near ${(large.size / small.size).toFixed(0)})`);
}

async function cleanUp(removeGym: () => Promise<void>) {
  const outbox = await Promise.all(classes.map((id) => db.collection(PUSH_OUTBOX).where('classID', '==', id).get()));
  const records = await db.collection('benchNotices').where('classID', 'in', classes.slice(0, 30)).get();
  await Promise.all([
    ...members.map((uid) => db.recursiveDelete(db.doc(memberPath(uid)))),
    ...classes.flatMap((id) => [db.recursiveDelete(db.doc(classPath(id))), db.recursiveDelete(db.collection(CANCELLED_CLASSES).doc(id))]),
    ...outbox.flatMap((q) => q.docs.map((d) => d.ref.delete())),
    ...records.docs.map((d) => d.ref.delete()),
    removeGym(),
  ]);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
