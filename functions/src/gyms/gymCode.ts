// Where a gym's check-in code lives. The public gym document is readable by
// anyone, so it carries only a SHA-256 of the code (for the scanner's instant
// "wrong code" answer); the text itself is kept where only the server reads it.
import { createHash, timingSafeEqual } from 'node:crypto';

// Server-only: gym-qr-codes/{gym document id} = { qRcode }.
export { GYM_LOCATIONS_COLLECTION as GYM_LOCATIONS, GYM_QR_CODES_COLLECTION as GYM_QR_CODES } from 'tarvo_gym_models/rules';

export const gymCodeHash = (code: string): string => createHash('sha256').update(code, 'utf8').digest('hex');

/** Exact comparison (case and every character) that takes the same time wherever the texts differ. */
export function sameCode(scanned: string, code: string): boolean {
  const a = createHash('sha256').update(scanned, 'utf8').digest();
  const b = createHash('sha256').update(code, 'utf8').digest();
  return timingSafeEqual(a, b);
}

/** The public document's fields for a gym whose code is stored privately. */
export const publicCodeFields = (code: string) => ({ qRcode: '', qRcodeSha256: gymCodeHash(code) });
