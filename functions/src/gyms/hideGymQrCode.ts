// Staff tools write a gym's code straight into its public document. This moves
// it to the server-only collection and leaves the hash in its place, so those
// tools keep working while clients never get to read the code for long.
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import * as logger from 'firebase-functions/logger';
import { GYM_LOCATIONS, GYM_QR_CODES, publicCodeFields } from './gymCode';

export const hideGymQrCode = onDocumentWritten(`${GYM_LOCATIONS}/{gymID}`, async (event) => {
  const written = event.data?.after;
  const code = written?.get('qRcode');
  if (!written?.exists || typeof code !== 'string' || code === '') return;

  const db = getFirestore();
  const gymRef = written.ref;
  const moved = await db.runTransaction(async (tx) => {
    // Only the code this event saw: a later staff write brings its own event.
    const current = await tx.get(gymRef);
    if (!current.exists || current.get('qRcode') !== code) return false;
    tx.set(db.collection(GYM_QR_CODES).doc(gymRef.id), { qRcode: code });
    tx.update(gymRef, publicCodeFields(code));
    return true;
  });
  if (moved) logger.info('gym QR code moved to the server-only collection', { gym: gymRef.id });
});
