// Evidence that the member is at the class's gym: a position within reach of
// it, or the text of the code displayed there.
import { GeoPoint, type DocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import { distanceBetween as sharedDistance, isCloseEnoughToCheckIn } from 'tarvo_gym_models/rules';
import { GYM_LOCATIONS, GYM_QR_CODES, sameCode } from './gymCode';

export interface Position {
  latitude: number;
  longitude: number;
}

export type PresenceEvidence = { checkInType: 'location'; position: Position } | { checkInType: 'QR'; qrCodeText: string };

/** Haversine distance in metres, the same measure as the app's. */
export const distanceBetween = (from: Position, to: Position): number =>
  sharedDistance(from.latitude, from.longitude, to.latitude, to.longitude);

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
    if (!isCloseEnoughToCheckIn(distanceBetween(evidence.position, coordinates))) {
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
