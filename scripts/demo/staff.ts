// The demo staff accounts the console signs in with: one reception account
// for one demo gym, and one manager. Emulator (demo-*) projects only; safe to
// run again.
//
//   npx tsx scripts/demo/staff.ts
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { staffClaims, type StaffAccess } from 'tarvo_gym_models/rules';
import { DEMO_EMAIL_DOMAIN, DEMO_GYMS } from './fixtures';

export interface DemoStaff {
  uid: string;
  email: string;
  password: string;
  access: StaffAccess;
  purpose: string;
}

const RECEPTION_GYM = DEMO_GYMS[0]!;

/**
 * `satisfies` checks each entry against DemoStaff while `as const` keeps the literal types.
 */
export const DEMO_STAFF = {
  reception: {
    uid: 'demo-staff-reception',
    email: `reception@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    access: { role: 'reception', gyms: [RECEPTION_GYM.id] },
    purpose: `reception at ${RECEPTION_GYM.name}`,
  },
  manager: {
    uid: 'demo-staff-manager',
    email: `manager@${DEMO_EMAIL_DOMAIN}`,
    password: 'demo-password',
    access: { role: 'manager', gyms: [] },
    purpose: 'manager of every gym',
  },
} as const satisfies Record<string, DemoStaff>;

async function upsertStaff(auth: Auth, s: DemoStaff): Promise<void> {
  const props = { email: s.email, password: s.password, emailVerified: true, disabled: false };
  try {
    // Updating first makes a second run reset the existing account's email and password instead of
    // failing on a taken uid.
    await auth.updateUser(s.uid, props);
  } catch (e) {
    // Only a missing uid leads on to creation; every other failure is rethrown.
    if ((e as { code?: string }).code !== 'auth/user-not-found') throw e;
    // The address may be held by another local account: the fixed uid wins.
    const holder = await auth.getUserByEmail(s.email).catch(() => null);
    // Auth refuses a second account with the same email, so the holder has to go before createUser
    // runs.
    if (holder) await auth.deleteUser(holder.uid);
    await auth.createUser({ uid: s.uid, ...props });
  }
  // Claims are a separate call that needs an existing account, so it follows both the update and
  // the create path.
  await auth.setCustomUserClaims(s.uid, staffClaims(s.access));
}

export async function ensureDemoStaff(projectId = 'demo-tarvo'): Promise<void> {
  // Checked before the environment or an app is touched, so another project id gets no further
  // than this.
  if (!projectId.startsWith('demo-')) throw new Error(`refusing to add demo staff to "${projectId}": demo-* emulator projects only`);
  // The Admin SDK talks to the emulator when this is set; a host already chosen is kept.
  process.env.FIREBASE_AUTH_EMULATOR_HOST ||= '127.0.0.1:9099';
  // The timestamp keeps the app's name apart from the default app and from earlier calls in the
  // same process.
  const app = initializeApp({ projectId }, `tarvo-demo-staff-${Date.now()}`);
  try {
    const auth = getAuth(app);
    await Promise.all(Object.values(DEMO_STAFF).map((s) => upsertStaff(auth, s)));
  } finally {
    await deleteApp(app);
  }
}

export function describeStaffAccounts(): string {
  const rows = Object.values(DEMO_STAFF).map((s) => `  ${s.email.padEnd(28)}  ${s.password}  ${s.purpose}`);
  return ['Demo staff accounts (local emulators only):', ...rows].join('\n');
}

/**
 * True only when this is the script being run, so importing the module creates no accounts.
 */
const invokedDirectly = typeof process.argv[1] === 'string' && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  ensureDemoStaff()
    .then(() => console.log(describeStaffAccounts()))
    .catch((e: unknown) => {
      console.error('demo staff failed:', e instanceof Error ? e.message : e);
      process.exit(1);
    });
}
