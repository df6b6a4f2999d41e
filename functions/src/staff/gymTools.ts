// What managers keep for the gyms: the booking window, each gym's name and
// position, and its QR code. The callables and the staff scripts run these.
import { GeoPoint, getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import {
  ANALYTICS_COLLECTION,
  BOOKING_WINDOW_MAX_DAYS,
  DAYS_CLASSES_CAN_BE_BOOKED_DOC,
  GYM_LOCATIONS_COLLECTION,
  type RotateGymCodeAnswer,
  type UpdateGymAnswer,
} from 'tarvo_gym_models/rules';
import { CLASS_TIMETABLE, isClassEntryOf, listValue } from '../classes/classDoc';
import { gymCodeHash, newGymCode, storeGymCode } from '../gyms/gymCode';
import { memberRef } from '../members/memberDoc';
import type { Staff } from './access';
import { writeAudit } from './audit';

export { BOOKING_WINDOW_MAX_DAYS };

export const GYM_TEXTS = {
  unknownGym: 'There is no gym with this id.',
  nameTaken: 'Another gym already has this name.',
} as const;

const gymRef = (gymID: string) => getFirestore().collection(GYM_LOCATIONS_COLLECTION).doc(gymID);

export async function setBookingWindow(staff: Staff, days: number, now = Date.now()) {
  const ref = getFirestore().collection(ANALYTICS_COLLECTION).doc(DAYS_CLASSES_CAN_BE_BOOKED_DOC);
  return getFirestore().runTransaction(async (tx) => {
    const was = (await tx.get(ref)).get('days');
    tx.set(ref, { days }, { merge: true });
    writeAudit(tx, staff, { action: 'setBookingWindow', target: { kind: 'setting', id: DAYS_CLASSES_CAN_BE_BOOKED_DOC }, before: { days: typeof was === 'number' ? was : null }, after: { days } }, { now });
    return { days };
  });
}

interface Position {
  latitude: number;
  longitude: number;
}

/** The stored gym as this module relies on it; a malformed document stops the change before it writes. */
function readGym(data: Record<string, unknown> | undefined): { name: string } & Position {
  const { name, coordinates } = data ?? {};
  if (typeof name !== 'string' || !(coordinates instanceof GeoPoint)) {
    throw new HttpsError('failed-precondition', "This gym's stored name or position cannot be read; nothing was changed.");
  }
  return { name, latitude: coordinates.latitude, longitude: coordinates.longitude };
}

/**
 * A class names its gym by name, so a new name follows into the gym's
 * classes still to come and into the booked members' class entries (past
 * classes keep the name they were held under). Those move first and the gym
 * last: a retry after a failure finds the gym under its old name and moves
 * what is left.
 */
async function renameFutureClasses(from: string, to: string, now: number): Promise<number> {
  const db = getFirestore();
  const future = await db.collection(CLASS_TIMETABLE).where('classLocation', '==', from).where('classTimeDay', '>', now).get();
  for (const cls of future.docs) {
    const booked = listValue(cls.data(), 'classAttendees')
      .map((e) => (e as { userID?: unknown }).userID)
      .filter((u): u is string => typeof u === 'string');
    for (const uid of booked) {
      await db.runTransaction(async (tx) => {
        const member = await tx.get(memberRef(uid));
        const entries = listValue(member.data(), 'classesToAttend');
        if (!member.exists || !entries.some((e) => isClassEntryOf(e, cls.id))) return;
        tx.update(memberRef(uid), { classesToAttend: entries.map((e) => (isClassEntryOf(e, cls.id) ? { ...(e as object), classLocation: to } : e)) });
      });
    }
    await cls.ref.update({ classLocation: to });
  }
  return future.size;
}

export async function updateGym(staff: Staff, gymID: string, change: { name: string | null; position: Position | null }, now = Date.now()): Promise<UpdateGymAnswer> {
  const db = getFirestore();
  const ref = gymRef(gymID);
  const current = await ref.get();
  if (!current.exists) throw new HttpsError('not-found', GYM_TEXTS.unknownGym);
  const oldName = readGym(current.data()).name;
  const name = change.name ?? oldName;
  if (name !== oldName) {
    const holders = await db.collection(GYM_LOCATIONS_COLLECTION).where('name', '==', name).get();
    if (holders.docs.some((d) => d.id !== gymID)) throw new HttpsError('already-exists', GYM_TEXTS.nameTaken);
  }
  const classesRenamed = name !== oldName ? await renameFutureClasses(oldName, name, now) : 0;

  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new HttpsError('not-found', GYM_TEXTS.unknownGym);
    const before = readGym(snap.data());
    const position = change.position ?? { latitude: before.latitude, longitude: before.longitude };
    tx.update(ref, { name, coordinates: new GeoPoint(position.latitude, position.longitude) });
    const after = { name, ...position };
    writeAudit(tx, staff, { action: 'updateGym', target: { kind: 'gym', id: gymID, gymID }, before, after: { ...after, classesRenamed } }, { now });
    return { gymID, ...after, classesRenamed };
  });
}

/**
 * A new code for the gym, stored server-only with only its hash in the public
 * document; the answer is the one place the text appears (for the poster).
 * The audit keeps the hash, never the code.
 */
export async function rotateGymCode(staff: Staff, gymID: string, now = Date.now()): Promise<RotateGymCodeAnswer> {
  const ref = gymRef(gymID);
  const code = newGymCode();
  const gymName = await getFirestore().runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) throw new HttpsError('not-found', GYM_TEXTS.unknownGym);
    const before = snap.get('qRcodeSha256');
    storeGymCode(tx, ref, code);
    writeAudit(tx, staff, { action: 'rotateGymCode', target: { kind: 'gym', id: gymID, gymID }, before: { qRcodeSha256: typeof before === 'string' ? before : null }, after: { qRcodeSha256: gymCodeHash(code) } }, { now });
    return String(snap.get('name') ?? '');
  });
  return { gymID, gymName, code };
}

