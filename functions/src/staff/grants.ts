// Granting and revoking staff access: the claim on the Auth account. Only
// managers (through `grantStaff`) and the grant script reach this, and nobody
// changes their own access, so a member can never give themselves a claim.
// Narrowing someone's reach revokes their refresh tokens, and the staff
// callables refuse tokens issued before that (see callable.ts).
import { getAuth, type UserRecord } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import {
  GYM_LOCATIONS_COLLECTION,
  readStaffClaims,
  STAFF_GYMS_CLAIM,
  STAFF_MAX_GYMS,
  STAFF_ROLE_CLAIM,
  STAFF_ROLES,
  staffClaims,
  type GrantStaffAnswer,
  type StaffAccess,
} from 'tarvo_gym_models/rules';
import { ArgumentError, asBag, email as emailArg, oneOf, str, stringList } from '../lib/validate';
import type { Staff } from './access';
import { recordAudit } from './audit';

/**
 * Exactly one of `uid` and `email` is set. A null `access` revokes; a manager's `gyms` is empty,
 * and reception's holds at least one id with no duplicates.
 */
export interface GrantRequest {
  uid: string | null;
  email: string | null;
  access: StaffAccess | null;
}

export function readGrantRequest(data: unknown): GrantRequest {
  const bag = asBag(data);
  const hasUid = bag.uid !== undefined && bag.uid !== null;
  const hasEmail = bag.email !== undefined && bag.email !== null;
  // Equal flags mean both or neither were given: uid and email together compare true with true, an
  // empty request false with false, and both are refused.
  if (hasUid === hasEmail) throw new ArgumentError('name the account by exactly one of uid or email');
  const uid = hasUid ? str(bag, 'uid', { max: 128, min: 1, singleLine: true }) : null;
  const email = hasEmail ? emailArg(bag, 'email') : null;
  // Revoking takes an explicit null. A role left out is undefined, so it goes on to oneOf and is
  // not read as a revocation.
  if (bag.role === null) {
    if (bag.gyms !== undefined && bag.gyms !== null) throw new ArgumentError('gyms go with the reception role only');
    return { uid, email, access: null };
  }
  const role = oneOf(bag, 'role', STAFF_ROLES);
  if (role === 'manager') {
    // Even an empty list is refused here, since only undefined and null count as no gyms.
    if (bag.gyms !== undefined && bag.gyms !== null) throw new ArgumentError('a manager covers every gym: give no gyms');
    return { uid, email, access: { role, gyms: [] } };
  }
  // Duplicates are dropped after the list is read: a, b, a becomes a, b.
  const gyms = [...new Set(stringList(bag, 'gyms', { maxItems: STAFF_MAX_GYMS, maxLength: 200 }))];
  if (gyms.length === 0) throw new ArgumentError('reception needs at least one gym');
  // Firestore reads a slash in a document id as a path separator, so a/b/c would name a document
  // in a subcollection and not a gym.
  if (gyms.some((g) => g.includes('/'))) throw new ArgumentError('gyms must hold gym document ids');
  return { uid, email, access: { role, gyms } };
}

async function findAccount(req: GrantRequest): Promise<UserRecord> {
  try {
    // The assertion on `email` rests on the rule that a null uid comes with an address.
    return req.uid ? await getAuth().getUser(req.uid) : await getAuth().getUserByEmail(req.email!);
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/user-not-found') throw new HttpsError('not-found', 'There is no account with this id or e-mail address.');
    throw e;
  }
}

async function requireGymsExist(gyms: readonly string[]): Promise<void> {
  const col = getFirestore().collection(GYM_LOCATIONS_COLLECTION);
  // getAll needs at least one reference, so callers must not pass an empty list. It answers a
  // snapshot for missing documents too, which is why `exists` is checked next.
  const snaps = await getFirestore().getAll(...gyms.map((id) => col.doc(id)));
  const unknown = snaps.filter((s) => !s.exists).map((s) => s.id);
  if (unknown.length) throw new HttpsError('not-found', `Unknown gym: ${unknown.join(', ')}.`);
}

/** True when `after` leaves out something `before` could reach. */
export function narrows(before: StaffAccess | null, after: StaffAccess | null): boolean {
  if (!before) return false;
  if (!after) return true;
  // Any step down from manager counts, however many gyms the reception grant lists.
  if (before.role === 'manager') return after.role !== 'manager';
  if (after.role === 'manager') return false;
  // Going from gyms a, b to b, c loses a and narrows; going from a to a, b does not.
  return before.gyms.some((g) => !after.gyms.includes(g));
}

/** Server only: staffRevocations/{uid}, when the account's tokens were last revoked (the rules refuse older ones). */
export const STAFF_REVOCATIONS = 'staffRevocations';

async function revokeTokens(uid: string): Promise<void> {
  await getAuth().revokeRefreshTokens(uid);
  // Revoking returns no time, so the account is read back for the cutoff Auth recorded, which is
  // then stored in milliseconds.
  const { tokensValidAfterTime } = await getAuth().getUser(uid);
  const validAfter = tokensValidAfterTime ? Date.parse(tokensValidAfterTime) : Date.now();
  await getFirestore().collection(STAFF_REVOCATIONS).doc(uid).set({ validAfter });
}

export async function grantStaffAccess(actor: Staff, req: GrantRequest, now = Date.now()): Promise<GrantStaffAnswer> {
  const user = await findAccount(req);
  // The check uses the uid of the account found, so naming yourself by e-mail is caught as well.
  if (user.uid === actor.uid) throw new HttpsError('permission-denied', 'You cannot change your own staff access.');
  if (req.access?.role === 'reception') await requireGymsExist(req.access.gyms);

  const before = readStaffClaims(user.customClaims);
  // Other claims the account carries stay; the staff ones are replaced.
  const claims: Record<string, unknown> = { ...(user.customClaims ?? {}) };
  // setCustomUserClaims replaces the whole set, hence the copy above. Both staff claims go first
  // because the loop below skips nulls, and a skipped claim would otherwise keep its old value.
  delete claims[STAFF_ROLE_CLAIM];
  delete claims[STAFF_GYMS_CLAIM];
  for (const [k, v] of Object.entries(staffClaims(req.access))) if (v !== null) claims[k] = v;
  await getAuth().setCustomUserClaims(user.uid, claims);
  // Tokens are revoked after the new claims are in place. The other way round, a sign-in between
  // the two steps would get a token newer than the cutoff that still carries the old access.
  if (narrows(before, req.access)) await revokeTokens(user.uid);

  const after = req.access ? { role: req.access.role, gyms: [...req.access.gyms] } : null;
  await recordAudit(actor, { action: 'grantStaff', target: { kind: 'staff', id: user.uid }, before: before && { role: before.role, gyms: [...before.gyms] }, after }, { now });
  return { uid: user.uid, role: after?.role ?? null, gyms: after?.gyms ?? [] };
}
