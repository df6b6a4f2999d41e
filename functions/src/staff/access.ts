// Who a staff callable's caller is, and what they may act on. Every staff
// callable starts here: the claim decides the role, the gym decides the reach.
import { HttpsError, type CallableRequest } from 'firebase-functions/https';
import { getFirestore } from 'firebase-admin/firestore';
import { GYM_LOCATIONS_COLLECTION, readStaffClaims, STAFF_TEXTS, staffCoversGym, type StaffAccess } from 'tarvo_gym_models/rules';
import { requireUid } from '../lib/callable';

export interface Staff extends StaffAccess {
  uid: string;
  email: string | null;
}

/** The calling staff member, or `permission-denied` for a member; `manager: true` refuses reception too. */
export function requireStaff(request: CallableRequest<unknown>, opts: { manager?: boolean } = {}): Staff {
  const uid = requireUid(request);
  const access = readStaffClaims(request.auth?.token as Record<string, unknown> | undefined);
  if (!access) throw new HttpsError('permission-denied', STAFF_TEXTS.noStaffAccess);
  if (opts.manager && access.role !== 'manager') throw new HttpsError('permission-denied', STAFF_TEXTS.managersOnly);
  const email = request.auth?.token.email;
  return { ...access, uid, email: typeof email === 'string' ? email : null };
}

/**
 * The actor of a staff script: whoever runs it holds the Admin SDK, so it acts
 * with a manager's reach, and the audit trail names it as a script.
 */
export function scriptStaff(who: string): Staff {
  return { uid: `script:${who}`, email: null, role: 'manager', gyms: [] };
}

/** Refuses reception acting on a gym its claim does not name. */
export function requireGym(staff: Staff, gymID: string): void {
  if (!staffCoversGym(staff, gymID)) throw new HttpsError('permission-denied', STAFF_TEXTS.otherGym);
}

export interface GymRef {
  id: string;
  name: string;
}

/** The gym a class's `classLocation` (a gym's name) names, or null when no gym has that name. */
export async function gymByName(name: string): Promise<GymRef | null> {
  const found = await getFirestore().collection(GYM_LOCATIONS_COLLECTION).where('name', '==', name).limit(1).get();
  const doc = found.docs[0];
  return doc ? { id: doc.id, name } : null;
}

/** Refuses reception acting on a class held at a gym it does not cover (a manager passes without a read). */
export async function requireClassGym(staff: Staff, classLocation: string): Promise<GymRef | null> {
  if (staff.role === 'manager') return gymByName(classLocation);
  const gym = await gymByName(classLocation);
  if (!gym || !staffCoversGym(staff, gym.id)) throw new HttpsError('permission-denied', STAFF_TEXTS.otherGym);
  return gym;
}
