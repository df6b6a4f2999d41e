// What the access rules add to the writes a member's client still makes, at 0
// and at 300 list entries: the same REST commit as the member, once against
// firestore.rules and once against a project whose rules allow everything.
// Beside them the booking transaction as bookClass commits it (Admin SDK on
// the server: the rules never run for it, so it has no ratio, only its
// growth with the lists). Figures only, no assertion. Target: rules / open at
// most 1.5 at both sizes.
//
// It starts a Firestore emulator of its own (fresh, with its debug logging
// lowered, on BENCH_RULES_PORT or 8086), so dead listeners and log writes of
// a long-running suite do not count as the rules' cost.
//
//   npx tsx scripts/bench/rules.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { prepareEmulators, ROOT } from '../emulators/prepare.mjs';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore, type Firestore } from 'firebase-admin/firestore';
import { median } from './util.mjs';

// The Admin SDK would otherwise look for a cloud metadata server first.
process.env.METADATA_SERVER_DETECTION ??= 'none';

const PORT = Number(process.env.BENCH_RULES_PORT ?? 8086);
const HOST = `127.0.0.1:${PORT}`;
const REPS = Number(process.env.BENCH_REPS ?? 25);
const WARMUP = 5;
const SIZES = [0, 300] as const;
const RULES = 'demo-tarvo-bench-rules';
const OPEN = 'demo-tarvo-bench-open';
const RUN = randomUUID().slice(0, 8);

type Value = Record<string, unknown>;

/** A Firestore REST value of a plain JSON-like value. */
function toValue(v: unknown): Value {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toValue) } };
  return { mapValue: { fields: toFields(v as Record<string, unknown>) } };
}

function toFields(o: Record<string, unknown>): Record<string, Value> {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, toValue(v)]));
}

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

/** An unsigned ID token for `uid`: the emulator takes it as that signed-in member. */
function memberToken(project: string, uid: string): string {
  const now = Math.floor(Date.now() / 1000);
  const payload = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: uid,
    user_id: uid,
    firebase: { sign_in_provider: 'password', identities: {} },
  };
  return `${b64({ alg: 'none', kid: 'bench', typ: 'JWT' })}.${b64(payload)}.`;
}

const docName = (project: string, path: string) => `projects/${project}/databases/(default)/documents/${path}`;

async function commit(project: string, token: string, writes: unknown[]): Promise<number> {
  const body = JSON.stringify({ writes });
  const start = performance.now();
  const res = await fetch(`http://${HOST}/v1/projects/${project}/databases/(default)/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body,
  });
  const text = await res.text();
  const ms = performance.now() - start;
  if (!res.ok) throw new Error(`${project}: write refused: ${res.status} ${text.slice(0, 300)}`);
  return ms;
}

/** Writes as the emulator's owner, past the rules: seeding and resets, never timed. */
const asOwner = (project: string, writes: unknown[]) => commit(project, 'owner', writes);

const setDoc = (project: string, path: string, data: Record<string, unknown>) => ({ update: { name: docName(project, path), fields: toFields(data) } });

async function putRules(project: string, content: string): Promise<void> {
  const res = await fetch(`http://${HOST}/emulator/v1/projects/${project}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`rules not loaded for ${project}: ${res.status} ${await res.text()}`);
}

function classEntry(id: string) {
  return {
    classID: id,
    classTimeDay: Date.UTC(2030, 0, 1, 11),
    classTimeLength: 45,
    classIcon: 'assets/svg/classes/spin.svg',
    className: `Bench ${id}`,
    classLocation: 'City Centre',
    instructor: 'Sam',
    classLimit: false,
    classLimitNumber: null,
    repeating: false,
    classDescription: '',
  };
}

const attendee = (uid: string) => ({ checkedIn: false, displayPhoto: null, firstName: 'bench', lastName: 'member', userID: uid });

function memberDoc(uid: string, entries: number) {
  return {
    userID: uid,
    firstName: 'bench',
    lastName: 'member',
    email: `${uid}@bench.tarvogym.example`,
    isFBAuth: false,
    isNewUser: false,
    hasBeenApproved: true,
    tokens: [],
    notificationCount: 0,
    locationServices: false,
    userStatus: 'active',
    classesToAttend: Array.from({ length: entries }, (_, i) => classEntry(`past-${i}`)),
  };
}

function classDoc(id: string, entries: number) {
  return {
    ...classEntry(id),
    classAttendees: Array.from({ length: entries }, (_, i) => attendee(`a-${i}`)),
    reserveList: Array.from({ length: entries }, (_, i) => `r-${i}`),
    chargeIfMissed: false,
  };
}

/** One timed write of a project, with its untimed reset. */
type Round = { time: () => Promise<number>; reset?: () => Promise<unknown> };

/** Medians of both projects' rounds, taken in turns so drifting load falls on both alike. */
async function medians(a: Round, b: Round): Promise<[number, number]> {
  const xs: number[][] = [[], []];
  for (let i = 0; i < WARMUP + REPS; i++) {
    for (const [k, r] of [a, b].entries()) {
      const ms = await r.time();
      await r.reset?.();
      if (i >= WARMUP) xs[k].push(ms);
    }
  }
  return [median(xs[0]), median(xs[1])];
}

/** The member's one-field write, exactly as the client's `updateDoc` sends it. */
async function memberWrite(project: string, entries: number): Promise<Round> {
  const uid = `m-${RUN}-${entries}`;
  await asOwner(project, [setDoc(project, `members/${uid}`, memberDoc(uid, entries))]);
  const token = memberToken(project, uid);
  let flip = false;
  return {
    time: () => {
      flip = !flip;
      return commit(project, token, [
        {
          update: { name: docName(project, `members/${uid}`), fields: { locationServices: { booleanValue: flip } } },
          updateMask: { fieldPaths: ['locationServices'] },
          currentDocument: { exists: true },
        },
      ]);
    },
  };
}

/** "Notify Me": the member's id array-unioned onto the reserve list, as the client sends it. */
async function reserveAdd(project: string, entries: number): Promise<Round> {
  const uid = `m-${RUN}-${entries}`;
  const id = `c-${RUN}-${entries}`;
  const reserve = classDoc(id, entries).reserveList;
  await asOwner(project, [setDoc(project, `classTimetable/${id}`, classDoc(id, entries))]);
  const token = memberToken(project, uid);
  const name = docName(project, `classTimetable/${id}`);
  return {
    time: () =>
      commit(project, token, [
        {
          update: { name, fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'reserveList', appendMissingElements: { values: [{ stringValue: uid }] } }],
          currentDocument: { exists: true },
        },
      ]),
    reset: () => asOwner(project, [{ update: { name, fields: { reserveList: toValue(reserve) } }, updateMask: { fieldPaths: ['reserveList'] } }]),
  };
}

