// What the browser benchmarks of the app share: the emulators they need, and
// the web build they load (a given one, or one made for the run).
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Firestore } from 'firebase-admin/firestore';
import { accountSettingsPath, attendee, classDoc, classEntry, classPath, memberDoc, memberPath, type ClassDocument } from 'tarvo_gym_testkit';
import { ensureBookingWindow, seedGym } from 'tarvo_gym_testkit/emulator';

export const ROOT = resolve(__dirname, '../..');
export const PROJECT = 'demo-tarvo';
export const BENCH_PASSWORD = 'bench-password-1';
/** The names of the member a bench signs in as. */
export const BENCH_MEMBER_NAMES = { firstName: 'bench', lastName: 'member' };

/** Points the Admin SDK of this process at the emulators. */
export function useEmulators(): void {
  process.env.FIRESTORE_EMULATOR_HOST ??= '127.0.0.1:8080';
  process.env.FIREBASE_AUTH_EMULATOR_HOST ??= '127.0.0.1:9099';
  process.env.GCLOUD_PROJECT ??= PROJECT;
  process.env.METADATA_SERVER_DETECTION ??= 'none';
}

export async function emulatorsUp(): Promise<boolean> {
  try {
    await fetch('http://127.0.0.1:8080/');
    await fetch('http://127.0.0.1:9099/');
    return true;
  } catch {
    return false;
  }
}

/** `BENCH_WEB_BUILD` (a folder holding `marker`), else a fresh export under .tmp/bench/<name>. */
export function webBuild(name: string, marker: string): string {
  const given = process.env.BENCH_WEB_BUILD;
  if (given) {
    const dir = resolve(ROOT, given);
    if (!existsSync(join(dir, marker))) throw new Error(`no web build at ${dir}`);
    return dir;
  }
  const dir = join(ROOT, '.tmp', 'bench', name);
  console.log('Building the web app...');
  rmSync(dir, { recursive: true, force: true });
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return dir;
}

export interface BenchMember {
  db: Firestore;
  uid: string;
  email: string;
  /** Tomorrow at 11:00 at the bench gym, without the charge-if-missed dialog. */
  cls: ClassDocument;
  /** Deletes the class, its gym, the member with its account and the user, and restores the booking window. */
  remove(): Promise<void>;
}

/**
 * A signed-up, onboarded member of a gym of the bench's own with one class
 * there tomorrow, booked into it or not, and a booking window that reaches it:
 * the emulators need hold nothing else.
 */
export async function benchMember(name: string, { booked }: { booked: boolean }): Promise<BenchMember> {
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore } = await import('firebase-admin/firestore');
  const suffix = randomUUID().slice(0, 8);
  const admin = initializeApp({ projectId: PROJECT }, `${name}-bench-${suffix}`);
  const db = getFirestore(admin);
  const email = `bench-${name}-${suffix}@test.tarvogym.example`;
  const uid = (await getAuth(admin).createUser({ email, password: BENCH_PASSWORD })).uid;
  const gym = await seedGym(db, `bench-${name}`);
  // Tomorrow is bookable all day from two days on.
  const window = await ensureBookingWindow(db, 2);
  const start = new Date();
  start.setDate(start.getDate() + 1);
  start.setHours(11, 0, 0, 0);
  const fields = {
    classTimeDay: start.getTime(),
    className: `Bench ${suffix}`,
    classLocation: gym.name,
    instructor: 'Sam',
    classLimit: false,
    classLimitNumber: null,
    repeating: false,
    classDescription: '',
  };
  const classID = `bench-${name}-${suffix}`;
  const cls = classDoc(classID, { ...fields, chargeIfMissed: false, classAttendees: booked ? [attendee(uid, BENCH_MEMBER_NAMES)] : [] });
  await db.doc(classPath(classID)).set(cls);
  await db
    .doc(memberPath(uid))
    .set(memberDoc(uid, { ...BENCH_MEMBER_NAMES, email, classesToAttend: booked ? [classEntry(classID, fields)] : [], lastLogin: Date.now() }));
  await db.doc(accountSettingsPath(uid)).set({ homeGym: gym.id, gymsToSee: [gym.id] });
  return {
    db,
    uid,
    email,
    cls,
    async remove() {
      await db.doc(classPath(classID)).delete();
      await db.recursiveDelete(db.doc(memberPath(uid)));
      await getAuth(admin).deleteUser(uid).catch(() => {});
      await gym.remove();
      await window.restore();
      await deleteApp(admin);
    },
  };
}
