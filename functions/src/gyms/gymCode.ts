// Where a gym's check-in code lives. The public gym document is readable by
// anyone, so it carries only a SHA-256 of the code (for the scanner's instant
// "wrong code" answer); the text itself is kept where only the server reads it.
// Because the hash is public, a code must carry enough randomness that trying
// candidates offline against it is hopeless: at least 128 bits.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DocumentReference, Transaction } from 'firebase-admin/firestore';
import { GYM_QR_CODES_COLLECTION } from 'tarvo_gym_models/rules';

// Server-only: gym-qr-codes/{gym document id} = { qRcode }.
export { GYM_LOCATIONS_COLLECTION as GYM_LOCATIONS, GYM_QR_CODES_COLLECTION as GYM_QR_CODES } from 'tarvo_gym_models/rules';

export const GYM_CODE_MIN_BITS = 128;

export const gymCodeHash = (code: string): string => createHash('sha256').update(code, 'utf8').digest('hex');

/** Exact comparison (case and every character) that takes the same time wherever the texts differ. */
export function sameCode(scanned: string, code: string): boolean {
  const a = createHash('sha256').update(scanned, 'utf8').digest();
  const b = createHash('sha256').update(code, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** A fresh code: 256 random bits, URL-safe, so it prints as a small QR code. */
export const newGymCode = (): string => `tarvo-gym:${randomBytes(32).toString('base64url')}`;

/**
 * The most randomness the code's longest run of letters, digits, "-" and "_"
 * could carry, judged by the alphabet it uses (hex counts as 16 symbols). A
 * run repeating a few symbols counts as nothing. An upper bound: no text
 * proves it was chosen at random, but a text this cannot reach is too weak.
 */
export function gymCodeStrengthBits(code: string): number {
  const runs = code.match(/[A-Za-z0-9_-]+/g) ?? [];
  let best = 0;
  for (const run of runs) {
    if (new Set(run).size < 8) continue;
    // Both cases of letters: base64 (url) text, whose 64 symbols a short random run need not all show.
    const alphabet = /^[0-9a-f]+$|^[0-9A-F]+$/.test(run)
      ? 16
      : /[a-z]/.test(run) && /[A-Z]/.test(run)
        ? 64
        : (/[0-9]/.test(run) ? 10 : 0) + (/[a-z]/.test(run) ? 26 : 0) + (/[A-Z]/.test(run) ? 26 : 0) + (/[-_]/.test(run) ? 2 : 0);
    best = Math.max(best, run.length * Math.log2(alphabet));
  }
  return best;
}

export const isStrongGymCode = (code: string): boolean => gymCodeStrengthBits(code) >= GYM_CODE_MIN_BITS;

export class WeakGymCodeError extends Error {
  constructor() {
    super(`a gym's QR code must carry at least ${GYM_CODE_MIN_BITS} random bits`);
  }
}

/** The public document's fields for a gym whose code is stored privately. */
export const publicCodeFields = (code: string) => ({ qRcode: '', qRcodeSha256: gymCodeHash(code) });

/**
 * The one way a code is stored: the text server-only, the public document
 * only its hash, in the caller's transaction. Refuses a weak code.
 */
export function storeGymCode(tx: Transaction, gymRef: DocumentReference, code: string): void {
  if (!isStrongGymCode(code)) throw new WeakGymCodeError();
  tx.set(gymRef.firestore.collection(GYM_QR_CODES_COLLECTION).doc(gymRef.id), { qRcode: code });
  tx.update(gymRef, publicCodeFields(code));
}
