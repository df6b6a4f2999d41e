// Staff tools store codes with scripts/staff/rotate-gym-code.ts and never put
// the text in the public gym document. Should one be typed there anyway (the
// console), this takes it out at once: a strong code is stored server-only
// with its hash left in place; a weak one is refused, and the gym keeps the
// code it had.
import { getFirestore } from 'firebase-admin/firestore';
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import * as logger from 'firebase-functions/logger';
import { GYM_LOCATIONS, isStrongGymCode, storeGymCode } from './gymCode';

export const hideGymQrCode = onDocumentWritten(`${GYM_LOCATIONS}/{gymID}`, async (event) => {
  const written = event.data?.after;
  const code = written?.get('qRcode');
  if (!written?.exists || typeof code !== 'string' || code === '') return;

  const db = getFirestore();
  const gymRef = written.ref;
  const strong = isStrongGymCode(code);
  const moved = await db.runTransaction(async (tx) => {
    // Only the code this event saw: a later staff write brings its own event.
    const current = await tx.get(gymRef);
    if (!current.exists || current.get('qRcode') !== code) return false;
    if (strong) storeGymCode(tx, gymRef, code);
    else tx.update(gymRef, { qRcode: '' });
    return true;
  });
  if (!moved) return;
  if (strong) logger.info('gym QR code moved to the server-only collection', { gym: gymRef.id });
  else logger.error('weak gym QR code refused and removed from the public document; rotate it with scripts/staff/rotate-gym-code.ts', { gym: gymRef.id });
});