/** bookClass's transaction: three reads, then the attendee and class entries appended. */
function bookingTransaction(db: Firestore, entries: number): Round {
  const uid = `b-${RUN}-${entries}`;
  const id = `bc-${RUN}-${entries}`;
  const cls = db.doc(`classTimetable/${id}`);
  const member = db.doc(`members/${uid}`);
  const setting = db.doc('analytics/daysClassesCanBeBooked');
  const reset = () => Promise.all([cls.set(classDoc(id, entries)), member.set(memberDoc(uid, entries)), setting.set({ days: 7 })]);
  return {
    time: async () => {
      const start = performance.now();
      await db.runTransaction(async (tx) => {
        const [c, m] = await Promise.all([tx.get(cls), tx.get(member), tx.get(setting)]);
        tx.update(cls, { classAttendees: [...(c.get('classAttendees') as unknown[]), attendee(uid)], reserveList: FieldValue.arrayRemove(uid) });
        tx.update(member, { classesToAttend: [...(m.get('classesToAttend') as unknown[]), classEntry(id)] });
      });
      return performance.now() - start;
    },
    reset,
  };
}

async function startFirestore(): Promise<ChildProcess> {
  const env = prepareEmulators({ quiet: true });
  const launcher = env.FIRESTORE_EMULATOR_BINARY_PATH;
  if (!launcher) throw new Error('No local Firestore emulator jar (see scripts/emulators/prepare.mjs)');
  const dir = join(ROOT, '.tmp', 'bench');
  mkdirSync(dir, { recursive: true });
  // Warnings only: the per-request lines are written synchronously and would be timed too.
  const logging = join(dir, 'firestore-logging.properties');
  writeFileSync(logging, 'handlers=java.util.logging.ConsoleHandler\n.level=WARNING\njava.util.logging.ConsoleHandler.level=WARNING\n');
  const child = spawn(
    'java',
    [
      '-Dgoogle.cloud_firestore.debug_log_level=WARNING',
      `-Djava.util.logging.config.file=${logging}`,
      '-jar',
      launcher,
      '--host',
      '127.0.0.1',
      '--port',
      String(PORT),
      '--websocket_port',
      String(PORT + 1),
      '--project_id',
      RULES,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the Firestore emulator exited with code ${child.exitCode}`);
    try {
      await fetch(`http://${HOST}/`);
      return child;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`the Firestore emulator did not answer on ${HOST}`);
}

async function main() {
  const child = await startFirestore();
  process.env.FIRESTORE_EMULATOR_HOST = HOST;
  try {
    // BENCH_RULES_FILE: a draft of the rules, measured before it replaces them.
    await putRules(RULES, readFileSync(process.env.BENCH_RULES_FILE ?? join(ROOT, 'firestore.rules'), 'utf8'));
    await putRules(OPEN, "rules_version = '2';\nservice cloud.firestore { match /databases/{d}/documents { match /{p=**} { allow read, write: if true; } } }\n");
    console.log(`Client writes, rules against open rules (ms, median of ${REPS}, fresh emulator on ${HOST}):`);
    for (const [label, run] of [
      ['one-field member write', memberWrite],
      ['reserve-list add', reserveAdd],
    ] as const) {
      for (const n of SIZES) {
        const [withRules, open] = await medians(await run(RULES, n), await run(OPEN, n));
        const what = label === 'reserve-list add' ? `${n} attendee and ${n} reserve entries` : `${n} classesToAttend entries`;
        console.log(`  ${label}, ${what}: rules ${withRules.toFixed(1)} vs open ${open.toFixed(1)}, ratio ${(withRules / open).toFixed(2)} (target at most 1.5)`);
      }
    }
    const app = initializeApp({ projectId: OPEN }, `rules-bench-${RUN}`);
    const db = getFirestore(app);
    const [small, large] = [bookingTransaction(db, SIZES[0]), bookingTransaction(db, SIZES[1])];
    await Promise.all([small.reset!(), large.reset!()]);
    const [s, l] = await medians(small, large);
    await deleteApp(app);
    console.log('bookClass commit (a server transaction: the Admin SDK, so no rules run and no rules ratio applies):');
    console.log(`  at ${SIZES[0]} entries ${s.toFixed(1)} ms, at ${SIZES[1]} ${l.toFixed(1)} ms, ratio ${(l / s).toFixed(2)}`);
  } finally {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      child.kill('SIGKILL');
    }
  }
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
