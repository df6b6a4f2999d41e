// Who changes or cancels a class: a staff member through a console callable,
// or the server itself (a closure, a deleted slot). Staff are held to their
// gyms and audited; the system acts everywhere and names its source.
import { HttpsError } from 'firebase-functions/https';
import { CLASS_OPS_TEXTS } from 'tarvo_gym_models/rules';
import type { PushPort } from '../notifications/push';
import { MalformedDocument, readBookableClass } from './classDoc';
import { gymByName, requireClassGym, type GymRef, type Staff } from '../staff/access';

/** What tests and benches choose; the deployment takes the defaults. */
export interface ClassOpsOptions {
  push?: PushPort;
  timeZone?: string;
}

export type ClassActor = { kind: 'staff'; staff: Staff } | { kind: 'system'; source: string };

/** How the actor is kept on the records a change or cancellation leaves. */
export function actorRecord(actor: ClassActor): Record<string, unknown> {
  return actor.kind === 'staff'
    ? { kind: 'staff', uid: actor.staff.uid, email: actor.staff.email, role: actor.staff.role }
    : { kind: 'system', source: actor.source };
}

/** The gym a class at `classLocation` belongs to; reception is refused outside its gyms. */
export async function gymInReach(actor: ClassActor, classLocation: string): Promise<GymRef | null> {
  return actor.kind === 'staff' ? requireClassGym(actor.staff, classLocation) : gymByName(classLocation);
}

/** Moving a class to another gym: that gym must exist and be the actor's to act on. */
export async function targetGym(actor: ClassActor, classLocation: string): Promise<GymRef> {
  const gym = await gymInReach(actor, classLocation);
  if (!gym) throw new HttpsError('invalid-argument', CLASS_OPS_TEXTS.noGym(classLocation));
  return gym;
}

/**
 * Inside the class's turn: the class is still readable, at the gym the actor
 * was checked against before the turn, and not started. Answers the time it
 * judged by.
 */
export function stillChangeable(data: Record<string, unknown>, checkedLocation: string): number {
  try {
    readBookableClass(data);
  } catch (e) {
    if (e instanceof MalformedDocument) throw new HttpsError('failed-precondition', CLASS_OPS_TEXTS.unreadable);
    throw e;
  }
  if (data.classLocation !== checkedLocation) throw new HttpsError('aborted', CLASS_OPS_TEXTS.busy);
  const now = Date.now();
  if (now >= Number(data.classTimeDay)) throw new HttpsError('failed-precondition', CLASS_OPS_TEXTS.started);
  return now;
}
