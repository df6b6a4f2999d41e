// Shared by the schedule tests: staff callers with real claims, a gym of the
// test's own, and clean-up of what publishing made for it.
import { seedGym, type CallAnswer, type SeededGym } from 'tarvo_gym_testkit/emulator';
import type { StaffAccess } from 'tarvo_gym_models/rules';
import { afterAll } from 'vitest';
import { db, staffCaller } from './support';

const gyms: SeededGym[] = [];

afterAll(async () => {
  for (const g of gyms) {
    const classes = await db().collection('classTimetable').where('classLocation', '==', g.name).get();
    await Promise.all([...classes.docs.map((d) => d.ref.delete()), db().doc(`gymSchedules/${g.id}`).delete(), g.remove()]);
  }
});

export async function scheduleGym(): Promise<SeededGym> {
  const g = await seedGym(db(), 'sched-gym');
  gyms.push(g);
  return g;
}

export type Caller = ((name: string, data: Record<string, unknown>) => Promise<CallAnswer>) & { uid: string };

/** A signed-in account with the given staff access (null: a plain member). */
export async function caller(access: StaffAccess | null): Promise<Caller> {
  const c = await staffCaller(access);
  return Object.assign((name: string, data: Record<string, unknown>) => c.call(name, data), { uid: c.uid });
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
