// Shared set-up of the function tests: the app's own backend handles and
// functions client against the emulators, plus an Admin SDK handle to seed
// and inspect documents. Every helper makes fresh ids; what a file made is
// removed after it, so the shared demo timetable and leaderboards stay clean.
import { getApps, initializeApp as initAdmin, type App } from 'firebase-admin/app';
import { getAuth as adminAuth } from 'firebase-admin/auth';
import { GeoPoint, getFirestore as adminFirestore } from 'firebase-admin/firestore';
import { getStorage as getAdminStorage } from 'firebase-admin/storage';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { staffClaims, type StaffAccess } from 'tarvo_gym_models/rules';
import { classDoc, classPath, memberPath, rnd } from 'tarvo_gym_testkit';
import { callAs, idTokenFor, type CallAnswer } from 'tarvo_gym_testkit/emulator';
import { afterAll } from 'vitest';
import { auth } from '@/core/backend';
import { isFunctionsError } from '@/core/functionsClient';
import { GYM_LOCATIONS, GYM_QR_CODES, newGymCode, publicCodeFields } from '../src/gyms/gymCode';

const PASSWORD = 'test-password-1';

export { rnd };

let admin: App | undefined;

function adminApp(): App {
  admin ??= getApps().find((a) => a.name === 'functions-tests') ?? initAdmin({ projectId: 'demo-tarvo' }, 'functions-tests');
  return admin;
}

export const db = () => adminFirestore(adminApp());
/** A Firestore database of its own on the emulator, for work that touches every member. */
export const isolatedDb = (name: string) => adminFirestore(adminApp(), name);
export const adminStorage = () => getAdminStorage(adminApp());

const madeMembers = new Set<string>();
const madeClasses = new Set<string>();
const madeGyms = new Set<string>();

// Registered by every test file that imports this module.
afterAll(async () => {
  const refs = [
    ...[...madeMembers].map((uid) => db().doc(memberPath(uid))),
    ...[...madeClasses].map((id) => db().doc(classPath(id))),
    ...[...madeGyms].flatMap((id) => [db().doc(`${GYM_LOCATIONS}/${id}`), db().doc(`${GYM_QR_CODES}/${id}`)]),
  ];
  await Promise.all(refs.map((r) => r.delete().catch(() => undefined)));
});
export const adminAuthHandle = () => adminAuth(adminApp());

const STAFF_PASSWORD = 'staff-test-password';
const madeAccounts: string[] = [];
afterAll(async () => {
  await Promise.all(madeAccounts.map((uid) => adminAuthHandle().deleteUser(uid).catch(() => undefined)));
});

export interface StaffCaller {
  uid: string;
  email: string;
  token: string;
  call(name: string, data: Record<string, unknown>): Promise<CallAnswer>;
}

/** A fresh sign-in with the given staff claim (null: none, as any member has), calling callables over HTTP. */
export async function staffCaller(access: StaffAccess | null, prefix = 'staff'): Promise<StaffCaller> {
  const email = `${prefix}-${rnd()}@test.tarvogym.example`;
  const { uid } = await adminAuthHandle().createUser({ email, password: STAFF_PASSWORD });
  madeAccounts.push(uid);
  if (access) await adminAuthHandle().setCustomUserClaims(uid, staffClaims(access));
  const token = await idTokenFor(email, STAFF_PASSWORD);
  return { uid, email, token, call: (name, data) => callAs(token, name, data) };
}

export interface TestUser {
  uid: string;
  email: string;
}

/** Registers a fresh user and leaves them signed in on the app's auth handle. */
export async function newUser(prefix = 'fn'): Promise<TestUser> {
  const email = `${prefix}-${rnd()}@test.tarvogym.example`;
  const cred = await createUserWithEmailAndPassword(auth(), email, PASSWORD);
  madeMembers.add(cred.user.uid);
  return { uid: cred.user.uid, email };
}

export async function signInAs(user: TestUser): Promise<void> {
  await signInWithEmailAndPassword(auth(), user.email, PASSWORD);
}

export async function signOutAll(): Promise<void> {
  await signOut(auth());
}

/** The functions error code of a refused call ('functions/' stripped). */
export async function refusal(call: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await call;
  } catch (e) {
    if (isFunctionsError(e)) return { code: e.code.replace('functions/', ''), message: e.message };
    throw e;
  }
  throw new Error('expected the call to be refused, but it succeeded');
}

export interface TestGym {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  qRcode: string;
}

/** Remembers a gym document id for removal (with its code) after the file. */
export const madeGym = (id: string): string => (madeGyms.add(id), id);

/** A gym of its own, far from every other, stored as the seed stores gyms: the code kept apart. */
export async function newGym(): Promise<TestGym> {
  const id = madeGym(`test-gym-${rnd()}`);
  const gym = {
    id,
    name: `Test Gym ${id}`,
    latitude: -40 + Math.random() * 10,
    longitude: 150 + Math.random() * 10,
    qRcode: newGymCode(),
  };
  await db().doc(`${GYM_QR_CODES}/${id}`).set({ qRcode: gym.qRcode });
  await db()
    .doc(`${GYM_LOCATIONS}/${id}`)
    .set({ id, name: gym.name, coordinates: new GeoPoint(gym.latitude, gym.longitude), ...publicCodeFields(gym.qRcode) });
  return gym;
}

/** A class document the file's clean-up removes: open to all (no capacity), one hour, not repeating. */
export function classFields<O extends Record<string, unknown> = Record<never, never>>(classID: string, start: number, extra?: O) {
  madeClasses.add(classID);
  return classDoc(classID, { classTimeDay: start, classTimeLength: 60, classLimit: false, classLimitNumber: null, repeating: false, ...extra });
}

/** Mails queued since `since` whose HTML holds `marker`. */
export async function mailsWith(marker: string, since: number) {
  const snap = await db().collection('mail').where('createdAt', '>=', since).get();
  return snap.docs.map((d) => d.data()).filter((m) => JSON.stringify(m).includes(marker));
}
