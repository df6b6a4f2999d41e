// Loads the demo data set into the local emulators. Safe to run again: the
// demo documents and accounts are replaced, nothing else is touched.
//
//   npx tsx scripts/demo/seed.ts [--tz Europe/Dublin] [--force-check-in-class]

import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth, type UpdateRequest } from 'firebase-admin/auth';
import {
  FieldPath,
  GeoPoint,
  getFirestore,
  type DocumentReference,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

import {
  ANALYTICS_COLLECTION,
  CLASS_TIMETABLE_COLLECTION,
  DAYS_CLASSES_CAN_BE_BOOKED_DOC,
  GYM_LOCATIONS_COLLECTION,
  GYM_QR_CODES_COLLECTION,
  staffClaims,
} from 'tarvo_gym_models/rules';
import { accountDoc, accountPath, accountSettingsPath, classPath, memberPath } from 'tarvo_gym_testkit';

import { PUBLISHER } from '../../functions/src/schedule/bookedClasses';
import { syncGym } from '../../functions/src/schedule/publish';
import { newStoredSlot, scheduleRef } from '../../functions/src/schedule/scheduleDoc';
import {
  buildDemoFixtures,
  DEMO_GYMS,
  demoClassIdPrefix,
  DEMO_MEMBERS,
  LEGACY_DEMO_CLASS_ID_PREFIX,
  DEMO_STAFF,
  storedGym,
  type DemoFixtures,
  type DemoMemberFixture,
} from './fixtures';
import { defaultTimeZone } from './zonedTime';

export const DEMO_PROJECT_ID = 'demo-tarvo';
const DEFAULT_FIRESTORE_HOST = '127.0.0.1:8080';
const DEFAULT_AUTH_HOST = '127.0.0.1:9099';
const BATCH_LIMIT = 400;

export interface SeedOptions {
  /** Defaults to the current time. */
  now?: number;
  /** Zone of the device that will show the timetable; defaults to this machine's. */
  timeZone?: string;
  projectId?: string;
  forceCheckInClass?: boolean;
  /** An admin app already pointed at the emulators; one of our own is made otherwise. */
  app?: App;
  log?: (line: string) => void;
}

export interface SeedResult {
  fixtures: DemoFixtures;
  classCount: number;
  removedStaleClasses: number;
  /** Classes the publisher added beyond the fixtures' fortnight. */
  publishedClasses: number;
}

function pointAtEmulators(): void {
  // The Admin SDK reads these when its services are first made.
  process.env.FIRESTORE_EMULATOR_HOST ||= DEFAULT_FIRESTORE_HOST;
  process.env.FIREBASE_AUTH_EMULATOR_HOST ||= DEFAULT_AUTH_HOST;
}

type Write = (batch: WriteBatch) => void;

async function commitInBatches(db: Firestore, writes: Write[]): Promise<void> {
  for (let i = 0; i < writes.length; i += BATCH_LIMIT) {
    const batch = db.batch();
    for (const w of writes.slice(i, i + BATCH_LIMIT)) w(batch);
    await batch.commit();
  }
}

async function staleDemoClasses(db: Firestore, keep: Set<string>): Promise<DocumentReference[]> {
  const prefixes = [LEGACY_DEMO_CLASS_ID_PREFIX, ...DEMO_GYMS.map((g) => demoClassIdPrefix(g.id))];
  const found = await Promise.all(
    prefixes.map((prefix) =>
      db
        .collection(CLASS_TIMETABLE_COLLECTION)
        .where(FieldPath.documentId(), '>=', prefix)
        // '.' sorts right after '-', so this range is exactly the ids with the prefix.
        .where(FieldPath.documentId(), '<', prefix.slice(0, -1) + '.')
        .select()
        .get(),
    ),
  );
  return found.flatMap((snap) => snap.docs.filter((d) => !keep.has(d.id)).map((d) => d.ref));
}

async function upsertAuthUser(auth: Auth, m: Pick<DemoMemberFixture, 'uid' | 'email' | 'password' | 'displayName'>): Promise<void> {
  const props: UpdateRequest = {
    email: m.email,
    password: m.password,
    emailVerified: true,
    disabled: false,
    displayName: m.displayName || null,
  };
  const attempt = async (): Promise<void> => {
    try {
      await auth.updateUser(m.uid, props);
    } catch (e) {
      if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
      await auth.createUser({
        uid: m.uid,
        email: m.email,
        password: m.password,
        emailVerified: true,
        disabled: false,
        ...(m.displayName ? { displayName: m.displayName } : {}),
      });
    }
  };
  try {
    await attempt();
  } catch (e) {
    // The demo e-mail is held by another local account (say, one registered
    // through the app): the fixed uid wins.
    if ((e as { code?: string }).code !== 'auth/email-already-exists') throw e;
    const holder = await auth.getUserByEmail(m.email);
    await auth.deleteUser(holder.uid);
    await attempt();
  }
}

/** A staff account: the sign-in and its claim, nothing in Firestore. */
async function upsertStaff(auth: Auth, s: (typeof DEMO_STAFF)[keyof typeof DEMO_STAFF]): Promise<void> {
  await upsertAuthUser(auth, s);
  const claims = Object.fromEntries(Object.entries(staffClaims({ role: s.access.role, gyms: [...s.access.gyms] })).filter(([, v]) => v !== null));
  await auth.setCustomUserClaims(s.uid, claims);
}

export async function seedDemoData(opts: SeedOptions = {}): Promise<SeedResult> {
  const projectId = opts.projectId ?? DEMO_PROJECT_ID;
  if (!projectId.startsWith('demo-')) {
    // Only a demo project is guaranteed never to reach a real backend.
    throw new Error(`refusing to seed "${projectId}": the demo data is for demo-* emulator projects only`);
  }
  pointAtEmulators();
  const log = opts.log ?? (() => {});
  const ownApp = opts.app
    ? undefined
    : initializeApp({ projectId }, `tarvo-demo-seed-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  const app = opts.app ?? ownApp!;
  try {
    const db = getFirestore(app);
    const auth = getAuth(app);
    const fixtures = buildDemoFixtures({
      now: opts.now ?? Date.now(),
      timeZone: opts.timeZone ?? defaultTimeZone(),
      forceCheckInClass: opts.forceCheckInClass,
    });

    await Promise.all(fixtures.members.map((m) => upsertAuthUser(auth, m)));
    log(`auth: ${fixtures.members.length} demo accounts ready`);
    await Promise.all(Object.values(DEMO_STAFF).map((s) => upsertStaff(auth, s)));
    log(`auth: ${Object.keys(DEMO_STAFF).length} demo staff accounts ready`);

    // Members are replaced whole, with their account sub-collections, so a
    // re-seed also forgets bookings, settings and payments made while playing.
    const memberIds = [...fixtures.members, ...fixtures.regulars].map((m) => m.uid);
    await Promise.all(memberIds.map((uid) => db.recursiveDelete(db.doc(memberPath(uid)))));

    const stale = await staleDemoClasses(db, new Set(fixtures.classes.map((c) => c.classID)));
    // Every demo class is removed before it is written again, so a re-seed
    // creates classes rather than updating them: a burst of hundreds of
    // updates would start as many runs of the functions' class-update trigger.
    const existing = await staleDemoClasses(db, new Set());
    await commitInBatches(db, existing.map((ref) => (b: WriteBatch) => b.delete(ref)));

    const writes: Write[] = [];
    for (const g of fixtures.gyms) {
      const { gym, qrCode } = storedGym(g);
      const ref = db.doc(`${GYM_LOCATIONS_COLLECTION}/${g.id}`);
      writes.push((b) =>
        b.set(ref, { ...gym, coordinates: new GeoPoint(g.coordinates.latitude, g.coordinates.longitude) }),
      );
      const codeRef = db.doc(`${GYM_QR_CODES_COLLECTION}/${g.id}`);
      writes.push((b) => b.set(codeRef, qrCode));
    }
    for (const sch of fixtures.schedules) {
      const slots = Object.fromEntries(Object.entries(sch.slots).map(([id, slot]) => [id, newStoredSlot(slot)]));
      writes.push((b) => b.set(scheduleRef(sch.gymID, db), { gymID: sch.gymID, slots, oneOffs: sch.oneOffs, closures: {} }));
    }
    for (const c of fixtures.classes) {
      const ref = db.doc(classPath(c.classID));
      writes.push((b) => b.set(ref, c));
    }
    const booking = db.doc(`${ANALYTICS_COLLECTION}/${DAYS_CLASSES_CAN_BE_BOOKED_DOC}`);
    writes.push((b) => b.set(booking, fixtures.analytics.daysClassesCanBeBooked));
    for (const [id, board] of Object.entries(fixtures.leaderboards)) {
      const ref = db.doc(`leaderboards/${id}`);
      writes.push((b) => b.set(ref, board));
      // The server's count histograms describe the members before this seed:
      // without them the next check-in recomputes everything from the members.
      const counts = db.doc(`leaderboardCounts/${id}`);
      writes.push((b) => b.delete(counts));
    }
    for (const m of fixtures.members) {
      const memberRef = db.doc(memberPath(m.uid));
      writes.push((b) => b.set(memberRef, m.doc));
      if (m.settings) {
        const settings = m.settings;
        writes.push((b) => b.set(db.doc(accountSettingsPath(m.uid)), settings));
      }
      if (m.account) {
        const accountRef = db.doc(accountPath(m.uid));
        const balance = m.account.accountBalance;
        writes.push((b) => b.set(accountRef, accountDoc(balance)));
        for (const [id, t] of Object.entries(m.account.transactions)) {
          writes.push((b) => b.set(accountRef.collection('transactions').doc(id), t));
        }
      }
    }
    for (const r of fixtures.regulars) {
      const ref = db.doc(memberPath(r.uid));
      writes.push((b) => b.set(ref, r.doc));
    }
    await commitInBatches(db, writes);
    // The fortnight above is what publishing gives, with bookings laid over it;
    // the publisher finds it in place and adds the days after it.
    let publishedClasses = 0;
    for (const sch of fixtures.schedules) {
      const r = await syncGym({ db, now: fixtures.now, timeZone: fixtures.timeZone, actor: PUBLISHER }, sch.gymID);
      publishedClasses += r.published;
    }
    log(
      `firestore: ${fixtures.gyms.length} gyms with weekly schedules, ${fixtures.classes.length} classes of the first fortnight and ${publishedClasses} after it` +
        (stale.length ? ` (${stale.length} old demo classes removed)` : '') +
        `, leaderboards, booking window ${fixtures.analytics.daysClassesCanBeBooked.days} days, ` +
        `${fixtures.members.length} members with accounts and ${fixtures.regulars.length} without; ` +
        `timetable in ${fixtures.timeZone}`,
    );
    return { fixtures, classCount: fixtures.classes.length, removedStaleClasses: stale.length, publishedClasses };
  } finally {
    if (ownApp) await deleteApp(ownApp);
  }
}

export function describeDemoAccounts(): string {
  const rows = [...Object.values(DEMO_MEMBERS), ...Object.values(DEMO_STAFF)].map((m) => [m.email, m.password, m.purpose]);
  const w0 = Math.max(...rows.map((r) => r[0].length), 'E-mail'.length);
  const w1 = Math.max(...rows.map((r) => r[1].length), 'Password'.length);
  const line = (r: string[]) => `  ${r[0].padEnd(w0)}  ${r[1].padEnd(w1)}  ${r[2]}`;
  return ['Demo accounts (local emulators only):', line(['E-mail', 'Password', 'For']), ...rows.map(line)].join(
    '\n',
  );
}

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const started = Date.now();
  await seedDemoData({
    timeZone: argValue(args, '--tz'),
    forceCheckInClass: args.includes('--force-check-in-class'),
    log: (l) => console.log(l),
  });
  console.log(`demo data loaded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  console.log(describeDemoAccounts());
}

const invokedDirectly =
  typeof process.argv[1] === 'string' && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (invokedDirectly) {
  main().catch((e: unknown) => {
    console.error('demo seed failed:', e instanceof Error ? e.message : e);
    console.error(
      `Are the emulators up? Firestore ${process.env.FIRESTORE_EMULATOR_HOST}, Auth ${process.env.FIREBASE_AUTH_EMULATOR_HOST}`,
    );
    process.exit(1);
  });
}
