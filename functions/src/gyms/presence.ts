// Evidence that the member is at the class's gym: a position within reach of
// it, or the text of the code displayed there.
import { GeoPoint, type DocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { GYM_LOCATIONS, GYM_QR_CODES, sameCode } from './gymCode';

/** Farthest a member may be from the gym, in metres; exactly this far is close enough. */
export const CHECK_IN_RADIUS_M = 100;
/** The sphere the phones' geolocation platform measures on. */
export const EARTH_RADIUS_M = 6_378_137;

export interface Position {
  latitude: number;
  longitude: number;
}

export type PresenceEvidence = { checkInType: 'location'; position: Position } | { checkInType: 'QR'; qrCodeText: string };

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres between two points given in degrees. */
export function distanceBetween(from: Position, to: Position): number {
  const dLat = rad(to.latitude - from.latitude);
  const dLon = rad(to.longitude - from.longitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.latitude)) * Math.cos(rad(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

const refuse = (reason: string) => new HttpsError('failed-precondition', reason);

/** The gym a class names by `classLocation` (the first, should the name not be unique). */
async function classGym(tx: Transaction, classLocation: unknown): Promise<DocumentSnapshot> {
  if (typeof classLocation !== 'string' || classLocation === '') throw refuse("This class's gym could not be found.");
  const db = getFirestore();
  const found = await tx.get(db.collection(GYM_LOCATIONS).where('name', '==', classLocation).limit(1));
  if (found.empty) throw refuse("This class's gym could not be found.");
  return found.docs[0];
}

/**
 * Refuses the check-in unless the evidence places the member at the class's
 * gym. Reads only, so it can run among a transaction's reads.
 */
export async function requirePresence(tx: Transaction, classLocation: unknown, evidence: PresenceEvidence): Promise<void> {
  const gym = await classGym(tx, classLocation);
  if (evidence.checkInType === 'location') {
    const coordinates = gym.get('coordinates');
    if (!(coordinates instanceof GeoPoint)) throw refuse("This class's gym has no position to check in against.");
    if (distanceBetween(evidence.position, coordinates) > CHECK_IN_RADIUS_M) {
      throw refuse('You are too far away from the gym to check in.');
    }
    return;
  }
  const stored = await tx.get(getFirestore().collection(GYM_QR_CODES).doc(gym.id));
  // A code staff have just written may not have been moved yet.
  const code = [stored.get('qRcode'), gym.get('qRcode')].find((c): c is string => typeof c === 'string' && c !== '');
  if (code === undefined) throw refuse("This class's gym has no QR code to check in with.");
  if (!sameCode(evidence.qrCodeText, code)) throw refuse("That is not this gym's QR code.");
}
