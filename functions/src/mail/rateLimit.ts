// Fixed-window rate limit per caller, kept in the server-only collection
// `mailRateLimits` under a hash of the caller key (no raw addresses stored).
import { createHash } from 'node:crypto';
import { getFirestore } from 'firebase-admin/firestore';
import { mailRateLimitCount, mailRateLimitWindowSeconds } from '../config';

export const RATE_LIMIT_COLLECTION = 'mailRateLimits';

/** Counts one mail for the caller; false when the caller is over the limit. */
export async function takeMailAllowance(callerKey: string, now = Date.now()): Promise<boolean> {
  const limit = mailRateLimitCount.value();
  const windowMs = mailRateLimitWindowSeconds.value() * 1000;
  const id = createHash('sha256').update(callerKey).digest('hex');
  const ref = getFirestore().collection(RATE_LIMIT_COLLECTION).doc(id);
  return getFirestore().runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const data = snap.data();
    const windowStart = typeof data?.windowStart === 'number' ? data.windowStart : 0;
    const count = typeof data?.count === 'number' ? data.count : 0;
    if (now - windowStart >= windowMs) {
      // expiresAt is a timestamp so a Firestore TTL policy can sweep old windows.
      tx.set(ref, { windowStart: now, count: 1, expiresAt: new Date(now + windowMs) });
      return true;
    }
    if (count >= limit) return false;
    tx.update(ref, { count: count + 1 });
    return true;
  });
}
