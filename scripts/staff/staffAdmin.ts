// Shared start of the staff scripts: argument parsing, the Admin SDK against
// the local emulators by default (project demo-tarvo), or against a real
// project with --production and Application Default Credentials. The app is
// the default Admin app, so the functions' own code can run inside a script.
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { applicationDefault, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore, type DocumentReference, type Firestore } from 'firebase-admin/firestore';
import { readFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';
import { HttpsError } from 'firebase-functions/https';
import { ArgumentError } from '../../functions/src/lib/validate';
import { scriptStaff, type Staff as StaffActor } from '../../functions/src/staff/access';

export const EMULATOR_PROJECT = 'demo-tarvo';

type Options = NonNullable<ParseArgsConfig['options']>;

const COMMON: Options = {
  help: { type: 'boolean', short: 'h' },
  production: { type: 'boolean' },
  project: { type: 'string' },
};

export const COMMON_HELP = `
Target:
  (default)           the local emulators: project ${EMULATOR_PROJECT}, Firestore at
                      FIRESTORE_EMULATOR_HOST (127.0.0.1:8080), Auth at
                      FIREBASE_AUTH_EMULATOR_HOST (127.0.0.1:9099)
  --project <id>      another project id (emulator or, with --production, real)
  --production        a real project with Application Default Credentials
                      (gcloud auth application-default login); needs --project
  -h, --help          this text`;

export interface Staff {
  db: Firestore;
  app: App;
  production: boolean;
  projectId: string;
}

export class UsageError extends Error {}

/** Parses the arguments; prints the help and exits for --help. */
export function parseStaffArgs<T extends Options>(usage: string, options: T) {
  const parsed = parseArgs({ options: { ...COMMON, ...options }, strict: true, allowPositionals: false });
  const values = parsed.values as Record<string, string | boolean | undefined>;
  if (values.help) {
    console.log(`${usage.trim()}\n${COMMON_HELP}`);
    process.exit(0);
  }
  return values;
}

export function connect(values: Record<string, string | boolean | undefined>): Staff {
  const production = values.production === true;
  const project = typeof values.project === 'string' ? values.project : undefined;
  if (production) {
    // A shell left pointing at the emulators must not swallow a production run.
    delete process.env.FIRESTORE_EMULATOR_HOST;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    const projectId = project ?? process.env.GCLOUD_PROJECT ?? process.env.GOOGLE_CLOUD_PROJECT;
    if (!projectId) throw new UsageError('--production needs --project <id>');
    const app = initializeApp({ credential: applicationDefault(), projectId });
    return { app, db: getFirestore(app), production, projectId };
  }
  process.env.FIRESTORE_EMULATOR_HOST ||= '127.0.0.1:8080';
  process.env.FIREBASE_AUTH_EMULATOR_HOST ||= '127.0.0.1:9099';
  loadEmulatorFunctionSettings();
  const projectId = project ?? EMULATOR_PROJECT;
  const app = initializeApp({ projectId });
  return { app, db: getFirestore(app), production, projectId };
}

/** The member document named by --uid or --email (exact, then through Authentication). */
export async function findMember(staff: Staff, values: Record<string, string | boolean | undefined>): Promise<DocumentReference> {
  const uid = typeof values.uid === 'string' ? values.uid : undefined;
  const email = typeof values.email === 'string' ? values.email.trim() : undefined;
  if (!uid === !email) throw new UsageError('name the member with exactly one of --email or --uid');
  const members = staff.db.collection('members');
  if (uid) {
    const ref = members.doc(uid);
    if (!(await ref.get()).exists) throw new UsageError(`no member document for uid ${uid}`);
    return ref;
  }
  const byEmail = await members.where('email', '==', email).get();
  if (byEmail.size > 1) throw new UsageError(`${byEmail.size} members have the e-mail ${email}; use --uid`);
  if (byEmail.size === 1) return byEmail.docs[0].ref;
  try {
    const user = await getAuth(staff.app).getUserByEmail(email!);
    const ref = members.doc(user.uid);
    if ((await ref.get()).exists) return ref;
  } catch {
    // no such sign-in either
  }
  throw new UsageError(`no member with the e-mail ${email}`);
}

/**
 * Who the audit trail names for a script's action: the operating-system user
 * running it (or STAFF_ACTOR), acting with the Admin SDK's full reach.
 */
export function scriptActor(): StaffActor {
  const who = process.env.STAFF_ACTOR?.trim() || userInfo().username;
  return scriptStaff(who);
}

/** Runs a script body, turning usage faults into a message and exit code 2. */
export function run(body: () => Promise<void>): void {
  body().then(
    () => process.exit(0),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : String(e));
      // A refusal of the staff tools' own code (unknown member, bad amount) is the caller's to fix.
      const refused = e instanceof HttpsError && e.code !== 'internal' && e.code !== 'unknown';
      process.exit(e instanceof UsageError || e instanceof ArgumentError || refused ? 2 : 1);
    },
  );
}

export const MEMBER_OPTIONS = {
  email: { type: 'string' },
  uid: { type: 'string' },
} as const satisfies Options;

/**
 * The functions' code these scripts run reads its settings (GYM_TIME_ZONE
 * among them) from the environment: against the emulators, from the same
 * file the Functions emulator loads. A production run names them itself.
 */
function loadEmulatorFunctionSettings(): void {
  const file = join(__dirname, '../../functions/.env.demo-tarvo');
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (m) process.env[m[1]] ??= m[2];
  }
}
