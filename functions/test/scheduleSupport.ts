// Shared by the schedule tests: staff callers with real claims, a gym of the
// test's own, and clean-up of what publishing made for it.
import { rnd } from 'tarvo_gym_testkit';
import { callAs, idTokenFor, seedGym, type CallAnswer, type SeededGym } from 'tarvo_gym_testkit/emulator';
import { staffClaims, type StaffAccess } from 'tarvo_gym_models/rules';
import { afterAll } from 'vitest';
import { adminAuthHandle, db } from './support';

const PASSWORD = 'staff-password-1';
const gyms: SeededGym[] = [];
const users: string[] = [];

afterAll(async () => {
  for (const g of gyms) {
    const classes = await db().collection('classTimetable').where('classLocation', '==', g.name).get();
    await Promise.all([...classes.docs.map((d) => d.ref.delete()), db().doc(`gymSchedules/${g.id}`).delete(), g.remove()]);
  }
  await Promise.all(users.map((uid) => adminAuthHandle().deleteUser(uid).catch(() => undefined)));
});

export async function scheduleGym(): Promise<SeededGym> {
  const g = await seedGym(db(), 'sched-gym');
  gyms.push(g);
  return g;
}

export type Caller = ((name: string, data: Record<string, unknown>) => Promise<CallAnswer>) & { uid: string };

/** A signed-in account with the given staff access (null: a plain member). */
export async function caller(access: StaffAccess | null): Promise<Caller> {
  const email = `staff-${rnd()}@test.tarvogym.example`;
  const user = await adminAuthHandle().createUser({ email, password: PASSWORD });
  users.push(user.uid);
  if (access) await adminAuthHandle().setCustomUserClaims(user.uid, staffClaims(access));
  const token = await idTokenFor(email, PASSWORD);
  return Object.assign((name: string, data: Record<string, unknown>) => callAs(token, name, data), { uid: user.uid });
}

/** Every class of the gym, by id. */
export async function classesOf(g: SeededGym): Promise<Map<string, FirebaseFirestore.DocumentData>> {
  const snap = await db().collection('classTimetable').where('classLocation', '==', g.name).get();
  return new Map(snap.docs.map((d) => [d.id, d.data()]));
}

/** A slot as the console sends it. */
export const slotArgs = (overrides: Record<string, unknown> = {}) => ({
  weekday: 1,
  startTime: '07:00',
  length: 45,
  name: 'Spin',
  instructor: 'Ana',
  icon: 'assets/svg/classes/spin.svg',
  capacity: 12,
  chargeIfMissed: true,
  classType: null,
  description: 'Indoor cycling',
  videoURL: null,
  ...overrides,
});
